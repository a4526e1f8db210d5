/*
 * Checks the chooser's rules as plain functions, without a screen or a server. The toggles change
 * the array they are given, so the tests look at both the returned word and the array afterwards.
 */
import { describe, expect, it } from "vitest";
import {
  identityChecksFrom,
  identityTextOf,
  preselect,
  type TradeNode,
  toggleIdentity,
  toggleTrade,
} from "./chose_type_rules";

const cat = (name: string, trades: string[]): TradeNode => ({
  name,
  child: trades.map((t) => ({ name: t, child: null })),
});
/**
 * The empty second category still takes up a row, and 木工 stands under two categories; the
 * preselection cases rely on both.
 */
const tree = [
  cat("土建", ["木工", "瓦工"]),
  cat("空", []),
  cat("安装", ["电工", "焊工"]),
  cat("装修", ["油漆工", "木工"]),
];

describe("trade choice", () => {
  it("allows five trades and refuses a sixth without change", () => {
    const list = ["a", "b", "c", "d"];
    expect(toggleTrade(list, "e")).toBe("added");
    expect(toggleTrade(list, "f")).toBe("full");
    expect(list).toEqual(["a", "b", "c", "d", "e"]);
    expect(toggleTrade(list, "c")).toBe("removed");
    expect(toggleTrade(list, "f")).toBe("added");
    expect(list).toEqual(["a", "b", "d", "e", "f"]);
  });

  // In the first row the walk meets 木工 at index 0, 焊工 at 2 and 木工 again at 3, so the order given
  // is lost and one name doubles. In the second, index 3 times a row height of 50 gives 150.
  it.each([
    [["焊工", "木工"], ["木工", "焊工", "木工"], 0, 0],
    [["油漆工"], ["油漆工"], 3, 150],
    [["不存在"], [], -1, 0],
    [[], [], -1, 0],
  ])("preselects %j as %j in tree order", (given, selected, targetIndex, offset) => {
    expect(preselect(tree, given)).toEqual({ selected, targetIndex, offset });
  });
});

describe("identity choice", () => {
  it.each([
    ["工人,公司", [true, false, false, true]],
    ["突击队", [false, false, true, false]],
    ["", [false, false, false, false]],
  ])("reads %j", (text, checks) => {
    expect(identityChecksFrom(text)).toEqual(checks);
  });

  it("writes the fixed order", () => {
    expect(identityTextOf([false, true, false, true])).toBe("班组,公司");
  });

  it("keeps an approved identity chosen, and lets the others be unticked", () => {
    // Position k looks up key k + 1: position 0 finds status 2 and is locked, position 3 finds
    // status 1 and may change.
    const checks = identityChecksFrom("工人,公司");
    const auth = new Map([
      ["1", { auditStatus: 2 }],
      ["4", { auditStatus: 1 }],
    ]);
    expect(toggleIdentity(checks, 0, auth)).toBe("locked");
    expect(toggleIdentity(checks, 3, auth)).toBe("toggled");
    expect(checks).toEqual([true, false, false, false]);
    // Not chosen yet: an approved identity can be added.
    const fresh = [false, false, false, false];
    expect(toggleIdentity(fresh, 0, auth)).toBe("toggled");
    expect(fresh[0]).toBe(true);
  });
});
