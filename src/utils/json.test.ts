/*
 * Pins what each written form of a number becomes on reading and how it is written back, then
 * holds parseJson, which tries JSON.parse first, against parseJsonLossless on generated and chosen
 * texts. Those comparisons use toStrictEqual, so a number, a JsonReal and a bigint of the same
 * value count as different.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonReal, parseJson, parseJsonLossless, realText, stringifyJson } from "./json";

describe("JSON reader and writer", () => {
  it("keeps whole and real numbers apart and writes them back as they came", () => {
    // The 20-digit number makes the walk after JSON.parse give up, so the exact scan reads this
    // text: it marks 3.0, 1e3 and the long number, and leaves -0.5 and -0 to the walk.
    const text = '{"b":3,"a":3.0,"c":[1e3,-0.5,-0,12345678901234567890],"d":null,"e":"中文\\n","f":true}';
    const v = parseJson(text) as Record<string, unknown>;
    expect(v.b).toBe(3);
    expect(v.a).toBeInstanceOf(JsonReal);
    expect((v.a as JsonReal).value).toBe(3);
    const c = v.c as unknown[];
    expect(c[0]).toEqual(new JsonReal(1000));
    // Written without a fraction, -0 is a whole number and loses its sign; the real -0.0 keeps it.
    expect(Object.is(c[2], 0)).toBe(true);
    expect(c[3]).toBe(12345678901234567890n);
    expect(Object.keys(v)).toEqual(["b", "a", "c", "d", "e", "f"]);
    expect(stringifyJson(v)).toBe(
      '{"b":3,"a":3.0,"c":[1000.0,-0.5,0,12345678901234567890],"d":null,"e":"中文\\n","f":true}',
    );
  });

  it.each([
    [5, "5.0"],
    [7.25, "7.25"],
    [-0, "-0.0"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [Number.NaN, "NaN"],
  ])("writes the real %d as %s", (n, text) => {
    // String(-0) is "0", so the sign needs a case of its own; 1e+21 already holds an e and gets no
    // ".0".
    expect(realText(n)).toBe(text);
  });

  it("writes records through toJSON, non-finite reals as null, and nothing as null", () => {
    const rec = { toJSON: () => ({ x: new JsonReal(2), y: new JsonReal(Number.POSITIVE_INFINITY) }) };
    expect(stringifyJson([rec, undefined])).toBe('[{"x":2.0,"y":null},null]');
    expect(stringifyJson(undefined)).toBe("null");
    // A plain JSON.stringify (e.g. inside a request library) still sees a number.
    expect(JSON.stringify({ x: new JsonReal(2.5) })).toBe('{"x":2.5}');
  });

  it('keeps the last value of a repeated key and a "__proto__" key as plain data', () => {
    const v = parseJson('{"a":1,"__proto__":{"x":1},"a":"2"}') as Record<string, unknown>;
    expect(v.a).toBe("2");
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    // The second "a" replaces the value but keeps the first one's place.
    expect(Object.keys(v)).toEqual(["a", "__proto__"]);
  });

  it.each([
    "",
    "{",
    "[1,]",
    "{'a':1}",
    "NaN",
    "[01.0]",
    "[1.0e]",
    "[2.0,-]",
    '{"a":1.0"b":2}',
    "[1.0 2]",
    "[-01.0]",
  ])("refuses the text %j", (text) => {
    // Marking numbers must not turn a broken text into valid JSON: 01.0 fails WELL_FORMED, so it
    // stays unmarked and JSON.parse throws, then the exact scan passes it to the lossless reader,
    // which throws to the caller.
    expect(() => parseJson(text)).toThrow();
  });

  // The fast road (the platform's JSON.parse where nothing can be lost) must read
  // every text exactly as the lossless reader does.
  const numberText = fc.oneof(
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(realText),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
    fc.constantFrom("-0", "0.0", "-0.0", "1e3", "1E-2", "2.5e+3", "9007199254740993", "1.00000000000000001"),
  );
  const textOf = fc.letrec((tie) => ({
    v: fc.oneof(
      { depthSize: "small" },
      numberText,
      fc.constantFrom("null", "true", "false"),
      fc.string().map((x) => JSON.stringify(x)),
      fc.constantFrom(
        '"1.0.0"',
        '"3.0米"',
        '"110101199003071234"',
        '"0x1F"',
        '"\\u0000r5.0"',
        '"\\u0000i1"',
        '"-2.0"',
      ),
      fc.array(tie("v"), { maxLength: 5 }).map((xs) => `[${xs.join(",")}]`),
      fc
        .array(fc.tuple(fc.string(), tie("v")), { maxLength: 5 })
        .map((kv) => `{${kv.map(([k, x]) => `${JSON.stringify(k)}:${x}`).join(", ")}}`),
    ),
  })).v;

  it("reads every text as the lossless reader does", () => {
    fc.assert(
      fc.property(textOf, (text) => {
        expect(parseJson(text)).toStrictEqual(parseJsonLossless(text));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    "3.0",
    "[1,2.0]",
    '{"a":1e3}',
    "[9007199254740993]",
    '{"v":"1.0.0","n":5}',
    "-0",
    "[0.5,-0]",
    '{"3.0":"25.0 元","score":25.0,"p":-4.0,"q":1e-400,"big":-12345678901234567890,"s":"x\\"3.0"}',
    '[{"score":4.0,"t":"\\u0000r4.0"},2.0]',
    '{"a":[4.0,{"b":[5.0,"\\u0000i7"]}],"c":true,"d":null}',
    // long numbers, with and without a whole-valued real beside them
    "[1000000000000000,-1000000000000000]",
    '{"id":12345678901234567,"t":"\\u0000r1"}',
    "[4503599627370497.5,2.5]",
    '[{"score":4.0},{"id":-98765432109876543210}]',
    "[1e15,1.5e15,100000000000000.5]",
  ])("reads %s without loss", (text) => {
    // 4503599627370497.5 lies above 2^52, where doubles have no halves, so JSON.parse gives a
    // whole number of 16 digits; the walk throws and the exact scan keeps it a real. 1e-400
    // underflows to 0, which is whole, so it needs a mark too.
    expect(parseJson(text)).toStrictEqual(parseJsonLossless(text));
    expect(stringifyJson(parseJson(text))).toBe(stringifyJson(parseJsonLossless(text)));
  });
});
