// What a contact number costs, decided by the server alone and charged once
// per viewer and target: a number bought before is free; otherwise today's free
// view (earned by sharing the app), then the account's phone-view quota, then
// the points price of the settings table pay for it. Each purchase is kept in
// "contactViews" (type 1 a post, 2 a worker; `bisinessId` the target), which
// also drives "isBuy" in the answers and the ratings waiting for a contact.
// The number request's path serves every target type through `phoneByJob`.
import type { ApiHandler, ApiRequest } from "../context.ts";
import { ApiError, CODE_BAD_REQUEST, num, real, text } from "../envelope.ts";
import type { Store, WireRecord } from "../store.ts";

/** Envelope code of a number not released yet: the client asks again a second later. */
export const CODE_NOT_READY = 12;
/** Envelope code of a purchase the balance does not cover. */
export const CODE_SHORT_OF_POINTS = 13;
export const SHORT_OF_POINTS = "积分余额不足，请先充值";
export const CODE_NO_PRICE = 14;

export type ChargedBy = "bought" | "freeView" | "quota" | "points";

export interface ChargeRequest {
  /** 1 a post, 2 a worker. */
  type: number;
  targetId: string;
  /** Settings key of the price in points. */
  priceKey: string;
  /** Account field of the phone-view quota that pays before points. */
  quotaField: string;
  /** Today's free view may pay for it. */
  freeView?: boolean;
  /** Account-change description of a points purchase. */
  description: string;
}

export interface ChargeResult {
  by: ChargedBy;
  points: number;
  view: WireRecord;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The day in China's time zone ("2026-12-21"): free views and sign-ins are per day. */
export function dayOf(seconds = nowSeconds()): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10);
}

function nextId(rows: WireRecord[]): number {
  return rows.reduce((m, r) => Math.max(m, num(r.id)), 0) + 1;
}

export function contactViews(store: Store): WireRecord[] {
  return store.collection("contactViews");
}

/** The viewer's purchase of a target, or undefined. */
export function boughtView(
  store: Store,
  viewerId: string,
  type: number,
  targetId: string,
): WireRecord | undefined {
  return contactViews(store).find(
    (v) => text(v.userId) === viewerId && num(v.type) === type && text(v.bisinessId) === targetId,
  );
}

export function accountOf(store: Store, viewer: WireRecord): WireRecord {
  const accounts = store.collection("accounts");
  let acc = accounts.find((a) => text(a.userId) === text(viewer.id));
  if (!acc) {
    acc = { userId: num(viewer.id), coinTotal: real(0), findWorkPhoneCount: 0, findWorkerPhoneCount: 0 };
    accounts.push(acc);
  }
  return acc;
}

/** The price of a settings key in points; refuses when the table has none that reads as a number. */
export function priceOf(store: Store, key: string): number {
  const row = store.collection("configs").find((c) => text(c.configItemKey) === key);
  const value = text(row?.configItemValue).trim().split("_")[0] ?? "";
  if (!/^-?\d+(\.\d+)?$/.test(value)) throw new ApiError(CODE_NO_PRICE, "未找到价格配置");
  return Number(value);
}

/**
 * Today's share and free view of a viewer: `shared` once the app was shared
 * today, `freeLeft` while the free view that share earned is unused.
 */
export function freeViewOf(viewer: WireRecord): { shared: boolean; freeLeft: boolean } {
  const today = dayOf();
  const shared =
    text(viewer.shareDay) === today || (viewer.shareDay === undefined && num(viewer.todayIsShare) === 1);
  const used = text(viewer.freeViewDay) === today;
  return { shared, freeLeft: shared && !used };
}

/** Records today's share of the app by the viewer (it earns one free view). */
export function recordShare(viewer: WireRecord): void {
  viewer.shareDay = dayOf();
  viewer.todayIsShare = 1;
}

/**
 * Charges the viewer for a target's number unless bought before, exactly once:
 * a repeated request finds the purchase and costs nothing. Refuses with
 * CODE_SHORT_OF_POINTS before any change when nothing pays for it.
 */
export function chargeOnce(store: Store, viewer: WireRecord, r: ChargeRequest): ChargeResult {
  const viewerId = text(viewer.id);
  const before = boughtView(store, viewerId, r.type, r.targetId);
  if (before) return { by: "bought", points: 0, view: before };
  const acc = accountOf(store, viewer);
  let by: ChargedBy;
  let points = 0;
  if (r.freeView && freeViewOf(viewer).freeLeft) {
    by = "freeView";
    viewer.freeViewDay = dayOf();
  } else if (num(acc[r.quotaField]) >= 1) {
    by = "quota";
    acc[r.quotaField] = num(acc[r.quotaField]) - 1;
  } else {
    const price = priceOf(store, r.priceKey);
    const cents = (v: number) => Math.round(v * 100);
    if (price > 0) {
      if (cents(num(acc.coinTotal)) < cents(price)) throw new ApiError(CODE_SHORT_OF_POINTS, SHORT_OF_POINTS);
      acc.coinTotal = real((cents(num(acc.coinTotal)) - cents(price)) / 100);
      const changes = store.collection("accountChanges");
      changes.unshift({
        id: nextId(changes),
        companyId: 0,
        userId: num(viewer.id),
        type: 2,
        coinCount: real(price),
        description: r.description,
        vujCreate: nowSeconds(),
      });
    }
    by = "points";
    points = Math.max(0, price);
  }
  const views = contactViews(store);
  const view: WireRecord = {
    id: nextId(views),
    companyId: 0,
    userId: num(viewer.id),
    type: r.type,
    bisinessId: r.targetId,
    evaluated: 0,
    chargedBy: by,
    points: real(points),
    vujCreate: nowSeconds(),
  };
  views.push(view);
  return { by, points, view };
}

/**
 * Counts the number requests of a viewer for a target and answers code 12 for
 * the first `tries` of them (the target's "grabTries"), as a server that needs
 * a while to release a number does.
 */
export function holdBackNumber(
  store: Store,
  viewerId: string,
  type: number,
  targetId: string,
  tries: number,
): void {
  if (!(tries > 0)) return;
  const counts = store.scoped("phoneRequestCounts", () => new Map<string, number>());
  const key = `${viewerId}:${type}:${targetId}`;
  const seen = counts.get(key) ?? 0;
  if (seen < tries) {
    counts.set(key, seen + 1);
    throw new ApiError(CODE_NOT_READY, "号码释放中，请稍候");
  }
}

/** Handlers of "api/demand/getphonebyjob" by its "type" (1 a post, 2 a worker). */
const phoneHandlers = new Map<number, ApiHandler>();

/** Serves the number request of one target type. */
export function registerPhoneByJob(type: number, handler: ApiHandler): void {
  phoneHandlers.set(type, handler);
}

/** The number request: the handler of its "type". */
export function phoneByJob(req: ApiRequest): unknown {
  const handler = phoneHandlers.get(req.int("type"));
  if (!handler) throw new ApiError(CODE_BAD_REQUEST, "类型不正确");
  return handler(req);
}
