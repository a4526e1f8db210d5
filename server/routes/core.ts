// The reverse-geocoding service the client's location model calls: it answers
// in the geocoding service's own form (not the API envelope), resolving a
// position to the nearest place of the dataset: first the "geoPlaces" rows
// (full addresses with a street), else the nearest county of the region rows.
import type { ApiRequest, RouteTable } from "../context.ts";
import { isRecord, num, real, text, toJsonText } from "../envelope.ts";

interface Resolved {
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
  cityCode: number;
  formatted: string;
}

const EARTH_KM = 6371;

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** "30.27,120.15" → [30.27, 120.15]; anything else → undefined. */
export function parseLocation(v: string): [number, number] | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(v);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return [lat, lng];
}

function coords(row: Record<string, unknown>): [number, number] | undefined {
  const lat = num(row.latitude ?? row.lat, Number.NaN);
  const lng = num(row.longitude ?? row.lng, Number.NaN);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (lat === 0 && lng === 0) return undefined;
  return [lat, lng];
}

/** A street-level place counts only this close to the position. */
export const PLACE_RADIUS_KM = 50;

function nearest<T extends Record<string, unknown>>(
  rows: T[],
  lat: number,
  lng: number,
  maxKm = Number.POSITIVE_INFINITY,
): T | undefined {
  let best: T | undefined;
  let bestD = maxKm;
  for (const r of rows) {
    const c = coords(r);
    if (!c) continue;
    const d = distanceKm(lat, lng, c[0], c[1]);
    if (d < bestD) {
      bestD = d;
      best = r;
    }
  }
  return best;
}

/** Resolves a position against the dataset's places and region rows. */
export function resolvePosition(
  places: Record<string, unknown>[],
  regions: Record<string, unknown>[],
  lat: number,
  lng: number,
): Resolved | undefined {
  const place = nearest(places.filter(isRecord), lat, lng, PLACE_RADIUS_KM);
  if (place) {
    const province = text(place.province);
    const city = text(place.city);
    const district = text(place.district);
    const street = text(place.street);
    const streetNumber = text(place.street_number ?? place.streetNumber);
    return {
      province,
      city,
      district,
      street,
      streetNumber,
      cityCode: Math.trunc(num(place.cityCode, 0)),
      formatted: text(place.formatted_address) || `${province}${city}${district}${street}${streetNumber}`,
    };
  }
  const rows = regions.filter(isRecord);
  const byCode = new Map<string, Record<string, unknown>>();
  for (const r of rows) byCode.set(text(r.code), r);
  // The deepest level that carries positions: counties, else cities, else provinces.
  for (const level of ["3", "2", "1"]) {
    const hit = nearest(
      rows.filter((r) => text(r.level) === level),
      lat,
      lng,
    );
    if (!hit) continue;
    const chain: Record<string, unknown>[] = [hit];
    let cur = hit;
    for (let i = 0; i < 3; i++) {
      const parent = byCode.get(text(cur.pcode));
      if (!parent || parent === cur) break;
      chain.unshift(parent);
      cur = parent;
    }
    const names = chain.map((r) => text(r.name));
    const [province = "", city = "", district = ""] = names;
    const cityRow = chain[1];
    return {
      province,
      city,
      district,
      street: "",
      streetNumber: "",
      cityCode: cityRow ? Math.trunc(num(cityRow.id, 0)) : 0,
      formatted: `${province}${city}${district}`,
    };
  }
  return undefined;
}

function answer(req: ApiRequest, body: unknown) {
  req.reply.type("application/json; charset=utf-8").send(toJsonText(body));
}

function geocodeAnswer(req: ApiRequest): unknown {
  const output = req.str("output") || "json";
  if (output !== "json") return { status: "INVALID_REQUEST", message: "output must be json" };
  const pos = parseLocation(req.str("location"));
  if (!pos) return { status: "INVALID_REQUEST", message: "location must be lat,lng" };
  const [lat, lng] = pos;
  const hit = resolvePosition(req.store.collection("geoPlaces"), req.store.collection("cities"), lat, lng);
  if (!hit) return { status: "ZERO_RESULTS" };
  return {
    status: "OK",
    result: {
      location: { lng: real(lng), lat: real(lat) },
      formatted_address: hit.formatted,
      business: "",
      addressComponent: {
        city: hit.city,
        direction: "",
        distance: "",
        district: hit.district,
        province: hit.province,
        street: hit.street,
        street_number: hit.streetNumber,
      },
      cityCode: hit.cityCode,
    },
  };
}

function geocode(req: ApiRequest): void {
  answer(req, geocodeAnswer(req));
}

export default function register(routes: RouteTable): void {
  // The app's default address is "/geocoder?location=…"; a build may point at a
  // service whose address has a version and ends in a slash ("/geocoder/v2/?…"):
  // the wildcard forms serve those, the plain ones the addresses without it.
  routes.get("geocoder", geocode);
  routes.get("geocoder/v2", geocode);
  routes.get("geocoder/v2/*", geocode);
}
