// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressDir } from "../scripts/build_plugins.ts";
import { buildServer } from "./app.ts";
import { cacheControlOf, pickEncoding } from "./static_assets.ts";

/**
 * The fixture build is made while the module loads, so its files are on disk before `buildServer`
 * below is given the folder.
 */
const dir = mkdtempSync(join(tmpdir(), "static-assets-"));
/**
 * 400 short rows are long and repetitive enough to shrink well, and the Chinese text shows whether
 * decoding brings back the same UTF-8.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"第${i}行"`).join(",")}];\n`;
mkdirSync(join(dir, "assets", "images"), { recursive: true });
writeFileSync(join(dir, "index.html"), `<!doctype html><title>栎岚速聘</title>${"<p>页</p>".repeat(200)}`);
// Eight characters after the dash match `HASHED_ASSET`, which is what earns this file the
// year-long immutable header.
writeFileSync(join(dir, "assets", "index-AbCd1234.js"), script);
// 2048 equal bytes would compress very well, so an unencoded answer for this picture cannot be put
// down to its content.
writeFileSync(join(dir, "assets", "images", "logo.png"), Buffer.alloc(2048, 7));
// Has to follow the writes above, since it works on the files already in the folder.
precompressDir(dir);

/**
 * At 35 to 39 bytes of JSON a row, the list comes to roughly 11 kB: over the 1024-byte threshold,
 * yet under the 64 KiB above which the thread pool is used.
 */
const rows = Array.from({ length: 300 }, (_, i) => ({ id: i, name: `地区${i}`, score: 4 }));
const { app } = buildServer({
  dataset: () => ({
    users: [],
    accounts: [],
    demands: [],
    configs: [{ itemKey: "K", itemValue: "v" }],
    workTypes: [],
    cities: rows,
  }),
  settings: { control: true },
  distDir: dir,
});
beforeAll(() => app.ready());
// The server is closed before the folder it serves from is deleted.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Leaving out `acceptEncoding` sends no header at all, while "" sends an empty one; the tables
 * below use both cases.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    method: "GET",
    url,
    headers: acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding },
  });

/**
 * Works from the raw bytes, because a compressed body read as text would be damaged before it
 * could be unpacked.
 */
function decoded(r: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const enc = r.headers["content-encoding"];
  if (enc === "br") return brotliDecompressSync(r.rawPayload).toString();
  if (enc === "gzip") return gunzipSync(r.rawPayload).toString();
  return r.rawPayload.toString();
}

describe("serving the build", () => {
  it.each([
    ["/assets/index-AbCd1234.js", "gzip, deflate, br", "br", "public, max-age=31536000, immutable"],
    ["/assets/index-AbCd1234.js", "gzip", "gzip", "public, max-age=31536000, immutable"],
    ["/assets/index-AbCd1234.js", "br;q=0, gzip", "gzip", "public, max-age=31536000, immutable"],
    ["/assets/index-AbCd1234.js", "", undefined, "public, max-age=31536000, immutable"],
    ["/", "br", "br", "no-cache"],
    ["/index.html", "gzip", "gzip", "no-cache"],
    ["/assets/images/logo.png", "br", undefined, "no-cache"],
  ])("%s with Accept-Encoding %j: %s, %s", async (url, accept, encoding, cache) => {
    const r = await get(url, accept);
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-encoding"]).toBe(encoding);
    expect(r.headers["cache-control"]).toBe(cache);
    // Expected on unencoded answers too: a shared cache must keep the variants of one address
    // apart whichever it stored first.
    expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
    if (url.endsWith(".js")) expect(decoded(r)).toBe(script);
    // The left side counts bytes and the right side UTF-16 units; Chinese characters take three
    // bytes but one unit, so the limit is stricter than half the original size.
    if (encoding) expect(r.rawPayload.length).toBeLessThan(decoded(r).length / 2);
  });
});

describe("API answers", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
    [undefined, undefined],
  ])("are compressed by Accept-Encoding %j → %s, the envelope unchanged", async (accept, encoding) => {
    // Fetched without Accept-Encoding, so the body is plain JSON and can serve as the reference
    // for the compressed answer.
    const plain = JSON.parse((await get("/api/address/all")).body);
    const r = await get("/api/address/all", accept);
    expect(r.headers["content-encoding"]).toBe(encoding);
    expect(JSON.parse(decoded(r))).toEqual(plain);
    // Without this, two identical error envelopes would pass the comparison above.
    expect(plain.code).toBe(0);
  });

  it("leaves a short answer as it is", async () => {
    // One small record stays under `COMPRESS_THRESHOLD`, so the hook returns the payload before it
    // looks at the accepted encodings.
    const r = await get("/api/config/getAllConfig", "br");
    expect(r.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(r.body).data).toEqual([{ itemKey: "K", itemValue: "v" }]);
  });
});

describe("rules", () => {
  it.each([
    ["br", "br"],
    ["gzip, br", "br"],
    ["GZIP", "gzip"],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["br;q=0", undefined],
    ["deflate", undefined],
    ["", undefined],
  ])("Accept-Encoding %j picks %s", (accept, want) => {
    // An encoding's own entry wins over "*": "*;q=0, gzip" gives br the wildcard's 0 and gzip its
    // own 1, so gzip is picked. With "br;q=0" gzip has neither entry, counts as 0, and nothing is
    // picked.
    expect(pickEncoding(accept)).toBe(want);
  });

  it.each([
    ["assets/index-DEUE2YgZ.js", "public, max-age=31536000, immutable"],
    ["/assets/dialog_publish-BNhWfK5j.js", "public, max-age=31536000, immutable"],
    ["assets/index-Cpm4sYMw.css", "public, max-age=31536000, immutable"],
    ["index.html", "no-cache"],
    ["assets/images/home_aax.png", "no-cache"],
    ["favicon.ico", "no-cache"],
    ["assets/images/tab-icon12345.png", "no-cache"],
  ])("%s is cached as %s", (path, want) => {
    // The hash pattern allows no further folder under assets/, so tab-icon12345.png is
    // revalidated; its nine characters after the dash would not match either.
    expect(cacheControlOf(path)).toBe(want);
  });
});
