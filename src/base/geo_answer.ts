// Reads the reverse-geocoding service's answer into its record; an answer that
// is not JSON, or whose parts are not of their kind, is unreadable (undefined).
import { GeoLocationBean } from "../bean/AddressBean";
import { parseJson } from "../utils/json";

export type GeoAnswer = GeoLocationBean;

export function readGeoAnswer(text: string): GeoLocationBean | undefined {
  try {
    return GeoLocationBean.fromJson(parseJson(text)) ?? undefined;
  } catch {
    return undefined;
  }
}
