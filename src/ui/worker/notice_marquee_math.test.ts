import { marqueeCopies } from "./notice_marquee_math";

const look = { pad: 10, gap: 30, speed: 50 };

describe("scrolling notice", () => {
  it.each([
    // a text of 100 px comes round every 130 px, that is every 2.6 s at 50 px a second
    { when: "at its start", elapsed: 0, width: 100, view: 390, xs: [10, 140, 270] },
    { when: "one second on", elapsed: 1000, width: 100, view: 390, xs: [-40, 90, 220, 350] },
    { when: "after one round, as at its start", elapsed: 2600, width: 100, view: 390, xs: [10, 140, 270] },
    {
      when: "a copy wholly out on the left is passed over",
      elapsed: 2400,
      width: 100,
      view: 200,
      xs: [20, 150],
    },
    { when: "a text wider than the view", elapsed: 4000, width: 500, view: 390, xs: [-190, 340] },
    {
      when: "no text",
      elapsed: 0,
      width: 0,
      view: 390,
      xs: [10, 40, 70, 100, 130, 160, 190, 220, 250, 280, 310, 340, 370],
    },
    { when: "no room", elapsed: 0, width: 100, view: 0, xs: [] },
  ])("places its copies $when", ({ elapsed, width, view, xs }) => {
    expect(marqueeCopies(elapsed, width, look, view).map((x) => Math.round(x * 1000) / 1000)).toEqual(xs);
  });

  it("moves on without a jump as a round ends", () => {
    const before = marqueeCopies(2599, 100, look, 390);
    const after = marqueeCopies(2601, 100, look, 390);
    // the copy at the start of the view is the same text, 0.1 px on
    expect(after[0]! - before[0]!).toBeCloseTo(-0.1, 5);
  });
});
