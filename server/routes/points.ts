// Prices in points from the settings table, and the one way a route spends a
// user's points: the price is the server's own, charged once per request, and
// a balance that does not cover it refuses the request before anything changes.
import type { ApiRequest } from "../context.ts";
import { ApiError, num, real, text } from "../envelope.ts";
import type { WireRecord } from "../store.ts";

/** Envelope code of a request refused for want of points. */
export const CODE_SHORT_OF_POINTS = 13;
export const SHORT_OF_POINTS = "积分余额不足，请先充值";

/** The settings row of a key, or undefined. */
export function configByKey(req: ApiRequest, key: string): WireRecord | undefined {
  return req.store.collection("configs").find((c) => text(c.configItemKey) === key);
}

/** The position `i` of a settings value split on "_", as a number (NaN when it is none). */
export function configNumber(row: WireRecord | undefined, i = 0): number {
  const part = text(row?.configItemValue).trim().split("_")[i] ?? "";
  return /^\d+(\.\d+)?$/.test(part.trim()) ? Number(part) : Number.NaN;
}

export function accountOf(req: ApiRequest, user: WireRecord): WireRecord {
  const accounts = req.store.collection("accounts");
  let acc = accounts.find((a) => text(a.userId) === text(user.id));
  if (!acc) {
    acc = { userId: num(user.id), coinTotal: real(0), companyId: 0, freeAuditCount: 0 };
    accounts.push(acc);
  }
  return acc;
}

/** Refuses (before any change) when the balance does not cover the price. */
export function ensurePoints(req: ApiRequest, user: WireRecord, price: number): void {
  if (!(price > 0)) return;
  // Compared in hundredths, so that 0.1 + 0.2 never decides a purchase.
  const cents = (v: number) => Math.round(v * 100);
  if (cents(num(accountOf(req, user).coinTotal)) < cents(price))
    throw new ApiError(CODE_SHORT_OF_POINTS, SHORT_OF_POINTS);
}

/** Spends the price (checked by `ensurePoints` first); 0 or less spends nothing. */
export function spendPoints(req: ApiRequest, user: WireRecord, price: number, description: string): void {
  if (!(price > 0)) return;
  ensurePoints(req, user, price);
  const acc = accountOf(req, user);
  const left = (Math.round(num(acc.coinTotal) * 100) - Math.round(price * 100)) / 100;
  acc.coinTotal = real(left);
  const changes = req.store.collection("accountChanges");
  changes.unshift({
    id: Date.now(),
    companyId: 0,
    userId: num(user.id),
    type: 2,
    coinCount: real(price),
    description,
    vujCreate: Math.floor(Date.now() / 1000),
  });
}
