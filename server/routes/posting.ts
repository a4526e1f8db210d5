// Posting and the user's own posts: release (new, edited or reposted), the
// quick post that reads a free text, the own-posts list by state, refresh, pin,
// close and delete. Every post is the session user's own; prices come from the
// settings table and are charged here, once per accepted request.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { ApiRequest, RouteTable } from "../context.ts";
import { ApiError, CODE_BAD_REQUEST, isRecord, num, text } from "../envelope.ts";
import type { WireRecord } from "../store.ts";
import { configByKey, configNumber, ensurePoints, spendPoints } from "./points.ts";

/** Envelope code of a refused action on a post (not found, wrong state). */
export const CODE_POST_REFUSED = 1;

const DAY_SECONDS = 86400;
const MAX_IMAGES = 5;
const PAGE_SIZE_MAX = 50;
const PUBLISH_PRICE_KEYS: Record<number, string> = { 1: "FIND_WORKER", 2: "FIND_WORK" };
const UPLOAD_ID = /^\/uploads\/([a-f0-9]{16})\.(jpg|png|gif|webp)$/;

const nowSeconds = () => Math.floor(Date.now() / 1000);

function refuse(message: string): never {
  throw new ApiError(CODE_BAD_REQUEST, message);
}

/** A text parameter trimmed, at most `max` characters (objects and lists are refused). */
function field(req: ApiRequest, name: string, max: number, required = false): string {
  return req.str(name, { required, max }).trim();
}

/** A whole number of seconds (or none): digits only. */
function seconds(req: ApiRequest, name: string): number | null {
  const s = field(req, name, 12);
  if (s === "") return null;
  if (!/^\d{1,11}$/.test(s)) refuse(`参数 ${name} 不是时间`);
  return Number(s);
}

function ownPost(req: ApiRequest, user: WireRecord): WireRecord {
  const id = field(req, "id", 20, true);
  if (!/^\d+$/.test(id)) refuse("参数 id 不是整数");
  const post = req.store
    .collection("demands")
    .find((d) => text(d.id) === id && text(d.userId) === text(user.id) && num(d.deleted) !== 1);
  if (!post) throw new ApiError(CODE_POST_REFUSED, "该信息不存在");
  return post;
}

const isPublished = (p: WireRecord) => num(p.status) !== 0 && num(p.auditStatus) === 1;

/** When the pin of a post ends (seconds), 0 when it has none. */
function pinEnd(p: WireRecord): number {
  if (num(p.placeTop) === 0 || num(p.topTime) <= 0) return 0;
  return num(p.releaseTime) + num(p.topTime) * 60;
}

/**
 * Pins until `end` (seconds), written as the client reads it: whole minutes after
 * the release time, rounded down, so the countdown never shows more than was bought.
 */
function setPinEnd(p: WireRecord, end: number): void {
  const minutes = Math.floor((end - num(p.releaseTime)) / 60);
  if (minutes <= 0) {
    p.placeTop = 0;
    p.topTime = 0;
    return;
  }
  p.placeTop = 1;
  p.topTime = minutes;
}

/** The picture records of "imageIds": pictures uploaded here, or kept from the post being edited. */
function imagesOf(req: ApiRequest, kept: WireRecord[]): WireRecord[] | null {
  const raw = field(req, "imageIds", 2000);
  if (raw === "") return null;
  const ids = raw.split(",").map((s) => s.trim());
  if (ids.length > MAX_IMAGES) refuse(`最多上传${MAX_IMAGES}张图片`);
  return ids.map((id) => {
    const old = kept.find((k) => text(k.id) === id);
    if (old) return old;
    const m = UPLOAD_ID.exec(id);
    if (!m || !existsSync(join(req.settings.uploadDir, `${m[1]}.${m[2]}`))) refuse("图片不存在，请重新上传");
    return { id, url: id, urlSmall: id, path: id, status: "1", uid: "", toId: "", intime: "" };
  });
}

/** The posts of one tab of the own-posts list ("status" 2 and no "auditStatus": all). */
function listFilter(req: ApiRequest): (p: WireRecord) => boolean {
  const status = field(req, "status", 2);
  const audit = field(req, "auditStatus", 2);
  if (status === "1" && audit === "0") return (p) => num(p.status) !== 0 && num(p.auditStatus) === 0;
  if (status === "1" && audit === "1") return isPublished;
  if (status === "0") return (p) => num(p.status) === 0;
  return () => true;
}

function regionNames(req: ApiRequest): { provinces: string[]; cities: string[] } {
  const rows = req.store.collection("cities");
  return {
    provinces: rows.filter((r) => num(r.level) === 1).map((r) => text(r.name)),
    cities: rows.filter((r) => num(r.level) === 2).map((r) => text(r.name)),
  };
}

function tradeNames(req: ApiRequest): string[] {
  const out: string[] = [];
  const walk = (nodes: unknown) => {
    if (!Array.isArray(nodes)) return;
    for (const n of nodes) {
      if (!isRecord(n)) continue;
      if (Array.isArray(n.child) && n.child.length > 0) walk(n.child);
      else if (text(n.name) !== "") out.push(text(n.name));
    }
  };
  walk(req.store.collection("workTypes"));
  return out.sort((a, b) => b.length - a.length);
}

/** What the quick post finds in a free text: trade, phone and region, when they are there. */
export function readQuickText(
  body: string,
  trades: string[],
  regions: { provinces: string[]; cities: string[] },
  cityRows: WireRecord[],
): WireRecord {
  const phone = /(?<!\d)1[3-9]\d{9}(?!\d)/.exec(body)?.[0] ?? "";
  const name = trades.find((t) => body.includes(t)) ?? "";
  let province = "";
  let city = "";
  const short = (n: string) => n.replace(/(省|市|自治区|壮族自治区|回族自治区|维吾尔自治区|特别行政区)$/, "");
  const cityName = regions.cities.find(
    (c) => body.includes(c) || (short(c).length >= 2 && body.includes(short(c))),
  );
  if (cityName) {
    const row = cityRows.find((r) => num(r.level) === 2 && text(r.name) === cityName);
    const prov = cityRows.find((r) => num(r.level) === 1 && text(r.code) === text(row?.pcode));
    city = cityName;
    province = text(prov?.name);
  } else {
    province = regions.provinces.find((p) => body.includes(p) || body.includes(short(p))) ?? "";
  }
  return {
    id: 0,
    name,
    phone,
    description: body,
    province,
    city,
    county: "",
    salary: "",
    workerCount: 0,
    workerBegin: 0,
    workerEnd: 0,
    imageList: [],
  };
}

export default function register(routes: RouteTable): void {
  routes.post("api/demand/release", (req) => {
    const user = req.user();
    const demandType = req.int("demandType");
    const priceKey = PUBLISH_PRICE_KEYS[demandType];
    if (!priceKey) refuse("发布类型不正确");
    const description = field(req, "description", 500, true);
    if (description.length < 3) refuse("字数范围请在3-500之间");
    const name = field(req, "name", 30, true);
    const phone = field(req, "phone", 11, true);
    if (!/^\d{11}$/.test(phone)) refuse("手机号格式不正确");
    const salary = field(req, "salary", 10) || "0";
    if (!/^\d+(\.\d{1,2})?$/.test(salary)) refuse("薪资格式不正确");
    const countText = field(req, "workerCount", 6);
    if (countText !== "" && !/^[1-9]\d{0,5}$/.test(countText)) refuse("人数格式不正确");
    const begin = seconds(req, "workerBegin");
    const end = seconds(req, "workerEnd");
    if ((begin === null) !== (end === null) || (begin !== null && end !== null && end < begin))
      refuse("干活时间不正确");
    const province = field(req, "province", 20, true);
    const city = field(req, "city", 20);
    const county = field(req, "county", 20);
    const regionCode = field(req, "regionCode", 12);
    if (regionCode !== "" && !/^\d{6}$/.test(regionCode)) refuse("地区编码不正确");
    const location = field(req, "location", 60);
    if (location !== "" && !/^-?\d{1,3}(\.\d+)?,-?\d{1,3}(\.\d+)?$/.test(location)) refuse("位置格式不正确");

    const editing = field(req, "id", 20) !== "" ? ownPost(req, user) : null;
    const images = imagesOf(req, (editing?.imageList as WireRecord[] | undefined) ?? []);
    const price = configNumber(configByKey(req, priceKey));
    if (Number.isNaN(price)) throw new ApiError(CODE_POST_REFUSED, "发布价格未配置");
    ensurePoints(req, user, price);

    const now = nowSeconds();
    const post: WireRecord = editing ?? {
      id: nextPostId(req),
      companyId: num(user.companyId),
      userId: num(user.id),
      deleted: 0,
      vujCreate: now,
      operatorId: 0,
      operatorName: "",
      starNum: num(user.starNum, 5),
      isActivity: 0,
      imageUrl: "",
      title: "",
      describe: "",
      wechatNumber: "",
      isBuy: 0,
      isCollect: false,
      isDayKnot: 0,
      evaluated: 0,
    };
    Object.assign(post, {
      name,
      workType: name,
      phone,
      description,
      salary,
      workerCount: countText === "" ? 0 : Number(countText),
      workerBegin: begin ?? 0,
      workerEnd: end ?? 0,
      province,
      city,
      county,
      regionCode: regionCode || text(editing?.regionCode),
      location,
      demandType,
      // Every release is reviewed again before it shows in the feeds.
      auditStatus: 0,
      status: 1,
      placeTop: 0,
      topTime: 0,
      releaseTime: now,
      vujUpdate: now,
      imageList: images ?? [],
    });
    spendPoints(req, user, price, demandType === 1 ? "发布招工" : "发布找活");
    if (!editing) req.store.collection("demands").unshift(post);
    return null;
  });

  // The text travels as one path segment: the route reads it from the raw address.
  routes.get("api/demand/quickRelease/*", (req) => {
    req.user();
    const raw = (req.raw.raw.url ?? "").split("?")[0] ?? "";
    const at = raw.indexOf("quickRelease/");
    let body: string;
    try {
      body = decodeURIComponent(raw.slice(at + "quickRelease/".length));
    } catch {
      refuse("内容格式不正确");
    }
    if (body.trim() === "") refuse("请填写详情");
    if (body.length > 2000) refuse("内容过长");
    return readQuickText(body, tradeNames(req), regionNames(req), req.store.collection("cities"));
  });

  routes.get("api/demand/myList", (req) => {
    const user = req.user();
    const page = Math.max(1, req.int("pageNum", 1));
    const size = Math.min(PAGE_SIZE_MAX, Math.max(1, req.int("pageSize", 10)));
    const keep = listFilter(req);
    const mine = req.store
      .collection("demands")
      .filter((d) => text(d.userId) === text(user.id) && num(d.deleted) !== 1 && keep(d))
      .sort((a, b) => num(b.releaseTime) - num(a.releaseTime) || num(b.id) - num(a.id));
    return mine.slice((page - 1) * size, page * size);
  });

  routes.post("api/demand/refresh", (req) => {
    const post = ownPost(req, req.user());
    if (!isPublished(post)) throw new ApiError(CODE_POST_REFUSED, "该信息未发布，不能刷新");
    const now = nowSeconds();
    if (now - num(post.releaseTime) <= DAY_SECONDS)
      throw new ApiError(CODE_POST_REFUSED, "发布未满24小时，暂不能刷新");
    // A running pin keeps its end: it is written relative to the new release time.
    const end = pinEnd(post);
    post.releaseTime = now;
    post.vujUpdate = now;
    if (end > now) setPinEnd(post, end);
    else {
      post.placeTop = 0;
      post.topTime = 0;
    }
    return null;
  });

  routes.post("api/demand/top", (req) => {
    const user = req.user();
    const post = ownPost(req, user);
    if (!isPublished(post)) throw new ApiError(CODE_POST_REFUSED, "该信息未发布，不能置顶");
    const type = field(req, "configType", 40, true);
    const key = field(req, "configItemKey", 60, true);
    const offer = req.store
      .collection("configs")
      .find((c) => text(c.configType) === type && text(c.configItemKey) === key && type === "SET_TOP");
    if (!offer) throw new ApiError(CODE_POST_REFUSED, "置顶套餐不存在");
    const minutes = configNumber(offer, 0);
    const price = configNumber(offer, 1);
    if (!(minutes > 0) || Number.isNaN(price)) throw new ApiError(CODE_POST_REFUSED, "置顶套餐配置有误");
    ensurePoints(req, user, price);
    const now = nowSeconds();
    // A pin bought while one runs extends it; otherwise it starts now.
    const from = Math.max(now, pinEnd(post));
    setPinEnd(post, from + minutes * 60);
    spendPoints(req, user, price, text(offer.configItemName) || "置顶");
    return null;
  });

  routes.post("api/demand/close", (req) => {
    const post = ownPost(req, req.user());
    post.status = 0;
    post.placeTop = 0;
    post.topTime = 0;
    post.vujUpdate = nowSeconds();
    return null;
  });

  routes.post("api/demand/delete", (req) => {
    const post = ownPost(req, req.user());
    if (isPublished(post) || (num(post.status) !== 0 && num(post.auditStatus) === 0))
      throw new ApiError(CODE_POST_REFUSED, "请先关闭该信息");
    const list = req.store.collection("demands");
    list.splice(list.indexOf(post), 1);
    return null;
  });

  // ---- control side: the review of a post ----

  /** Ends the review of a post: approved ("auditStatus" 1, the default) or rejected (2). */
  routes.post("__standin/demand/approve", (req) => {
    if (!req.settings.control) throw new ApiError(404, "接口不存在");
    const id = field(req, "id", 20, true);
    const audit = req.int("auditStatus", 1);
    if (audit !== 1 && audit !== 2) refuse("auditStatus 只能是 1 或 2");
    const post = req.store.collection("demands").find((d) => text(d.id) === id);
    if (!post) throw new ApiError(CODE_POST_REFUSED, "该信息不存在");
    post.auditStatus = audit;
    return { id: num(post.id), auditStatus: audit };
  });
}

function nextPostId(req: ApiRequest): number {
  let max = 0;
  for (const d of req.store.collection("demands")) max = Math.max(max, num(d.id));
  return max + 1;
}
