// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { parseJson } from "../../src/utils/json";
import { buildServer } from "../app.ts";

/**
 * The notice path answers 404 unless `control` is set, so the payment tests depend on this
 * setting. The one app is shared by every test below.
 */
const { app } = buildServer({ settings: { control: true } });
afterAll(() => app.close());
const TOKEN = "demo-token-1001";

/**
 * Paths take their parameters in the query, and only the control calls pass a body. An empty token
 * adds no header at all, which is how the "no login" row below makes a request without a session.
 */
async function call(url: string, o: { token?: string; body?: unknown } = {}): Promise<any> {
  const r = await app.inject({
    method: "POST",
    url,
    headers: {
      ...(o.token ? { token: o.token } : {}),
      ...(o.body !== undefined ? { "content-type": "application/json" } : {}),
    },
    payload: o.body !== undefined ? JSON.stringify(o.body) : undefined,
  });
  return parseJson(r.body);
}

/**
 * `coinTotal` is answered as an object, so its `value` is read out and made a number; sums such as
 * `before + 320` are then arithmetic.
 */
const balance = async () =>
  Number((await call("/api/user/getUserAccountInfo", { token: TOKEN })).data.coinTotal.value);
const user = async () => (await call("/api/user/getUserBaseInfo", { token: TOKEN })).data;
/**
 * No token is sent: the notice finds its user through the order's own `userId`, not through a
 * session.
 */
const notify = (body: unknown) => call("/__standin/pay/notify", { body });

// Orders, balances and subscriptions live in the app's store, so without this a credit from one
// test would shift the starting point of the next.
beforeEach(async () => {
  await app.inject({ method: "POST", url: "/__standin/reset" });
});

describe("payment orders and notices", () => {
  it("a WeChat notice for an open points order credits the package's points once", async () => {
    const before = await balance();
    const order = await call(
      "/payment/app/wxPrePayment?configItemKey=RECHARGE_30&configType=RECHARGE&type=1",
      {
        token: TOKEN,
      },
    );
    expect(order.code).toBe(0);
    expect(order.data.prepayId).toMatch(/^wx/);
    // Making an order moves no points; only the notice does.
    expect(await balance()).toBe(before);
    expect((await notify({ prepayId: order.data.prepayId })).data.credited).toBe(true);
    // The 320 is never sent by the client: `makeOrder` takes it from the third "_" part of the
    // package's settings value.
    expect(await balance()).toBe(before + 320);
    // The first notice set the order to "paid", so a repeat is answered without an error but
    // returns before `credit` runs.
    expect((await notify({ prepayId: order.data.prepayId })).data.credited).toBe(false);
    expect(await balance()).toBe(before + 320);
    const moves = await call("/api/user/accountChangeList?type=1&userId=1001&pageNum=1&pageSize=10", {
      token: TOKEN,
    });
    // The movement is appended to the end of its collection, yet comes first here because the list
    // sorts by time and then by the higher id.
    expect(moves.data[0]).toMatchObject({ description: "积分充值", type: 1 });
  });

  it("an Alipay notice carrying the order string opens VIP for the plan's months", async () => {
    const order = await call(
      "/payment/app/aliOpenVip?configItemKey=VIP_QUARTER&configType=VIP_OPEN_ANDROID",
      {
        token: TOKEN,
      },
    );
    expect(typeof order.data).toBe("string");
    // The JSON inside the string is percent-encoded, but letters and underscores are left as they
    // are, so the key can still be found.
    expect(order.data).toContain("total_amount");
    expect((await user()).vipStatus).not.toBe(1);
    expect((await notify({ orderString: order.data })).data.credited).toBe(true);
    const u = await user();
    expect(u.vipStatus).toBe(1);
    // Without a running VIP the time counts from now: a quantity of 3 gives 3 × 30 = 90 days.
    // Asking for more than 89 leaves room for the seconds spent between the calls.
    expect(u.vipExpireTime - Date.now() / 1000).toBeGreaterThan(89 * 86400);
  });

  it.each([
    ["no login", "/payment/app/wxPrePayment?configItemKey=RECHARGE_30&configType=RECHARGE&type=1", "", 7],
    ["unknown package", "/payment/app/wxPrePayment?configItemKey=NOPE&configType=RECHARGE&type=1", TOKEN, 30],
    [
      "plan on the points path",
      "/payment/app/aliPrePayment?configItemKey=VIP_YEAR&configType=VIP_OPEN_ANDROID",
      TOKEN,
      400,
    ],
    ["missing key", "/payment/app/aliOpenVip?configType=VIP_OPEN_ANDROID", TOKEN, 400],
  ])("refuses an order: %s", async (_n, url, token, code) => {
    // The type is compared before the settings row is looked up, so a plan on the points path
    // gives 400, while a right type with an unknown key gives 30.
    expect((await call(url, { token })).code).toBe(code);
  });

  it("refuses a notice for an order it never made, and a WeChat id as an Alipay number", async () => {
    expect((await notify({ prepayId: "wx-made-up" })).code).toBe(30);
    const order = await call(
      "/payment/app/wxPrePayment?configItemKey=RECHARGE_6&configType=RECHARGE&type=1",
      {
        token: TOKEN,
      },
    );
    expect((await notify({ outTradeNo: String(order.data.orderNo) })).code).toBe(30);
  });
});

describe("the me tab's lists and settings", () => {
  // Each row breaks one rule: an end of 07:00 is 420 minutes against a start of 480, 30 pushes
  // exceed the limit of 20, and page size 500 exceeds 50. The subscription checks all run before
  // anything is stored.
  it.each([
    ["/api/user/accountChangeList?type=3", 400],
    ["/api/user/accountChangeList?type=1&pageSize=500", 400],
    ["/api/user/accountChangeList?type=1&pageNum=0", 400],
    ["/api/user/collectList?type=2", 400],
    ["/api/push/status?status=2", 400],
    ["/api/push/savePushInfo?startDate=08:00&endDate=07:00&dayPush=3&workType=木工&keyIds=1", 400],
    ["/api/push/savePushInfo?startDate=08:00&endDate=20:00&dayPush=30&workType=木工&keyIds=1", 400],
    ["/api/push/savePushInfo?startDate=08:00&endDate=20:00&dayPush=3&workType=&keyIds=1", 400],
    ["/api/push/savePushInfo?startDate=08:00&endDate=20:00&dayPush=3&workType=木工&keyIds=999", 400],
    [
      "/api/push/savePushInfo?startDate=08:00&endDate=20:00&dayPush=3&workType=木工&regionCode=abc&keyIds=1",
      400,
    ],
    ["/api/article/getreadurl?id=999", 400],
  ])("refuses %s", async (url, code) => {
    // `encodeURI` escapes the Chinese text but leaves "?", "&" and "=" alone, so the query still
    // splits into its parameters.
    expect((await call(encodeURI(url), { token: TOKEN })).code).toBe(code);
  });

  it("stores a subscription and serves it back; the lists are the signed-in user's own", async () => {
    const url =
      "/api/push/savePushInfo?startDate=07:30&endDate=21:00&dayPush=5&workType=木工,电工&regionCode=410100&regionName=郑州市&keyIds=14,13";
    expect((await call(encodeURI(url), { token: TOKEN })).code).toBe(0);
    const stored = (await call("/api/push/getPushInfo", { token: TOKEN })).data;
    expect(stored).toMatchObject({
      startDate: "07:30",
      endDate: "21:00",
      dayPush: "5",
      workTypeName: "木工,电工",
    });
    // Keywords come back in the order they were asked for, not in table order.
    expect(stored.keys.map((k: { id: number }) => k.id)).toEqual([14, 13]);
    // another user's id in the parameters changes nothing: the session decides
    const other = await call("/api/user/accountChangeList?type=1&userId=1002", { token: TOKEN });
    expect(other.data.every((m: { userId: number }) => m.userId === 1001)).toBe(true);
  });
});

describe("viewed posts", () => {
  it("a post viewed twice is listed once, newest view first", async () => {
    const views = [
      { id: 1, userId: 1001, type: "demand", targetId: 5001, vujCreate: 100 },
      { id: 2, userId: 1001, type: "demand", targetId: 5004, vujCreate: 200 },
      { id: 3, userId: 1001, type: "demand", targetId: 5001, vujCreate: 300 },
      { id: 4, userId: 1002, type: "demand", targetId: 5010, vujCreate: 400 },
    ];
    await app.inject({
      method: "POST",
      url: "/__standin/dataset",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ browsings: views }),
    });
    const rows = (await call("/api/user/browsingDemand?pageNum=1&pageSize=10", { token: TOKEN })).data;
    // Sorted by time, user 1001's views are 3, 2, 1; view 1 is dropped because view 3 already
    // lists post 5001. View 4 is the newest but belongs to another user. Both posts must exist in
    // "demands", since views without a post are left out.
    expect(rows.map((r: { id: number }) => r.id)).toEqual([5001, 5004]);
  });
});
