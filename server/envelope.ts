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
