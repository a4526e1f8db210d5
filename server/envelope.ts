// The response envelope {"code","message","data"}, written from lossless JSON so
// that a real such as 3.0 in the dataset stays 3.0 on the wire.
import { isLosslessNumber, LosslessNumber, parse, stringify } from "lossless-json";

export { LosslessNumber };

/** A refusal answered as an envelope with a non-zero code. */
export class ApiError extends Error {
  constructor(
    public code: number,
    message: string,
    public data: unknown = null,
  ) {
    super(message);
  }
}

/** Code of the envelope when the session token is unknown. */
export const CODE_LOGIN = 7;
export const CODE_BAD_REQUEST = 400;

export function envelopeText(code: number, message: string, data: unknown): string {
  return stringify({ code, message, data }) ?? '{"code":-1,"message":"","data":null}';
}

/** Parses JSON keeping every number as its own text (LosslessNumber). */
export function parseLossless(text: string): unknown {
  return parse(text);
}

export function toJsonText(value: unknown): string {
  return stringify(value) ?? "null";
}

/** A real number that must be written with its fraction (5 → "5.0"). */
export function real(n: number | string): LosslessNumber {
  const s = String(n);
  return new LosslessNumber(/[.eE]/.test(s) ? s : `${s}.0`);
}

/** Reads a dataset number (LosslessNumber, number or numeric text) as a JS number. */
export function num(v: unknown, fallback = 0): number {
  if (isLosslessNumber(v)) return Number(v.value);
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "" && !Number.isNaN(Number(v))) return Number(v);
  return fallback;
}

/** Reads a dataset value as text ("" for none). */
export function text(v: unknown): string {
  if (v === null || v === undefined) return "";
  if (isLosslessNumber(v)) return v.value;
  return String(v);
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** Deepest nesting of arrays and objects a request body may have. */
export const MAX_JSON_DEPTH = 64;

/**
 * One pass over a JSON text: its deepest nesting of brackets (outside strings), and
 * whether a number in it would change under the platform's JSON.parse (a real, a
 * whole number of 16 digits or more, "-0"). Such a text is read losslessly.
 */
function scanJson(s: string): { depth: number; lossless: boolean } {
  let depth = 0;
  let deepest = 0;
  let lossless = false;
  const n = s.length;
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c === 34 /* " */) {
      for (i++; i < n; i++) {
        const d = s.charCodeAt(i);
        if (d === 92 /* \ */) i++;
        else if (d === 34) break;
      }
    } else if (c === 123 /* { */ || c === 91 /* [ */) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 125 /* } */ || c === 93 /* ] */) {
      depth--;
    } else if (!lossless && ((c >= 48 && c <= 57) || c === 45) /* - */) {
      const start = i;
      let j = c === 45 ? i + 1 : i;
      while (j < n && s.charCodeAt(j) >= 48 && s.charCodeAt(j) <= 57) j++;
      const next = j < n ? s.charCodeAt(j) : 0;
      if (next === 46 || next === 101 || next === 69 || j - start >= 16 || s.slice(start, j) === "-0")
        lossless = true;
      i = j - 1;
    }
  }
  return { depth: deepest, lossless };
}

/**
 * Reads a request body of JSON. Bodies nested deeper than `MAX_JSON_DEPTH` are refused
 * (the log and the writer could not write them back); a body whose numbers all read
 * back unchanged takes the platform's fast JSON.parse, any other the lossless reader,
 * so no number loses a digit or its fraction.
 */
export function parseJsonBody(s: string): unknown {
  const { depth, lossless } = scanJson(s);
  if (depth > MAX_JSON_DEPTH) throw new ApiError(CODE_BAD_REQUEST, `请求体嵌套超过 ${MAX_JSON_DEPTH} 层`);
  try {
    return lossless ? parse(s) : JSON.parse(s);
  } catch {
    throw new ApiError(CODE_BAD_REQUEST, "请求体不是合法的JSON");
  }
}

// ---- checks of one request field: each gives the value or throws a 400 envelope ----

const bad = (message: string): never => {
  throw new ApiError(CODE_BAD_REQUEST, message);
};

/** Longest text a field takes unless the route names its own limit. */
export const MAX_TEXT = 5000;

export interface TextRule {
  /** Refuses an empty (or blank) value, with `message` when given. */
  required?: boolean;
  /** Longest text in characters (default `MAX_TEXT`). */
  max?: number;
  /** Shortest non-empty text. */
  min?: number;
  /** The refusal's message for a missing, too short or too long value. */
  message?: string;
}

/**
 * A field as text: a string, a number or a boolean as written; null and absent are "".
 * An object or an array is refused (never turned into "[object Object]" or its first item).
 */
export function checkText(value: unknown, name: string, rule: TextRule = {}): string {
  let s: string;
  if (value === undefined || value === null) s = "";
  else if (typeof value === "string") s = value;
  else if (typeof value === "number" || typeof value === "boolean" || isLosslessNumber(value))
    s = text(value);
  else return bad(`参数 ${name} 格式不正确`);
  const blank = s.trim() === "";
  if (rule.required && blank) bad(rule.message ?? `缺少参数 ${name}`);
  if (!blank && rule.min !== undefined && s.length < rule.min) bad(rule.message ?? `参数 ${name} 过短`);
  if (s.length > (rule.max ?? MAX_TEXT)) bad(rule.message ?? `参数 ${name} 过长`);
  return s;
}

export interface NumberRule {
  min?: number;
  max?: number;
  /** The refusal's message for a missing or out-of-range value. */
  message?: string;
}

/**
 * A field as a whole number within a range (by default the exactly representable
 * integers): a whole JSON number or its decimal text. Reals, texts of 400 digits and
 * other kinds are refused; an empty value gives `fallback`, or is refused without one.
 */
export function checkInt(value: unknown, name: string, fallback?: number, rule: NumberRule = {}): number {
  const s = checkText(value, name, { max: 40, message: rule.message }).trim();
  if (s === "") return fallback ?? bad(rule.message ?? `缺少参数 ${name}`);
  if (!/^-?\d{1,16}$/.test(s)) return bad(rule.message ?? `参数 ${name} 不是整数`);
  const n = Number(s);
  const min = rule.min ?? Number.MIN_SAFE_INTEGER;
  const max = rule.max ?? Number.MAX_SAFE_INTEGER;
  if (!Number.isSafeInteger(n) || n < min || n > max) return bad(rule.message ?? `参数 ${name} 超出范围`);
  return n;
}

/** A field as a finite number (whole or real) within a range; as `checkInt` otherwise. */
export function checkNumber(value: unknown, name: string, fallback?: number, rule: NumberRule = {}): number {
  const s = checkText(value, name, { max: 40, message: rule.message }).trim();
  if (s === "") return fallback ?? bad(rule.message ?? `缺少参数 ${name}`);
  if (!/^-?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(s)) return bad(rule.message ?? `参数 ${name} 不是数字`);
  const n = Number(s);
  const min = rule.min ?? -Number.MAX_SAFE_INTEGER;
  const max = rule.max ?? Number.MAX_SAFE_INTEGER;
  if (!Number.isFinite(n) || n < min || n > max) return bad(rule.message ?? `参数 ${name} 超出范围`);
  return n;
}

/** A field that must be one of the given texts (an empty value gives `fallback`, or is refused). */
export function checkOneOf<T extends string>(
  value: unknown,
  name: string,
  allowed: readonly T[],
  fallback?: T,
): T {
  const s = checkText(value, name, { max: 200 }).trim();
  if (s === "" && fallback !== undefined) return fallback;
  if (!(allowed as readonly string[]).includes(s)) return bad(`参数 ${name} 不正确`);
  return s as T;
}

/**
 * A field that is a list of texts (a JSON array, or one text split at commas), each
 * checked as `checkText`; at most `max` items.
 */
export function checkTextList(value: unknown, name: string, max = 50, item: TextRule = {}): string[] {
  if (value === undefined || value === null || value === "") return [];
  const items = Array.isArray(value)
    ? value
    : checkText(value, name)
        .split(",")
        .map((s) => s.trim())
        .filter((s) => s !== "");
  if (items.length > max) bad(`参数 ${name} 最多 ${max} 项`);
  return items.map((v) => checkText(v, name, item));
}
