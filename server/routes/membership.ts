// Paths of the me tab's own lists and settings: the points movements, the
// collected and viewed posts and people, the share report, the push
// subscription and the help and about articles. Every list is the signed-in
// user's own, whatever "userId" the request names.
import type { ApiRequest, RouteTable } from "../context.ts";
import { ApiError, CODE_BAD_REQUEST, num, text } from "../envelope.ts";
import type { WireRecord } from "../store.ts";

/** Longest page the lists serve. */
const MAX_PAGE_SIZE = 50;

/** One page of rows by "pageNum"/"pageSize" (1-based, 10 a page by default). */
export function pageOf<T>(req: ApiRequest, rows: T[]): T[] {
  const page = req.int("pageNum", 1, { min: 1, max: 100_000 });
  const size = req.int("pageSize", 10, { min: 1, max: MAX_PAGE_SIZE });
  return rows.slice((page - 1) * size, page * size);
}

const byNewest = (a: WireRecord, b: WireRecord) =>
  num(b.vujCreate) - num(a.vujCreate) || num(b.id) - num(a.id);

/** A user as a list row: no login token, no phone. */
function publicUser({ token: _t, phone: _p, wxOpenId: _w, wxUnionId: _u, ...u }: WireRecord): WireRecord {
  return u;
}

/** The whole-number text of a push status: 1 on, 99 off. */
function pushStatus(req: ApiRequest): number {
  const s = req.int("status");
  if (s !== 1 && s !== 99) throw new ApiError(CODE_BAD_REQUEST, "推送状态不正确");
  return s;
}

const HALF_HOUR = /^(?:[01]\d|2[0-3]):(?:00|30)$|^24:00$/;
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
/** Comma-joined items ("" for none), each at most `maxLen` characters, at most `max` of them. */
function items(req: ApiRequest, name: string, max: number, what: string): string[] {
  const s = req.str(name).trim();
  if (s === "") return [];
  const list = s.split(",").map((x) => x.trim());
  if (list.length > max) throw new ApiError(CODE_BAD_REQUEST, `最多可选${max}个${what}`);
  if (list.some((x) => x.length > 20)) throw new ApiError(CODE_BAD_REQUEST, `${what}名称过长`);
  return list;
}

export default function register(routes: RouteTable): void {
  routes.any("api/user/accountChangeList", (req) => {
    const u = req.user();
    const type = req.int("type");
    if (type !== 1 && type !== 2) throw new ApiError(CODE_BAD_REQUEST, "类型不正确");
    const rows = req.store
      .collection("accountChanges")
      .filter((c) => text(c.userId) === text(u.id) && num(c.type) === type)
      .sort(byNewest);
    return pageOf(req, rows);
  });

  // Collected posts ("type" 1) or people ("type" 3), newest first.
  routes.any("api/user/collectList", (req) => {
    const u = req.user();
    const type = req.int("type");
    if (type !== 1 && type !== 3) throw new ApiError(CODE_BAD_REQUEST, "类型不正确");
    const marks = req.store
      .collection("collects")
      .filter((c) => text(c.userId) === text(u.id) && num(c.type) === type)
      .sort(byNewest);
    const source = req.store.collection(type === 1 ? "demands" : "users");
    const rows = marks
      .map((m) => source.find((r) => text(r.id) === text(m.targetId ?? m.value)))
      .filter((r): r is WireRecord => r !== undefined)
      .map((r) => (type === 1 ? { ...r, isCollect: true } : { ...publicUser(r), isCollect: true }));
    return pageOf(req, rows);
  });

  routes.any("api/user/browsingDemand", (req) => {
    const u = req.user();
    const demands = req.store.collection("demands");
    const rows = req.store
      .collection("browsings")
      .filter((b) => text(b.userId) === text(u.id) && text(b.type) === "demand")
      .sort(byNewest)
      // a post viewed again is listed once, at its latest view
      .filter((b, i, all) => all.findIndex((x) => text(x.targetId) === text(b.targetId)) === i)
      .map((b) => demands.find((d) => text(d.id) === text(b.targetId)))
      .filter((d): d is WireRecord => d !== undefined);
    return pageOf(req, rows);
  });

  // Viewed people: the workers whose contact this user bought (type 2 of the contact views),
  // newest first, each with that view's id and whether it has been rated.
  routes.any("api/user/browsingUser", (req) => {
    const u = req.user();
    const users = req.store.collection("users");
    const rows = req.store
      .collection("contactViews")
      .filter((v) => text(v.userId) === text(u.id) && num(v.type) === 2)
      .sort(byNewest)
      .flatMap((v) => {
        const p = users.find((x) => text(x.id) === text(v.bisinessId));
        return p
          ? [{ ...publicUser(p), browseId: num(v.id), evaluated: num(v.evaluated) === 1 ? 1 : 0 }]
          : [];
      });
    return pageOf(req, rows);
  });

  // The report of a share to the WeChat moments (the day's free phone view), unless the
  // feed's module, which keeps that free view, serves it already.
  if (!routes.routes.some((r) => r.path === "api/user/demandShare"))
    routes.any("api/user/demandShare", (req) => {
      const u = req.user();
      u.todayIsShare = 1;
      return null;
    });

  // ---- push subscription ----

  routes.any("api/push/getPushInfo", (req) => {
    const u = req.user();
    const own = req.store.collection("pushSettings").find((p) => text(p.uid) === text(u.id));
    if (own) return own;
    return {
      uid: text(u.id),
      startDate: "",
      endDate: "",
      dayPush: "",
      status: text(u.pushStatus) || "1",
      keys: [],
    };
  });

  routes.any("api/push/status", (req) => {
    const u = req.user();
    const status = pushStatus(req);
    const own = req.store.collection("pushSettings").find((p) => text(p.uid) === text(u.id));
    if (own) own.status = String(status);
    else u.pushStatus = status;
    return null;
  });

  routes.any("api/push/savePushInfo", (req) => {
    const u = req.user();
    const startDate = req.str("startDate", true).trim();
    const endDate = req.str("endDate", true).trim();
    if (!HALF_HOUR.test(startDate) || !HALF_HOUR.test(endDate))
      throw new ApiError(CODE_BAD_REQUEST, "推送时间不正确");
    if (minutes(endDate) <= minutes(startDate))
      throw new ApiError(CODE_BAD_REQUEST, "结束时间必须大于开始时间");
    const dayPush = req.int("dayPush", undefined, { min: 1, max: 20, message: "推送条数不正确" });
    const workTypes = items(req, "workType", 5, "工种");
    if (workTypes.length === 0) throw new ApiError(CODE_BAD_REQUEST, "请选择推送接收工种");
    const codes = items(req, "regionCode", 5, "地区");
    if (codes.some((c) => !/^\d{6}$/.test(c))) throw new ApiError(CODE_BAD_REQUEST, "地区编码不正确");
    const names = items(req, "regionName", 5, "地区");
    const keyIds = items(req, "keyIds", 5, "关键词");
    if (keyIds.length === 0) throw new ApiError(CODE_BAD_REQUEST, "请选择推送关键词");
    const table = req.store.collection("pushKeywords");
    const keys = keyIds.map((id) => {
      const k = table.find((x) => text(x.id) === id);
      if (!k) throw new ApiError(CODE_BAD_REQUEST, "关键词不存在");
      return { title: text(k.title), id: num(k.id) };
    });
    const list = req.store.collection("pushSettings");
    let own = list.find((p) => text(p.uid) === text(u.id));
    if (!own) {
      own = {
        id: String(list.reduce((m, p) => Math.max(m, num(p.id)), 0) + 1),
        uid: text(u.id),
        currentPush: "0",
        workTypeIds: "",
        tagIds: "",
        isSms: "0",
        freeSms: "0",
        status: text(u.pushStatus) || "1",
        intime: new Date().toISOString().slice(0, 19).replace("T", " "),
      };
      list.push(own);
    }
    Object.assign(own, {
      startDate,
      endDate,
      dayPush: String(dayPush),
      workTypeName: workTypes.join(","),
      regionCode: codes.join(","),
      regionName: names.join(","),
      keys,
      uptime: new Date().toISOString().slice(0, 19).replace("T", " "),
    });
    return null;
  });

  // ---- help and about ----

  routes.any("api/article/getarticlelist", (req) => {
    const cateid = req.str("cateid", true).trim();
    const rows = req.store
      .collection("articles")
      .filter((a) => text(a.cateid) === cateid)
      .map(({ cateid: _c, readUrl: _r, ...a }) => a);
    return { data: pageOf(req, rows) };
  });

  routes.any("api/article/getreadurl", (req) => {
    const id = req.str("id", true).trim();
    const a = req.store.collection("articles").find((x) => text(x.id) === id);
    if (!a) throw new ApiError(CODE_BAD_REQUEST, "文章不存在");
    return { readUrl: a.readUrl ?? null };
  });
}
