// Pure parts of the location model: the region-code lookup over the region
// tree, the geocoder address and the decimal texts of a position.
import { realText } from "../utils/json";

/** A node of the region tree, as the region data builds it. */
export interface RegionNode {
  code: number | null;
  name: string | null;
  child?: RegionNode[] | null;
}

/** Builds the tree of one province (the region data's `CityTree`). */
export interface RegionTreeBuilder {
  initTree(code: number): RegionNode;
}

/** Position of the first province named `name` exactly; 0 when none is. */
export function provinceIndexByName(provinces: readonly RegionNode[], name: string): number {
  const i = provinces.findIndex((p) => p.name === name);
  return Math.max(i, 0);
}

/** Position of the first child named `name`; 0 when none is; undefined when the node has no children. */
export function childIndexByName(node: RegionNode, name: string): number | undefined {
  const kids = node.child;
  if (!kids || kids.length === 0) return undefined;
  const i = kids.findIndex((c) => c.name === name);
  return Math.max(i, 0);
}

/**
 * The six-digit region code of a district, else of the city, else of the
 * province. Names are compared exactly: a name spelt otherwise falls to the
 * first entry of its level, never to the level above. "" when there are no
 * provinces at all.
 */
export function regionCodeOf(
  provinces: readonly RegionNode[],
  tree: RegionTreeBuilder,
  province: string,
  city: string,
  district: string,
): string {
  const p = provinces[provinceIndexByName(provinces, province)];
  if (!p) return "";
  if (p.code === null) return "";
  const provinceNode = tree.initTree(p.code);
  const c = childIndexByName(provinceNode, city);
  if (c === undefined) return codeText(provinceNode);
  const cityNode = provinceNode.child![c]!;
  const d = childIndexByName(cityNode, district);
  if (d === undefined) return codeText(cityNode);
  return codeText(cityNode.child![d]!);
}

const codeText = (n: RegionNode): string => (n.code === null ? "" : String(n.code));

/** The shortest decimal text of a number, always with a fraction (30 → "30.0"). */
export function decimalText(n: number): string {
  return realText(n);
}

/** The reverse-geocoding request for a position, as the native side gave it. */
export function geocoderRequestUrl(base: string, lat: string, lng: string, key = ""): string {
  const sep = base.includes("?") ? (base.endsWith("?") || base.endsWith("&") ? "" : "&") : "?";
  const ak = key ? `ak=${encodeURIComponent(key)}&` : "";
  return `${base}${sep}${ak}location=${lat},${lng}&output=json&coord_type=wgs84`;
}
