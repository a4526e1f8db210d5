// @vitest-environment node
// Hostile bodies against representative routes: each is refused with an error
// envelope, stores nothing, and the server answers the next request.
import { mkdtempSync, readdirSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import { toJsonText } from "./envelope.ts";
import { LOG_BODY_BYTES, RequestLog } from "./request_log.ts";

/**
 * Runs one in-memory server through a table of bad requests and compares the store's JSON text and
 * the number of upload files before and after each. The first test sends well-formed versions of
 * the same requests, which shows that the base bodies pass and that the altered part of a case
 * matters. All tests but the last two share the server, so a reset precedes each. The log's limits
 * are checked through the control API and on a bare RequestLog. The stalled body needs a real
 * socket, so that test starts its own listening server.
 */
const dataset = () => ({
  users: [{ id: 1, token: "t-1", phone: "13800000001", name: "老张", nation: "汉族", workStatus: 2 }],
  accounts: [],
  demands: [],
  configs: [{ itemKey: "PRICE", itemValue: "3" }],
  workTypes: [],
  cities: [],
  workExperiences: [],
});

const uploadDir = mkdtempSync(join(tmpdir(), "standin-hostile-"));
const { app, store } = buildServer({
  dataset,
  settings: { control: true, uploadDir },
  distDir: "/nonexistent",
});
beforeAll(() => app.ready());
afterAll(() => app.close());
// The reset is itself a control call, so it needs the control setting and a JSON content type even
// with an empty object as body. It also empties the request log, which the exact row count in the
// flood test relies on.
beforeEach(async () => {
  await app.inject({
    method: "POST",
    url: "/__standin/reset",
    headers: { "content-type": "application/json" },
    payload: "{}",
  });
});

const JSON_TYPE = "application/json";

/** A JSON object text with one member written as raw JSON (numbers of any length). */
function withRaw(base: Record<string, unknown>, key: string, raw: string): string {
  // Drops the closing brace and appends the member as text, because JSON.stringify would turn a
  // 400-digit number into null. The base must have a member, or the comma would follow the opening
  // brace. For a key already in the base, such as birthday, the text holds it twice with the raw
  // value last, the one JSON.parse keeps.
  return `${JSON.stringify(base).slice(0, -1)},${JSON.stringify(key)}:${raw}}`;
}

const profile = {
  name: "张三",
  nation: "汉族",
  nativePlace: "浙江省杭州市",
  workingAge: "5年",
  workerNumber: "1人",
  description: "做木工十年，手艺好",
  birthday: 631152000,
  workType: "木工",
  workerType: "工人",
};
const experience = {
  projectName: "滨江花园",
  workType: "木工",
  description: "负责模板支护",
  workStart: 1600000000,
  workEnd: 1610000000,
  province: "浙江省",
  city: "杭州市",
};
/**
 * 4000 × 5 opening characters, the 1 and 4000 braces make 24 001 characters, far below 1 MiB, so
 * this case does not depend on the size limit.
 */
const deep = `${'{"a":'.repeat(4000)}1${"}".repeat(4000)}`;

const boundary = "----hostile";
const multipartType = `multipart/form-data; boundary=${boundary}`;
/**
 * Ends with the closing delimiter, so in a longer body this part must come last. The declared type
 * is a parameter so that it can disagree with the bytes.
 */
const filePart = (bytes: Buffer | string, type = "image/png") =>
  Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    Buffer.from(bytes),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
/**
 * Has no closing delimiter, so that fields can be joined one after another in front of filePart.
 */
const field = (i: number) => `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nv\r\n`;
/**
 * These twelve bytes are all the avatar route needs to accept the upload: the first test sends
 * them and gets a .png path back.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const ELF = Buffer.from([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1, 0, 0, 0, 0, 0]);

/**
 * The type is sent unchanged as the Content-Type header, which lets a case leave out the boundary
 * that its body uses.
 */
interface Case {
  path: string;
  type: string;
  body: string | Buffer;
}

const PROFILE = "/api/user/updateUserBaseInfo";
const EXPERIENCE = "/api/workExperience/addOrUpdate";
const STATUS = "/api/user/switchStatus";
const AVATAR = "/api/user/updateAvatar";

/**
 * The first element of each pair fills %s in the test name. Most profile and experience cases
 * change one member of a body that is accepted otherwise. In the case cut short, the part's
 * headers take 107 bytes and the file 12, so 120 bytes keep the whole file and one carriage return
 * but lose the closing delimiter.
 */
const cases: [string, Case][] = [
  [
    "a body over 1 MiB",
    { path: "/api/login", type: JSON_TYPE, body: JSON.stringify({ code: "a".repeat(1_100_000) }) },
  ],
  ["a body nested 4000 levels deep", { path: PROFILE, type: JSON_TYPE, body: deep }],
  [
    "an object for a name",
    { path: PROFILE, type: JSON_TYPE, body: JSON.stringify({ ...profile, name: { a: 1 } }) },
  ],
  [
    "an array for the nation",
    { path: PROFILE, type: JSON_TYPE, body: JSON.stringify({ ...profile, nation: ["汉族"] }) },
  ],
  [
    "a name of 10 000 characters",
    { path: PROFILE, type: JSON_TYPE, body: JSON.stringify({ ...profile, name: "张".repeat(10_000) }) },
  ],
  [
    "a birth date of 1 and 400 zeros",
    { path: PROFILE, type: JSON_TYPE, body: withRaw(profile, "birthday", `1${"0".repeat(400)}`) },
  ],
  [
    "a birth date of 23 nines",
    { path: PROFILE, type: JSON_TYPE, body: withRaw(profile, "birthday", "99999999999999999999999") },
  ],
  [
    "a birth date as a real",
    { path: PROFILE, type: JSON_TYPE, body: withRaw(profile, "birthday", "631152000.5") },
  ],
  [
    "a birth date in the future",
    { path: PROFILE, type: JSON_TYPE, body: JSON.stringify({ ...profile, birthday: 4102444800 }) },
  ],
  [
    "a bad identity after good fields",
    { path: PROFILE, type: JSON_TYPE, body: JSON.stringify({ ...profile, workerType: "老板" }) },
  ],
  ["[1] for the work status", { path: STATUS, type: JSON_TYPE, body: '{"workStatus":[1]}' }],
  ["an unknown work status", { path: STATUS, type: JSON_TYPE, body: '{"workStatus":3}' }],
  [
    "400-digit work dates",
    { path: EXPERIENCE, type: JSON_TYPE, body: withRaw(experience, "workStart", "9".repeat(400)) },
  ],
  [
    "an object for a project name",
    { path: EXPERIENCE, type: JSON_TYPE, body: JSON.stringify({ ...experience, projectName: { x: 1 } }) },
  ],
  ["a multipart body without boundary", { path: AVATAR, type: "multipart/form-data", body: filePart(PNG) }],
  [
    "51 fields before the file",
    {
      path: AVATAR,
      type: multipartType,
      body: Buffer.concat([
        Buffer.from(Array.from({ length: 51 }, (_, i) => field(i)).join("")),
        filePart(PNG),
      ]),
    },
  ],
  ["a multipart body cut short", { path: AVATAR, type: multipartType, body: filePart(PNG).subarray(0, 120) }],
  [
    "HTML declared as image/png",
    { path: AVATAR, type: multipartType, body: filePart("<html><script>alert(1)</script>") },
  ],
  ["an ELF file declared as JPEG", { path: AVATAR, type: multipartType, body: filePart(ELF, "image/jpeg") }],
];

/**
 * Only the count matters, taken before and after a request, so files left by an earlier test do no
 * harm.
 */
const uploads = () => {
  try {
    return readdirSync(uploadDir).length;
  } catch {
    return 0;
  }
};

describe("hostile input", () => {
  it("takes the well-formed forms of these requests", async () => {
    const send = (path: string, body: string) =>
      app.inject({
        method: "POST",
        url: path,
        headers: { token: "t-1", "content-type": JSON_TYPE },
        payload: body,
      });
    for (const [path, body] of [
      [PROFILE, JSON.stringify(profile)],
      [EXPERIENCE, JSON.stringify(experience)],
      [STATUS, '{"workStatus":1}'],
    ] as const)
      expect((await send(path, body)).json().code).toBe(0);
    const avatar = await app.inject({
      method: "POST",
      url: AVATAR,
      headers: { token: "t-1", "content-type": multipartType },
      payload: filePart(PNG),
    });
    expect(avatar.json().code).toBe(0);
    // The birth date was sent as a number and is stored as a string of digits. The stored avatar
    // name is 16 hex digits, not the a.png the client sent.
    expect(store.collection("users")[0]).toMatchObject({
      name: "张三",
      birthday: "631152000",
      workStatus: 1,
      avatar: expect.stringMatching(/^\/uploads\/[a-f0-9]{16}\.png$/),
    });
  });

  it.each(cases)("refuses %s with an error envelope and stores nothing", async (_label, c) => {
    // Kept as text, because a reference to the store's data would change along with it and the
    // comparison would then pass whatever happened.
    const before = toJsonText(store.data);
    const files = uploads();
    const r = await app.inject({
      method: "POST",
      url: c.path,
      headers: { token: "t-1", "content-type": c.type },
      payload: c.body,
    });
    const env = r.json();
    // This is the code inside the envelope; the HTTP status is not checked here.
    expect(env.code).toBeGreaterThanOrEqual(400);
    expect(env.message).toEqual(expect.any(String));
    expect(toJsonText(store.data)).toBe(before);
    expect(uploads()).toBe(files);
    // the server and its control API still answer
    expect((await app.inject({ method: "GET", url: "/api/config/getAllConfig" })).json().code).toBe(0);
    expect((await app.inject({ method: "GET", url: "/__standin/requests" })).json().code).toBe(0);
  });

  it("keeps a bounded log under a flood of large bodies", async () => {
    // 1 000 025 characters, just under 1 MiB (1 048 576), so that the log's own cut is tested and
    // not the size limit of the oversized case.
    const big = JSON.stringify({ loginType: 1, code: "x".repeat(1_000_000) });
    for (let i = 0; i < 20; i++)
      await app.inject({
        method: "POST",
        url: "/api/login",
        headers: { "content-type": JSON_TYPE },
        payload: big,
      });
    // The log is asked for the path without its leading slash.
    const r = await app.inject({ method: "GET", url: "/__standin/requests?path=api/login" });
    const rows = r.json().data as { body: { truncated: boolean; head: string } }[];
    expect(rows).toHaveLength(20);
    for (const row of rows) {
      expect(row.body.truncated).toBe(true);
      expect(row.body.head.length).toBeLessThanOrEqual(LOG_BODY_BYTES);
    }
    // 20 × (4096 + 2000) = 121 920 characters for about 20 MB sent; the 2000 leave each row room
    // for its headers and other members.
    expect(r.body.length).toBeLessThan(20 * (LOG_BODY_BYTES + 2000));
  });

  it("keeps only the most recent requests in the log", () => {
    const log = new RequestLog(3);
    // Each pass needs a new request object, since the log skips a request it has already seen.
    // With a capacity of 3, the fourth add drops p0 and the fifth drops p1.
    for (let i = 0; i < 5; i++)
      log.add({} as never, { method: "GET", path: `p${i}`, query: {}, headers: {}, body: null, at: i });
    expect(log.list().map((r) => r.path)).toEqual(["p2", "p3", "p4"]);
  });

  it("closes a request whose body never arrives", async () => {
    // Port 0 below lets the system choose a free port, and 300 ms keeps the wait short.
    const slow = buildServer({ dataset, distDir: "/nonexistent", requestTimeoutMs: 300 }).app;
    await slow.listen({ host: "127.0.0.1", port: 0 });
    const port = (slow.server.address() as { port: number }).port;
    const started = Date.now();
    // Promises 100 bytes and sends five, then waits. It resolves on close rather than on the first
    // data, so the test also requires that the connection ends after the 408 answer.
    const answer = await new Promise<string>((resolve) => {
      let got = "";
      const s = connect(port, "127.0.0.1", () => {
        s.write(
          `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":`,
        );
      });
      s.on("data", (d) => {
        got += d.toString();
      });
      s.on("close", () => resolve(got));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(Date.now() - started).toBeLessThan(5000);
    await slow.close();
  });
});
