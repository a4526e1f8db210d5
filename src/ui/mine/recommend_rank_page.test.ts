/*
 * Pins how the ranking model reads its two lists, what it keeps when half of an answer is missing,
 * and which marker each place gets.
 */
import { afterEach, describe, expect, it } from "vitest";
import { OverlayState } from "../../framework/Overlay";
import { type FakeServer, fakeServer, ok } from "../../net/testing";
import { placeMarker, RecommendRankViewModel } from "./recommend_rank_page";

let server: FakeServer | undefined;
// Toasts sit in OverlayState, outside any single test, so they are cleared here; otherwise a later
// check of toastTexts could see an earlier test's message.
afterEach(() => {
  server?.restore();
  OverlayState.clear();
});

describe("referral ranking", () => {
  it("reads both lists in the server's order; an absent count reads 0", async () => {
    server = fakeServer(() =>
      ok({ monthList: [{ name: "甲", coinNum: "12.50" }, { name: "乙" }], yearList: [] }),
    );
    const m = new RecommendRankViewModel();
    await m.initData();
    expect(m.monthList.map((r) => [r.name, r.coinNum, r.recommendNum])).toEqual([
      ["甲", "12.50", 0],
      ["乙", "", 0],
    ]);
    expect(m.yearList).toEqual([]);
  });

  it("an answer without the year list fails with a toast; the month list taken stays", async () => {
    // The month list is assigned before the year list is read, so one row remains when the second
    // read throws.
    server = fakeServer(() => ok({ monthList: [{ name: "甲" }] }));
    const m = new RecommendRankViewModel();
    await m.initData();
    expect(m.monthList).toHaveLength(1);
    expect(m.yearList).toEqual([]);
    expect(OverlayState.toastTexts).toEqual(["数据解析错误"]);
  });

  // Places count from 0 here, so index 3 is the first to show a number, "4".
  it.each([
    [0, { image: "assets/images/ph_a.png" }],
    [1, { image: "assets/images/ph_b.png" }],
    [2, { image: "assets/images/ph_b.png" }],
    [3, { text: "4" }],
    [4, { text: "5" }],
  ])("place %i is marked %j", (i, marker) => {
    expect(placeMarker(i)).toEqual(marker);
  });
});
