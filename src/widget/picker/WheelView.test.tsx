/*
 * Drives the wheel through its rendered DOM: scroll offsets, listbox and option roles, inline
 * styles and the rows reported to `onChange`. Small owner components hold `selected` and feed
 * reports back, so a test covers the whole loop from scroll event to report, new prop and the
 * wheel's layout effect. jsdom lays nothing out, so positions are plain arithmetic, scrollTop =
 * row × row height, with 40 px rows unless a test sets another height. Tests about coming to rest
 * install fake timers before rendering and then step past the 140 ms settle time; those about idle
 * drawing wait on real timers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type CSSProperties, useState } from "react";
import { WheelView } from "./WheelView";

const letters = ["a", "b", "c", "d", "e", "f"];

/** A wheel whose owner keeps every row it is told of, as every owner must. */
function Kept(props: {
  columns: string[][];
  start: number[];
  onChange?: (c: number, r: number) => void;
  reportOn?: "change" | "settle";
  itemStyle?: CSSProperties;
  selectedItemStyle?: CSSProperties;
}) {
  // `start` seeds the state only; later rows come from the wheel's own reports.
  const [rows, setRows] = useState(props.start);
  return (
    <WheelView
      columns={props.columns}
      selected={rows}
      reportOn={props.reportOn}
      itemStyle={props.itemStyle}
      selectedItemStyle={props.selectedItemStyle}
      onChange={(c, r) => {
        // The functional update builds on the latest rows, so reports from two columns in one
        // batch do not overwrite each other.
        setRows((old) => old.map((v, i) => (i === c ? r : v)));
        props.onChange?.(c, r);
      }}
    />
  );
}

/** An owner that accepts rows up to 2 only. */
function Capped() {
  // Starts on row 1 so that both the refused row (4) and the row it is capped to (2) differ from
  // the opening one.
  const [row, setRow] = useState(1);
  return <WheelView columns={[letters]} selected={[row]} onChange={(_, r) => setRow(Math.min(r, 2))} />;
}

/**
 * The lists differ in length as well as in text, so row 3 exists under p2 only.
 */
const keyedCities: Record<string, string[]> = { p1: ["a1", "a2", "a3"], p2: ["b1", "b2", "b3", "b4"] };

/** A province wheel and a city wheel keyed by the province, as the region picker has them. */
function Keyed(props: { province: string; row: number }) {
  return (
    <WheelView
      columns={[["p1", "p2"], keyedCities[props.province]!]}
      selected={[props.province === "p1" ? 0 : 1, props.row]}
      columnKeys={["province", `citys ${props.province}`]}
      columnTestIds={["col-province", "col-citys"]}
      itemHeight={40}
      height={200}
    />
  );
}

/**
 * Assigning `scrollTop` in jsdom does not run the wheel's scroll handler, so the event is fired by
 * hand after the offset is set; the handler reads the offset, hence the order.
 */
function scrollTo(list: HTMLElement, top: number) {
  list.scrollTop = top;
  fireEvent.scroll(list);
}

describe("WheelView", () => {
  // The idle tests further down wait on a real `setTimeout`; a fake clock left installed by an
  // earlier test would leave them hanging.
  afterEach(() => vi.useRealTimers());

  it("places each column on its selected row and marks that row", () => {
    render(<WheelView columns={[letters, ["x", "y"]]} selected={[3, 1]} itemHeight={40} height={200} />);
    const [first, second] = screen.getAllByRole("listbox");
    // Row 3 × 40 px = 120. The offset is set by `placeFirst` in a passive effect, which `render`
    // has already flushed.
    expect(first!.scrollTop).toBe(120);
    expect(second!.scrollTop).toBe(40);
    expect(screen.getByRole("option", { name: "d", selected: true })).toBeTruthy();
    expect(screen.getByRole("option", { name: "y", selected: true })).toBeTruthy();
  });

  it("reports every row crossing the line while moving, and a tapped row", () => {
    const onChange = vi.fn();
    render(<Kept columns={[letters]} start={[0]} onChange={onChange} />);
    const list = screen.getByRole("listbox");
    scrollTo(list, 39); // rounds to row 1
    // 45 / 40 = 1.125 rounds to row 1, equal to the last reported row, so `emit` returns early.
    scrollTo(list, 45); // still row 1: no second report
    scrollTo(list, 81);
    expect(onChange.mock.calls).toEqual([
      [0, 1],
      [0, 2],
    ]);
    // Row f is index 5, so the tap places the column at 5 × 40 = 200 and reports at once, without
    // waiting for rest.
    fireEvent.click(screen.getByRole("option", { name: "f" }));
    expect(onChange).toHaveBeenLastCalledWith(0, 5);
    expect(list.scrollTop).toBe(200);
  });

  it("with reportOn settle reports only the row it comes to rest on", () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    render(<Kept columns={[letters]} start={[0]} onChange={onChange} reportOn="settle" />);
    const list = screen.getByRole("listbox");
    scrollTo(list, 40);
    scrollTo(list, 80);
    scrollTo(list, 120);
    expect(onChange).not.toHaveBeenCalled();
    // 300 ms exceeds the 140 ms settle time, counted from the last of the three scrolls; 120 / 40
    // gives row 3.
    act(() => vi.advanceTimersByTime(300));
    expect(onChange.mock.calls).toEqual([[0, 3]]);
  });

  it("goes back to the owner's row when the owner refuses the one the user chose", () => {
    vi.useFakeTimers();
    render(<Capped />);
    const list = screen.getByRole("listbox");
    fireEvent.touchStart(list);
    // The owner answers row 4 with row 2 right away, but the layout effect only refreshes the mark
    // while a finger is down.
    scrollTo(list, 160); // row 4, finger still down: no yank
    expect(list.scrollTop).toBe(160);
    fireEvent.touchEnd(list);
    // On settling, row 4 is already reported, so nothing new is emitted; the forced render then
    // lets the layout effect compare the owner's row 2 with row 4 and place the column at 2 × 40 =
    // 80.
    act(() => vi.advanceTimersByTime(300));
    expect(list.scrollTop).toBe(80);
    expect(screen.getByRole("option", { name: "c", selected: true })).toBeTruthy();
  });

  it("a column that loses its selected row moves to its new last row and reports it", () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <WheelView columns={[letters]} selected={[5]} onChange={onChange} itemHeight={40} />,
    );
    // `selected` stays 5 and clamps to 2. The old offset 200 also clamps to row 2, so it is the
    // remembered centre row, still 5, that reveals the mismatch and triggers the move and the
    // report.
    rerender(
      <WheelView columns={[letters.slice(0, 3)]} selected={[5]} onChange={onChange} itemHeight={40} />,
    );
    const list = screen.getByRole("listbox");
    expect(list.scrollTop).toBe(80);
    expect(onChange).toHaveBeenLastCalledWith(0, 2);
  });

  it("follows a new selected row from its owner without animation", () => {
    const onChange = vi.fn();
    const { rerender } = render(<WheelView columns={[letters]} selected={[0]} onChange={onChange} />);
    rerender(<WheelView columns={[letters]} selected={[4]} onChange={onChange} />);
    expect(screen.getByRole("listbox").scrollTop).toBe(160);
    // A jump ordered by the owner is reported as well, so owners must accept hearing back a row
    // they set themselves.
    expect(onChange).toHaveBeenLastCalledWith(0, 4);
  });

  it("moves with the arrow keys", () => {
    const onChange = vi.fn();
    render(<Kept columns={[letters]} start={[2]} onChange={onChange} />);
    const list = screen.getByRole("listbox");
    fireEvent.keyDown(list, { key: "ArrowDown" });
    fireEvent.keyDown(list, { key: "ArrowDown" });
    fireEvent.keyDown(list, { key: "ArrowUp" });
    // Each key press steps from the row under the line at that moment: 2 → 3 → 4 → 3.
    expect(onChange.mock.calls.map((c) => c[1])).toEqual([3, 4, 3]);
  });

  describe("a long column", () => {
    const years = Array.from({ length: 120 }, (_, i) => `${1900 + i}年`);
    const texts = (list: HTMLElement) =>
      [...list.querySelectorAll("[role=option]")].map((o) => o.textContent);

    it("opens with the rows around the line and draws every row once the browser is idle", async () => {
      render(<Kept columns={[years]} start={[90]} />);
      const list = screen.getByRole("listbox");
      const first = texts(list);
      // With height 200 and 40 px rows, two rows are drawn on each side of the line, so the column
      // opens with rows 88..92. The bound is loose on purpose: it only tells a partial column from
      // all 120 rows.
      expect(first.length).toBeLessThan(30);
      expect(first).toContain("1990年");
      expect(list.scrollTop).toBe(90 * 40);
      // jsdom has no `requestIdleCallback`, so the wheel falls back to a zero timeout; 5 ms lets
      // it run, and `act` flushes the resulting render.
      await act(() => new Promise<void>((r) => setTimeout(r, 5)));
      expect(texts(list)).toEqual(years);
      expect(list.scrollTop).toBe(90 * 40);
      expect(screen.getByRole("option", { name: "1990年", selected: true })).toBeTruthy();
      fireEvent.click(screen.getByRole("option", { name: "1901年" }));
      // With all rows drawn the range begins at 0, so the tapped element's index in the box is its
      // row: 1 × 40 = 40.
      expect(list.scrollTop).toBe(40);
      expect(screen.getByRole("option", { name: "1901年", selected: true })).toBeTruthy();
    });

    it("the rows drawn at opening keep their elements when the rest come in", async () => {
      render(<Kept columns={[years]} start={[90]} />);
      const line = screen.getByRole("option", { name: "1990年", selected: true });
      // Row 88 is the topmost row drawn at opening, right where the earlier rows are prepended.
      const above = screen.getByRole("option", { name: "1988年" });
      await act(() => new Promise<void>((r) => setTimeout(r, 5)));
      // `toBe` compares element identity: replacing the rows with equal ones would fail here, and
      // would lose a row in the middle of a tap.
      expect(screen.getByRole("option", { name: "1990年", selected: true })).toBe(line);
      expect(screen.getByRole("option", { name: "1988年" })).toBe(above);
      expect(screen.getAllByRole("option", { selected: true })).toHaveLength(1);
    });

    it("a scroll to rows not drawn yet draws them at once and marks the one under the line", () => {
      const onChange = vi.fn();
      render(<Kept columns={[years]} start={[90]} onChange={onChange} />);
      const list = screen.getByRole("listbox");
      // Row 3 lies outside the drawn rows 88..92, so the column drops its range and draws
      // everything within this event, before the idle timeout has run.
      scrollTo(list, 3 * 40);
      expect(texts(list)).toEqual(years);
      expect(screen.getByRole("option", { name: "1903年", selected: true })).toBeTruthy();
      expect(onChange).toHaveBeenLastCalledWith(0, 3);
    });

    // 450 px of 44 px rows: the line row sits at 203..247, five rows reach into view
    // above it (the fifth at -17..27) and five below (the last at 423..467)
    it.each([
      { coveredTop: 0, first: "1985年" },
      { coveredTop: 44, first: "1986年" }, // the fifth row above lies wholly under the cover
      { coveredTop: 26, first: "1985年" }, // …while one pixel of it shows below the cover
    ])(
      "under a cover of $coveredTop px it opens from $first, with every row still there once idle",
      async ({ coveredTop, first }) => {
        render(
          <WheelView
            columns={[years]}
            selected={[90]}
            itemHeight={44}
            height={450}
            coveredTop={coveredTop}
          />,
        );
        const list = screen.getByRole("listbox");
        const opened = texts(list);
        expect(opened[0]).toBe(first);
        expect(opened.at(-1)).toBe("1995年");
        // the padding keeps the rows where they would be with all of them drawn
        const box = list.firstElementChild as HTMLElement;
        // Undrawn rows are replaced by padding: opening from row 85 gives 203 + 85 × 44 = 3943 px,
        // from row 86 3987 px. Without it the scroll offset would point at the wrong row.
        expect(Number.parseFloat(box.style.paddingTop)).toBe(203 + years.indexOf(first) * 44);
        expect(list.scrollTop).toBe(90 * 44);
        await act(() => new Promise<void>((r) => setTimeout(r, 5)));
        expect(texts(list)).toEqual(years);
        expect(list.scrollTop).toBe(90 * 44);
      },
    );
  });

  it("a column whose key changes starts anew on its selected row; the others keep their place", () => {
    const { rerender } = render(<Keyed province="p1" row={2} />);
    const oldCity = screen.getByTestId("col-citys");
    const province = screen.getByTestId("col-province");
    expect(oldCity.scrollTop).toBe(80);
    rerender(<Keyed province="p2" row={3} />);
    const newCity = screen.getByTestId("col-citys");
    // A new key mounts a new element, while the province column keeps its own and merely moves
    // from row 0 to row 1.
    expect(newCity).not.toBe(oldCity);
    expect(screen.getByTestId("col-province")).toBe(province);
    expect(newCity.scrollTop).toBe(120);
    expect(screen.getByRole("option", { name: "b4", selected: true })).toBeTruthy();
    expect(screen.getByRole("option", { name: "p2", selected: true })).toBeTruthy();
  });

  it.each([
    { when: "at opening", province: "p1", row: 2, top: 80 },
    { when: "after its key changed", province: "p2", row: 3, top: 120 },
  ])("a column placed $when is scrolled to its row, unshifted, and snaps", ({ province, row, top }) => {
    const { rerender, container } = render(<Keyed province="p1" row={2} />);
    rerender(<Keyed province={province} row={row} />);
    const city = screen.getByTestId("col-citys");
    expect(city.scrollTop).toBe(top);
    // Until it is placed, a new column shows its row through a negative top margin (-80px for row
    // 2). The margin must go when the real scroll offset is set, or the rows would be shifted
    // twice.
    expect((city.firstElementChild as HTMLElement).style.marginTop).toBe("");
    expect(container.querySelector(".wheel-view")?.hasAttribute("data-snap")).toBe(true);
  });

  it("texts that look like markup are drawn as text", () => {
    render(<WheelView columns={[["<b>x</b>", "a & b"]]} selected={[0]} />);
    // No child element means the text was not parsed as HTML.
    expect(screen.getByRole("option", { name: "<b>x</b>" }).childElementCount).toBe(0);
    expect(screen.getByRole("option", { name: "a & b" })).toBeTruthy();
  });

  it("while a finger moves the wheel the row under the line takes the selected colour; its size once at rest", () => {
    vi.useFakeTimers();
    render(
      <Kept
        columns={[letters]}
        start={[0]}
        itemStyle={{ color: "#999999", fontSize: 15 }}
        selectedItemStyle={{ color: "#333333", fontSize: 16 }}
      />,
    );
    const list = screen.getByRole("listbox");
    // Looks the row up by name at each call, so it does not depend on an element found earlier.
    const row = (name: string) => screen.getByRole("option", { name });
    expect([row("a").style.color, row("a").style.fontSize]).toEqual(["rgb(51, 51, 51)", "16px"]);
    fireEvent.touchStart(list);
    scrollTo(list, 80);
    expect(screen.getByRole("option", { selected: true })).toBe(row("c"));
    // During the drag only paint properties are written; the empty inline size leaves row c
    // inheriting the column's 15px, so no row changes height on the way.
    expect([row("c").style.color, row("c").style.fontSize]).toEqual(["rgb(51, 51, 51)", ""]);
    // The row that lost the mark has its inline style cleared entirely, its 16px included.
    expect(row("a").getAttribute("style") ?? "").toBe("");
    expect(row("a").getAttribute("aria-selected")).toBe("false");
    fireEvent.touchEnd(list);
    act(() => vi.advanceTimersByTime(300));
    expect([row("c").style.color, row("c").style.fontSize]).toEqual(["rgb(51, 51, 51)", "16px"]);
  });

  // jsdom's window is 1024 px wide: a lone column fits 1024 * 0.9 - 8 px of text
  const long = "长".repeat(40);
  // At size 20 a glyph is budgeted 25 px, so 913.6 px hold 36 characters and 40 are clipped. A
  // tenth of the wheel leaves 84.16 px, or 3 characters; half leaves room for 18. Size 28 lowers
  // the full-width limit to 26, which 30 characters exceed although they fit at 20. An unreadable
  // size or any letter spacing makes the limit -1, so even "a" is clipped.
  it.each<[string, string, number, CSSProperties | undefined, CSSProperties | undefined, boolean]>([
    ["a short text", "1990年", 1, undefined, undefined, false],
    ["a text as wide as the column", long, 1, undefined, undefined, true],
    ["a short text in a column of a tenth of the wheel", "长".repeat(4), 0.1, undefined, undefined, true],
    ["the same text in half the wheel", "长".repeat(4), 0.5, undefined, undefined, false],
    ["a font size the wheel cannot read", "a", 1, { fontSize: "1.2em" }, undefined, true],
    ["a font size in px", "a", 1, { fontSize: "18px" }, undefined, false],
    [
      "a larger selected size that no longer fits",
      "长".repeat(30),
      1,
      { fontSize: 20 },
      { fontSize: 28 },
      true,
    ],
    ["letter spacing", "a", 1, { letterSpacing: 2 }, undefined, true],
  ])(
    "%s: clipped with an ellipsis on its row: %s",
    (_n, text, share, itemStyle, selectedItemStyle, clipped) => {
      // The second column takes the remaining weight, so the weights add up to 1 and `share` is
      // exactly the first column's part of the width.
      render(
        <WheelView
          columns={[[text], ["x"]]}
          weights={[share, 1 - share]}
          selected={[0, 0]}
          itemStyle={itemStyle}
          selectedItemStyle={selectedItemStyle}
        />,
      );
      expect(screen.getByRole("option", { name: text }).classList.contains("wheel-view-clip")).toBe(clipped);
    },
  );

  it("rows of a custom builder are always clipped", () => {
    // A builder may draw more than the text, so its length proves nothing: the limit is -1 and
    // even one character gets the clip.
    render(<WheelView columns={[["a"]]} selected={[0]} renderItem={(_c, _r, text) => <span>{text}</span>} />);
    expect(screen.getByRole("option", { name: "a" }).classList.contains("wheel-view-clip")).toBe(true);
  });
});
