// What a route module gets to define API paths on the stand-in server.
//
// Checking input. A handler reads every field it uses through the request's
// checkers, which throw the error envelope (code 400) for a value of the wrong
// kind or range, so a refused request never reaches the store:
//   req.str("name", { required: true, max: 30, message: "请填写姓名" })  → text; objects, arrays refused
//   req.int("page", 1, { min: 1, max: 1000 })                         → whole number, else fallback
//   req.num("price", undefined, { min: 0, max: 1e6 })                 → finite number (whole or real)
//   req.oneOf("type", ["1", "2"], "1")                               → one of the given texts
//   req.list("images", 9, { max: 300 })                               → JSON array or comma text of texts
// Read and check every field first, then write to the store, so that a refusal
// half-way stores nothing. The same checks exist as plain functions in
// envelope.ts (checkText, checkInt, checkNumber, checkOneOf, checkTextList) for
// values deeper in a body. Bodies are already bounded before a handler runs:
// JSON at most 1 MiB and 64 levels deep, numbers read without loss.
//
// Uploads. An upload route calls `saveUploadedImage(req, "<field>")` from
// routes/basic.ts: it reads the multipart file of that field (at most 8 MiB),
// keeps it only when its leading bytes are a JPEG, PNG, GIF or WebP image
// (whatever type the client declared), stores it under a random name with that
// type's extension and gives its address "/uploads/<name>", which is served with
// the checked type and "X-Content-Type-Options: nosniff". Every multipart fault
// (no boundary, too many fields, a body cut short) answers a 400 envelope.
//
// Control paths. A route under "__standin/" (a sandbox confirmation) is answered only
// for a JSON call (content-type application/json) from the server's own origin or
// from a test's client without an Origin header; see request_guard.ts. Sessions are
// opened with `store.openSession(user)` and ended with `store.endSession(token)`.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  ApiError,
  CODE_LOGIN,
  checkInt,
  checkNumber,
  checkOneOf,
  checkText,
  checkTextList,
  isRecord,
  type NumberRule,
  type TextRule,
} from "./envelope.ts";
import type { Store, WireRecord } from "./store.ts";

export interface StandinSettings {
  /** The SMS code the stand-in accepts. */
  smsCode: string;
  /** Whether /__standin/ is served. */
  control: boolean;
  /** Where uploaded pictures are stored (a folder under the system's temporary one by default). */
  uploadDir: string;
}

export interface ApiRequest {
  /** Query and JSON body merged (the client sends GET/POST parameters as the query, JSON as the body). */
  params: Record<string, unknown>;
  query: Record<string, unknown>;
  body: unknown;
  headers: FastifyRequest["headers"];
  raw: FastifyRequest;
  reply: FastifyReply;
  store: Store;
  settings: StandinSettings;
  /** The "token" header ("" when none). */
  token: string;
  /** The signed-in user of the "token" header; throws code 7 when there is none. */
  user(): WireRecord;
  /** The signed-in user, or undefined. */
  maybeUser(): WireRecord | undefined;
  /**
   * A parameter as text ("" when absent); `true` or `{ required: true }` refuses an empty one.
   * An object or array is refused, and so is a text longer than the rule's `max` (default 5000).
   */
  str(name: string, rule?: boolean | TextRule): string;
  /** A parameter as a whole number within the rule's range; `fallback` when empty, refused without one. */
  int(name: string, fallback?: number, rule?: NumberRule): number;
  /** A parameter as a finite number (whole or real) within the rule's range. */
  num(name: string, fallback?: number, rule?: NumberRule): number;
  /** A parameter that is one of the given texts; `fallback` when empty. */
  oneOf<T extends string>(name: string, allowed: readonly T[], fallback?: T): T;
  /** A parameter that is a list of texts (JSON array or comma-separated text), at most `max` items. */
  list(name: string, max?: number, item?: TextRule): string[];
}

/** The handler returns the envelope's data (or throws ApiError). */
export type ApiHandler = (req: ApiRequest) => unknown | Promise<unknown>;

export interface ApiRoute {
  method: "GET" | "POST" | "GET_POST";
  path: string;
  handler: ApiHandler;
}

export class RouteTable {
  routes: ApiRoute[] = [];
  get(path: string, handler: ApiHandler): void {
    this.routes.push({ method: "GET", path, handler });
  }
  post(path: string, handler: ApiHandler): void {
    this.routes.push({ method: "POST", path, handler });
  }
  /** GET or POST, as clients of this path may use either. */
  any(path: string, handler: ApiHandler): void {
    this.routes.push({ method: "GET_POST", path, handler });
  }
}

export function makeApiRequest(
  req: FastifyRequest,
  reply: FastifyReply,
  store: Store,
  settings: StandinSettings,
): ApiRequest {
  const query = (isRecord(req.query) ? req.query : {}) as Record<string, unknown>;
  const body = req.body;
  const params: Record<string, unknown> = { ...query, ...(isRecord(body) ? body : {}) };
  const tokenHeader = req.headers.token;
  const token = (Array.isArray(tokenHeader) ? tokenHeader[0] : tokenHeader) ?? "";
  const api: ApiRequest = {
    params,
    query,
    body,
    headers: req.headers,
    raw: req,
    reply,
    store,
    settings,
    token,
    maybeUser: () => store.userByToken(token),
    user: () => {
      const u = store.userByToken(token);
      if (!u) throw new ApiError(CODE_LOGIN, "请登录");
      return u;
    },
    str: (name, rule = false) =>
      checkText(params[name], name, typeof rule === "boolean" ? { required: rule } : rule),
    int: (name, fallback, rule) => checkInt(params[name], name, fallback, rule),
    num: (name, fallback, rule) => checkNumber(params[name], name, fallback, rule),
    oneOf: (name, allowed, fallback) => checkOneOf(params[name], name, allowed, fallback),
    list: (name, max, item) => checkTextList(params[name], name, max, item),
  };
  return api;
}

export type RouteModule = (routes: RouteTable) => void;
export type { FastifyInstance };
