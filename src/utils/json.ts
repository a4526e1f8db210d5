// The one JSON reader and writer of the application.
//
// The server tells whole numbers (3) and real numbers (3.0) apart, and so do
// the records: a real sent for a whole-number field does not count as one.
// `JSON.parse` loses that difference, so answers are read with lossless-json
// and a number parser of our own:
//   - a number written without fraction or exponent becomes a JS `number`
//     (or a `bigint` when it is beyond the exactly representable range, so
//     that large ids keep every digit);
//   - a number written with a fraction or an exponent becomes a `JsonReal`.
// The writer writes a `JsonReal` with its fraction kept ("5.0"), keys in
// insertion order, no white space, and text outside ASCII unescaped.
import { parse, stringify } from "lossless-json";

/** A real number read from or meant for JSON; keeps "5.0" apart from "5". */
export class JsonReal {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }

  valueOf(): number {
    return this.value;
  }

  /** The shortest decimal text that reads back as this number, keeping ".0" for whole values. */
  toString(): string {
    return realText(this.value);
  }

  /** Plain `JSON.stringify` (e.g. inside a request library) writes the number itself. */
  toJSON(): number {
    return this.value;
  }
}

/** Wraps a real value for writing (null stays null). */
export function jsonReal(value: number | null | undefined): JsonReal | null {
  return value === null || value === undefined ? null : new JsonReal(value);
}

export function isJsonReal(value: unknown): value is JsonReal {
  return value instanceof JsonReal;
}

/** Text of a real number: "5.0", "7.25", "1e+21", "NaN", "Infinity", "-0.0". */
export function realText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  if (!Number.isFinite(value)) return text;
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function parseNumber(text: string): unknown {
  // A fraction or an exponent makes a real, as in the server's own encoding.
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 46 /* . */ || c === 101 /* e */ || c === 69 /* E */) return new JsonReal(Number(text));
  }
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : BigInt(text);
}

// A key written twice keeps its last value, as every common JSON reader does.
const takeLast = ({ newValue }: { newValue: unknown }): unknown => newValue;

// The platform's JSON.parse is many times faster than any reader written in
// JavaScript, and loses nothing as long as the text holds no real written
// with a whole value ("3.0", "1e3") and no whole number beyond 2^53. A quick
// scan of the text (strings included, so it can only err on the careful side)
// decides whether JSON.parse can be used; otherwise the lossless reader runs.
type Road = "plain" | "reals" | "lossless";

const isDigit = (c: number): boolean => c >= 48 && c <= 57;

/** One pass over the text: which reader keeps every number as it was written. */
function roadFor(text: string): Road {
  let reals = false;
  const n = text.length;
  let i = 0;
  while (i < n) {
    if (!isDigit(text.charCodeAt(i))) {
      i++;
      continue;
    }
    const start = i;
    while (i < n && isDigit(text.charCodeAt(i))) i++;
    const next = i < n ? text.charCodeAt(i) : 0;
    if (next === 46 /* . */ || next === 101 /* e */ || next === 69 /* E */) {
      let j = i + 1;
      if (next === 46) while (j < n && isDigit(text.charCodeAt(j))) j++;
      const e = j < n ? text.charCodeAt(j) : 0;
      if (e === 101 || e === 69 || next !== 46) {
        if (next === 46) j++;
        const sign = j < n ? text.charCodeAt(j) : 0;
        if (sign === 43 || sign === 45) j++;
        while (j < n && isDigit(text.charCodeAt(j))) j++;
      }
      // A real whose value is whole would read back as a whole number.
      if (Number.isInteger(Number(text.slice(start, j)))) return "lossless";
      reals = true;
      i = j;
      continue;
    }
    if (i - start >= 16 && !Number.isSafeInteger(Number(text.slice(start, i)))) return "lossless";
    // "-0" reads as 0, which the walk below makes sure of.
    if (i - start === 1 && text.charCodeAt(start) === 48 && start > 0 && text.charCodeAt(start - 1) === 45)
      reals = true;
  }
  return reals ? "reals" : "plain";
}

/** After JSON.parse of a text whose reals all have a fraction: every non-whole number becomes a JsonReal. */
function wrapReals(value: unknown): unknown {
  if (typeof value === "number") return Number.isInteger(value) ? value + 0 : new JsonReal(value);
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      if (typeof v === "number" || (typeof v === "object" && v !== null)) value[i] = wrapReals(v);
    }
    return value;
  }
  const map = value as Record<string, unknown>;
  for (const key in map) {
    const v = map[key];
    if (typeof v === "number" || (typeof v === "object" && v !== null)) map[key] = wrapReals(v);
  }
  return map;
}

/** The lossless reader alone (also the reference the fast road is tested against). */
export function parseJsonLossless(text: string): unknown {
  return parse(text, null, { parseNumber, onDuplicateKey: takeLast });
}

/**
 * Decodes a JSON text. Whole numbers become `number` (or `bigint` beyond
 * 2^53), reals become `JsonReal`; objects keep the order of their keys; a
 * repeated key keeps its last value. Throws `SyntaxError` for a text that is
 * not JSON.
 */
export function parseJson(text: string): unknown {
  switch (roadFor(text)) {
    case "plain":
      return JSON.parse(text);
    case "reals":
      return wrapReals(JSON.parse(text));
    default:
      return parseJsonLossless(text);
  }
}

const realStringifier = {
  test: (value: unknown) => value instanceof JsonReal,
  stringify: (value: unknown) => realText((value as JsonReal).value),
};

// JSON has no NaN or infinities: such reals are written as null, as JSON.stringify does.
function dropNonFinite(_key: string, value: unknown): unknown {
  return value instanceof JsonReal && !Number.isFinite(value.value) ? null : value;
}

/**
 * Encodes a value as compact JSON. Objects with a `toJSON` method (every
 * record) are written through it; `JsonReal` is written with its fraction.
 * A value with no JSON form (undefined, a function) gives "null".
 */
export function stringifyJson(value: unknown): string {
  return stringify(value, dropNonFinite, undefined, [realStringifier]) ?? "null";
}
