// The job feeds: the home list with its region, trade and order filters, the
// search with hot words and the viewer's history, the daily sign-in, a post's
// detail, collecting a post, the call feedback and the contact-number
// purchase of a post. A poster's phone number is never part of a list, detail
// or profile answer: only the number request gives it, once paid for.
import type { ApiRequest, RouteTable } from "../context.ts";
import { ApiError, CODE_BAD_REQUEST, isRecord, num, real, text } from "../envelope.ts";
import type { WireRecord } from "../store.ts";
import {
  boughtView,
  chargeOnce,
  dayOf,
  freeViewOf,
  holdBackNumber,
  phoneByJob,
  recordShare,
  registerPhoneByJob,
} from "./phone_charge.ts";

/** Envelope code of a request the server turns down (a post gone, a second sign-in). */
export const CODE_REFUSED = 1;
const MAX_KEYWORD = 500;
const MAX_FEEDBACK = 100;
const HISTORY_SIZE = 10;
const RECOMMENDED = 5;

/**
 * Whole seconds, the same unit as releaseTime and vujCreate, so the values can be compared
 * directly.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * One more than the highest id, wherever that row stands, so it works for lists filled from the
 * front as well. An empty list gives 1.
 */
function nextId(rows: WireRecord[]): number {
  return rows.reduce((m, r) => Math.max(m, num(r.id)), 0) + 1;
}

/** The page asked for: "pageNum" from 1 and "pageSize" 1 to 50 (10 when absent). */
function paging(req: ApiRequest): { page: number; size: number } {
  // Both values are checked before any slicing, so a page below 1 can never turn into a negative
  // offset, which slice would count from the end.
  const page = req.int("pageNum", 1);
  const size = req.int("pageSize", 10);
  if (page < 1 || page > 100_000) throw new ApiError(CODE_BAD_REQUEST, "参数 pageNum 超出范围");
  if (size < 1 || size > 50) throw new ApiError(CODE_BAD_REQUEST, "参数 pageSize 超出范围");
  return { page, size };
}

/**
 * Page 2 of size 10 takes indexes 10 to 19, so 14 rows give 4. A page past the end gives an empty
 * list, not an error.
 */
function pageOf<T>(rows: T[], p: { page: number; size: number }): T[] {
  return rows.slice((p.page - 1) * p.size, p.page * p.size);
}

/** A text parameter of at most `max` characters. */
function bounded(req: ApiRequest, name: string, max: number): string {
  // Trimming comes before measuring, so surrounding spaces do not count towards the limit.
  const v = req.str(name).trim();
  if (v.length > max) throw new ApiError(CODE_BAD_REQUEST, `参数 ${name} 过长`);
  return v;
}

/** A user as others may see them: no phone, token or WeChat ids. */
export function publicUser(u: WireRecord): WireRecord {
  // The day marks for sharing, the free view and signing in are dropped too. Whatever is not named
  // here goes out to other users, so a new private field on user rows has to be added to this
  // list.
  const {
    token: _t,
    phone: _p,
    wxOpenId: _o,
    wxUnionId: _u,
    shareDay: _s,
    freeViewDay: _f,
    signDay: _d,
    ...rest
  } = u;
  return rest;
}

/**
 * Ids are compared as text because rows may hold them as numbers while requests bring strings. A
 * collect row without a value is matched by its targetId.
 */
function isCollected(req: ApiRequest, viewer: WireRecord | undefined, type: number, id: string): boolean {
  if (!viewer) return false;
  return req.store
    .collection("collects")
    .some(
      (c) => text(c.userId) === text(viewer.id) && num(c.type) === type && text(c.value ?? c.targetId) === id,
    );
}

/** A post as the viewer sees it: without the poster's number, with what the viewer did with it. */
function publicDemand(req: ApiRequest, viewer: WireRecord | undefined, d: WireRecord): WireRecord {
  // grabTries is held back together with the phone, so the client cannot tell how many tries a
  // post demands.
  const { phone: _p, grabTries: _g, ...rest } = d;
  const id = text(d.id);
  return {
    ...rest,
    isBuy: viewer && boughtView(req.store, text(viewer.id), 1, id) ? 1 : 0,
    isCollect: isCollected(req, viewer, 1, id),
  };
}

/**
 * All three conditions must hold. The lists, the recommendations and visibleDemand share this
 * test, so a change here moves all of them together.
 */
const isOpen = (d: WireRecord) => num(d.status) === 1 && num(d.auditStatus) === 1 && num(d.deleted) !== 1;

/**
 * topTime counts minutes from the release: 60 on a post released at 1700000000 keeps it pinned
 * until 1700003600. Zero or less means the pin does not run out.
 */
const pinned = (d: WireRecord, now: number) =>
  num(d.placeTop) === 1 && (num(d.topTime) <= 0 || num(d.releaseTime) + num(d.topTime) * 60 > now);

/** Trades of a name: a group stands for all of its trades; "" or "全部" for every one. */
function tradesOf(req: ApiRequest, name: string): Set<string> | null {
  // Null means no trade filter at all, unlike a set, which a post's trade must be in.
  if (name === "" || name === "全部" || name === "工种(全部)") return null;
  const group = req.store.collection("workTypes").find((g) => text(g.name) === name);
  // A group is replaced by its children's names, so 土建 becomes 木工 and 瓦工. A name that is no group,
  // or a group without children, stands for itself.
  const child = group && Array.isArray(group.child) ? (group.child as WireRecord[]) : [];
  return new Set(child.length > 0 ? child.map((c) => text(c.name)) : [name]);
}

/** The part of a region code that its posts share: 2 digits for a province, 4 for a city, 6 for a county. */
function regionPrefix(code: string): string {
  if (!/^\d{6}$/.test(code)) throw new ApiError(CODE_BAD_REQUEST, "参数 regionCode 不正确");
  // The four zeros have to be tested first, since such a code also ends in two: 410000 must give
  // 41, not 4100. Likewise 410100 gives 4101, and 410105 stays whole.
  if (code.endsWith("0000")) return code.slice(0, 2);
  if (code.endsWith("00")) return code.slice(0, 4);
  return code;
}

/**
 * A regionCode wins over the names, which are then not read. The parameters are checked while the
 * filter is built, so a bad code is refused even when there are no posts to test.
 */
function inRegion(req: ApiRequest): (d: WireRecord) => boolean {
  const code = bounded(req, "regionCode", 12);
  if (code !== "") {
    const prefix = regionPrefix(code);
    return (d) => text(d.regionCode).startsWith(prefix);
  }
  const province = bounded(req, "province", 30);
  const city = bounded(req, "city", 30);
  // The county's name arrives in the parameter "country", while the post's field is county.
  const county = bounded(req, "country", 30);
  return (d) =>
    (province === "" || text(d.province) === province) &&
    (city === "" || text(d.city) === city) &&
    (county === "" || text(d.county) === county);
}

/**
 * Latitude comes first. Text that does not match, or values beyond 90 and 180 degrees, give
 * undefined, which ordered treats as no position.
 */
function parseLocation(location: string): [number, number] | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(location);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return [lat, lng];
}

/**
 * Looks for the county, then its city, then its province: 330106, 330100, 330000. The NaN default
 * makes a missing row or coordinate fail the finite test and not pass as position 0.
 */
function regionPosition(req: ApiRequest, code: string): [number, number] | undefined {
  if (code === "") return undefined;
  const rows = req.store.collection("cities");
  for (const c of [code, `${code.slice(0, 4)}00`, `${code.slice(0, 2)}0000`]) {
    const r = rows.find((x) => text(x.code) === c);
    const lat = num(r?.latitude, Number.NaN);
    const lng = num(r?.longitude, Number.NaN);
    if (Number.isFinite(lat) && Number.isFinite(lng)) return [lat, lng];
  }
  return undefined;
}

function distanceKm(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  // The factor is twice the earth radius of 6371 km. Rounding can lift the root slightly above 1,
  // where asin would give NaN, so it is capped.
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Newest first with live pins on top, or nearest first from a "lat,lng" position. */
function ordered(req: ApiRequest, rows: WireRecord[], nearby: boolean, pinsFirst: boolean): WireRecord[] {
  const now = nowSeconds();
  // Posts released in the same second are ordered by id, the higher first, which keeps pages
  // stable between requests.
  const byTime = (a: WireRecord, b: WireRecord) =>
    num(b.releaseTime) - num(a.releaseTime) || num(b.id) - num(a.id);
  const pos = nearby ? parseLocation(bounded(req, "location", 60)) : undefined;
  // A nearby request without a usable location falls back to the order by time. Pins count only in
  // this branch, never in the order by distance.
  if (!pos) {
    const pin = (d: WireRecord) => (pinsFirst && pinned(d, now) ? 1 : 0);
    return [...rows].sort((a, b) => pin(b) - pin(a) || byTime(a, b));
  }
  // Distances are worked out once per row before sorting, since each one searches the region rows
  // and the comparison runs many times.
  const dist = new Map<WireRecord, number>();
  for (const r of rows) {
    const p = regionPosition(req, text(r.regionCode));
    dist.set(r, p ? distanceKm(pos, p) : Number.POSITIVE_INFINITY);
  }
  // Posts of one region share its position and tie at 0, so the newest comes first. Posts without
  // a position are infinitely far and come last; two of them subtract to NaN, which is falsy and
  // also leads on to byTime.
  return [...rows].sort((a, b) => (dist.get(a) ?? 0) - (dist.get(b) ?? 0) || byTime(a, b));
}

/**
 * Type 0, also the default, lets both kinds of post through.
 */
function demandTypeFilter(req: ApiRequest): (d: WireRecord) => boolean {
  const t = req.int("demandType", 0);
  if (t < 0 || t > 2) throw new ApiError(CODE_BAD_REQUEST, "参数 demandType 不正确");
  return t === 0 ? () => true : (d) => num(d.demandType) === t;
}

function tradeFilter(req: ApiRequest): (d: WireRecord) => boolean {
  const trades = tradesOf(req, bounded(req, "name", 30));
  return trades ? (d) => trades.has(text(d.workType)) : () => true;
}

function demandById(req: ApiRequest, id: string): WireRecord | undefined {
  return req.store.collection("demands").find((d) => isRecord(d) && text(d.id) === id);
}

/** A post the viewer may open: published and open, or the viewer's own. */
function visibleDemand(req: ApiRequest, viewer: WireRecord | undefined, id: string): WireRecord {
  // The id is matched as text, so 0100 passes this check but does not find post 100. A closed post
  // gets the same answer as one that does not exist, unless the viewer wrote it.
  if (!/^\d{1,12}$/.test(id)) throw new ApiError(CODE_BAD_REQUEST, "参数 id 不正确");
  const d = demandById(req, id);
  if (!d || !(isOpen(d) || (viewer && text(viewer.id) === text(d.userId))))
    throw new ApiError(CODE_REFUSED, "该信息不存在或已下架");
  return d;
}

function posterOf(req: ApiRequest, d: WireRecord): WireRecord | undefined {
  return req.store.collection("users").find((u) => isRecord(u) && text(u.id) === text(d.userId));
}

function history(req: ApiRequest): WireRecord[] {
  return req.store.collection("searchHistories");
}

/**
 * A repeated keyword is removed and added again, which gives it a fresh time and puts it first in
 * the history. Rows of other users with the same keyword stay.
 */
function rememberSearch(req: ApiRequest, viewer: WireRecord, keyword: string): void {
  const rows = history(req);
  const uid = text(viewer.id);
  const at = rows.findIndex((h) => text(h.userId) === uid && text(h.content) === keyword);
  if (at >= 0) rows.splice(at, 1);
  rows.push({ id: nextId(rows), userId: num(viewer.id), content: keyword, vujCreate: nowSeconds() });
}

/** The number request of a post: the poster comes from the post, the price from the server's settings. */
function demandPhone(req: ApiRequest): string {
  const viewer = req.user();
  const id = req.str("jobId", true).trim();
  const d = visibleDemand(req, viewer, id);
  const poster = posterOf(req, d);
  // The poster's current number comes first and the one stored on the post is the fallback. This
  // is settled before any charge, so a post without a number costs nothing.
  const phone = text(poster?.phone) || text(d.phone);
  if (phone === "") throw new ApiError(CODE_REFUSED, "未获取到用户信息");
  // Posters get their own number without tries, charge or purchase record.
  if (text(d.userId) === text(viewer.id)) return phone;
  // The hold-back runs before the charge, so a try that ends with code 12 costs nothing. A post
  // already bought skips it and gives the number again at once.
  if (!boughtView(req.store, text(viewer.id), 1, id))
    holdBackNumber(req.store, text(viewer.id), 1, id, num(d.grabTries));
  // Price and quota follow the post's own type: 1 uses VIEW_WORKER with findWorkerPhoneCount,
  // other posts VIEW_WORK with findWorkPhoneCount. Neither is taken from the request.
  const job = num(d.demandType) === 1;
  chargeOnce(req.store, viewer, {
    type: 1,
    targetId: id,
    priceKey: job ? "VIEW_WORKER" : "VIEW_WORK",
    quotaField: job ? "findWorkerPhoneCount" : "findWorkPhoneCount",
    freeView: true,
    description: job ? "查看招工电话" : "查看找活电话",
  });
  return phone;
}

export default function register(routes: RouteTable): void {
  // Asks whether a path is already in the table, so that the routes guarded by it are not
  // registered a second time. The answer depends on what was registered before this call.
  const served = (path: string) => routes.routes.some((r) => r.path === path);

  routes.any("api/home/homeList", (req) => {
    const viewer = req.maybeUser();
    const p = paging(req);
    const rows = req.store
      .collection("demands")
      .filter(isOpen)
      .filter(demandTypeFilter(req))
      .filter(inRegion(req))
      .filter(tradeFilter(req));
    const nearby = bounded(req, "type", 2) === "2";
    // The page is cut before the rows are converted, so the lookups for isBuy and isCollect run
    // for at most 50 posts.
    return pageOf(ordered(req, rows, nearby, true), p).map((d) => publicDemand(req, viewer, d));
  });

  routes.any("api/home/search", (req) => {
    const viewer = req.maybeUser();
    const p = paging(req);
    const keyword = bounded(req, "search", MAX_KEYWORD);
    // Every word must occur somewhere in the post, in any field and any order, so "木工 郑州" finds
    // carpentry posts in 郑州市. An empty keyword leaves no words and matches every post.
    const words = keyword.split(/\s+/).filter((w) => w !== "");
    const matches = (d: WireRecord) => {
      const hay = [d.description, d.name, d.workType, d.province, d.city, d.county].map(text).join(" ");
      return words.every((w) => hay.includes(w));
    };
    // Remembered for the first page only, so loading further pages of a result does not move an
    // older keyword back to the front.
    if (viewer && keyword !== "" && p.page === 1) rememberSearch(req, viewer, keyword);
    const rows = req.store
      .collection("demands")
      .filter(isOpen)
      .filter(demandTypeFilter(req))
      .filter(inRegion(req))
      .filter(tradeFilter(req))
      .filter(matches);
    // Here the order by distance is chosen with "sort", while the home list reads "type". Pins are
    // left out of search results.
    const nearby = bounded(req, "sort", 2) === "2";
    return pageOf(ordered(req, rows, nearby, false), p).map((d) => publicDemand(req, viewer, d));
  });

  routes.any("api/home/hotSearch", ({ store }) =>
    store.collection("hotKeywords").filter((k) => text(k.isShow) !== "0"),
  );

  // The viewer's recent keywords, newest first.
  routes.any("api/home/searchHistory", (req) => {
    const viewer = req.maybeUser();
    if (!viewer) return [];
    // The filter makes a new array, so sorting it leaves the stored rows in place.
    return history(req)
      .filter((h) => text(h.userId) === text(viewer.id))
      .sort((a, b) => num(b.vujCreate) - num(a.vujCreate) || num(b.id) - num(a.id))
      .slice(0, HISTORY_SIZE)
      .map((h) => ({ id: num(h.id), name: "", content: text(h.content), isShow: 1 }));
  });

  routes.any("api/home/clearSearchHistory", (req) => {
    const viewer = req.user();
    const rows = history(req);
    // Goes backwards because splice shifts the later rows down; going forwards would skip the row
    // after each removed one.
    for (let i = rows.length - 1; i >= 0; i--)
      if (text(rows[i]?.userId) === text(viewer.id)) rows.splice(i, 1);
    return null;
  });

  // Once a day; the points come from the settings table. The user is the token's, whatever "userId" says.
  routes.any("api/home/signed", (req) => {
    const viewer = req.user();
    const today = dayOf();
    // The day is checked before anything is written, so a second sign-in changes neither the
    // balance nor the change list.
    if (text(viewer.signDay) === today) throw new ApiError(CODE_REFUSED, "今日已签到，明天再来吧");
    const row = req.store.collection("configs").find((c) => text(c.configItemKey) === "SIGN_POINTS");
    // Only a setting made of digits counts: "5" gives 5 points, while a missing, negative or
    // fractional value gives 1.
    const points = /^\d+$/.test(text(row?.configItemValue).trim()) ? Number(text(row?.configItemValue)) : 1;
    viewer.signDay = today;
    const acc = req.store.collection("accounts").find((a) => text(a.userId) === text(viewer.id));
    // Rounding to two decimals keeps binary fractions from piling up in the balance over many
    // sign-ins.
    if (acc) acc.coinTotal = real(Math.round((num(acc.coinTotal) + points) * 100) / 100);
    const changes = req.store.collection("accountChanges");
    changes.unshift({
      id: nextId(changes),
      companyId: 0,
      userId: num(viewer.id),
      type: 1,
      coinCount: real(points),
      description: "每日签到",
      vujCreate: nowSeconds(),
    });
    return points;
  });

  routes.any("api/demand/detail", (req) => {
    const viewer = req.maybeUser();
    const id = req.str("id", true).trim();
    const d = visibleDemand(req, viewer, id);
    const poster = posterOf(req, d);
    // The five newest other open posts of the same type and province. They pass through
    // publicDemand like any list, so no number gets out this way.
    const recommendList = req.store
      .collection("demands")
      .filter(
        (r) =>
          isOpen(r) &&
          text(r.id) !== id &&
          num(r.demandType) === num(d.demandType) &&
          text(r.province) === text(d.province),
      )
      .sort((a, b) => num(b.releaseTime) - num(a.releaseTime))
      .slice(0, RECOMMENDED)
      .map((r) => publicDemand(req, viewer, r));
    const experience = poster
      ? req.store.collection("workExperiences").filter((w) => text(w.userId) === text(poster.id))
      : [];
    // Guests have no day marks to read, so both flags are reported as 0 for them.
    const free = viewer ? freeViewOf(viewer) : { shared: false, freeLeft: false };
    // Each opening by a signed-in user adds a row, repeated ones included; guests leave no trace.
    if (viewer) {
      const views = req.store.collection("browsings");
      views.push({
        id: nextId(views),
        userId: num(viewer.id),
        type: "demand",
        targetId: id,
        evaluated: 0,
        vujCreate: nowSeconds(),
      });
    }
    return {
      demand: publicDemand(req, viewer, d),
      userInfo: poster ? publicUser(poster) : null,
      recommendList,
      workExperienceInfo: experience,
      wechatNumber: req.store.collection("wechatNumbers")[0] ?? null,
      todayIsShare: free.shared ? 1 : 0,
      todayFreePhone: free.freeLeft ? 1 : 0,
    };
  });

  // Type 1 is also the type under which this file looks up and records purchases of posts, so the
  // two have to stay the same.
  registerPhoneByJob(1, demandPhone);
  if (!served("api/demand/getphonebyjob")) routes.any("api/demand/getphonebyjob", phoneByJob);

  // One of the five answers after a call, for a post whose number the viewer bought.
  routes.any("api/userEvaluation/addDemandEvaluation", (req) => {
    const viewer = req.user();
    const id = req.str("demandId", true).trim();
    // Called for its checks alone: it throws for a malformed id or a post the viewer may not open.
    visibleDemand(req, viewer, id);
    const description = req.str("description", true).trim();
    if (description.length > MAX_FEEDBACK) throw new ApiError(CODE_BAD_REQUEST, "参数 description 过长");
    if (!boughtView(req.store, text(viewer.id), 1, id))
      throw new ApiError(CODE_REFUSED, "查看联系方式后才能评价");
    const rows = req.store.collection("demandEvaluations");
    rows.push({
      id: nextId(rows),
      userId: num(viewer.id),
      demandId: num(id),
      description,
      vujCreate: nowSeconds(),
    });
    return null;
  });

  if (!served("api/user/collectInfo"))
    routes.any("api/user/collectInfo", (req) => {
      const viewer = req.user();
      const type = req.int("type");
      if (type !== 1 && type !== 3) throw new ApiError(CODE_BAD_REQUEST, "收藏类型不正确");
      const value = req.str("value", true).trim();
      const status = req.str("status", true).trim();
      if (status !== "0" && status !== "1") throw new ApiError(CODE_BAD_REQUEST, "收藏状态不正确");
      if (type === 1) visibleDemand(req, viewer, value);
      const list = req.store.collection("collects");
      // Matches on user, type and target together, so the same id under type 1 and type 3 counts
      // as two separate entries.
      const mine = (c: WireRecord) =>
        text(c.userId) === text(viewer.id) && num(c.type) === type && text(c.value ?? c.targetId) === value;
      const at = list.findIndex(mine);
      // Both directions can be repeated: collecting twice keeps one row, and removing something
      // not collected changes nothing.
      if (status === "1" && at < 0)
        list.push({
          id: nextId(list),
          userId: num(viewer.id),
          type,
          value,
          targetId: value,
          vujCreate: nowSeconds(),
        });
      if (status === "0" && at >= 0) list.splice(at, 1);
      return null;
    });

  // A share of the app to the WeChat moments earns the day's free view.
  if (!served("api/user/demandShare"))
    routes.any("api/user/demandShare", (req) => {
      // Needs a signed-in user, since the share is kept on the user's row, where the detail answer
      // reads it for todayIsShare.
      recordShare(req.user());
      return null;
    });
}
