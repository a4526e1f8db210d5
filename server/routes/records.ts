// Paths of the server records: the trade tree, and the national variant of
// the region list that "api/address/all" answers with "is_country" "1".
import type { RouteTable } from "../context.ts";
import { text } from "../envelope.ts";
import type { WireRecord } from "../store.ts";

/** Name of the entry that stands for a whole province in the national list. */
function wholeName(provinceName: string): string {
  if (/^(北京|天津|上海|重庆)/.test(provinceName)) return "全市";
  if (/(自治区|特别行政区|香港|澳门)/.test(provinceName)) return "全区";
  return "全省";
}

/**
 * The national region list: a first row for the whole country (no code), and
 * before each province's cities an entry for the whole province, whose code
 * is the province's own code.
 */
export function countryRegionRows(rows: WireRecord[]): WireRecord[] {
  const out: WireRecord[] = [
    { id: 0, level: 1, isDirect: 0, pcode: "", code: "", name: "全国", longitude: "", latitude: "" },
  ];
  const provinces = rows.filter((r) => text(r.level) === "1");
  out.push(...provinces);
  for (const p of provinces) {
    out.push({
      id: `w${text(p.id)}`,
      level: 2,
      isDirect: 0,
      pcode: text(p.code),
      code: text(p.code),
      name: wholeName(text(p.name)),
      longitude: p.longitude ?? "",
      latitude: p.latitude ?? "",
    });
  }
  out.push(...rows.filter((r) => text(r.level) !== "1"));
  return out;
}

export default function register(routes: RouteTable): void {
  // Groups with their trades under "child".
  routes.any("api/home/workTypeList", ({ store }) => store.collection("workTypes"));
}
