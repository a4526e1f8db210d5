/*
 * Fixes the rules by which decoded JSON values become record fields and lists of records. A table
 * covers single conversions, random values test the promise that conversion never throws, and a
 * parsed answer shows that the written form of a number survives decoding. The last group covers
 * failure handling, where errors go to a log sink that the tests replace with an array.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { convertValueByType, listFromJson, requireJsonMap, tryCatch } from "./convert";
import { JsonReal, parseJson } from "./json";
import { setDebugLogging, setLogSink } from "./log";

/**
 * Wraps a number as a JSON real, which stays distinct from a whole number of equal value: 7 as
 * text is "7" and as int 7, while real(7) gives "7.0" and null.
 */
const real = (v: number) => new JsonReal(v);

describe("convertValueByType", () => {
  // Each row holds a label, the input, the wanted kind and the result. Values of another type are
  // mostly read through their text: [7] becomes "[7]", which is no integer, so int gives null. For
  // bool the text is first tried as an integer, so "0x1" is 1 and true, whereas real(1) becomes
  // "1.0" and is false.
  it.each<[string, unknown, string, unknown]>([
    // int
    ["int", 7, "int", 7],
    ["int", "7", "int", 7],
    ["int", " 7 ", "int", 7],
    ["int", "-7", "int", -7],
    ["int", "+7", "int", 7],
    ["int", "0x1F", "int", 31],
    ["int", "-0x1f", "int", -31],
    ["int", "7.5", "int", null],
    ["int", "abc", "int", null],
    ["int", "", "int", null],
    ["int", real(7), "int", null],
    ["int", true, "int", null],
    ["int", null, "int", 0],
    ["int", undefined, "int", 0],
    ["int", "9007199254740991", "int", Number.MAX_SAFE_INTEGER],
    ["int", "-9007199254740991", "int", -Number.MAX_SAFE_INTEGER],
    // Beyond 2^53 a whole number cannot be held exactly: unreadable, never a neighbour.
    ["int", "9007199254740993", "int", null],
    ["int", 9007199254740993n, "int", null],
    ["int", 2 ** 53, "int", null],
    ["int", "9223372036854775807", "int", null],
    ["text", 9007199254740993n, "text", "9007199254740993"],
    ["int", "9223372036854775808", "int", null],
    ["int", "-9223372036854775809", "int", null],
    ["int", 99999999999999999999999n, "int", null],
    ["int", 1e20, "int", null],
    ["int", [7], "int", null],
    ["int", { a: 7 }, "int", null],
    // real
    ["real", 7, "real", 7],
    ["real", real(7.5), "real", 7.5],
    ["real", "7.25", "real", 7.25],
    ["real", "1e3", "real", 1000],
    ["real", " -2.5 ", "real", -2.5],
    ["real", "NaN", "real", Number.NaN],
    ["real", "Infinity", "real", Number.POSITIVE_INFINITY],
    ["real", "abc", "real", null],
    ["real", "0x10", "real", null],
    ["real", true, "real", null],
    ["real", null, "real", 0],
    // text
    ["text", 7, "text", "7"],
    ["text", real(7), "text", "7.0"],
    ["text", real(0.1), "text", "0.1"],
    ["text", true, "text", "true"],
    ["text", "null", "text", "null"],
    ["text", " a ", "text", " a "],
    ["text", null, "text", ""],
    ["text", [1, "a", null, real(2)], "text", "[1, a, null, 2.0]"],
    ["text", { a: 1, b: { c: "x" } }, "text", "{a: 1, b: {c: x}}"],
    // bool
    ["bool", true, "bool", true],
    ["bool", false, "bool", false],
    ["bool", 1, "bool", true],
    ["bool", "1", "bool", true],
    ["bool", " 1 ", "bool", true],
    ["bool", 0, "bool", false],
    ["bool", 2, "bool", false],
    ["bool", "2", "bool", false],
    ["bool", "TRUE", "bool", true],
    ["bool", "True", "bool", true],
    ["bool", "false", "bool", false],
    ["bool", "yes", "bool", false],
    ["bool", "", "bool", false],
    ["bool", real(1), "bool", false],
    ["bool", "0x1", "bool", true],
    ["bool", [1], "bool", false],
    ["bool", null, "bool", false],
    // none
    ["none", "x", "none", null],
    ["none", 5, "none", null],
    ["none", null, "none", null],
  ])("%s: %o as %s gives %o", (_label, value, kind, expected) => {
    // Strict equality keeps null apart from undefined and lets the NaN row match itself.
    expect(convertValueByType(value, kind)).toStrictEqual(expected);
  });

  it("never fails and always gives its kind (or null for int and real)", () => {
    // Adds what plain JSON values lack: wrapped reals, including NaN and the infinities, integers
    // of any size, and undefined for a missing field.
    const any = fc.oneof(
      fc.jsonValue(),
      fc.double().map((d) => new JsonReal(d)),
      fc.bigInt(),
      fc.constant(undefined),
    );
    fc.assert(
      fc.property(any, (v) => {
        expect(typeof convertValueByType(v, "text")).toBe("string");
        expect(typeof convertValueByType(v, "bool")).toBe("boolean");
        for (const kind of ["int", "real"] as const) {
          const r = convertValueByType(v, kind);
          expect(r === null || typeof r === "number").toBe(true);
        }
        const i = convertValueByType(v, "int");
        // Null is a legal answer for an unreadable value, but a fraction must never come out of
        // the int kind.
        if (i !== null) expect(Number.isInteger(i)).toBe(true);
        expect(convertValueByType(v, "none")).toBeNull();
      }),
      { numRuns: 1000 },
    );
  });

  it("reads the numbers of a decoded answer by their written form", () => {
    const v = parseJson('{"a":3,"b":3.0,"c":"3"}') as Record<string, unknown>;
    // 3.0 is refused as an int although it equals 3, because the decoder keeps the fraction as
    // written; the quoted "3" is read through its text.
    expect([v.a, v.b, v.c].map((x) => convertValueByType(x, "int"))).toEqual([3, null, 3]);
    expect([v.a, v.b, v.c].map((x) => convertValueByType(x, "text"))).toEqual(["3", "3.0", "3"]);
    expect(convertValueByType(v.missing, "text")).toBe("");
  });
});

describe("tryCatch and the list rule", () => {
  const lines: string[] = [];
  // Sink and logging switch are shared by the whole log module, so they are reset after each case.
  // The array is emptied in place because the sinks hold on to this same one.
  afterEach(() => {
    setLogSink(undefined);
    setDebugLogging(undefined);
    lines.length = 0;
  });

  it("contains a failure, logging its text and its stack, and ignores a null action", () => {
    setDebugLogging(true);
    setLogSink((l) => lines.push(l));
    expect(() =>
      tryCatch(() => {
        throw new Error("boom");
      }),
    ).not.toThrow();
    // One failure writes two entries: first name and message, then the stack.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe("Error: boom");
    expect(lines[1]).toContain("boom");
    expect(() => tryCatch(null)).not.toThrow();
  });

  it("skips null and failing elements, keeps order, and leaves a non-list null", () => {
    setDebugLogging(true);
    setLogSink((l) => lines.push(l));
    // `requireJsonMap` throws for anything that is not an object, which makes the 5 below a
    // failing element.
    const read = (j: unknown) => ({ n: convertValueByType(requireJsonMap(j, "Item").n, "int") });
    expect(listFromJson([null, { n: 1 }, 5, { n: 2 }], read)).toEqual([{ n: 1 }, { n: 2 }]);
    // Both lines come from the 5; the null element is skipped before the reader is called and logs
    // nothing.
    expect(lines).toHaveLength(2);
    // The text "[]" is not parsed, so it counts as no list, while a real empty array stays an
    // empty list.
    for (const notList of [null, undefined, {}, "[]", 5]) expect(listFromJson(notList, read)).toBeNull();
    expect(listFromJson([], read)).toEqual([]);
  });
});
