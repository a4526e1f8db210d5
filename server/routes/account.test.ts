// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";

/**
 * Checks the login, registration, session and own-data rules as a client meets them, judging
 * mostly by the envelope's code. A login is a chain of calls: one issues a proof (a one-key token,
 * an SMS code or a WeChat code), and the login uses it up and either opens a session or sends the
 * caller to registration. The order of calls within a test therefore matters, and many tests
 * repeat a step to show that its proof is spent. The tests share one server, which is reset before
 * each.
 */
const dataset = () => ({
  users: [
    {
      id: 1001,
      token: "t-1001",
      phone: "13800000001",
      wxOpenId: "wx-1001",
      wxUnionId: "wu-1001",
      workType: "木工",
    },
    { id: 1003, token: "", phone: "13800000003", isActivation: 0 },
  ],
  accounts: [],
  demands: [],
  configs: [],
  workTypes: [],
  cities: [],
  workExperiences: [{ id: 1, userId: 1001, projectName: "A" }],
});

/**
 * The SMS code differs from the default 123456 in main.ts, so logins that succeed with 246810 show
 * that the setting is used.
 */
const { app } = buildServer({
  dataset,
  settings: { control: true, smsCode: "246810" },
  distDir: "/nonexistent",
});
beforeAll(() => app.ready());
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({
    method: "POST",
    url: "/__standin/reset",
    headers: { "content-type": "application/json" },
    payload: "{}",
  });
});

/**
 * The presence of a body selects the method: undefined sends a GET, and even an empty object sends
 * a POST. That is why some calls below pass {} with their values in the query. Only the envelope
 * is returned, so the HTTP status is lost to callers.
 */
async function call(url: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (token) headers.token = token;
  if (body !== undefined) headers["content-type"] = "application/json";
  const r = await app.inject({
    method: body === undefined ? "GET" : "POST",
    url,
    headers,
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return JSON.parse(r.body) as { code: number; message: string; data: any };
}

/** A login answer opens a fresh session of the user: a new token, which then names that user. */
async function expectSessionOf(token: unknown, id: number) {
  // Tokens opened by a login start with s-, while the seeded one is t-1001. The request below then
  // shows that the token works, not just that it looks right.
  expect(token).toMatch(/^s-/);
  expect(token).not.toBe("t-1001");
  expect((await call("/api/user/getUserBaseInfo", undefined, String(token))).data.id).toBe(id);
}

/**
 * Works for numbers without an account too, which the registration test uses to verify
 * 13900000009.
 */
const oneKey = async (phone: string) =>
  (await call("/__standin/oneKey/token", { phone })).data.token as string;

describe("one-key login", () => {
  it("opens a session for a known number, once per token", async () => {
    const token = await oneKey("13800000001");
    const first = await call("/api/login", { loginType: 1, code: token });
    expect(first.code).toBe(0);
    await expectSessionOf(first.data.token, 1001);
    const again = await call("/api/login", { loginType: 1, code: token });
    expect(again.code).not.toBe(0);
  });

  // The label uses %j so that the empty string shows up as "" in the test name.
  it.each([["forged"], [""]])("refuses a token the server did not issue (%j)", async (code) => {
    const r = await call("/api/login", { loginType: 1, code });
    expect(r.code).not.toBe(0);
    expect(r.message).not.toBe("");
  });

  it("sends a new number to registration, which needs a login that verified that number", async () => {
    const reg = (phone: string, extra: Record<string, unknown> = {}) =>
      call("/api/register", {
        loginType: 1,
        phone,
        workType: "木工,瓦工",
        workerType: "公司,工人",
        ...extra,
      });
    // Nothing has verified this number yet, so registration is refused although the body is
    // complete.
    const unverified = await reg("13900000008");
    expect(unverified).toMatchObject({ message: "注册已过期，请重新登录" });
    const login = await call("/api/login", { loginType: 1, code: await oneKey("13900000009") });
    // The flag is the string "0", not a number, and the answer holds the verified phone in place
    // of a session token.
    expect(login.data).toMatchObject({ registered: "0", phone: "13900000009" });
    expect(login.data.token).toBeUndefined();
    // A new number's answer carries no registration token: the client titles the page by it.
    expect(login.data.regToken ?? "").toBe("");
    // The verification belongs to one number: 13900000009 has just been verified, and 13900000008
    // is still refused.
    expect((await reg("13900000008")).code).not.toBe(0);
    // A registration token the server never gave out is refused even for the verified number. The
    // refusal does not spend the verification, since the next call succeeds.
    expect((await reg("13900000009", { regToken: "r-x" })).code).not.toBe(0);
    const ok = await reg("13900000009");
    expect(ok.code).toBe(0);
    // Sent as 公司,工人 and answered as 工人,公司: the server puts the identities in its own order.
    expect(ok.data.workerType).toBe("工人,公司");
    const me = await call("/api/user/getUserBaseInfo", undefined, ok.data.token);
    expect(me.data.phone).toBe("13900000009");
    // The verification is spent by the registration.
    expect((await reg("13900000009")).code).not.toBe(0);
  });

  it("asks an inactive account to be completed before any session", async () => {
    // This number has an account with isActivation 0, so the login proves the number but opens no
    // session. Unlike the new number above, the registration passes on the regToken of the login
    // answer.
    const login = await call("/api/login", { loginType: 1, code: await oneKey("13800000003") });
    expect(login.data.isActivation).toBe(0);
    expect(login.data.token).toBeUndefined();
    const reg = await call("/api/register", {
      loginType: 1,
      phone: "13800000003",
      regToken: login.data.regToken,
      workType: "电工",
      workerType: "班组",
    });
    expect(reg.code).toBe(0);
    expect(reg.data.token).toMatch(/^s-/);
  });
});

describe("SMS login", () => {
  it("accepts only the stand-in code, after a code was sent", async () => {
    // The right code, but sent before any ticket was requested, so it must fail.
    const before = await call("/api/login", { loginType: 2, phone: "13800000001", validateCode: "246810" });
    expect(before.code).not.toBe(0);
    expect((await call("/sms/send/register/ticket", { mobile: "13800000001", sign: "x" })).code).toBe(0);
    // One wrong guess leaves the sent code usable: the next login succeeds without a new ticket.
    const wrong = await call("/api/login", { loginType: 2, phone: "13800000001", validateCode: "111111" });
    expect(wrong).toMatchObject({ message: "验证码错误" });
    expect(wrong.code).not.toBe(0);
    const ok = await call("/api/login", { loginType: 2, phone: "13800000001", validateCode: "246810" });
    await expectSessionOf(ok.data.token, 1001);
  });

  // The numbers are one digit short, begin with 2 instead of 1, and are empty.
  it.each([["1380000000"], ["23800000001"], [""]])("refuses to send to %j", async (mobile) => {
    expect((await call("/sms/send/register/ticket", { mobile })).code).not.toBe(0);
  });

  it("voids a sent code after five wrong ones, even for the right code", async () => {
    await call("/sms/send/register/ticket", { mobile: "13800000001" });
    // The answers to the guesses are not checked; only their number counts. The sixth call has the
    // right code and is told to request one first.
    for (const guess of ["000001", "000002", "000003", "000004", "000005"])
      await call("/api/login", { loginType: 2, phone: "13800000001", validateCode: guess });
    const late = await call("/api/login", { loginType: 2, phone: "13800000001", validateCode: "246810" });
    expect(late).toMatchObject({ message: "请先获取验证码" });
    expect(late.data?.token).toBeUndefined();
  });
});

describe("WeChat login", () => {
  // The code must be exchanged before the open id counts as verified. From then on wxValid answers
  // false for an account bound to no user, whereas an id that was never verified gets an error
  // code.
  it("exchanges a code once, and binds a phone only through a verified identity", async () => {
    const auth = (await call("/__standin/wechat/authorize", {})).data;
    const ids = await call(`/api/getWxOPenId?code=${auth.code}`);
    expect(ids.data.wxOpenId).toBe(auth.openId);
    expect((await call(`/api/getWxOPenId?code=${auth.code}`)).code).not.toBe(0);
    expect((await call(`/api/wxValid?wxOpenId=${auth.openId}`)).data).toBe(false);
    expect((await call("/api/wxValid?wxOpenId=never-verified")).code).not.toBe(0);
    await call("/sms/send/register/ticket", { mobile: "13800000001" });
    // The SMS proof is valid here, so the refusal comes from the phone's existing binding to
    // wx-1001.
    const bound = await call("/api/login", {
      loginType: 2,
      phone: "13800000001",
      validateCode: "246810",
      wxOpenId: auth.openId,
      wxUnionId: auth.unionId,
    });
    // 13800000001 is bound to another WeChat account already.
    expect(bound.code).not.toBe(0);
  });

  // The seeded user already carries wx-1001, so the exchange is followed by true from wxValid and
  // by a login that needs no phone.
  it("signs in a bound WeChat account", async () => {
    const auth = (await call("/__standin/wechat/authorize", { openId: "wx-1001" })).data;
    await call(`/api/getWxOPenId?code=${auth.code}`);
    expect((await call(`/api/wxValid?wxOpenId=wx-1001`)).data).toBe(true);
    const r = await call("/api/login", { loginType: 3, wxOpenId: "wx-1001", wxUnionId: auth.unionId });
    await expectSessionOf(r.data.token, 1001);
  });

  it.each([
    ["a second login on one code", "spent"],
    ["a login naming another union id", "wrong-union"],
    ["a login without the union id", "no-union"],
  ])("refuses %s", async (_label, kind) => {
    const auth = (await call("/__standin/wechat/authorize", { openId: "wx-1001" })).data;
    await call(`/api/getWxOPenId?code=${auth.code}`);
    // The first login has to succeed, or the refusal below would not show that the exchange was
    // used up.
    if (kind === "spent")
      expect(
        (await call("/api/login", { loginType: 3, wxOpenId: "wx-1001", wxUnionId: auth.unionId })).code,
      ).toBe(0);
    // JSON.stringify leaves out undefined members, so the no-union case sends a body without
    // wxUnionId.
    const unionId = kind === "wrong-union" ? "wu-guess" : kind === "no-union" ? undefined : auth.unionId;
    const r = await call("/api/login", { loginType: 3, wxOpenId: "wx-1001", wxUnionId: unionId });
    expect(r.code).not.toBe(0);
    expect(r.data?.token).toBeUndefined();
  });
});

describe("own data", () => {
  it("reaches work experience through the session only", async () => {
    // Code 7 is the answer without a valid session. Naming user 1001 in the query does not replace
    // one, and neither does an unknown token.
    expect((await call("/api/workExperience/list?userId=1001")).code).toBe(7);
    const other = await call("/api/workExperience/detail?id=1", {}, "nobody");
    expect(other.code).toBe(7);
    const mine = await call("/api/workExperience/list", undefined, "t-1001");
    expect(mine.data).toHaveLength(1);
  });

  // Each change overrides part of an entry that is otherwise filled in, and the exact message
  // shows which rule refused it. A start of 0 counts as not chosen, even though 0 is earlier than
  // 100, and "ab" is one character below the minimum of 3.
  it.each([
    [{ workStart: 200, workEnd: 100 }, "离场时间不能早于进场时间"],
    [{ workStart: 0, workEnd: 100 }, "请选择进场时间"],
    [{ description: "ab" }, "字数范围请在3-500之间"],
  ])("refuses an entry %j", async (change, message) => {
    const body = {
      projectName: "P",
      workType: "木工",
      description: "三个字以上",
      workStart: 100,
      workEnd: 200,
      province: "河南省",
      city: "郑州市",
      regionCode: "410100",
      ...change,
    };
    const r = await call("/api/workExperience/addOrUpdate", body, "t-1001");
    expect(r.message).toBe(message);
  });

  // Dates are seconds since 1970, so 1965 is negative and must not be taken for missing; only 0
  // means that no date was given. Both dates are midnight on 1 January at UTC+8: 631123200 is
  // 631152000 less 28 800 seconds.
  it.each([
    ["1965", "-157795200", 0],
    ["1990", "631123200", 0],
    ["none", "0", 1],
  ])("takes a birth date of %s (%s) → code %i", async (_label, birthday, code) => {
    const q = new URLSearchParams({
      id: "1001",
      name: "张",
      nation: "汉族",
      nativePlace: "河南省郑州市",
      workingAge: "3-5年",
      workerNumber: "1-5",
      description: "三个字以上",
      birthday,
      workType: "木工",
      workerType: "工人",
    });
    const r = await call(`/api/user/updateUserBaseInfo?${q}`, {}, "t-1001");
    // Folds any error code into 1, since the table only tells success from refusal.
    expect(r.code === 0 ? 0 : 1).toBe(code);
    if (code === 0)
      expect((await call("/api/user/getUserBaseInfo", undefined, "t-1001")).data.birthday).toBe(birthday);
  });

  it("refuses a profile save for another user's id", async () => {
    const r = await call("/api/user/updateUserBaseInfo?id=1003&name=x", {}, "t-1001");
    expect(r.code).not.toBe(0);
  });
});

describe("sessions", () => {
  // Logging in again does not replace earlier sessions: both new tokens and the seeded one name
  // user 1001 at the same time.
  it("opens a fresh session per login; the seeded one stays valid", async () => {
    const first = (await call("/api/login", { loginType: 1, code: await oneKey("13800000001") })).data.token;
    const second = (await call("/api/login", { loginType: 1, code: await oneKey("13800000001") })).data.token;
    expect(second).not.toBe(first);
    for (const token of [first, second, "t-1001"])
      expect((await call("/api/user/getUserBaseInfo", undefined, token)).data.id).toBe(1001);
  });

  // The sessions come from functions because the table is built before the hooks run. A token
  // fetched at that point would precede the reset.
  it.each([
    ["a seeded session", async () => "t-1001"],
    [
      "a session opened by a login",
      async () => (await call("/api/login", { loginType: 1, code: await oneKey("13800000001") })).data.token,
    ],
  ])("ends %s on the account-deletion request, and only that one", async (_n, open) => {
    const token = await open();
    // A second session of the same user, opened before the first one ends, shows that the logout
    // acts on a token and not on the whole user.
    const other = (await call("/api/login", { loginType: 1, code: await oneKey("13800000001") })).data.token;
    expect((await call("/api/login/logout", undefined, token)).code).toBe(0);
    expect((await call("/api/user/getUserBaseInfo", undefined, token)).code).toBe(7);
    expect((await call("/api/user/getUserBaseInfo", undefined, other)).code).toBe(0);
  });
});
