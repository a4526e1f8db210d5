// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  ApiError,
  checkInt,
  checkNumber,
  checkOneOf,
  checkText,
  checkTextList,
  parseJsonBody,
  text,
} from "./envelope.ts";

/**
 * True only for an ApiError with code 400. A normal return or any other error gives false, so a
 * stray TypeError can't pass for a refusal.
 */
const refused = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    return e instanceof ApiError && e.code === 400;
  }
  return false;
};

describe("reading a JSON body", () => {
  it.each([
    ['{"a":1,"b":"x"}', { a: 1, b: "x" }],
    ["[1,2]", [1, 2]],
  ])("reads %s as it is", (s, v) => {
    expect(parseJsonBody(s)).toEqual(v);
  });

  // Each sample trips scanJson's lossless flag: a fraction, an exponent, 16 or more digits, or
  // "-0". JSON.parse would turn "3.0" into 3 and "1e3" into 1000, losing the text.
  it.each(["3.0", "1e3", "12345678901234567890", "-0", "7.250"])("keeps the text of the number %s", (n) => {
    const v = parseJsonBody(`{"n":${n}}`) as { n: unknown };
    expect(text(v.n)).toBe(n);
  });

  it("refuses 65 levels and takes 64, brackets inside texts not counted", () => {
    // The brackets balance, so this is valid JSON and only the depth check (65 > 64) can refuse
    // it.
    expect(refused(() => parseJsonBody(`${"[".repeat(65)}${"]".repeat(65)}`))).toBe(true);
    expect(() => parseJsonBody(`${"[".repeat(64)}${"]".repeat(64)}`)).not.toThrow();
    // scanJson skips over strings, so the depth here is 1, from the outer object alone.
    expect(parseJsonBody(`{"s":"${"[".repeat(100)}"}`)).toEqual({ s: "[".repeat(100) });
  });
});

describe("field checks", () => {
  // Checks are wrapped in functions so they run inside the test, not while the table is built. "a,
  // b," splits into three pieces; the empty last one is dropped after trimming.
  it.each([
    ["text", () => checkText("张三", "n"), "张三"],
    ["whole number as text", () => checkText(12, "n"), "12"],
    ["absent text", () => checkText(undefined, "n"), ""],
    ["int", () => checkInt("42", "n"), 42],
    ["negative int", () => checkInt(-7, "n", undefined, { min: -10 }), -7],
    ["int fallback", () => checkInt("", "n", 3), 3],
    ["real", () => checkNumber("2.5", "n", undefined, { min: 0, max: 10 }), 2.5],
    ["one of", () => checkOneOf("2", "n", ["1", "2"]), "2"],
    ["list from text", () => checkTextList("a, b,", "n"), ["a", "b"]],
    ["list from array", () => checkTextList(["a", 1], "n"), ["a", "1"]],
  ])("takes %s", (_n, f, v) => {
    expect(f()).toEqual(v);
  });

  // Both 401-character numbers are stopped by the 40-character limit passed to checkText, before
  // any pattern or range check.
  it.each([
    ["an object as text", () => checkText({ a: 1 }, "n")],
    ["an array as text", () => checkText(["x"], "n")],
    ["a text over its limit", () => checkText("abcd", "n", { max: 3 })],
    ["a missing required text", () => checkText("  ", "n", { required: true })],
    ["400 digits as int", () => checkInt("1".padEnd(401, "0"), "n")],
    ["a real as int", () => checkInt("1.5", "n")],
    ["an int out of range", () => checkInt(11, "n", undefined, { max: 10 })],
    ["a missing int without fallback", () => checkInt(undefined, "n")],
    ["an array as int", () => checkInt([1], "n")],
    ["infinity as number", () => checkNumber(`1${"0".repeat(400)}`, "n")],
    ["a text as number", () => checkNumber("abc", "n")],
    ["a value not among the choices", () => checkOneOf("3", "n", ["1", "2"])],
    ["a list too long", () => checkTextList(["a", "b", "c"], "n", 2)],
    ["a list of objects", () => checkTextList([{ a: 1 }], "n")],
  ])("refuses %s with a 400 envelope", (_n, f) => {
    expect(refused(f)).toBe(true);
  });
});
