// @vitest-environment node
// The control API answers only same-origin JSON calls to the loopback host; the
// API and the app answer only requests addressed to this server.
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";

/**
 * Sends requests with chosen Host, Origin and Content-Type headers and checks which are refused.
 * For control calls the request log is the witness: logOne leaves one entry, then a reset is
 * tried, and the log shows whether it ran. Control calls are not logged themselves, so reading the
 * log does not disturb the count. The last test listens on a real port, because the port in Host
 * can be compared only once it is known.
 */
const dataset = () => ({ users: [{ id: 1, token: "t-1", phone: "13800000001" }], configs: [] });
const { app } = buildServer({ dataset, settings: { control: true }, distDir: "/nonexistent" });
beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * The shared server never listens, so its port is unknown and the check accepts any port after a
 * loopback name.
 */
const HOST = "127.0.0.1:8092";
const JSON_TYPE = "application/json";

/**
 * The given headers are spread after the default Host, so a caller may replace it. The body is
 * parsed as JSON whatever the status, so a refusal must carry an envelope too.
 */
async function send(method: "GET" | "POST", url: string, headers: Record<string, string>, body?: string) {
  const r = await app.inject({ method, url, headers: { host: HOST, ...headers }, payload: body });
  return {
    status: r.statusCode,
    env: JSON.parse(r.body) as { code: number; message: string },
    headers: r.headers,
  };
}

/** Logs one API call, so that a reset can be seen by the log going empty. */
async function logOne() {
  // The reset comes first, so that exactly one entry is left whatever ran before.
  await send("POST", "/__standin/reset", { "content-type": JSON_TYPE }, "{}");
  await send("GET", "/api/config/getAllConfig", {});
}
const logged = async () =>
  (await send("GET", "/__standin/requests", {})).env as unknown as { data: unknown[] };

describe("control API", () => {
  it.each([
    ["a form-encoded POST", { "content-type": "application/x-www-form-urlencoded" }, "a=1"],
    ["a text POST", { "content-type": "text/plain" }, "{}"],
    ["a POST without content type", {}, undefined],
    ["JSON from another origin", { "content-type": JSON_TYPE, origin: "http://evil.example" }, "{}"],
    ["JSON from an opaque origin", { "content-type": JSON_TYPE, origin: "null" }, "{}"],
    [
      "JSON from the same host on another port",
      { "content-type": JSON_TYPE, origin: "http://127.0.0.1:9999" },
      "{}",
    ],
  ])("refuses %s and changes nothing", async (_n, headers: Record<string, string>, body) => {
    await logOne();
    const r = await send("POST", "/__standin/reset", headers, body);
    expect(r.status).toBe(403);
    expect(r.env.code).toBe(403);
    // Still one entry: the refused reset did not run. A reset that ran would leave 0, as the next
    // test expects.
    expect((await logged()).data).toHaveLength(1);
    // nor can such a call obtain a one-key login token
    const token = await send("POST", "/__standin/oneKey/token", headers, '{"phone":"13800000001"}');
    expect(token.env.code).toBe(403);
  });

  it.each([
    ["without an Origin header (a test's client)", {}],
    ["from the server's own origin", { origin: `http://${HOST}` }],
  ])("answers JSON calls %s", async (_n, extra: Record<string, string>) => {
    await logOne();
    const r = await send("POST", "/__standin/reset", { "content-type": JSON_TYPE, ...extra }, "{}");
    expect(r.env.code).toBe(0);
    expect((await logged()).data).toHaveLength(0);
  });

  it("refuses a read of the log from another origin, and grants no preflight", async () => {
    // A GET needs no JSON content type, so here the origin alone causes the refusal.
    expect((await send("GET", "/__standin/requests", { origin: "http://evil.example" })).status).toBe(403);
    const pre = await app.inject({
      method: "OPTIONS",
      url: "/__standin/reset",
      headers: {
        host: HOST,
        origin: "http://evil.example",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      },
    });
    // Without this header a browser does not send the real request; the status of the preflight
    // does not matter.
    expect(pre.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("Host check", () => {
  // The whole name is compared, so localhost.evil.example gains nothing from its first label.
  it.each([
    ["evil.example:8092", "/api/config/getAllConfig"],
    ["localhost.evil.example", "/api/config/getAllConfig"],
    ["evil.example", "/"],
    ["10.0.0.1:8092", "/__standin/requests"],
  ])("refuses Host %s for %s", async (host, url) => {
    const r = await app.inject({ method: "GET", url, headers: { host } });
    expect(r.statusCode).toBe(403);
  });

  it("takes only the port it listens on once it listens", async () => {
    const live = buildServer({ dataset, distDir: "/nonexistent" }).app;
    await live.listen({ host: "127.0.0.1", port: 0 });
    const port = (live.server.address() as { port: number }).port;
    const get = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request({ host: "127.0.0.1", port, path: "/api/config/getAllConfig", headers: { host } });
        req.on("response", (res) => {
          // Drains the unread body so that the response can finish and its connection does not
          // hold up the close below.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on("error", reject);
        req.end();
      });
    expect(await get(`127.0.0.1:${port}`)).toBe(200);
    expect(await get(`localhost:${port}`)).toBe(200);
    expect(await get(`127.0.0.1:${port + 1}`)).toBe(403);
    await live.close();
  });
});
