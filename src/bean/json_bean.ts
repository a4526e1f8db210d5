// What every server record shares: reading scalars through the one
// conversion rule, and a text form that is the compact JSON of `toJson()`.
import { convertValueByType, type JsonMap, requireJsonMap } from "../utils/convert";
import { stringifyJson } from "../utils/json";

export type { JsonMap };

/** Base of every record: `toJSON` (used by the JSON writer) and `toString` follow `toJson`. */
export abstract class JsonBean {
  abstract toJson(): JsonMap;

  /** Called by the JSON writer, so inner records become JSON objects. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /** The record's text form: the compact JSON text of `toJson()`. */
  toString(): string {
    return stringifyJson(this.toJson());
  }
}

// The common cases (a text for a text field, an exact whole number for a whole-number
// field) answered before the general rule, which gives the same for them.
export const asText = (v: unknown): string => (typeof v === "string" ? v : convertValueByType(v, "text"));
export const asInt = (v: unknown): number | null =>
  typeof v === "number" && Number.isSafeInteger(v) ? v : convertValueByType(v, "int");
export const asReal = (v: unknown): number | null => convertValueByType(v, "real");
export const asBool = (v: unknown): boolean => convertValueByType(v, "bool");
/** A field of the kind "none": always null, whatever the server sends. */
export const asNone = (_v: unknown): null => null;

/**
 * The JSON object a `fromJson` reads; fails (a `JsonShapeError`) for null or
 * anything that is not an object.
 */
export function jsonOf(value: unknown, what: string): JsonMap {
  return requireJsonMap(value, what);
}

/** Copies the given fields of an init object onto a record (only the declared ones). */
export function assignFields<T extends object>(target: T, init: Partial<T> | undefined): void {
  if (!init) return;
  for (const key of Object.keys(init) as (keyof T)[]) {
    if (key in target) {
      const v = init[key];
      if (v !== undefined) target[key] = v as T[keyof T];
    }
  }
}

/** Field values of a record (its data members, no methods). */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };
