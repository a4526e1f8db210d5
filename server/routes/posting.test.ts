// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";

/**
 * The eight-byte PNG signature followed by four filler bytes. The upload tests expect it to be
 * accepted even though multipart() labels each file part image.jpg and image/jpeg.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const now = () => Math.floor(Date.now() / 1000);

/**
 * A function, so release times are worked out from the moment it is called. Post 50 is two days
 * old and past the 24-hour refresh wait, while 51, at one hour, is not. User 1001 can pay for one
 * post (20 points against 10) and user 1002 cannot (3 points). "30_5" holds the pin offer's
 * minutes, then its price.
 */
const dataset = () => ({
  users: [
    { id: 1001, token: "t-1", phone: "13800000001", authenticationStatus: 2, starNum: 5 },
    { id: 1002, token: "t-2", phone: "13800000002", authenticationStatus: 0 },
  ],
  accounts: [
    { userId: 1001, coinTotal: 20, freeAuditCount: 0 },
    { userId: 1002, coinTotal: 3, freeAuditCount: 0 },
  ],
  demands: [
    {
      id: 50,
      userId: 1001,
      name: "木工",
      status: 1,
      auditStatus: 1,
      releaseTime: now() - 2 * 86400,
      placeTop: 0,
      topTime: 0,
    },
    {
      id: 51,
      userId: 1001,
      name: "瓦工",
      status: 1,
      auditStatus: 1,
      releaseTime: now() - 3600,
      placeTop: 0,
      topTime: 0,
    },
    { id: 52, userId: 1002, name: "电工", status: 0, auditStatus: 1, releaseTime: now() - 3600 },
  ],
  configs: [
    { configType: "PUBLISH_DEMAND", configItemKey: "FIND_WORKER", configItemValue: "10" },
    { configType: "PUBLISH_DEMAND", configItemKey: "FIND_WORK", configItemValue: "5" },
    {
      configType: "SET_TOP",
      configItemKey: "SET_TOP_30",
      configItemValue: "30_5",
      configItemName: "置顶30分钟",
    },
    { configType: "WORKER_AUTH", configItemKey: "WORKER_GROUP_AUTH_PRICE", configItemValue: "15" },
    { configType: "WORKER_AUTH", configItemKey: "WORKER_TEAM_AUTH_PRICE", configItemValue: "20" },
  ],
  workTypes: [{ name: "土建", child: [{ name: "木工" }, { name: "钢筋工" }] }],
  cities: [
    { level: 1, code: "410000", pcode: "", name: "河南省" },
    { level: 2, code: "410100", pcode: "410000", name: "郑州市" },
  ],
});

/**
 * The control setting must be on: without it the approve route the tests use to end a post's
 * review answers 404.
 */
const { app } = buildServer({ dataset, settings: { control: true, smsCode: "1" }, distDir: "/nonexistent" });
beforeAll(() => app.ready());
afterAll(() => app.close());
// The tests spend points and add, close or delete posts on one shared server, yet each expects the
// starting figures, such as 20 points for t-1. Without this reset they would depend on their
// order.
beforeEach(async () => {
  await app.inject({
    method: "POST",
    url: "/__standin/reset",
    headers: { "content-type": "application/json" },
    payload: "{}",
  });
});

/**
 * Sends GET without a body and POST with one, unless a method is given. The refresh, top, close
 * and delete calls need that override because they are POSTs whose parameters sit in the query.
 * The result is the parsed envelope, so `code` in the assertions is the envelope's code, not the
 * HTTP status.
 */
async function call(url: string, o: { body?: unknown; token?: string; method?: string } = {}) {
  const headers: Record<string, string> = {};
  if (o.token) headers.token = o.token;
  if (o.body !== undefined) headers["content-type"] = "application/json";
  const r = await app.inject({
    method: (o.method ?? (o.body === undefined ? "GET" : "POST")) as "GET" | "POST",
    url,
    headers,
    payload: o.body === undefined ? undefined : JSON.stringify(o.body),
  });
  return JSON.parse(r.body) as { code: number; message: string; data: any };
}

const balance = async (token: string) =>
  Number((await call("/api/user/getUserAccountInfo", { token })).data.coinTotal);
/**
 * The two state arguments choose the tab: 1 and 0 is under review, 1 and 1 is published, 0 is
 * closed whatever the audit state, and 2 with an empty audit state is all. Rows come newest
 * release first, so index 0 is the latest post.
 */
const myList = async (token: string, status: number, auditStatus: string | number) =>
  (
    await call(`/api/demand/myList?status=${status}&auditStatus=${auditStatus}&pageNum=1&pageSize=10`, {
      token,
    })
  ).data as any[];

/**
 * Builds the form body by hand, keeping the order of the parts. A true third element adds a
 * filename and a content type, which makes the part a file instead of a plain field.
 */
function multipart(parts: [name: string, value: string | Buffer, file?: boolean][]) {
  const boundary = "----posting";
  const chunks: Buffer[] = [];
  for (const [name, value, file] of parts) {
    const head = file
      ? `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="image.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`
      : `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`;
    // Buffers are joined as raw bytes; passing a picture through a string would corrupt bytes such
    // as 0x89. The trailing line break belongs to the next delimiter, not to the value.
    chunks.push(Buffer.from(head), Buffer.isBuffer(value) ? value : Buffer.from(value), Buffer.from("\r\n"));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

async function postForm(url: string, token: string, parts: Parameters<typeof multipart>[0]) {
  const m = multipart(parts);
  const r = await app.inject({
    method: "POST",
    url,
    headers: { token, "content-type": m.type },
    payload: m.payload,
  });
  return JSON.parse(r.body) as { code: number; message: string; data: any };
}

/**
 * A valid body that the tests vary one field at a time. The userId is deliberately not the
 * caller's, and the null regionCode has to read as empty, since a non-empty code must be six
 * digits.
 */
const release = {
  description: "郑州工地招木工五名",
  name: "木工",
  phone: "13800000001",
  demandType: 1,
  salary: "0",
  location: "",
  province: "河南省",
  city: "郑州市",
  county: "",
  regionCode: null,
  userId: "9999",
};

describe("release", () => {
  it("charges the posting price once and lists the post under review until it is approved", async () => {
    expect((await call("/api/demand/release", { token: "t-1", body: release })).code).toBe(0);
    expect(await balance("t-1")).toBe(10);
    const review = await myList("t-1", 1, 0);
    // The owner is 1001 from the session, not the 9999 sent in the body.
    expect(review.map((p) => [p.name, p.userId, p.auditStatus])).toEqual([["木工", 1001, 0]]);
    const id = review[0].id;
    expect((await call("/__standin/demand/approve", { body: { id } })).code).toBe(0);
    expect((await myList("t-1", 1, 1)).map((p) => p.id)).toContain(id);
    expect(await myList("t-1", 1, 0)).toEqual([]);
  });

  // The balance is checked before the post is built or stored, so user 1002 keeps the 3 points and
  // still has only post 52.
  it("refuses a post the balance does not cover and changes nothing", async () => {
    const r = await call("/api/demand/release", { token: "t-2", body: release });
    expect(r).toMatchObject({ code: 13, message: "积分余额不足，请先充值" });
    expect(await balance("t-2")).toBe(3);
    expect(await myList("t-2", 2, "")).toHaveLength(1);
  });

  // Each change trips a different check ahead of the charge: two characters where three are
  // needed, seven phone digits instead of eleven, a kind with no price key, a well-formed upload
  // path with no file behind it, and a post owned by user 1002.
  it.each([
    ["a short description", { description: "ab" }],
    ["a malformed phone", { phone: "1380000" }],
    ["an unknown kind", { demandType: 3 }],
    ["a picture that was never uploaded", { imageIds: "/uploads/0123456789abcdef.jpg" }],
    ["another user's post", { id: 52 }],
  ])("refuses %s without charging", async (_n, change) => {
    const r = await call("/api/demand/release", { token: "t-1", body: { ...release, ...change } });
    expect(r.code).not.toBe(0);
    expect(await balance("t-1")).toBe(20);
  });

  it("takes an uploaded picture and gives it back in the post's picture list", async () => {
    const up = await postForm("/api/demand/imageUpload", "t-1", [["file", PNG, true]]);
    expect(up.code).toBe(0);
    await call("/api/demand/release", { token: "t-1", body: { ...release, imageIds: up.data } });
    const [post] = await myList("t-1", 1, 0);
    expect(post.imageList.map((i: any) => i.id)).toEqual([up.data]);
  });
});

describe("own posts", () => {
  it("refreshes only a post released more than a day ago", async () => {
    expect((await call("/api/demand/refresh?id=51", { token: "t-1", method: "POST" })).code).toBe(1);
    expect((await call("/api/demand/refresh?id=50", { token: "t-1", method: "POST" })).code).toBe(0);
    const p = (await myList("t-1", 1, 1)).find((x) => x.id === 50);
    expect(now() - p.releaseTime).toBeLessThan(5);
  });

  it("pins for the offer's minutes from now, in the form the client reads, and charges its price", async () => {
    const r = await call("/api/demand/top?id=50&configType=SET_TOP&configItemKey=SET_TOP_30", {
      token: "t-1",
      method: "POST",
    });
    expect(r.code).toBe(0);
    const p = (await myList("t-1", 1, 1)).find((x) => x.id === 50);
    // The pin is stored as whole minutes after the release time, not after now. For a post
    // released 172800 seconds ago, a 30-minute pin gives (172800 + 1800) / 60 = 2910 minutes.
    const end = p.releaseTime + p.topTime * 60;
    expect(p.placeTop).toBe(1);
    // never more than was bought (whole minutes after the release time)
    expect(end).toBeLessThanOrEqual(now() + 30 * 60);
    // Rounding down to whole minutes can cost almost a minute, hence 29 rather than 30; the other
    // 5 seconds allow for a slow run.
    expect(end).toBeGreaterThan(now() + 29 * 60 - 5);
    expect(await balance("t-1")).toBe(15);
  });

  it("closes, then deletes; a published post cannot be deleted", async () => {
    expect((await call("/api/demand/delete?id=50", { token: "t-1", method: "POST" })).code).toBe(1);
    expect((await call("/api/demand/close?id=50", { token: "t-1", method: "POST" })).code).toBe(0);
    // Closing leaves auditStatus at 1, and the closed tab looks at status alone.
    expect((await myList("t-1", 0, 1)).map((p) => p.id)).toEqual([50]);
    expect((await call("/api/demand/delete?id=50", { token: "t-1", method: "POST" })).code).toBe(0);
    expect(await myList("t-1", 2, "")).toHaveLength(1);
  });

  // Encoding turns the slash, question mark and hash into escapes. The route cuts the raw address
  // at the first "?" and only then decodes, so a mark inside the text survives.
  it("reads a quick post's text from one path segment, slashes and marks included", async () => {
    const body = "郑州招木工/钢筋工? 电话13912345678 #急";
    const r = await call(`/api/demand/quickRelease/${encodeURIComponent(body)}`, { token: "t-1" });
    // Trades are tried longest first, so 钢筋工 wins although 木工 stands earlier in the text. The city
    // matches by its short form 郑州, and the province follows from the city's parent code. The id
    // is 0 because nothing is stored.
    expect(r.data).toMatchObject({
      id: 0,
      name: "钢筋工",
      phone: "13912345678",
      province: "河南省",
      city: "郑州市",
      description: body,
    });
  });
});

describe("verification", () => {
  it("keeps a real-name submission under review, pictures only", async () => {
    const bad = await postForm("/api/user/userAuth", "t-2", [
      ["idCardPositiveFile", Buffer.from("not a picture"), true],
      ["idCardReverseFile", PNG, true],
      ["userId", "1002"],
    ]);
    expect(bad.code).toBe(400);
    const ok = await postForm("/api/user/userAuth", "t-2", [
      ["idCardPositiveFile", PNG, true],
      ["idCardReverseFile", PNG, true],
      ["userId", "1002"],
    ]);
    expect(ok.code).toBe(0);
    expect((await call("/api/user/getUserBaseInfo", { token: "t-2" })).data.authenticationStatus).toBe(1);
    // the review ends through the control API
    expect((await call("/__standin/auth/approve", { body: { userId: "1002" } })).code).toBe(0);
    expect((await call("/api/user/getUserBaseInfo", { token: "t-2" })).data.authenticationStatus).toBe(2);
  });

  it("charges an identity verification, stores it under review and never answers the number in full", async () => {
    const form: Parameters<typeof multipart>[0] = [
      ["workingAge", "5"],
      ["workType", "木工"],
      ["expectedWorkingPlace", "郑州市"],
      ["name", "张三"],
      ["idCardNumber", "41010519900307123X"],
      ["workerNumber", "8"],
      ["expectedWorkingPlaceCode", "410100"],
      ["userId", "1001"],
      ["type", "2"],
      ["file", PNG, true],
    ];
    expect((await postForm("/api/user/workTypeAuth", "t-1", form)).code).toBe(0);
    // The type 2 verification costs 15 points, so 20 becomes 5.
    expect(await balance("t-1")).toBe(5);
    const auths = (await call("/api/user/queryWorkerAuth?userId=1001", { token: "t-1" })).data;
    expect(auths).toHaveLength(1);
    expect(auths[0]).toMatchObject({ type: 2, auditStatus: 1 });
    // Searching the whole serialized answer catches the number in whichever field it might appear.
    expect(JSON.stringify(auths)).not.toContain("41010519900307123X");
    // a second submission while the first is reviewed is refused and not charged
    expect((await postForm("/api/user/workTypeAuth", "t-1", form)).code).toBe(1);
    // The 5 points left would not cover another 15 either, but a short balance answers code 13 in
    // the release test; code 1 shows that the pending review is what refuses this one.
    expect(await balance("t-1")).toBe(5);
  });

  it("uses a member's free verification before any points, and refuses without real-name verification", async () => {
    // Only the accounts are sent. The calls below still sign in with t-1 and t-2, so the users
    // have to stay in place.
    await app.inject({
      method: "POST",
      url: "/__standin/dataset",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({
        accounts: [
          { userId: 1001, coinTotal: 0, freeAuditCount: 1 },
          { userId: 1002, coinTotal: 100, freeAuditCount: 0 },
        ],
      }),
    });
    const form = (type: string): Parameters<typeof multipart>[0] => [
      ["name", "张三"],
      ["idCardNumber", "410105900307123"],
      ["type", type],
      ["file", PNG, true],
    ];
    expect((await postForm("/api/user/workTypeAuth", "t-1", form("2"))).code).toBe(0);
    const acc = (await call("/api/user/getUserAccountInfo", { token: "t-1" })).data;
    // With no points to begin with, success can only come from the free verification, whose count
    // drops from 1 to 0.
    expect([Number(acc.coinTotal), acc.freeAuditCount]).toEqual([0, 0]);
    // the free one is used up: the next identity costs points the account lacks
    expect((await postForm("/api/user/workTypeAuth", "t-1", form("3"))).message).toBe(
      "积分余额不足，请先充值",
    );
    // User 1002 now has 100 points, so the refusal comes from the missing real-name verification
    // and not from the balance.
    expect((await postForm("/api/user/workTypeAuth", "t-2", form("2"))).message).toBe("请先通过实名认证");
  });
});
