// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";

/**
 * A function rather than a constant: each call builds fresh arrays, so a change one server makes
 * to its data does not reach another's.
 */
const dataset = () => ({
  users: [{ id: 1, token: "t-1", phone: "13800000001", score: JSON.parse("3") }],
  accounts: [{ userId: 1, integral: 5 }],
  demands: [],
  configs: [{ itemKey: "PRICE", itemValue: "3" }],
  workTypes: [],
  cities: [],
});

/**
 * One server answers the whole first describe block, so scripts, the request log and dataset
 * changes can carry over between its tests. Tests that read the log therefore reset it first. The
 * distDir does not exist, so there is no built app to serve.
 */
const { app } = buildServer({ dataset, settings: { control: true }, distDir: "/nonexistent" });
beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * Injects the request without opening a port and parses the body as JSON. A reply that is not
 * JSON, such as a picture or HTML, would throw here, so those tests call app.inject themselves.
 */
const call = async (
  method: "GET" | "POST",
  url: string,
  opts: { body?: string | Buffer; headers?: Record<string, string> } = {},
) => {
  // Control calls are JSON calls.
  const json = method === "POST" && url.startsWith("/__standin/") && !opts.headers;
  // A control POST without headers gets the JSON content type and, if no body is given, {}. A
  // caller that passes headers must name the content type itself.
  const r = await app.inject({
    method,
    url,
    payload: opts.body ?? (json ? "{}" : undefined),
    headers: json ? { "content-type": "application/json" } : opts.headers,
  });
  return { status: r.statusCode, text: r.body, json: JSON.parse(r.body) };
};

describe("stand-in server", () => {
  it("answers the envelope with the settings table", async () => {
    const r = await call("GET", "/api/config/getAllConfig");
    expect(r.json).toEqual({ code: 0, message: "success", data: [{ itemKey: "PRICE", itemValue: "3" }] });
  });

  // Compares the raw text, because JSON.parse turns 3.0 into 3 and would hide the difference. The
  // brace right after "n":3 proves that a plain 3 gains no decimals.
  it("keeps a real 3.0 of a scripted envelope as 3.0 on the wire", async () => {
    await call("POST", "/__standin/script", {
      headers: { "content-type": "application/json" },
      body: '{"path":"api/config/getAllConfig","times":1,"envelope":{"code":0,"message":"","data":{"price":3.0,"n":3}}}',
    });
    const first = await call("GET", "/api/config/getAllConfig");
    expect(first.text).toContain('"price":3.0');
    expect(first.text).toContain('"n":3}');
    // times: 1 — the next answer is the real one again.
    expect((await call("GET", "/api/config/getAllConfig")).json.data).toHaveLength(1);
  });

  // Both rows must end alike: an unknown token is treated as no login and reported by code 7 in
  // the envelope.
  it.each([
    ["no token", {}],
    ["an unknown token", { token: "nope" }],
  ])("answers code 7 for %s where a login is needed", async (_n, headers) => {
    const r = await call("GET", "/api/user/getUserBaseInfo", { headers });
    expect(r.json.code).toBe(7);
  });

  // The user in the dataset does hold a token, so the undefined check shows that it is removed
  // from the answer. The account belongs to the same user through userId 1.
  it("finds the user by the token header and never sends the token back", async () => {
    const r = await call("GET", "/api/user/getUserBaseInfo", { headers: { token: "t-1" } });
    expect(r.json.data.id).toBe(1);
    expect(r.json.data.token).toBeUndefined();
    const acc = await call("GET", "/api/user/getUserAccountInfo", { headers: { token: "t-1" } });
    expect(acc.json.data).toEqual({ userId: 1, integral: 5 });
  });

  // Each row sends a body that is broken, incomplete or of the wrong shape. The last one goes to
  // an ordinary API path instead of the control API.
  it.each([
    ["bad JSON", "/__standin/script", "{bad"],
    ["a script without a path", "/__standin/script", "{}"],
    ["a wrong-typed times", "/__standin/script", '{"path":"x","times":"many","delayMs":1}'],
    ["a dataset that is not an object", "/__standin/dataset", "[1]"],
    ["a collection that is not a list", "/__standin/dataset", '{"users":5}'],
    ["a collection named __proto__", "/__standin/dataset", '{"__proto__":[]}'],
    ["bad JSON to an API path", "/api/config/getAllConfig", "{"],
  ])("answers an error envelope for %s and stays up", async (_n, url, body) => {
    const r = await call("POST", url, { headers: { "content-type": "application/json" }, body });
    // The error shows in the envelope's code alone; the HTTP status is still 200.
    expect(r.status).toBe(200);
    expect(r.json.code).not.toBe(0);
    expect(typeof r.json.message).toBe("string");
    // A normal request afterwards shows that the bad one neither stopped the server nor left it
    // answering errors.
    expect((await call("GET", "/api/config/getAllConfig")).json.code).toBe(0);
  });

  // The text alone is 9 MiB. The assertion is on the envelope's code, so the client can read this
  // refusal like other errors.
  it("answers an oversized body with an error envelope", async () => {
    const big = JSON.stringify({ x: "a".repeat(9 * 1024 * 1024) });
    const r = await call("POST", "/api/config/getAllConfig", {
      headers: { "content-type": "application/json" },
      body: big,
    });
    expect(r.json.code).toBe(413);
  });

  it("logs what the client sent, by path, and reset empties the log and restores the dataset", async () => {
    // Clears the entries of earlier tests, without which the log length of 1 below would not hold.
    await call("POST", "/__standin/reset");
    await call("GET", "/api/config/getAllConfig?platform=sandbox", {
      headers: { token: "t-1", "api-version": "2.0.0" },
    });
    const log = (await call("GET", "/__standin/requests?path=api/config/getAllConfig")).json.data;
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      method: "GET",
      path: "api/config/getAllConfig",
      query: { platform: "sandbox" },
    });
    expect(log[0].headers).toMatchObject({ token: "t-1", "api-version": "2.0.0" });

    // Replaces configs alone: the user is still found afterwards, so collections not named in the
    // body stay as they are.
    await call("POST", "/__standin/dataset", {
      headers: { "content-type": "application/json" },
      body: '{"configs":[]}',
    });
    expect((await call("GET", "/api/config/getAllConfig")).json.data).toEqual([]);
    expect((await call("GET", "/api/user/getUserBaseInfo", { headers: { token: "t-1" } })).json.code).toBe(0);
    await call("POST", "/__standin/reset");
    expect((await call("GET", "/api/config/getAllConfig")).json.data).toHaveLength(1);
    // The one entry is the getAllConfig call made since the reset; the control calls do not appear
    // in the log.
    expect((await call("GET", "/__standin/requests")).json.data).toHaveLength(1);
  });

  // These samples are opening bytes, not complete pictures, so the tests hold only while the
  // server judges a file by its start.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
  const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.from([36, 0, 0, 0]), Buffer.from("WEBPVP8 ")]);
  // The last column is the expected file extension, and undefined means the upload is refused. The
  // declared type does not decide: JPEG bytes sent as application/octet-stream are taken, while
  // false PNG bytes sent as image/png are not.
  it.each([
    ["a PNG", "image/png", PNG, "png"],
    ["a JPEG declared as any bytes", "application/octet-stream", JPEG, "jpg"],
    ["a GIF", "image/gif", Buffer.from("GIF89a\x01\x00\x01\x00"), "gif"],
    ["a WebP", "image/webp", WEBP, "webp"],
    ["a text file", "text/plain", Buffer.from("hello"), undefined],
    ["PNG-like bytes without the whole signature", "image/png", Buffer.from("\x89PNG-bytes"), undefined],
  ])(
    "takes %s in the upload by its content, stores it as that kind, and logs the field names",
    async (_n, type, bytes, ext) => {
      await call("POST", "/__standin/reset");
      const boundary = "----standin";
      // Joined as buffers, because passing the picture through a UTF-8 string would change its
      // bytes above 0x7f.
      const body = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`,
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const r = await call("POST", "/api/demand/imageUpload", {
        headers: { token: "t-1", "content-type": `multipart/form-data; boundary=${boundary}` },
        body,
      });
      expect(r.json.code).toBe(ext ? 0 : 400);
      if (ext) {
        // The stored name is sixteen hex digits plus the detected extension; the uploaded name
        // a.png is not kept.
        expect(r.json.data).toMatch(new RegExp(`^/uploads/[a-f0-9]{16}\\.${ext}$`));
        const served = await app.inject({ method: "GET", url: r.json.data });
        expect(served.headers["content-type"]).toBe(
          { png: "image/png", jpg: "image/jpeg", gif: "image/gif", webp: "image/webp" }[ext],
        );
        expect(served.headers["x-content-type-options"]).toBe("nosniff");
        expect(served.rawPayload.equals(bytes)).toBe(true);
      }
      const log = (await call("GET", "/__standin/requests?path=api/demand/imageUpload")).json.data;
      // The log holds the field name in place of the file's bytes, for refused uploads as well.
      expect(log[0].body).toEqual({ multipart: ["file"] });
    },
  );

  it("answers a scripted HTTP status with its raw body", async () => {
    await call("POST", "/__standin/script", {
      headers: { "content-type": "application/json" },
      body: '{"path":"api/config/getAllConfig","status":502,"raw":"<html>bad gateway"}',
    });
    const r = await app.inject({ method: "GET", url: "/api/config/getAllConfig" });
    expect(r.statusCode).toBe(502);
    expect(r.body).toBe("<html>bad gateway");
  });

  it.each(["GET", "POST"] as const)(
    "logs a %s to a scripted path it does not otherwise serve once",
    async (method) => {
      // With a built app, such a GET passes the static files before the scripted answer.
      const dist = mkdtempSync(join(tmpdir(), "standin-dist-"));
      writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
      // A server of its own, so its log starts empty. No settings are passed, and the control
      // calls are expected to work all the same.
      const withApp = buildServer({ dataset, distDir: dist }).app;
      const json = { "content-type": "application/json" };
      await withApp.inject({
        method: "POST",
        url: "/__standin/script",
        headers: json,
        payload: '{"path":"api/only/scripted","envelope":{"code":0,"message":"","data":5}}',
      });
      const r = await withApp.inject({ method, url: "/api/only/scripted?x=1" });
      expect(JSON.parse(r.body).data).toBe(5);
      const log = JSON.parse((await withApp.inject({ method: "GET", url: "/__standin/requests" })).body).data;
      // The whole list is compared, so a second entry for the same request would fail the test.
      // The query x=1 is not part of the logged path.
      expect(log.map((e: { method: string; path: string }) => `${e.method} ${e.path}`)).toEqual([
        `${method} api/only/scripted`,
      ]);
      await withApp.close();
    },
  );

  // The 404 checked here is the envelope's code, not the HTTP status.
  it("answers an unknown path with an error envelope", async () => {
    expect((await call("GET", "/api/nope")).json.code).toBe(404);
  });
});

describe("control API switched off", () => {
  it("does not serve /__standin/", async () => {
    const off = buildServer({ dataset, settings: { control: false }, distDir: "/nonexistent" }).app;
    const r = await off.inject({
      method: "POST",
      url: "/__standin/reset",
      headers: { "content-type": "application/json" },
      payload: "{}",
    });
    // With control off, the reset path gets the same 404 code as an unknown API path.
    expect(JSON.parse(r.body).code).toBe(404);
    await off.close();
  });
});
