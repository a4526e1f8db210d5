// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";

/**
 * Every post is open and published unless overridden. releaseTime grows with the id, so post 111
 * is newer than post 100, and each test states just the fields it depends on.
 */
const post = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  userId: 2001,
  phone: "13911112222",
  description: `post ${id}`,
  demandType: 1,
  status: 1,
  auditStatus: 1,
  province: "河南省",
  city: "郑州市",
  county: "金水区",
  regionCode: "410105",
  workType: "木工",
  releaseTime: 1_700_000_000 + id,
  ...o,
});

/**
 * Fourteen open posts have demandType 1: ids 100 to 111, 300 and 500. Post 200 is the single open
 * one of type 2, and post 400 stays closed. User 1001 starts with one quota view and 10 points,
 * user 2001 with neither, and the purchase tests count from these balances.
 */
const dataset = () => ({
  users: [
    { id: 1001, token: "t-1001", phone: "13800000001" },
    { id: 2001, token: "t-2001", phone: "13911112222", name: "王老板", wxOpenId: "wx" },
  ],
  accounts: [
    { userId: 1001, coinTotal: 10, findWorkerPhoneCount: 1, findWorkPhoneCount: 0 },
    { userId: 2001, coinTotal: 0, findWorkerPhoneCount: 0, findWorkPhoneCount: 0 },
  ],
  demands: [
    ...Array.from({ length: 12 }, (_, i) => post(100 + i)),
    post(200, { demandType: 2, workType: "电工", province: "浙江省", regionCode: "330106" }),
    post(300, { grabTries: 2 }),
    post(400, { status: 0 }),
    post(500, { userId: 1001, phone: "13800000001" }),
  ],
  configs: [
    { configItemKey: "VIEW_WORKER", configItemValue: "4" },
    { configItemKey: "VIEW_WORK", configItemValue: "3" },
  ],
  workTypes: [{ name: "土建", child: [{ name: "木工" }, { name: "瓦工" }] }],
  cities: [],
});

const { app } = buildServer({ dataset, settings: { control: true, smsCode: "1" }, distDir: "/nonexistent" });
beforeAll(() => app.ready());
afterAll(() => app.close());
// Purchases, sign-ins, shares and searches change the store that all tests use, so each test has
// to start from the dataset's balances again.
beforeEach(async () => {
  await app.inject({
    method: "POST",
    url: "/__standin/reset",
    headers: { "content-type": "application/json" },
    payload: "{}",
  });
});

/**
 * A request with a body is sent as JSON, one without has its parameters in the URL alone. The
 * parsed envelope is returned as it is, so refusals show up as a code and do not throw.
 */
async function call(url: string, token = "t-1001", body?: unknown) {
  const headers: Record<string, string> = { token };
  if (body !== undefined) headers["content-type"] = "application/json";
  const r = await app.inject({
    method: "POST",
    url: `/${url}`,
    headers,
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return JSON.parse(r.body) as { code: number; message: string; data: any };
}

const account = async () => (await call("api/user/getUserAccountInfo")).data;
/**
 * The price key sent here is VIEW_WORK even for job posts, which are priced by VIEW_WORKER. Text
 * in extra is appended as it stands, so it has to begin with an ampersand.
 */
const phone = (jobId: number, extra = "") =>
  call(
    `api/demand/getphonebyjob?jobId=${jobId}&type=1&configItemKey=VIEW_WORK&configType=VIEW_DEMAND${extra}`,
  );

describe("feed lists", () => {
  // With 14 matching posts, page 2 of size 10 holds 4. The group 土建 stands for 木工 and 瓦工 and so
  // finds the 木工 posts, while 瓦工 alone finds none. Rows without a pageSize stop at the default of
  // 10.
  it.each([
    ["demandType=1&pageNum=1&pageSize=10", 10],
    ["demandType=1&pageNum=2&pageSize=10", 4],
    ["demandType=0&regionCode=330000", 1],
    ["demandType=1&regionCode=410100&name=土建", 10],
    ["demandType=1&name=瓦工", 0],
    ["demandType=1&province=河南省&city=郑州市&country=金水区", 10],
  ])("homeList?%s gives %i rows", async (q, n) => {
    const r = await call(`api/home/homeList?${q}`);
    expect(r.code).toBe(0);
    expect(r.data).toHaveLength(n);
  });

  // A page size of 50 is the largest allowed and takes in every open post, so no row escapes the
  // check. The poster's name must survive while the phone and token are removed.
  it("never sends a poster's number in a list or a detail", async () => {
    const list = await call("api/home/homeList?demandType=0&pageSize=50");
    const search = await call("api/home/search", "t-1001", { search: "post", demandType: 0, pageSize: 50 });
    const detail = await call("api/demand/detail?id=100");
    const text = JSON.stringify([list.data, search.data, detail.data]);
    expect(text).not.toContain("13911112222");
    expect(detail.data.userInfo.name).toBe("王老板");
    expect(detail.data.userInfo.token).toBeUndefined();
  });

  // Malformed or out-of-range parameters give 400, whereas the well-formed id of the closed post
  // 400 gives the refusal code 1.
  it.each([
    ["api/home/homeList?pageSize=500", 400],
    ["api/home/homeList?regionCode=41x", 400],
    ["api/demand/detail?id=400", 1],
    ["api/demand/detail?id=abc", 400],
  ])("%s is refused with code %i", async (url, code) => {
    expect((await call(url)).code).toBe(code);
  });

  // The repeated 木工 moves to the front and leaves no second entry. All three searches may fall
  // within one second, in which case the higher id decides the order.
  it("keeps the searched keywords of the viewer, newest first, until cleared", async () => {
    await call("api/home/search", "t-1001", { search: "木工", pageNum: 1 });
    await call("api/home/search", "t-1001", { search: "电工", pageNum: 1 });
    await call("api/home/search", "t-1001", { search: "木工", pageNum: 1 });
    expect((await call("api/home/searchHistory")).data.map((h: any) => h.content)).toEqual(["木工", "电工"]);
    expect((await call("api/home/searchHistory", "t-2001")).data).toEqual([]);
    await call("api/home/clearSearchHistory");
    expect((await call("api/home/searchHistory")).data).toEqual([]);
    expect((await call("api/home/search", "t-1001", { search: "x".repeat(501) })).code).toBe(400);
  });

  // The dataset has no SIGN_POINTS setting, so a sign-in is worth 1 point: 10 becomes 11 for user
  // 1001, and user 2001 stays at 0 although named in the query.
  it("signs in once a day, for the token's user whatever userId says", async () => {
    const first = await call("api/home/signed?userId=2001");
    expect(first.code).toBe(0);
    expect((await account()).coinTotal).toBe(11);
    expect((await call("api/home/signed")).code).toBe(1);
    expect((await call("api/user/getUserAccountInfo", "t-2001")).data.coinTotal).toBe(0);
  });
});

describe("contact-number purchase", () => {
  // Post 100 uses up the single quota view and leaves the 10 points alone. Post 101 then costs 4
  // points, leaving 6, and asking for it again changes nothing.
  it("charges the quota first, then points, and a bought number only once", async () => {
    expect((await phone(100)).data).toBe("13911112222");
    expect(await account()).toMatchObject({ findWorkerPhoneCount: 0, coinTotal: 10 });
    expect((await phone(101)).data).toBe("13911112222");
    expect((await account()).coinTotal).toBe(6);
    expect((await phone(101)).data).toBe("13911112222");
    expect((await account()).coinTotal).toBe(6);
    expect((await call("api/demand/detail?id=101")).data.demand.isBuy).toBe(1);
  });

  // Post 100 is bought first to empty the quota, so that post 102 must be paid in points. A
  // balance of 6 proves the price was 4; the key sent by the client would have left 7.
  it("takes the price from its own settings and the poster from the post", async () => {
    await phone(100);
    // configItemKey VIEW_WORK (3) and another userId are sent; the job's own price (4) is charged.
    expect((await phone(102, "&userId=1001")).data).toBe("13911112222");
    expect((await account()).coinTotal).toBe(6);
  });

  // Post 200 costs 3 points, as the quota for its type is 0 and the worker quota does not count
  // for it. User 2001 has 1 point after signing in, too few for the 4 that post 500 costs, so both
  // the balance and isBuy must stay as they were.
  it("charges an availability post its own price and refuses when nothing pays, before any change", async () => {
    expect((await phone(200)).code).toBe(0);
    expect(await account()).toMatchObject({ findWorkerPhoneCount: 1, coinTotal: 7 });
    await call("api/home/signed", "t-2001");
    const short = await call("api/demand/getphonebyjob?jobId=500&type=1", "t-2001");
    expect(short.code).toBe(13);
    expect((await call("api/user/getUserAccountInfo", "t-2001")).data.coinTotal).toBe(1);
    expect((await call("api/demand/detail?id=500", "t-2001")).data.demand.isBuy).toBe(0);
  });

  // Post 300 has grabTries 2, hence two answers of 12 before the number. The fourth request
  // succeeds at once because a bought post is no longer held back.
  it("answers code 12 the post's number of tries, then the number, charging once", async () => {
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await phone(300)).code);
    expect(codes).toEqual([12, 12, 0]);
    expect((await account()).findWorkerPhoneCount).toBe(0);
    expect((await phone(300)).code).toBe(0);
  });

  // The quota still being 1 after the purchase shows that the free view is spent before it. The
  // share itself stays recorded for the day, only the free view is gone.
  it("spends today's free view once the app was shared", async () => {
    expect((await call("api/demand/detail?id=100")).data).toMatchObject({
      todayIsShare: 0,
      todayFreePhone: 0,
    });
    await call("api/user/demandShare");
    expect((await call("api/demand/detail?id=100")).data).toMatchObject({
      todayIsShare: 1,
      todayFreePhone: 1,
    });
    await phone(100);
    expect((await account()).findWorkerPhoneCount).toBe(1);
    expect((await call("api/demand/detail?id=101")).data).toMatchObject({
      todayIsShare: 1,
      todayFreePhone: 0,
    });
  });

  it("takes call feedback only for a bought number", async () => {
    const q = "api/userEvaluation/addDemandEvaluation?demandId=100&description=信息真实已招满";
    expect((await call(q)).code).toBe(1);
    await phone(100);
    expect((await call(q)).code).toBe(0);
  });

  // Post 100 is bought with a valid token first, so the refusal shows that an unknown token gains
  // nothing from another user's purchase.
  it("needs a signed-in user", async () => {
    expect(
      (await phone(100).then(() => call("api/demand/getphonebyjob?jobId=100&type=1", "nope"))).code,
    ).toBe(7);
  });
});
