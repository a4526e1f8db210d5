// The region picker's answer, carried as texts.

export class Result {
  provinceId?: string | null;
  cityId?: string | null;
  areaId?: string | null;
  villageId?: string | null;
  provinceName?: string | null;
  cityName?: string | null;
  areaName?: string | null;
  villageName?: string | null;

  /** A JSON object of the fields that are present, in a fixed key order. */
  toString(): string {
    const out: Record<string, string> = {};
    for (const k of RESULT_KEYS) {
      const v = this[k];
      if (v !== null && v !== undefined) out[k] = v;
    }
    return JSON.stringify(out);
  }
}

const RESULT_KEYS = [
  "provinceName",
  "provinceId",
  "cityName",
  "villageName",
  "cityId",
  "areaName",
  "areaId",
  "villageId",
] as const;
