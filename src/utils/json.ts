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
// JavaScript. What it loses are reals written with a whole value ("25.0", "1e3")
// and whole numbers beyond 2^53. One pass over the text, outside its strings,
// finds those numbers; each is rewritten as a marked string ("\u0000r25.0",
// "\u0000i9007199254740993") that JSON.parse keeps as it is, and the walk after
// it turns the marks back into a JsonReal or a bigint. A text that already holds
// the escape "\u0000" (so a mark could be mistaken for data), or a number that
// is not well formed, goes to the lossless reader, which also reports the error.
type Road = "plain" | "reals" | "marked" | "lossless";

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const WELL_FORMED = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;
const REAL_MARK = "\\u0000r";
const BIG_MARK = "\\u0000i";

interface Scan {
  road: Road;
  /** start, end and mark of each number to rewrite (road "marked") */
  marks: number[];
  kinds: string[];
}

/** One pass over the text: which reader keeps every number as it was written. */
function scan(text: string): Scan {
  const marks: number[] = [];
  const kinds: string[] = [];
  let reals = false;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      // skip the string: its end is the next quote not escaped by an odd run of backslashes
      let j = text.indexOf('"', i + 1);
      while (j !== -1) {
        let b = j - 1;
        while (text.charCodeAt(b) === 92 /* backslash */) b--;
        if ((j - 1 - b) % 2 === 0) break;
        j = text.indexOf('"', j + 1);
      }
      i = j === -1 ? n : j + 1;
      continue;
    }
    if (!isDigit(c) && c !== 45 /* - */) {
      i++;
      continue;
    }
    const start = i;
    if (c === 45) i++;
    while (i < n && isDigit(text.charCodeAt(i))) i++;
    let whole = true;
    if (i < n && text.charCodeAt(i) === 46 /* . */) {
      whole = false;
      i++;
      while (i < n && isDigit(text.charCodeAt(i))) i++;
    }
    const e = i < n ? text.charCodeAt(i) : 0;
    if (e === 101 /* e */ || e === 69 /* E */) {
      whole = false;
      i++;
      const sign = i < n ? text.charCodeAt(i) : 0;
      if (sign === 43 || sign === 45) i++;
      while (i < n && isDigit(text.charCodeAt(i))) i++;
    }
    const len = i - start;
    if (whole) {
      if (len >= 16 && !Number.isSafeInteger(Number(text.slice(start, i)))) {
        marks.push(start, i);
        kinds.push(BIG_MARK);
      } else if (c === 45 && len === 2 && text.charCodeAt(start + 1) === 48) {
        // "-0" reads as 0, which the walk makes sure of
        reals = true;
      }
      continue;
    }
    // A real whose value is whole would read back as a whole number.
    if (Number.isInteger(Number(text.slice(start, i)))) {
      marks.push(start, i);
      kinds.push(REAL_MARK);
    } else reals = true;
  }
  if (marks.length > 0) {
    if (text.includes("\\u0000")) return { road: "lossless", marks, kinds };
    return { road: "marked", marks, kinds };
  }
  return { road: reals ? "reals" : "plain", marks, kinds };
}

/**
 * The text with each marked number written as its marked string (of its kind, a
 * real when no kinds are given); null when one is not well formed.
 */
function markedText(text: string, marks: number[], kinds?: string[]): string | null {
  const parts: string[] = [];
  let at = 0;
  for (let k = 0; 2 * k < marks.length; k++) {
    const start = marks[2 * k]!;
    const end = marks[2 * k + 1]!;
    const number = text.slice(start, end);
    if (!WELL_FORMED.test(number)) return null;
    parts.push(text.slice(at, start), '"', kinds?.[k] ?? REAL_MARK, number, '"');
    at = end;
  }
  parts.push(text.slice(at));
  return parts.join("");
}

/** A marked string back as the number it was: a JsonReal, or a bigint. */
function unmark(s: string): unknown {
  const digits = s.slice(2);
  return s.charCodeAt(1) === 114 /* r */ ? new JsonReal(Number(digits)) : BigInt(digits);
}

/**
 * Thrown by the walk after the quick search when JSON.parse may have lost a number
 * the search does not look for: a whole number of 16 digits or more (it may be beyond
 * 2^53), or a real of as many digits that came out whole. The exact scan reads the text.
 */
const MAY_BE_LOST = new Error("a long number: read by the exact scan");

/** Whole numbers from 10^15 on have 16 digits or more. */
const LONG = 1e15;

/**
 * A number as read: a JsonReal unless whole; -0 becomes 0. Undefined when it stays as it is.
 * With `long` false, a whole number of 16 digits or more throws MAY_BE_LOST.
 */
function numberAsRead(v: number, long: boolean): unknown {
  if (!Number.isInteger(v)) return new JsonReal(v);
  if (!long && (v >= LONG || v <= -LONG)) throw MAY_BE_LOST;
  return v === 0 && 1 / v < 0 ? 0 : undefined;
}

/**
 * After JSON.parse, in place: every non-whole number becomes a JsonReal, -0 becomes 0,
 * and (when `marked`) every marked string is turned back into its number. Only changed
 * values are written back (most values are whole numbers and texts, which stay as they
 * are). `long`: whether whole numbers of 16 digits or more were sought in the text
 * already (by the exact scan); if not, meeting one throws MAY_BE_LOST.
 */
function restore(value: unknown, marked: boolean, long: boolean): unknown {
  if (typeof value === "number") return numberAsRead(value, long) ?? value;
  if (typeof value === "string") return marked && value.charCodeAt(0) === 0 ? unmark(value) : value;
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      if (typeof v === "string") {
        if (marked && v.charCodeAt(0) === 0) value[i] = unmark(v);
      } else if (typeof v === "number") {
        const r = numberAsRead(v, long);
        if (r !== undefined) value[i] = r;
      } else if (typeof v === "object" && v !== null) restore(v, marked, long);
    }
    return value;
  }
  const map = value as Record<string, unknown>;
  for (const key in map) {
    const v = map[key];
    if (typeof v === "string") {
      if (marked && v.charCodeAt(0) === 0) map[key] = unmark(v);
    } else if (typeof v === "number") {
      const r = numberAsRead(v, long);
      if (r !== undefined) map[key] = r;
    } else if (typeof v === "object" && v !== null) restore(v, marked, long);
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
  try {
    const marks = quickMarks(text);
    if (marks.length === 0) return restore(JSON.parse(text), false, false);
    if (!text.includes("\\u0000")) {
      const marked = markedText(text, marks);
      if (marked !== null) return restore(JSON.parse(marked), true, false);
    }
  } catch {
    // a long number JSON.parse may have changed (see MAY_BE_LOST), a candidate that
    // sat inside a string (its mark broke the text), or a text that is no JSON
  }
  return parseExactly(text);
}

/** The reading by the exact scan, which knows the strings apart from the numbers. */
function parseExactly(text: string): unknown {
  const { road, marks, kinds } = scan(text);
  switch (road) {
    case "plain":
      return JSON.parse(text);
    case "reals":
      return restore(JSON.parse(text), false, true);
    case "marked": {
      const marked = markedText(text, marks, kinds);
      return marked === null ? parseJsonLossless(text) : restore(JSON.parse(marked), true, true);
    }
    default:
      return parseJsonLossless(text);
  }
}

// The quick road: JSON.parse, and a walk over what it gave. JSON.parse loses
// the reals whose value is whole, and it may change whole numbers of 16 digits or
// more. The walk sees the latter (a whole number from 10^15 on), and the text is then
// read by the exact scan; the former are found in the text beforehand and marked.
// A hint of one is a zero fraction, 15 fraction digits or more, or an exponent,
// after a digit; the number around it counts when it is well formed, stands where a
// value stands (after "[", ":", "," or the start, before "]", "}", "," or the end,
// white space allowed) and has a whole value. Such a text inside a string may count
// too: its mark then closes the string and leaves a backslash outside one, which
// JSON.parse always refuses, and the exact scan reads the text instead.
// (it starts with one of three characters, which the engine skips to quickly; a
// search that starts with a digit tries every digit of the text)
const HINT = /(?<=\d)(?:\.0+(?![0-9])|\.\d{15}|[eE])/g;

const inNumber = (c: number): boolean =>
  (c >= 48 && c <= 57) || c === 46 || c === 45 || c === 43 || c === 101 || c === 69;
const isSpace = (c: number): boolean => c === 32 || c === 10 || c === 13 || c === 9;

/** Marks of the quick search (start and end of each): the reals of a whole value. */
function quickMarks(text: string): number[] {
  const marks: number[] = [];
  const n = text.length;
  HINT.lastIndex = 0;
  for (let m = HINT.exec(text); m !== null; m = HINT.exec(text)) {
    let start = m.index;
    while (start > 0 && inNumber(text.charCodeAt(start - 1))) start--;
    let end = m.index + m[0].length;
    while (end < n && inNumber(text.charCodeAt(end))) end++;
    HINT.lastIndex = end;
    let before = start - 1;
    while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
    const b = before < 0 ? 44 : text.charCodeAt(before);
    if (b !== 58 /* : */ && b !== 44 /* , */ && b !== 91 /* [ */) continue;
    let after = end;
    while (after < n && isSpace(text.charCodeAt(after))) after++;
    const a = after >= n ? 44 : text.charCodeAt(after);
    if (a !== 44 /* , */ && a !== 125 /* } */ && a !== 93 /* ] */) continue;
    const number = text.slice(start, end);
    if (!WELL_FORMED.test(number) || !Number.isInteger(Number(number))) continue;
    marks.push(start, end);
  }
  return marks;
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
