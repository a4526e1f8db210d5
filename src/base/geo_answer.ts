// Reads the reverse-geocoding service's answer (status, result with position,
// address parts, city number and the whole address) with the records' one
// conversion rule. An inner part that is present but not an object makes the
// whole answer unreadable (undefined).
import { convertValueByType, isJsonMap, type JsonMap } from "../utils/convert";
import { parseJson } from "../utils/json";

export interface GeoAnswer {
  status: string;
  result?: {
    location?: { lng: number; lat: number };
    formatted_address: string;
    business: string;
    addressComponent?: {
      city: string;
      direction: string;
      distance: string;
      district: string;
      province: string;
      street: string;
      street_number: string;
    };
    cityCode: number | null;
  };
}

class Unreadable extends Error {}

/** The inner object under `key`: undefined when missing or null; throws when it is not an object. */
function inner(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  if (v === null || v === undefined) return undefined;
  if (!isJsonMap(v)) throw new Unreadable(key);
  return v;
}

const t = (m: JsonMap, k: string) => convertValueByType(m[k], "text");

export function readGeoAnswer(text: string): GeoAnswer | undefined {
  try {
    const json = parseJson(text);
    if (!isJsonMap(json)) return undefined;
    const answer: GeoAnswer = { status: t(json, "status") };
    const r = inner(json, "result");
    if (r) {
      const loc = inner(r, "location");
      const comp = inner(r, "addressComponent");
      answer.result = {
        location: loc
          ? { lng: convertValueByType(loc.lng, "real") ?? 0, lat: convertValueByType(loc.lat, "real") ?? 0 }
          : undefined,
        formatted_address: t(r, "formatted_address"),
        business: t(r, "business"),
        addressComponent: comp
          ? {
              city: t(comp, "city"),
              direction: t(comp, "direction"),
              distance: t(comp, "distance"),
              district: t(comp, "district"),
              province: t(comp, "province"),
              street: t(comp, "street"),
              street_number: t(comp, "street_number"),
            }
          : undefined,
        cityCode: convertValueByType(r.cityCode, "int"),
      };
    }
    return answer;
  } catch {
    return undefined;
  }
}
