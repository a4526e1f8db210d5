// The rules of the trade and identity chooser, apart from its screen.

/** The four identities, in their fixed order; position k is verification type k + 1. */
export const IDENTITY_NAMES = ["工人", "班组", "突击队", "公司"] as const;

export const MAX_TRADES = 5;

/** Which identities an identity text names (each by substring). */
export function identityChecksFrom(text: string | null | undefined): boolean[] {
  const t = text ?? "";
  return IDENTITY_NAMES.map((n) => t !== "" && t.includes(n));
}

/** The chosen identity names joined by "," in the fixed order. */
export function identityTextOf(checks: readonly boolean[]): string {
  return IDENTITY_NAMES.filter((_, i) => checks[i]).join(",");
}

export type TradeToggle = "added" | "removed" | "full";

/** Adds or removes one trade name in place; at most five are chosen. */
export function toggleTrade(selected: string[], name: string, max = MAX_TRADES): TradeToggle {
  const at = selected.indexOf(name);
  if (at >= 0) {
    selected.splice(at, 1);
    return "removed";
  }
  if (selected.length >= max) return "full";
  selected.push(name);
  return "added";
}

/** The review state of a verification record: 2 is approved. */
export interface AuthRecord {
  auditStatus: number | null;
}

export type IdentityToggle = "toggled" | "locked";

/** Flips identity k in place, except that a chosen identity with an approved verification stays. */
export function toggleIdentity(
  checks: boolean[],
  k: number,
  authMap: ReadonlyMap<string, AuthRecord> | Record<string, AuthRecord>,
): IdentityToggle {
  const key = String(k + 1);
  const rec = authMap instanceof Map ? authMap.get(key) : (authMap as Record<string, AuthRecord>)[key];
  if (checks[k] && rec?.auditStatus === 2) return "locked";
  checks[k] = !checks[k];
  return "toggled";
}

export interface TradeNode {
  name: string | null;
  child: TradeNode[] | null;
}

export const CATEGORY_ROW_HEIGHT = 50;

/**
 * The chosen names again, in tree order: names the tree lacks drop out, a name found
 * under two categories is listed twice. Also the category of the first match and the
 * category column's start offset.
 */
export function preselect(
  categories: readonly TradeNode[],
  selected: readonly string[],
): { selected: string[]; targetIndex: number; offset: number } {
  const out: string[] = [];
  let targetIndex = -1;
  if (selected.length > 0) {
    categories.forEach((cat, i) => {
      for (const trade of cat.child ?? []) {
        const name = trade.name ?? "";
        if (!selected.includes(name)) continue;
        if (targetIndex < 0) targetIndex = i;
        out.push(name);
      }
    });
  }
  return { selected: out, targetIndex, offset: targetIndex < 0 ? 0 : CATEGORY_ROW_HEIGHT * targetIndex };
}
