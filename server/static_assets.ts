// How the stand-in serves the built app and compresses its answers, as a
// production host would: the build's files precompressed (brotli and gzip,
// written beside each file at build time) picked by Accept-Encoding, hashed
// assets cached for a year as immutable, the page itself revalidated on every
// start, and API answers compressed on the fly by Accept-Encoding.
import { promisify } from "node:util";
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from "node:zlib";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files of the build whose names carry a content hash (Vite's `name-HASH.ext` under assets/). */
export const HASHED_ASSET = /^\/?assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css|woff2?|png|svg|jpe?g|webp)$/;

/** Answers shorter than this go out as they are: compressing them saves nothing. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Answers up to this size are compressed at once, on the server's thread: that
 * takes a tenth of a millisecond for a usual answer, where handing it to the
 * thread pool and back takes about one and a half. Longer ones go to the pool.
 */
const COMPRESS_AT_ONCE = 64 * 1024;

/** An answer compressed with `enc`: at once when short, in the thread pool when long. */
async function compressed(raw: Buffer, enc: "br" | "gzip"): Promise<Buffer> {
  const now = raw.length <= COMPRESS_AT_ONCE;
  if (enc === "gzip") return now ? gzipSync(raw, { level: 6 }) : gzipAsync(raw, { level: 6 });
  const options = {
    params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
  };
  return now ? brotliCompressSync(raw, options) : brotli(raw, options);
}

/** The Cache-Control of a file of the build, by its path relative to the build folder. */
export function cacheControlOf(relPath: string): string {
  const p = relPath.replace(/\\/g, "/");
  if (HASHED_ASSET.test(p)) return "public, max-age=31536000, immutable";
  // index.html and the unhashed files (images under assets/images/, the icon): revalidated
  return "no-cache";
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip,
 * each only when the client accepts it (a q-value of 0 refuses it).
 */
export function pickEncoding(accept: string | string[] | undefined): "br" | "gzip" | undefined {
  const text = Array.isArray(accept) ? accept.join(",") : (accept ?? "");
  const q = new Map<string, number>();
  for (const part of text.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const ok = (e: string) => (q.get(e) ?? q.get("*") ?? 0) > 0;
  if (ok("br")) return "br";
  if (ok("gzip")) return "gzip";
  return undefined;
}

/**
 * Registers compression of dynamic answers (API envelopes, the page sent for app
 * routes) and the static files of `dist`.
 */
export function registerStaticAssets(app: FastifyInstance, dist: string | undefined): void {
  // Texts and buffers the routes send; files of the build come as streams, precompressed.
  app.addHook("onSend", async (req, reply, payload) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader("content-encoding") || req.method === "HEAD") return payload;
    const type = String(reply.getHeader("content-type") ?? "");
    if (!/json|text|javascript|svg/.test(type)) return payload;
    const raw = typeof payload === "string" ? Buffer.from(payload) : payload;
    reply.header("vary", "Accept-Encoding");
    if (raw.length < COMPRESS_THRESHOLD) return payload;
    const enc = pickEncoding(req.headers["accept-encoding"]);
    if (!enc) return payload;
    const body = await compressed(raw, enc);
    reply.header("content-encoding", enc);
    reply.removeHeader("content-length");
    return body;
  });
  if (dist === undefined) return;
  app.register(fastifyStatic, {
    root: dist,
    prefix: "/",
    index: ["index.html"],
    wildcard: true,
    preCompressed: true,
    // the headers are set here, by path, not from the library's defaults
    cacheControl: false,
    setHeaders: (res, path) => {
      const rel = path.startsWith(dist) ? path.slice(dist.length) : path;
      res.setHeader("Cache-Control", cacheControlOf(rel.replace(/\.(br|gz)$/, "")));
      res.setHeader("Vary", "Accept-Encoding");
    },
  });
}
