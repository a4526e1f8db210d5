// The worker side of the board: the worker lists (by kind, trade, region and
// order), the best-worker list, a worker's detail, the purchase of a worker's
// phone number, and the ratings a user received or gives after a purchase.
// The viewer, the buyer and the rater always come from the session token;
// no answer but the number purchase carries a phone number.
import type { ApiRequest, RouteTable } from "../context.ts";
import { ApiError, CODE_BAD_REQUEST, isRecord, num, text } from "../envelope.ts";
import type { WireRecord } from "../store.ts";
import { distanceKm, parseLocation } from "./core.ts";
import { chargeOnce, contactViews, registerPhoneByJob } from "./phone_charge.ts";

export const CODE_REFUSED = 1;
/** The four kinds in the order of the worker tab, with their verification type. */
export const WORKER_KINDS = ["突击队", "班组", "工人", "公司"] as const;
export const AUTH_TYPE_OF_KIND: Record<string, number> = { 突击队: 3, 班组: 2, 工人: 1, 公司: 4 };
/** Price key of a kind's phone view, and the account's quota counter of that kind. */
export const VIEW_KEY_OF_KIND: Record<string, string> = {
  突击队: "VIEW_WORK_TEAM",
  班组: "VIEW_WORK_GROUP",
  工人: "VIEW_WORKER_PHONE",
  公司: "VIEW_WORK_COMPANY",
};
export const QUOTA_OF_KIND: Record<string, string> = {
  突击队: "workerTeamPhoneCount",
  班组: "workerGroupPhoneCount",
  工人: "workerPhoneCount",
  公司: "workerCompanyPhoneCount",
};
const MAX_PAGE_SIZE = 50;
const REVIEW_MIN = 3;
const REVIEW_MAX = 500;
/** A contact view of a worker's number (type 1 is a post's number). */
const VIEW_OF_WORKER = 2;

/** Fields of a user that no list, detail or profile of another user carries. */
const PRIVATE_FIELDS = new Set([
  "phone",
  "token",
  "wxOpenId",
  "wxUnionId",
  "birthday",
  "regToken",
  "cancelRequested",
  "activeStamp",
]);

/** A user as others see it. */
export function publicUser(u: WireRecord): WireRecord {
  const out: WireRecord = {};
  for (const [k, v] of Object.entries(u)) if (!PRIVATE_FIELDS.has(k)) out[k] = v;
  return out;
}

/** "张三" → "张**"; a name shorter than two characters → "**". */
export function maskName(name: string): string {
  return name.length < 2 ? "**" : `${name.charAt(0)}**`;
}

const splitList = (v: unknown): string[] =>
  text(v)
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");

function kindsOf(u: WireRecord): string[] {
  return splitList(u.workerType).filter((k) => (WORKER_KINDS as readonly string[]).includes(k));
}

function isWorker(u: WireRecord): boolean {
  return isRecord(u) && kindsOf(u).length > 0 && num(u.isActivation, 1) !== 0;
}

/** A kind named by its title; a bad-request envelope for anything else. */
function kindParam(req: ApiRequest, name = "workerType"): string {
  const k = req.str(name, { max: 10 }).trim();
  if (!(WORKER_KINDS as readonly string[]).includes(k))
    throw new ApiError(CODE_BAD_REQUEST, "工人类型不正确");
  return k;
}

/** Page number and size: whole numbers, the size bounded. */
function paging(req: ApiRequest): { page: number; size: number } {
  const page = req.int("pageNum", 1);
  const size = req.int("pageSize", 10);
  if (page < 1 || size < 1 || size > MAX_PAGE_SIZE) throw new ApiError(CODE_BAD_REQUEST, "分页参数不正确");
  return { page, size };
}

function pageOf<T>(rows: T[], p: { page: number; size: number }): T[] {
  return rows.slice((p.page - 1) * p.size, p.page * p.size);
}

/** A region code filter at a level: 1 province (2 digits), 2 city (4), 3 area (6). */
function codeMatches(codes: string[], code: string, level: number): boolean {
  const n = level === 3 ? 6 : level === 2 ? 4 : 2;
  const prefix = code.slice(0, n);
  return codes.some((c) => c.slice(0, n) === prefix);
}

function regionPosition(req: ApiRequest, code: string): [number, number] | undefined {
  if (code === "") return undefined;
  const rows = req.store.collection("cities");
  for (const c of [code, `${code.slice(0, 4)}00`, `${code.slice(0, 2)}0000`]) {
    const r = rows.find((x) => text(x.code) === c);
    const lat = num(r?.latitude, Number.NaN);
    const lng = num(r?.longitude, Number.NaN);
    if (Number.isFinite(lat) && Number.isFinite(lng) && !(lat === 0 && lng === 0)) return [lat, lng];
  }
  return undefined;
}

/** Newest activity first (recommended), or nearest first from a "lat,lng" position. */
function order(req: ApiRequest, rows: WireRecord[], nearby: boolean, location: string): WireRecord[] {
  const byActivity = (a: WireRecord, b: WireRecord) =>
    num(b.activeStamp) - num(a.activeStamp) || num(a.id) - num(b.id);
  const pos = nearby ? parseLocation(location) : undefined;
  if (!pos) return [...rows].sort(byActivity);
  const dist = new Map<WireRecord, number>();
  for (const r of rows) {
    const p = regionPosition(req, splitList(r.expectedWorkingPlaceCode)[0] ?? text(r.regionCode));
    dist.set(r, p ? distanceKm(pos[0], pos[1], p[0], p[1]) : Number.POSITIVE_INFINITY);
  }
  return [...rows].sort((a, b) => (dist.get(a) ?? 0) - (dist.get(b) ?? 0) || byActivity(a, b));
}

function views(req: ApiRequest): WireRecord[] {
  return contactViews(req.store);
}

function viewsOf(req: ApiRequest, viewer: WireRecord | undefined, worker: WireRecord): WireRecord[] {
  if (!viewer) return [];
  return views(req).filter(
    (v) =>
      num(v.type) === VIEW_OF_WORKER &&
      text(v.userId) === text(viewer.id) &&
      text(v.bisinessId) === text(worker.id),
  );
}

function isCollected(req: ApiRequest, viewer: WireRecord | undefined, type: number, value: string): boolean {
  if (!viewer) return false;
  return req.store
    .collection("collects")
    .some((c) => text(c.userId) === text(viewer.id) && num(c.type) === type && text(c.value) === value);
}

/** A worker with what the viewer did with it: bought, collected, rated. */
function workerForViewer(req: ApiRequest, viewer: WireRecord | undefined, w: WireRecord): WireRecord {
  const mine = viewsOf(req, viewer, w);
  return {
    ...publicUser(w),
    isBuy: mine.length > 0 ? 1 : 0,
    isDiscuss: mine.length > 0 && mine.every((v) => num(v.evaluated) === 1) ? 1 : 0,
    isCollect: isCollected(req, viewer, 3, text(w.id)),
  };
}

function workerById(req: ApiRequest, id: string): WireRecord | undefined {
  return req.store.collection("users").find((u) => isRecord(u) && text(u.id) === id && isWorker(u));
}

function approvedKinds(req: ApiRequest, w: WireRecord): Set<number> {
  return new Set(
    req.store
      .collection("workerAuths")
      .filter((a) => text(a.userId) === text(w.id) && num(a.auditStatus) === 2)
      .map((a) => num(a.type)),
  );
}

// ---- the phone purchase of a worker ----

function nextId(rows: WireRecord[]): number {
  return rows.reduce((m, r) => Math.max(m, num(r.id)), 0) + 1;
}

/**
 * The worker's number for the signed-in viewer. The first view of a worker is
 * paid once: from the kind's quota, else in points at the server's own price;
 * every later view of the same worker by the same viewer is free.
 */
export function workerPhone(req: ApiRequest): string {
  const viewer = req.user();
  const id = req.str("userId", { required: true, max: 20 }).trim();
  const demandId = req.str("demandId", { max: 20 }).trim();
  if (demandId !== "" && demandId !== id) throw new ApiError(CODE_BAD_REQUEST, "参数不一致");
  const worker = workerById(req, id);
  if (!worker) throw new ApiError(CODE_REFUSED, "该用户不存在");
  const key = req.str("configItemKey", { required: true, max: 40 }).trim();
  const kind = Object.keys(VIEW_KEY_OF_KIND).find((k) => VIEW_KEY_OF_KIND[k] === key);
  if (!kind) throw new ApiError(CODE_BAD_REQUEST, "配置项不正确");
  if (!kindsOf(worker).includes(kind)) throw new ApiError(CODE_BAD_REQUEST, "工人类型不正确");
  chargeOnce(req.store, viewer, {
    type: VIEW_OF_WORKER,
    targetId: text(worker.id),
    priceKey: key,
    quotaField: QUOTA_OF_KIND[kind] ?? "workerPhoneCount",
    description: `查看${kind}电话`,
  });
  return text(worker.phone);
}

// ---- ratings ----

function ratingRow(e: WireRecord): WireRecord {
  if (num(e.isAnonymous) !== 1) return e;
  // An anonymous rater is neither named nor identified.
  const { evaluateId: _e, operatorId: _o, ...rest } = e;
  return { ...rest, operatorName: maskName(text(e.operatorName)) };
}

function addEvaluation(req: ApiRequest): null {
  const rater = req.user();
  const browseId = req.str("browseId", { required: true, max: 20 }).trim();
  const target = req.str("byEvaluateId", { required: true, max: 20 }).trim();
  const description = req.str("description", { max: REVIEW_MAX, message: "评价内容请在3-500字之间" });
  const isAnonymous = req.int("isAnonymous");
  const star = req.int("star");
  if (isAnonymous !== 1 && isAnonymous !== 2) throw new ApiError(CODE_BAD_REQUEST, "匿名参数不正确");
  if (star < 1 || star > 5) throw new ApiError(CODE_BAD_REQUEST, "请选择评价等级");
  const len = [...description].length;
  if (len !== 0 && (len < REVIEW_MIN || len > REVIEW_MAX))
    throw new ApiError(CODE_BAD_REQUEST, "评价内容请在3-500字之间");
  const view = views(req).find(
    (v) => text(v.id) === browseId && text(v.userId) === text(rater.id) && text(v.bisinessId) === target,
  );
  if (!view) throw new ApiError(CODE_REFUSED, "只有查看过该用户联系方式的才能进行评价");
  if (num(view.evaluated) === 1) throw new ApiError(CODE_REFUSED, "您已评价该用户");
  const rated = req.store.collection("users").find((u) => isRecord(u) && text(u.id) === target);
  if (!rated) throw new ApiError(CODE_REFUSED, "该用户不存在");
  view.evaluated = 1;
  const list = req.store.collection("evaluations");
  list.push({
    byEvaluateId: num(rated.id),
    companyId: 0,
    demandId: 0,
    description,
    evaluateId: num(rater.id),
    id: nextId(list),
    isAnonymous: isAnonymous === 1 ? 1 : 0,
    isShow: 1,
    vujCreate: Math.floor(Date.now() / 1000),
    operatorId: num(rater.id),
    operatorName: text(rater.name) || "用户",
    star,
    starValue: star - 3,
  });
  // The score moves by the rating; the stars follow the average of the ratings.
  rated.creditScore = String(Math.max(0, num(rated.creditScore, 60) + (star - 3)));
  const mine = list.filter((e) => text(e.byEvaluateId) === target);
  rated.starNum = Math.round(mine.reduce((s, e) => s + num(e.star), 0) / mine.length);
  return null;
}

export default function register(routes: RouteTable): void {
  routes.any("findWorker/list", (req) => {
    const viewer = req.maybeUser();
    const kind = kindParam(req);
    const trade = req.str("workType", { max: 30 }).trim();
    const code = req.str("expectWorkPlaceCode", { max: 12 }).trim();
    if (code !== "" && !/^\d{6}$/.test(code)) throw new ApiError(CODE_BAD_REQUEST, "地区编码不正确");
    const level = req.int("workPlaceType", 1);
    if (level < 1 || level > 3) throw new ApiError(CODE_BAD_REQUEST, "地区级别不正确");
    const type = req.int("type", 1);
    const p = paging(req);
    const rows = req.store.collection("users").filter((u) => {
      if (!isWorker(u) || !kindsOf(u).includes(kind)) return false;
      if (trade !== "" && !splitList(u.workType).includes(trade)) return false;
      const places = splitList(u.expectedWorkingPlaceCode);
      // A worker who takes work anywhere shows in every region.
      if (code !== "" && places.length > 0 && !codeMatches(places, code, level)) return false;
      return true;
    });
    return pageOf(order(req, rows, type === 2, req.str("location", { max: 60 })), p).map((w) =>
      workerForViewer(req, viewer, w),
    );
  });

  routes.any("findWorker/goodWorker", (req) => {
    const viewer = req.maybeUser();
    const kind = kindParam(req);
    const authType = req.int("worker_type");
    if (authType !== AUTH_TYPE_OF_KIND[kind]) throw new ApiError(CODE_BAD_REQUEST, "工人类型不正确");
    const trade = req.str("name", { max: 30 }).trim();
    const province = req.str("province", { max: 30 }).trim();
    const city = req.str("city", { max: 30 }).trim();
    const area = req.str("country", { max: 30 }).trim();
    const sort = req.int("sort", 1);
    const p = paging(req);
    const cityRows = req.store.collection("cities");
    const codeOf = (name: string, level: number) =>
      text(cityRows.find((c) => text(c.name) === name && num(c.level) === level)?.code);
    // The deepest place given filters; an unknown name filters nothing out at that level.
    const place = area ? codeOf(area, 3) : city ? codeOf(city, 2) : province ? codeOf(province, 1) : "";
    const level = area ? 3 : city ? 2 : 1;
    const rows = req.store.collection("users").filter((u) => {
      if (!isWorker(u) || !kindsOf(u).includes(kind)) return false;
      if (!approvedKinds(req, u).has(authType)) return false;
      if (trade !== "" && !splitList(u.workType).includes(trade)) return false;
      const places = splitList(u.expectedWorkingPlaceCode);
      if (place !== "" && places.length > 0 && !codeMatches(places, place, level)) return false;
      return true;
    });
    const ordered = order(req, rows, sort === 2, req.str("location", { max: 60 }));
    return { rows: pageOf(ordered, p).map((w) => workerForViewer(req, viewer, w)), total: ordered.length };
  });

  routes.any("findWorker/detail", (req) => {
    const viewer = req.maybeUser();
    const kind = kindParam(req);
    const w = workerById(req, req.str("userId", { required: true, max: 20 }).trim());
    if (!w) throw new ApiError(CODE_REFUSED, "该用户不存在");
    const code = req.str("expectWorkPlaceCode", { max: 12 }).trim();
    const recommend = req.store
      .collection("users")
      .filter((u) => {
        if (u === w || !isWorker(u) || !kindsOf(u).includes(kind)) return false;
        const places = splitList(u.expectedWorkingPlaceCode);
        return code === "" || places.length === 0 || codeMatches(places, code, 1);
      })
      .sort((a, b) => num(b.activeStamp) - num(a.activeStamp))
      .slice(0, 4)
      .map((u) => workerForViewer(req, viewer, u));
    return {
      userInfo: workerForViewer(req, viewer, w),
      workExperienceInfo: req.store
        .collection("workExperiences")
        .filter((e) => text(e.userId) === text(w.id)),
      recommendList: recommend,
    };
  });

  routes.any("api/userEvaluation/evaluationList", (req) => {
    const id = req.str("userId", { required: true, max: 20 }).trim();
    const p = paging(req);
    const rows = req.store
      .collection("evaluations")
      .filter((e) => text(e.byEvaluateId) === id && num(e.isShow, 1) !== 0)
      .sort((a, b) => num(b.vujCreate) - num(a.vujCreate) || num(b.id) - num(a.id));
    return pageOf(rows, p).map(ratingRow);
  });

  // The signed-in viewer's bought views of a user still waiting for a rating.
  routes.any("api/userEvaluation/notEvaluatedList", (req) => {
    const viewer = req.user();
    const id = req.str("userId", { required: true, max: 20 }).trim();
    return views(req)
      .filter(
        (v) => text(v.userId) === text(viewer.id) && text(v.bisinessId) === id && num(v.evaluated) !== 1,
      )
      .map((v) => ({
        id: text(v.id),
        companyId: text(v.companyId),
        userId: text(v.userId),
        type: text(v.type),
        bisinessId: text(v.bisinessId),
        evaluated: text(v.evaluated),
        vujCreate: text(v.vujCreate),
      }));
  });

  routes.post("api/userEvaluation/addEvaluation", addEvaluation);

  // The number request's path serves posts and workers alike; workers are type 2.
  registerPhoneByJob(VIEW_OF_WORKER, workerPhone);
}
