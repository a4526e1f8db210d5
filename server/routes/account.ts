// Sign-in, registration, phone binding, the user's own profile and work experience.
// Every login proof (one-key token, SMS code, WeChat authorisation code) is checked
// here before a session is issued; the user's own data are reached through the
// session ("token" header) only, never through an id the client sends.
import { randomBytes } from "node:crypto";
import type { ApiRequest, RouteTable } from "../context.ts";
import { ApiError, CODE_BAD_REQUEST, isRecord, num, text } from "../envelope.ts";
import type { WireRecord } from "../store.ts";
import { saveUploadedImage } from "./basic.ts";

/** Code of the envelope for a refused proof (wrong code, expired token...). */
export const CODE_REFUSED = 1;

const IDENTITIES = ["工人", "班组", "突击队", "公司"];
const ONE_KEY_TTL_MS = 5 * 60_000;
const SMS_TTL_MS = 10 * 60_000;
const SMS_RESEND_MS = 30_000;
const WX_CODE_TTL_MS = 5 * 60_000;
const REG_TTL_MS = 30 * 60_000;
/** How long a verified login of a new number allows its registration. */
const VERIFIED_PHONE_TTL_MS = 10 * 60_000;
const MAX_TRADES = 5;
/** Wrong codes after which a sent code is void and a new one must be asked for. */
const SMS_MAX_MISSES = 5;

interface Pending<T> {
  value: T;
  expires: number;
}

interface WxIdentity {
  openId: string;
  unionId: string;
}

interface RegTicket {
  phone: string;
  wxOpenId: string;
  wxUnionId: string;
}

/** Per-run state of this module; cleared by a reset. */
interface AccountState {
  oneKeyTokens: Map<string, Pending<string>>;
  smsSent: Map<string, { at: number; expires: number; misses: number }>;
  wxCodes: Map<string, Pending<WxIdentity>>;
  /** WeChat identities proven by an authorisation code, by open id. */
  wxVerified: Map<string, Pending<WxIdentity>>;
  regTickets: Map<string, Pending<RegTicket>>;
  /**
   * Phone numbers a login proved (one-key token or SMS code) without an account yet,
   * with the WeChat identity proven beside them: a registration for such a number
   * follows a verified login even though its answer carries no registration token.
   */
  verifiedPhones: Map<string, Pending<RegTicket>>;
  nextId: number;
}

function state(req: ApiRequest): AccountState {
  return req.store.scoped<AccountState>("account", () => ({
    oneKeyTokens: new Map(),
    smsSent: new Map(),
    wxCodes: new Map(),
    wxVerified: new Map(),
    regTickets: new Map(),
    verifiedPhones: new Map(),
    nextId: 0,
  }));
}

const secret = (bytes = 18) => randomBytes(bytes).toString("base64url");

function take<T>(map: Map<string, Pending<T>>, key: string, consume: boolean): T | undefined {
  const p = map.get(key);
  if (!p) return undefined;
  if (p.expires < Date.now()) {
    map.delete(key);
    return undefined;
  }
  if (consume) map.delete(key);
  return p.value;
}

export function isChinaPhone(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}

function users(req: ApiRequest): WireRecord[] {
  return req.store.collection("users");
}

function userByPhone(req: ApiRequest, phone: string): WireRecord | undefined {
  return users(req).find((u) => isRecord(u) && text(u.phone) === phone);
}

function userByOpenId(req: ApiRequest, openId: string): WireRecord | undefined {
  if (!openId) return undefined;
  return users(req).find((u) => isRecord(u) && text(u.wxOpenId) === openId);
}

function isActivated(u: WireRecord): boolean {
  return u.isActivation === undefined || u.isActivation === null || num(u.isActivation, 1) !== 0;
}

/** The user record as the sign-in answers carry it: with the token of a session opened for it. */
function signedIn(req: ApiRequest, u: WireRecord): WireRecord {
  const { token: _seeded, ...user } = u;
  return { ...user, token: req.store.openSession(u), registered: "1", isActivation: 1 };
}

function issueRegTicket(req: ApiRequest, ticket: RegTicket): string {
  const token = `r-${secret()}`;
  state(req).regTickets.set(token, { value: ticket, expires: Date.now() + REG_TTL_MS });
  return token;
}

/**
 * The WeChat identity the client names, when an authorisation code proved it. A login
 * must also name the union id that came with the proof; the proof then serves once
 * (`spendWx`), so one authorisation code yields at most one session or registration.
 */
function verifiedWx(req: ApiRequest, forLogin = false): WxIdentity | undefined {
  const openId = req.str("wxOpenId");
  if (!openId) return undefined;
  const wx = take(state(req).wxVerified, openId, false);
  if (!wx || (forLogin && req.str("wxUnionId") !== wx.unionId))
    throw new ApiError(CODE_REFUSED, "微信授权已失效，请重新授权");
  return wx;
}

function spendWx(req: ApiRequest, wx: WxIdentity | undefined): void {
  if (wx) state(req).wxVerified.delete(wx.openId);
}

function checkSmsCode(req: ApiRequest, phone: string): void {
  const code = req.str("validateCode").trim();
  const sent = state(req).smsSent.get(phone);
  if (!sent || sent.expires < Date.now()) throw new ApiError(CODE_REFUSED, "请先获取验证码");
  if (code === "") throw new ApiError(CODE_REFUSED, "请输入验证码");
  if (code !== req.settings.smsCode) {
    sent.misses += 1;
    if (sent.misses >= SMS_MAX_MISSES) state(req).smsSent.delete(phone);
    throw new ApiError(CODE_REFUSED, "验证码错误");
  }
  state(req).smsSent.delete(phone);
}

function bindWx(u: WireRecord, wx: WxIdentity | undefined): void {
  if (!wx) return;
  u.wxOpenId = wx.openId;
  u.wxUnionId = wx.unionId;
}

/** The answer of a login whose phone is proven: a session, a registration or an activation. */
function loginPhone(req: ApiRequest, phone: string, wx: WxIdentity | undefined): WireRecord {
  const u = userByPhone(req, phone);
  if (wx) {
    const other = userByOpenId(req, wx.openId);
    if (other && other !== u) throw new ApiError(CODE_REFUSED, "该微信已绑定其他手机号");
    if (u && text(u.wxOpenId) && text(u.wxOpenId) !== wx.openId)
      throw new ApiError(CODE_REFUSED, "该号码已绑定微信账号!");
  }
  const ticket = { phone, wxOpenId: wx?.openId ?? "", wxUnionId: wx?.unionId ?? "" };
  if (!u) {
    state(req).verifiedPhones.set(phone, { value: ticket, expires: Date.now() + VERIFIED_PHONE_TTL_MS });
    return { phone, registered: "0" };
  }
  if (!isActivated(u)) {
    const { token: _t, ...rest } = u;
    return { ...rest, registered: "1", isActivation: 0, regToken: issueRegTicket(req, ticket) };
  }
  bindWx(u, wx);
  return signedIn(req, u);
}

function tradeList(req: ApiRequest): string[] {
  const trades = req
    .str("workType", { max: 200 })
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
  if (trades.length === 0) throw new ApiError(CODE_BAD_REQUEST, "请选择工种");
  if (trades.length > MAX_TRADES) throw new ApiError(CODE_BAD_REQUEST, "最多选择五种工种");
  return trades;
}

function identityText(req: ApiRequest, required: boolean): string {
  const given = req
    .str("workerType", { max: 100 })
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
  if (given.some((g) => !IDENTITIES.includes(g))) throw new ApiError(CODE_BAD_REQUEST, "身份不正确");
  if (required && given.length === 0) throw new ApiError(CODE_BAD_REQUEST, "请选择您的身份");
  return IDENTITIES.filter((i) => given.includes(i)).join(",");
}

function nextUserId(req: ApiRequest): number {
  const s = state(req);
  if (s.nextId === 0) s.nextId = users(req).reduce((m, u) => Math.max(m, num(u.id)), 1000);
  s.nextId += 1;
  return s.nextId;
}

function newUser(id: number, phone: string): WireRecord {
  return {
    id,
    companyId: 0,
    name: "",
    userId: String(id),
    wxOpenId: "",
    phone,
    avatar: "",
    birthday: "",
    nation: "",
    province: "",
    city: "",
    county: "",
    nativePlace: "",
    workingAge: "",
    workerType: "",
    workType: "",
    expectedWorkingPlace: "",
    workerNumber: "",
    workStatus: 2,
    description: "",
    vipStatus: 0,
    vipExpireTime: 0,
    authenticationStatus: 0,
    status: 1,
    activeLocation: "",
    activeTime: "",
    vujCreate: new Date().toISOString().slice(0, 19).replace("T", " "),
    vujUpdate: "",
    operatorId: "",
    operatorName: "",
    baseInfoCompleted: 0,
    workerAuthStatus: "0",
    expectedWorkingPlaceCode: "",
    starNum: 0,
    creditScore: "",
    authWorkerType: "",
    regionCode: "",
    isActivation: 1,
  };
}

function controlOnly(req: ApiRequest): void {
  if (!req.settings.control) throw new ApiError(404, "接口不存在");
}

function ownExperience(req: ApiRequest, user: WireRecord): WireRecord {
  const id = req.str("id", true).trim();
  const e = req.store
    .collection("workExperiences")
    .find((x) => text(x.id) === id && text(x.userId) === text(user.id));
  if (!e) throw new ApiError(CODE_REFUSED, "该工程经历不存在");
  return e;
}

function wholeSeconds(req: ApiRequest, name: string, missing: string): number {
  return req.int(name, undefined, { min: 1, max: LATEST_SECONDS, message: missing });
}

/** Dates in whole seconds: from 1900 to the end of 2100. */
const EARLIEST_SECONDS = -2_208_988_800;
const LATEST_SECONDS = 4_133_980_799;

/** A birth date in whole seconds; one before 1970 is negative, 0 means none; never in the future. */
function birthSeconds(req: ApiRequest): number {
  const message = "请选择出生日期";
  const n = req.int("birthday", 0, { min: EARLIEST_SECONDS, max: Math.floor(Date.now() / 1000), message });
  if (n === 0) throw new ApiError(CODE_BAD_REQUEST, message);
  return n;
}

export default function register(routes: RouteTable): void {
  // ---- control side: what the sandbox SDKs obtain in place of the carrier and WeChat ----

  /** The carrier's one-key token for a phone number: single use, short-lived. */
  routes.post("__standin/oneKey/token", (req) => {
    controlOnly(req);
    const phone = req.str("phone", true).trim();
    if (!isChinaPhone(phone)) throw new ApiError(CODE_BAD_REQUEST, "手机号格式不正确");
    const token = `k-${secret()}`;
    state(req).oneKeyTokens.set(token, { value: phone, expires: Date.now() + ONE_KEY_TTL_MS });
    return { token };
  });

  /** A WeChat authorisation code for a WeChat account ("openId" of a known one, else a new one). */
  routes.post("__standin/wechat/authorize", (req) => {
    controlOnly(req);
    const openId = req.str("openId").trim() || `wx-o-${secret(9)}`;
    const known = userByOpenId(req, openId);
    const unionId = text(known?.wxUnionId) || req.str("unionId").trim() || `wx-u-${secret(9)}`;
    const code = `c-${secret()}`;
    state(req).wxCodes.set(code, { value: { openId, unionId }, expires: Date.now() + WX_CODE_TTL_MS });
    return { code, openId, unionId };
  });

  // ---- sign-in ----

  routes.any("sms/send/register/ticket", (req) => {
    const phone = req.str("mobile").trim();
    if (phone === "") throw new ApiError(CODE_BAD_REQUEST, "请输入手机号");
    if (!isChinaPhone(phone)) throw new ApiError(CODE_BAD_REQUEST, "手机号格式不正确");
    const s = state(req);
    const last = s.smsSent.get(phone);
    const now = Date.now();
    if (last && now - last.at < SMS_RESEND_MS) throw new ApiError(CODE_REFUSED, "发送过于频繁，请稍后再试");
    s.smsSent.set(phone, { at: now, expires: now + SMS_TTL_MS, misses: 0 });
    return null;
  });

  routes.any("api/login", (req) => {
    const type = req.int("loginType", 0);
    if (type === 1) {
      const token = req.str("code").trim();
      const phone = token ? take(state(req).oneKeyTokens, token, true) : undefined;
      if (!phone) throw new ApiError(CODE_REFUSED, "一键登录失败，请使用其它号码登录");
      return loginPhone(req, phone, undefined);
    }
    if (type === 2) {
      const phone = req.str("phone").trim();
      if (!isChinaPhone(phone)) throw new ApiError(CODE_BAD_REQUEST, "手机号格式不正确");
      const wx = verifiedWx(req, true);
      checkSmsCode(req, phone);
      const answer = loginPhone(req, phone, wx);
      spendWx(req, wx);
      return answer;
    }
    if (type === 3) {
      const wx = verifiedWx(req, true);
      if (!wx) throw new ApiError(CODE_REFUSED, "微信授权已失效，请重新授权");
      const u = userByOpenId(req, wx.openId);
      if (!u || !text(u.phone)) throw new ApiError(CODE_REFUSED, "该微信未绑定手机号");
      const answer = loginPhone(req, text(u.phone), wx);
      spendWx(req, wx);
      return answer;
    }
    throw new ApiError(CODE_BAD_REQUEST, "登录方式不正确");
  });

  routes.any("api/register", (req) => {
    // An activation names the token its login answer carried; a new number's
    // registration names the number a login verified a few minutes ago.
    const regToken = req.str("regToken").trim();
    const phone = req.str("phone").trim();
    const ticket = regToken
      ? take(state(req).regTickets, regToken, false)
      : phone
        ? take(state(req).verifiedPhones, phone, false)
        : undefined;
    if (!ticket) throw new ApiError(CODE_REFUSED, "注册已过期，请重新登录");
    if (phone !== "" && phone !== ticket.phone) throw new ApiError(CODE_REFUSED, "手机号与登录时不一致");
    const trades = tradeList(req);
    const identity = identityText(req, true);
    const area = req.str("province", { max: 50 }).trim();
    const city = req.str("city", { max: 50 }).trim();
    let u = userByPhone(req, ticket.phone);
    if (u && isActivated(u)) throw new ApiError(CODE_REFUSED, "该手机号已注册，请直接登录");
    if (!u) {
      u = newUser(nextUserId(req), ticket.phone);
      users(req).push(u);
      req.store.collection("accounts").push({
        coinTotal: 0,
        companyId: 0,
        findWorkPhoneCount: 0,
        findWorkerPhoneCount: 0,
        freeAuditCount: 0,
        id: num(u.id),
        rechargeTotal: 0,
        status: 1,
        userId: num(u.id),
        workerGroupPhoneCount: 0,
        workerPhoneCount: 0,
        workerTeamPhoneCount: 0,
      });
    }
    u.workType = trades.join(",");
    u.workerType = identity;
    u.isActivation = 1;
    if (area) u.province = area;
    if (city) u.city = city;
    if (ticket.wxOpenId) bindWx(u, { openId: ticket.wxOpenId, unionId: ticket.wxUnionId });
    if (regToken) state(req).regTickets.delete(regToken);
    else state(req).verifiedPhones.delete(ticket.phone);
    return signedIn(req, u);
  });

  routes.any("api/getWxOPenId", (req) => {
    const code = req.str("code").trim();
    const wx = code ? take(state(req).wxCodes, code, true) : undefined;
    if (!wx) throw new ApiError(CODE_REFUSED, "微信授权失败，请重试");
    state(req).wxVerified.set(wx.openId, { value: wx, expires: Date.now() + REG_TTL_MS });
    return { wxOpenId: wx.openId, wxUnionId: wx.unionId };
  });

  routes.any("api/wxValid", (req) => {
    const wx = verifiedWx(req);
    if (!wx) throw new ApiError(CODE_BAD_REQUEST, "缺少参数 wxOpenId");
    const u = userByOpenId(req, wx.openId);
    return Boolean(u && text(u.phone));
  });

  routes.any("api/bindWxStatus", (req) => {
    const phone = req.str("phone").trim();
    if (!isChinaPhone(phone)) throw new ApiError(CODE_BAD_REQUEST, "手机号格式不正确");
    const u = userByPhone(req, phone);
    return Boolean(u && text(u.wxOpenId));
  });

  // The request to delete the account: recorded for review, and the session that asked ends.
  routes.any("api/login/logout", (req) => {
    const u = req.user();
    u.cancelRequested = 1;
    req.store.endSession(req.token);
    return null;
  });

  // ---- the user's own profile ----

  routes.any("api/user/updateUserBaseInfo", (req) => {
    const u = req.user();
    const given = req.str("id", { max: 20 }).trim();
    if (given !== "" && given !== text(u.id)) throw new ApiError(CODE_REFUSED, "无权修改该用户");
    // Every field is read and checked before any is stored.
    const required: [string, string, number][] = [
      ["name", "请填写姓名", 50],
      ["nation", "请输入民族", 20],
      ["nativePlace", "请选择家乡", 100],
      ["workingAge", "请选择工龄", 20],
      ["workerNumber", "请选择团队人数", 20],
      ["description", "请输入您的详细描述", 5000],
    ];
    const values: Record<string, string> = {};
    for (const [key, message, max] of required) {
      const v = req.str(key, { max });
      if (v.trim() === "") throw new ApiError(CODE_BAD_REQUEST, message);
      values[key] = v;
    }
    const description = values.description!;
    if (description.length < 3 || description.length > 500)
      throw new ApiError(CODE_BAD_REQUEST, "字数范围请在3-500之间");
    const birthday = birthSeconds(req);
    const trades = tradeList(req);
    const identity = identityText(req, false);
    const place = req.str("expectedWorkingPlace", { max: 500 });
    const placeCode = req.str("expectedWorkingPlaceCode", { max: 500 });
    const regionCode = req.str("regionCode", { max: 50 });
    Object.assign(u, values);
    u.birthday = String(birthday);
    u.workType = trades.join(",");
    u.workerType = identity;
    u.expectedWorkingPlace = place;
    u.expectedWorkingPlaceCode = placeCode;
    u.regionCode = regionCode;
    u.baseInfoCompleted = 1;
    return null;
  });

  routes.any("api/user/switchStatus", (req) => {
    const u = req.user();
    const status = req.int("workStatus");
    if (status !== 1 && status !== 2) throw new ApiError(CODE_BAD_REQUEST, "工作状态不正确");
    u.workStatus = status;
    return null;
  });

  routes.post("api/user/updateAvatar", async (req) => {
    const u = req.user();
    u.avatar = await saveUploadedImage(req, "avatar");
    return null;
  });

  routes.any("api/user/queryWorkerAuth", (req) => {
    const u = req.user();
    // Type and review state only: identity numbers and photos never leave the server.
    return req.store
      .collection("workerAuths")
      .filter((a) => text(a.userId) === text(u.id))
      .map((a) => ({
        id: a.id,
        userId: a.userId,
        type: a.type,
        auditStatus: a.auditStatus,
        status: a.status,
      }));
  });

  // ---- work experience ----

  routes.any("api/workExperience/list", (req) => {
    const u = req.user();
    return req.store.collection("workExperiences").filter((e) => text(e.userId) === text(u.id));
  });

  routes.any("api/workExperience/detail", (req) => ownExperience(req, req.user()));

  routes.any("api/workExperience/addOrUpdate", (req) => {
    const u = req.user();
    const projectName = req.str("projectName", { max: 100 }).trim();
    if (projectName === "") throw new ApiError(CODE_BAD_REQUEST, "请填写项目名称");
    const workType = req.str("workType", { max: 200 }).trim();
    if (workType === "") throw new ApiError(CODE_BAD_REQUEST, "请选择工种");
    const description = req.str("description", { max: 5000 });
    if (description.trim() === "") throw new ApiError(CODE_BAD_REQUEST, "请输入经历描述");
    if (description.length < 3 || description.length > 500)
      throw new ApiError(CODE_BAD_REQUEST, "字数范围请在3-500之间");
    const workStart = wholeSeconds(req, "workStart", "请选择进场时间");
    const workEnd = wholeSeconds(req, "workEnd", "请选择离场时间");
    if (workEnd < workStart) throw new ApiError(CODE_BAD_REQUEST, "离场时间不能早于进场时间");
    const province = req.str("province", { max: 50 }).trim();
    const city = req.str("city", { max: 50 }).trim();
    if (province === "" && city === "") throw new ApiError(CODE_BAD_REQUEST, "请选择项目所在地");
    const fields = {
      projectName,
      workType,
      description,
      workStart,
      workEnd,
      province,
      city,
      regionCode: req.str("regionCode", { max: 50 }).trim(),
    };
    const list = req.store.collection("workExperiences");
    if (req.str("id", { max: 20 }).trim() !== "") {
      Object.assign(ownExperience(req, u), fields);
      return null;
    }
    const id = list.reduce((m, e) => Math.max(m, num(e.id)), 0) + 1;
    list.push({ id, companyId: 0, userId: num(u.id), status: 1, ...fields });
    return null;
  });

  routes.any("api/workExperience/delete", (req) => {
    const e = ownExperience(req, req.user());
    const list = req.store.collection("workExperiences");
    list.splice(list.indexOf(e), 1);
    return null;
  });
}
