// The stand-in server: the API the client expects, the control API for tests and
// demos, and the built app, all on one origin.
import { existsSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { type ApiRoute, makeApiRequest, RouteTable, type StandinSettings } from "./context.ts";
import { ApiError, CODE_BAD_REQUEST, envelopeText, isRecord, parseJsonBody, text } from "./envelope.ts";
import { controlRefusal, hostAllowed } from "./request_guard.ts";
import { type LoggedRequest, loggedBody, RequestLog } from "./request_log.ts";
import { IMAGE_KINDS, type ImageKind, MAX_UPLOAD_BYTES, UPLOAD_DIR } from "./routes/basic.ts";
import { routeModules } from "./routes/index.ts";
import { securityHeaders } from "./security_headers.ts";
import { registerStaticAssets } from "./static_assets.ts";
import { loadDefaultDataset, Store } from "./store.ts";

const here = dirname(fileURLToPath(import.meta.url));
const DIST = join(here, "..", "dist");
/** Largest JSON or form body: far above any request of the API (uploads have their own cap). */
export const MAX_BODY = 1024 * 1024;
/** Time a client has to send a whole request, headers and body. */
const REQUEST_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 15_000;

interface Script {
  times: number;
  envelope?: unknown;
  delayMs?: number;
  status?: number;
  raw?: string;
}

export interface ServerOptions {
  settings?: Partial<StandinSettings>;
  /** Dataset factory; the committed default dataset when not given. */
  dataset?: () => Record<string, unknown[]>;
  /** Directory of the built app; dist/ when not given. */
  distDir?: string;
  /** Time a client has to send a whole request (default 30 s). */
  requestTimeoutMs?: number;
}

/** "api/x", "/api/x" and "/api/x?y" all name the path "api/x". */
export function normPath(p: string): string {
  return p.split("?")[0]!.replace(/^\/+/, "").replace(/\/+$/, "");
}

function sendEnvelope(reply: FastifyReply, code: number, message: string, data: unknown, status = 200) {
  return reply
    .code(status)
    .type("application/json; charset=utf-8")
    .send(envelopeText(code, message, data));
}

export function buildServer(opts: ServerOptions = {}): { app: FastifyInstance; store: Store } {
  const settings: StandinSettings = {
    smsCode: opts.settings?.smsCode ?? "123456",
    control: opts.settings?.control ?? true,
    uploadDir: opts.settings?.uploadDir ?? UPLOAD_DIR,
  };
  const store = new Store(opts.dataset ?? (() => loadDefaultDataset()));
  const log = new RequestLog();
  const scripts = new Map<string, Script[]>();

  // A request whose headers or body do not arrive in time is closed with 408.
  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY,
    requestTimeout,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      requestTimeout,
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
  });

  // Only requests addressed to this server on the loopback host are answered (the
  // port is checked once it listens); control calls also need the server's own
  // origin and JSON.
  app.addHook("onRequest", async (req, reply) => {
    const address = app.server.address() as AddressInfo | null;
    const host = req.headers.host;
    if (!hostAllowed(host, address?.port))
      return sendEnvelope(reply, 403, "请求的主机不是本服务器", null, 403);
    if (req.url.startsWith("/__standin/")) {
      const origin = req.headers.origin;
      const refusal = controlRefusal({
        method: req.method,
        host,
        origin: Array.isArray(origin) ? origin[0] : origin,
        contentType: req.headers["content-type"],
      });
      if (refusal) return sendEnvelope(reply, 403, refusal, null, 403);
    }
  });

  // Every response carries the security headers of what it serves.
  app.addHook("onSend", async (req, reply, payload) => {
    reply.headers(securityHeaders(req.url.split("?")[0]!));
    return payload;
  });

  // JSON bodies are bounded in depth and read without losing a number's text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(["application/json"], { parseAs: "string" }, (_req, body, done) => {
    const s = String(body);
    if (s.trim() === "") return done(null, {});
    try {
      done(null, parseJsonBody(s));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  app.addContentTypeParser(
    ["application/x-www-form-urlencoded"],
    { parseAs: "string" },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_req, body, done) => done(null, body));
  app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 9, fields: 50, parts: 60, fieldSize: 64 * 1024 },
    attachFieldsToBody: false,
  });
  // Compressed answers and the build's files (before the routes, which it wraps).
  const dist = opts.distDir ?? DIST;
  registerStaticAssets(app, existsSync(dist) ? dist : undefined);

  app.setErrorHandler((err: unknown, _req, reply) => {
    if (err instanceof ApiError) return sendEnvelope(reply, err.code, err.message, err.data);
    const e = err as { statusCode?: number; message?: string; code?: string };
    if (e.code === "FST_ERR_CTP_BODY_TOO_LARGE" || e.statusCode === 413)
      return sendEnvelope(reply, 413, "请求体过大", null);
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500)
      return sendEnvelope(reply, CODE_BAD_REQUEST, e.message ?? "请求错误", null);
    console.error("[standin] unhandled error:", e.message);
    return sendEnvelope(reply, 500, "服务器内部错误", null);
  });

  // The request log: what the client sent, in order, each request once. Only kept
  // while the control API, its one reader, is served.
  app.addHook("preHandler", async (req) => {
    if (!settings.control || log.has(req)) return;
    const path = normPath(req.url);
    if (path.startsWith("__standin") || !isApiPath(path)) return;
    // A multipart body is logged by its field names, filled in as the route reads its parts.
    const body: unknown = req.isMultipart() ? { multipart: [] as string[] } : loggedBody(req.body);
    const entry: LoggedRequest = {
      method: req.method,
      path,
      query: (isRecord(req.query) ? { ...req.query } : {}) as Record<string, unknown>,
      headers: { ...req.headers },
      body,
      at: Date.now(),
    };
    log.add(req, entry);
  });

  const table = new RouteTable();
  for (const m of routeModules) m(table);
  const known = new Set(table.routes.map((r) => normPath(r.path)));
  // Paths that end in "/*" take the rest of the address as one value (e.g. a quick post's text).
  const prefixes = [...known].filter((p) => p.endsWith("/*")).map((p) => p.slice(0, -1));
  const isApiPath = (p: string) => known.has(p) || scripts.has(p) || prefixes.some((x) => p.startsWith(x));

  const runRoute = (route: ApiRoute) => async (req: FastifyRequest, reply: FastifyReply) => {
    const path = normPath(req.url);
    const queue = scripts.get(path);
    const script = queue?.[0];
    if (script && queue) {
      script.times -= 1;
      if (script.times <= 0) queue.shift();
      if (queue.length === 0) scripts.delete(path);
      if (script.delayMs) await new Promise((r) => setTimeout(r, Math.min(script.delayMs!, 120_000)));
      if (script.status !== undefined)
        return reply
          .code(script.status)
          .type("application/json; charset=utf-8")
          .send(script.raw ?? "");
      if (script.envelope !== undefined)
        return reply.code(200).type("application/json; charset=utf-8").send(envelopeText2(script.envelope));
    }
    const api = makeApiRequest(req, reply, store, settings);
    const data = await route.handler(api);
    if (reply.sent) return reply;
    return sendEnvelope(reply, 0, "success", data === undefined ? null : data);
  };

  for (const route of table.routes) {
    const url = `/${normPath(route.path)}`;
    const methods: ("GET" | "POST")[] = route.method === "GET_POST" ? ["GET", "POST"] : [route.method];
    app.route({ method: methods, url, handler: runRoute(route) });
  }

  if (settings.control) registerControl(app, store, log, scripts);

  app.get("/uploads/:name", async (req, reply) => {
    const name = text((req.params as Record<string, unknown>).name);
    const m = /^[a-f0-9]{16}\.(jpg|png|gif|webp)$/.exec(name);
    if (!m) return sendEnvelope(reply, 404, "文件不存在", null);
    const file = join(settings.uploadDir, name);
    if (!existsSync(file)) return sendEnvelope(reply, 404, "文件不存在", null);
    // Stored under the kind its bytes were checked to be.
    return reply.type(IMAGE_KINDS[m[1] as ImageKind]).send(readFileSync(file));
  });

  const indexFile = join(dist, "index.html");
  app.setNotFoundHandler((req, reply) => {
    const path = normPath(req.url);
    const queue = scripts.get(path);
    if (queue?.length) {
      // A scripted answer for a path the stand-in does not serve otherwise.
      return runRoute({ method: "GET_POST", path, handler: () => null })(req, reply);
    }
    if (req.method === "GET" && existsSync(indexFile) && !/^(api|app|sms|payment|findWorker)\//.test(path))
      return reply.type("text/html; charset=utf-8").send(readFileSync(indexFile));
    return sendEnvelope(reply, 404, `接口不存在: ${path}`, null);
  });

  return { app, store };
}

/** A scripted envelope: an object is written losslessly; a text is sent as it is. */
function envelopeText2(envelope: unknown): string {
  if (typeof envelope === "string") return envelope;
  const e = isRecord(envelope) ? envelope : {};
  return envelopeText(Number(text(e.code) || 0), text(e.message), e.data ?? null);
}

function registerControl(
  app: FastifyInstance,
  store: Store,
  log: RequestLog,
  scripts: Map<string, Script[]>,
) {
  const ok = (reply: FastifyReply, data: unknown = null) => sendEnvelope(reply, 0, "success", data);

  app.post("/__standin/reset", async (_req, reply) => {
    store.reset();
    log.clear();
    scripts.clear();
    return ok(reply);
  });

  app.post("/__standin/dataset", async (req, reply) => {
    if (!isRecord(req.body)) throw new ApiError(CODE_BAD_REQUEST, "dataset must be a JSON object");
    try {
      store.load(req.body);
    } catch (e) {
      throw new ApiError(CODE_BAD_REQUEST, (e as Error).message);
    }
    return ok(reply);
  });

  app.post("/__standin/script", async (req, reply) => {
    const b = req.body;
    if (!isRecord(b)) throw new ApiError(CODE_BAD_REQUEST, "script must be a JSON object");
    const path = normPath(text(b.path));
    if (!path) throw new ApiError(CODE_BAD_REQUEST, "script needs a path");
    const times = b.times === undefined ? 1 : Number(text(b.times));
    if (!Number.isInteger(times) || times < 1)
      throw new ApiError(CODE_BAD_REQUEST, "times must be a whole number ≥ 1");
    const s: Script = { times };
    if (b.envelope !== undefined) s.envelope = b.envelope;
    if (b.delayMs !== undefined) {
      const d = Number(text(b.delayMs));
      if (!Number.isFinite(d) || d < 0) throw new ApiError(CODE_BAD_REQUEST, "delayMs must be a number ≥ 0");
      s.delayMs = d;
    }
    if (b.status !== undefined) {
      const st = Number(text(b.status));
      if (!Number.isInteger(st) || st < 100 || st > 599)
        throw new ApiError(CODE_BAD_REQUEST, "status must be an HTTP status");
      s.status = st;
      s.raw = text(b.raw);
    }
    if (s.envelope === undefined && s.delayMs === undefined && s.status === undefined)
      throw new ApiError(CODE_BAD_REQUEST, "script needs envelope, delayMs or status");
    const q = scripts.get(path) ?? [];
    q.push(s);
    scripts.set(path, q);
    return ok(reply);
  });

  app.get("/__standin/requests", async (req, reply) => {
    const q = isRecord(req.query) ? req.query : {};
    const p = q.path === undefined ? "" : normPath(text(q.path));
    const rows = log.list(p);
    return reply.type("application/json; charset=utf-8").send(envelopeText(0, "success", rows));
  });
}
