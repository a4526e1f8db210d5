// The one value-conversion rule through which every scalar field of every
// record is read, the guard through which every element of a list of records
// is read, and the small helpers the records' `fromJson` share.
import { LosslessNumber } from "lossless-json";
import { JsonReal, realText } from "./json";
import { debugLog } from "./log";

/** Kinds of a record's scalar field. Any other kind ("none") always reads as null. */
export type ValueKind = "text" | "int" | "real" | "bool" | "none";

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

// A whole number is held as a JS number, which is exact up to 2^53 only. A whole
// number beyond that (though within the server's 64-bit range) would silently turn
// into a neighbouring one, so it reads as unreadable (null) instead; its text
// (kind "text") keeps every digit.
const INT_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const INT_MAX = BigInt(Number.MAX_SAFE_INTEGER);

const decimalIntRe = /^[+-]?\d+$/;
const hexIntRe = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const realRe = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const specialRealRe = /^(?:NaN|[+-]?Infinity)$/;

function isWholeNumber(value: unknown): value is number | bigint {
  return typeof value === "bigint" || (typeof value === "number" && Number.isInteger(value));
}

function isRealNumber(value: unknown): value is JsonReal | number {
  return value instanceof JsonReal || (typeof value === "number" && !isWholeNumber(value));
}

/** The text of any decoded JSON value, as the conversion rule writes it. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number") return isWholeNumber(value) ? String(value) : realText(value);
  if (value instanceof JsonReal) return realText(value.value);
  if (value instanceof LosslessNumber) return value.toString();
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (typeof value === "object") {
    return `{${Object.entries(value as JsonMap)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

function bigToInt(n: bigint): number | null {
  return n < INT_MIN || n > INT_MAX ? null : Number(n);
}

/**
 * A whole number from text: decimal digits with an optional sign, or "0x" and
 * hexadecimal digits, white space around ignored; null when it is not one or
 * cannot be held exactly (beyond 2^53 either way).
 */
export function parseIntText(text: string): number | null {
  const t = text.trim();
  if (decimalIntRe.test(t)) return bigToInt(BigInt(t));
  const hex = hexIntRe.exec(t);
  if (hex) {
    const n = BigInt(`0x${hex[2]}`);
    return bigToInt(hex[1] === "-" ? -n : n);
  }
  return null;
}

/** A real number from text (decimal, sign, fraction, exponent, "NaN", "Infinity"); null otherwise. */
export function parseRealText(text: string): number | null {
  const t = text.trim();
  if (realRe.test(t) || specialRealRe.test(t)) return Number(t);
  return null;
}

export function convertValueByType(value: unknown, kind: "text"): string;
export function convertValueByType(value: unknown, kind: "int"): number | null;
export function convertValueByType(value: unknown, kind: "real"): number | null;
export function convertValueByType(value: unknown, kind: "bool"): boolean;
export function convertValueByType(value: unknown, kind: ValueKind | string): unknown;
/**
 * Turns any decoded JSON value into the wanted kind. Never fails: a value
 * that is not of the kind is read through its text; what cannot be read gives
 * null (int, real) or false (bool). A missing value reads as "", 0, 0.0 or false.
 */
export function convertValueByType(value: unknown, kind: ValueKind | string): unknown {
  if (value === null || value === undefined) {
    switch (kind) {
      case "text":
        return "";
      case "int":
      case "real":
        return 0;
      case "bool":
        return false;
      default:
        return null;
    }
  }
  switch (kind) {
    case "text":
      return typeof value === "string" ? value : valueText(value);
    case "int":
      if (typeof value === "number" && isWholeNumber(value))
        return Number.isSafeInteger(value) ? value : null;
      if (typeof value === "bigint") return bigToInt(value);
      if (isRealNumber(value) || typeof value === "boolean") return null;
      return parseIntText(valueText(value));
    case "real":
      if (value instanceof JsonReal) return value.value;
      if (typeof value === "number") return value;
      if (typeof value === "bigint") return Number(value);
      return parseRealText(valueText(value));
    case "bool": {
      if (typeof value === "boolean") return value;
      const text = valueText(value).toLowerCase();
      const asInt = parseIntText(text);
      if (asInt !== null) return asInt === 1;
      return text === "true";
    }
    default:
      return null;
  }
}

/** Runs an action; a failure is written to the debug log (its text, then its stack) and goes no further. */
export function tryCatch(action: (() => void) | null | undefined): void {
  if (!action) return;
  try {
    action();
  } catch (e) {
    logFailure(e);
  }
}

/** A failure in the debug log: its text, then its stack. */
function logFailure(e: unknown): void {
  debugLog(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
  debugLog(e instanceof Error ? (e.stack ?? "") : "");
}

/** Failure of a record's `fromJson` given something that is not a JSON object. */
export class JsonShapeError extends TypeError {
  constructor(what: string, value: unknown) {
    super(
      `${what}: expected a JSON object, got ${value === null ? "null" : Array.isArray(value) ? "a list" : typeof value}`,
    );
    this.name = "JsonShapeError";
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal) &&
    !(value instanceof LosslessNumber)
  );
}

/** The value as a JSON object, or a `JsonShapeError` naming the record. */
export function requireJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonShapeError(what, value);
  return value;
}

/**
 * Reads a list of records: not a JSON array gives null; null elements are
 * skipped; an element whose `fromJson` fails is left out (and logged).
 */
export function listFromJson<T>(value: unknown, fromJson: (json: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const list: T[] = [];
  for (const element of value) {
    if (element === null || element === undefined) continue;
    // the same as tryCatch, without a closure per element
    try {
      // A record class whose fromJson answers null for null never sees null here.
      list.push(fromJson(element) as T);
    } catch (e) {
      logFailure(e);
    }
  }
  return list;
}

/** A list of texts (e.g. picture addresses): each element read as text; not an array gives null. */
export function textListFromJson(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((v) => convertValueByType(v, "text"));
}
