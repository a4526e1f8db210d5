// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";

/**
 * Builds a worker row that tests adjust through extra. A four-digit id gives an eleven-digit
 * phone, so 4001 has 13700004001. The phone prefix, wxOpenId and birthday double as markers that
 * the leak checks search for, so changing them here means changing those patterns too.
 */
const worker = (id: number, kind: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `工人${id}`,
  phone: `1370000${id}`,
  token: "",
  wxOpenId: "wx-secret",
  birthday: "315504000",
  workerType: kind,
  workType: "木工,瓦工",
  expectedWorkingPlaceCode: "330100",
  creditScore: "80",
  starNum: 3,
  activeStamp: id,
  ...extra,
});

/**
 * A function, so each call builds fresh objects. Balances matter to the tests: 1001 has one worker
 * view in quota and 12 points, while 1002 has 2 points and no quota. An empty
 * expectedWorkingPlaceCode, as on 4003, marks a worker who takes work in every region.
 */
const dataset = () => ({
  users: [
    { id: 1001, token: "t-1001", name: "张师傅", phone: "13800000001" },
    { id: 1002, token: "t-1002", name: "李", phone: "13800000002" },
    worker(4001, "工人"),
    worker(4002, "公司", { expectedWorkingPlaceCode: "410100" }),
    worker(4003, "班组", { expectedWorkingPlaceCode: "" }),
  ],
  accounts: [
    { userId: 1001, coinTotal: 12, workerPhoneCount: 1, workerCompanyPhoneCount: 0 },
    { userId: 1002, coinTotal: 2, workerPhoneCount: 0, workerCompanyPhoneCount: 0 },
  ],
  configs: [
    { configItemKey: "VIEW_WORKER_PHONE", configItemValue: "3" },
    { configItemKey: "VIEW_WORK_COMPANY", configItemValue: "10" },
  ],
  cities: [],
  workerAuths: [
    {
      id: 1,
      userId: 1001,
      type: 2,
      auditStatus: 1,
      idCardNumber: "330106199001011234",
      handleIdCardPositive: "x",
    },
  ],
  evaluations: [
    {
      id: 1,
      byEvaluateId: 4001,
      operatorName: "王五",
      operatorId: 1002,
      evaluateId: 1002,
      isAnonymous: 1,
      star: 5,
      starValue: 2,
      vujCreate: 10,
    },
    {
      id: 2,
      byEvaluateId: 4001,
      operatorName: "赵六",
      isAnonymous: 0,
      star: 1,
      starValue: -2,
      vujCreate: 20,
    },
  ],
  contactViews: [],
});

const { app } = buildServer({ dataset, settings: { control: true, smsCode: "1" }, distDir: "/nonexistent" });
beforeAll(() => app.ready());
afterAll(() => app.close());
// All tests share one app, and purchases and ratings change its store. Without this reset, the
// view of 4001 bought in the first test would break the later one that expects no pending rating.
beforeEach(async () => {
  await app.inject({
    method: "POST",
    url: "/__standin/reset",
    headers: { "content-type": "application/json" },
    payload: "{}",
  });
});

/**
 * Sends a GET without a body and a POST with one. An empty token counts as none, so no token
 * header is sent. The unparsed text is kept as raw so that leak checks cover the whole answer,
 * nested fields included.
 */
async function call(url: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.token = token;
  if (body !== undefined) headers["content-type"] = "application/json";
  const r = await app.inject({
    method: body === undefined ? "GET" : "POST",
    url,
    headers,
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { ...(JSON.parse(r.body) as { code: number; message: string; data: any }), raw: r.body };
}

/**
 * The id goes out as both demandId and userId because workerPhone refuses a request in which they
 * differ. The type 2 selects the worker handler on a path shared with posts.
 */
const phoneOf = (id: number, key: string, token = "t-1001") =>
  call(
    `/api/demand/getphonebyjob?configItemKey=${key}&configType=VIEW_PHONE&type=2&demandId=${id}&userId=${id}`,
    token,
  );
const account = async (token = "t-1001") => (await call("/api/user/getUserAccountInfo", token)).data;

describe("worker phone purchase", () => {
  it("charges the quota first, then points, and each worker only once per viewer", async () => {
    const first = await phoneOf(4001, "VIEW_WORKER_PHONE");
    expect(first).toMatchObject({ code: 0, data: "13700004001" });
    expect((await account()).workerPhoneCount).toBe(0);
    // The purchase left a contact view for this viewer and worker, which makes repeats free. The
    // quota is already 0, so a second charge would show up in the points.
    expect(Number((await account()).coinTotal)).toBe(12);
    // a second request for the same worker costs nothing
    expect((await phoneOf(4001, "VIEW_WORKER_PHONE")).data).toBe("13700004001");
    expect(Number((await account()).coinTotal)).toBe(12);
    // the company kind has its own counter (0 here): points at the server's price
    expect((await phoneOf(4002, "VIEW_WORK_COMPANY")).code).toBe(0);
    // 12 points less the price of 10 leave 2. That is too little for another purchase, so the
    // repeat below can only succeed if it is free.
    expect(Number((await account()).coinTotal)).toBe(2);
    expect((await phoneOf(4002, "VIEW_WORK_COMPANY")).code).toBe(0);
    expect(Number((await account()).coinTotal)).toBe(2);
  });

  // User 1002 holds 2 points against a price of 10. Worker 4001 is only of the kind 工人, so the
  // company key does not fit. No user has the id 9999.
  it.each([
    ["short of points", 4002, "VIEW_WORK_COMPANY", "t-1002", "积分余额不足，请先充值"],
    ["a key of another kind", 4001, "VIEW_WORK_COMPANY", "t-1001", "工人类型不正确"],
    ["an unknown worker", 9999, "VIEW_WORKER_PHONE", "t-1001", "该用户不存在"],
  ])("refuses %s without charging", async (_n, id, key, token, message) => {
    const before = await account(token);
    const r = await phoneOf(id, key, token);
    expect(r.code).not.toBe(0);
    expect(r.message).toBe(message);
    expect(await account(token)).toEqual(before);
  });

  it("needs a session", async () => {
    expect((await phoneOf(4001, "VIEW_WORKER_PHONE", "")).code).toBe(7);
  });
});

describe("worker lists and detail", () => {
  it("filters by kind, trade and region and never carries a phone number", async () => {
    // Level 1 compares the first two digits, so 330000 matches the worker's 330100 through "33".
    const list = await call(
      "/findWorker/list?workerType=工人&workType=木工&expectWorkPlaceCode=330000&workPlaceType=1&type=1&pageNum=1&pageSize=10",
      "t-1001",
    );
    expect(list.data.map((u: any) => u.id)).toEqual([4001]);
    // Worker 4003 lists no places and therefore passes the region filter for 330100.
    const nationwide = await call(
      "/findWorker/list?workerType=班组&expectWorkPlaceCode=330100&workPlaceType=2",
      "t-1001",
    );
    expect(nationwide.data.map((u: any) => u.id)).toEqual([4003]);
    const detail = await call(
      "/findWorker/detail?workerType=工人&userId=4001&expectWorkPlaceCode=&goodWorker=false",
      "t-1001",
    );
    expect(detail.data.userInfo).toMatchObject({ id: 4001, isBuy: 0, isDiscuss: 0 });
    for (const r of [list, nationwide, detail]) {
      expect(r.raw).not.toMatch(/1370000|wx-secret|315504000/);
    }
  });

  // Each case fails parameter checking before any worker is looked up: the kind must be one of
  // four, the size at most 50 and the region code exactly six digits.
  it.each([
    ["an unknown kind", "/findWorker/list?workerType=老板"],
    ["a page size beyond 50", "/findWorker/list?workerType=工人&pageSize=500"],
    ["a malformed region code", "/findWorker/list?workerType=工人&expectWorkPlaceCode=33;drop"],
  ])("answers %s with an error envelope", async (_n, url) => {
    expect((await call(url, "t-1001")).code).toBe(400);
  });
});

describe("ratings", () => {
  it("masks anonymous raters and drops their ids", async () => {
    const r = await call("/api/userEvaluation/evaluationList?userId=4001&pageNum=1&pageSize=10");
    // Newest first: vujCreate 20 comes before 10. The second row is anonymous, so 王五 keeps only
    // its first character.
    expect(r.data.map((e: any) => e.operatorName)).toEqual(["赵六", "王**"]);
    expect(r.data[1].evaluateId).toBeUndefined();
    expect(r.data[1].operatorId).toBeUndefined();
  });

  it("rates once per bought view, as the signed-in rater", async () => {
    expect((await call("/api/userEvaluation/notEvaluatedList?userId=4001", "t-1001")).data).toEqual([]);
    await phoneOf(4001, "VIEW_WORKER_PHONE");
    const pending = (await call("/api/userEvaluation/notEvaluatedList?userId=4001", "t-1001")).data;
    expect(pending).toHaveLength(1);
    // evaluateId deliberately names another user. The server takes the rater from the session, so
    // the stored rating must show 1001. An isAnonymous of 2 means the rater is named.
    const body = {
      browseId: pending[0].id,
      byEvaluateId: pending[0].bisinessId,
      companyId: pending[0].companyId,
      description: "",
      evaluateId: "1002",
      isAnonymous: 2,
      star: 5,
      demandId: "",
    };
    // another signed-in user cannot spend this view
    expect((await call("/api/userEvaluation/addEvaluation", "t-1002", body)).code).toBe(1);
    expect((await call("/api/userEvaluation/addEvaluation", "t-1001", body)).code).toBe(0);
    expect((await call("/api/userEvaluation/addEvaluation", "t-1001", body)).message).toBe("您已评价该用户");
    const list = (await call("/api/userEvaluation/evaluationList?userId=4001")).data;
    // The new rating carries the current time, so it sorts ahead of the seeded ones. Its starValue
    // is 5 - 3 = 2.
    expect(list[0]).toMatchObject({ operatorName: "张师傅", evaluateId: 1001, star: 5, starValue: 2 });
    const detail = await call("/findWorker/detail?workerType=工人&userId=4001", "t-1001");
    // The score rises from 80 by that 2. isDiscuss turns 1 once every view the viewer bought of
    // this worker is rated.
    expect(detail.data.userInfo).toMatchObject({ isBuy: 1, isDiscuss: 1, creditScore: "82" });
  });

  // Lengths 2 and 501 lie just outside the allowed 3 to 500. The star case keeps the empty
  // description, which is accepted, so only the star can cause the refusal.
  it.each([
    ["a two-character review", { description: "好的" }, "评价内容请在3-500字之间"],
    ["501 characters", { description: "好".repeat(501) }, "评价内容请在3-500字之间"],
    ["no star", { star: 0 }, "请选择评价等级"],
  ])("refuses %s", async (_n, patch, message) => {
    // The purchase supplies the view whose id and worker fill the body below.
    await phoneOf(4001, "VIEW_WORKER_PHONE");
    const [p] = (await call("/api/userEvaluation/notEvaluatedList?userId=4001", "t-1001")).data;
    const body = {
      browseId: p.id,
      byEvaluateId: p.bisinessId,
      companyId: "0",
      description: "",
      isAnonymous: 1,
      star: 3,
      ...patch,
    };
    expect((await call("/api/userEvaluation/addEvaluation", "t-1001", body)).message).toBe(message);
  });
});

describe("profiles and verifications", () => {
  it("gives another user's profile without private fields", async () => {
    const r = await call("/api/user/getUserBaseInfo?userId=4001", "t-1001");
    expect(r.data).toMatchObject({ id: 4001, creditScore: "80" });
    expect(r.raw).not.toMatch(/1370000|wx-secret/);
    // Without a userId the viewer gets their own profile, where the phone is expected.
    expect((await call("/api/user/getUserBaseInfo", "t-1001")).data.phone).toBe("13800000001");
  });

  it("answers verification records with type and review state only", async () => {
    const r = await call("/api/user/queryWorkerAuth?userId=4001", "t-1001");
    // toEqual rejects extra keys, so an answer carrying the seeded identity number or picture
    // would fail.
    expect(r.data).toEqual([{ id: 1, userId: 1001, type: 2, auditStatus: 1 }]);
  });
});
