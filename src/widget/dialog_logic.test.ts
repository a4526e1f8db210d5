/*
 * Pins the pure rules behind the dialogs by running each one over inputs and expected results. The
 * cases call the functions directly, with no mocks or setup, so they can run in any order. Many
 * rows sit right at a boundary, such as a review of 500 or 501 characters or a price a fraction
 * above the balance, so that a rounding or off-by-one change shows up.
 */
import { describe, expect, it } from "vitest";
import {
  checkContentEntry,
  checkEvaluation,
  checkTextLimt,
  compareAmount,
  cutName,
  feedBackList,
  formatPoints,
  isFree,
  isInsufficient,
} from "./dialog_logic";

describe("checkTextLimt", () => {
  // A numeral inside a name counts as well: "张三1" gives 2, for 三 and 1.
  it.each([
    ["abc", 0],
    ["", 0],
    ["①2三肆", 4],
    ["一百二十", 3],
    ["0123456789", 10],
    ["壹贰叁肆伍陆柒捌玖拾", 10],
    ["零一二三四五六七八九十", 11],
    ["①②③④⑤⑥⑦⑧⑨⑩", 10],
    // full-width digits, 〇, 两, 百, 千, 万 and ⑪ do not count
    ["０１２〇两百千万⑪⑴", 0],
    // a keycap (digit + U+FE0F + U+20E3) is one character that is not a digit
    ["1\uFE0F\u20E3", 0],
    ["张三1", 2],
    ["电话138", 3],
  ])("%j holds %i digit-like characters", (text, n) => {
    expect(checkTextLimt(text)).toBe(n);
  });

  it("counts nothing for none", () => {
    expect(checkTextLimt(null)).toBe(0);
    expect(checkTextLimt(undefined)).toBe(0);
  });
});

describe("points format", () => {
  // JavaScript prints 1e21 and 1e-7 with an exponent, so these rows cover the expansion: for 1e-7
  // the point lands at 1 - 7 = -6, which puts six zeros before the 1. "3.50" loses its last zero
  // because texts pass through `Number`.
  it.each([
    [10, "10.0"],
    [2.5, "2.5"],
    [25, "25.0"],
    [0, "0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1000000000000000000000.0"],
    [1e-7, "0.0000001"],
    ["10", "10.0"],
    ["3.50", "3.5"],
    [-2, "-2.0"],
    [{ toString: () => "5.0" }, "5.0"],
  ])("%j reads %s", (v, text) => {
    expect(formatPoints(v)).toBe(text);
  });
});

describe("exact comparison of points", () => {
  // 9.995 against 10 is compared as 9995 and 10000 at scale 3. The product 1.005 * 100 is slightly
  // under 100.5 in floating point, hence short.
  it.each([
    // balance, price, insufficient
    [10, 10, false],
    [10, 10.5, true],
    [20, 10, false],
    // real arithmetic: the drift of 0.1 + 0.2 is above 0.3
    [0.3, 0.1 + 0.2, true],
    [0.1 + 0.2, 0.3, false],
    ["9.99", 10, true],
    [9.995, 10, true],
    ["9.995", "10", true],
    [9.999999, 10, true],
    ["10.000", 10, false],
    [1.005 * 100, "100.5", true],
    [0, 0.004, true],
    [0.004, "0.0040", false],
  ])("balance %j, price %j: short %s", (balance, price, short) => {
    expect(isInsufficient(balance, price)).toBe(short);
  });

  it("orders amounts and treats zero or less as free", () => {
    expect(compareAmount(1, 2)).toBe(-1);
    expect(compareAmount("2.00", 2)).toBe(0);
    expect(compareAmount(-1, -2)).toBe(1);
    expect(isFree(0)).toBe(true);
    expect(isFree(-3)).toBe(true);
    expect(isFree(0.01)).toBe(false);
    expect(isFree(0.004)).toBe(false);
    expect(isFree("0.0001")).toBe(false);
    expect(isFree(-0.004)).toBe(true);
    // At scale 2 these become -50 and -5, so the sign must apply after scaling both sides alike.
    expect(compareAmount("-0.5", "-0.05")).toBe(-1);
    expect(compareAmount(1e-7, 0)).toBe(1);
  });
});

describe("rating checks", () => {
  // Blanks and the word "null" count as no review, so the minimum of three does not apply to them.
  it.each([
    ["", 3, null],
    ["ab", 3, "评价内容请在3-500字之间"],
    ["abc", 3, null],
    ["x".repeat(500), 5, null],
    ["x".repeat(501), 5, "评价内容请在3-500字之间"],
    ["  ", 1, null],
    ["null", 1, null],
    ["很好的", 0, "请选择评价等级"],
  ])("text %j with %i stars → %j", (text, stars, fault) => {
    expect(checkEvaluation(text, stars)).toBe(fault);
  });

  it("keeps the five fixed feedback answers in order", () => {
    expect(feedBackList[0]).toBe("信息真实老板很好说话");
    expect(feedBackList[4]).toBe("信息不是真的");
    // Callers receive only an index, so the list must not change at run time.
    expect(Object.isFrozen(feedBackList)).toBe(true);
  });
});

describe("text entry", () => {
  const name = { title: "姓名", placeholder: "请输入姓名" };
  const count = { title: "人数", placeholder: "请输入人数" };
  // Only the exact text "0" under the title "人数" becomes "1"; "00" stays. The flag switches the
  // digit check alone, and blanks are accepted because only "" is refused.
  it.each([
    [name, "", false, { ok: false, toast: "请输入姓名" }],
    [name, "李明", true, { ok: true, value: "李明" }],
    [name, "李明1", true, { ok: false, toast: "不能包含数字!" }],
    [name, "李明一", true, { ok: false, toast: "不能包含数字!" }],
    [name, "李明一", false, { ok: true, value: "李明一" }],
    [name, "  ", false, { ok: true, value: "  " }],
    [count, "0", false, { ok: true, value: "1" }],
    [count, "00", false, { ok: true, value: "00" }],
  ])("%j given %j (limit %s)", (row, text, limit, out) => {
    expect(checkContentEntry(text, row, limit)).toEqual(out);
  });

  it("cuts long names with ..", () => {
    expect(cutName("黑龙江省哈尔滨", 4)).toBe("黑龙江省..");
    expect(cutName("杭州市", 4)).toBe("杭州市");
  });
});
