// What a route module gets to define API paths on the stand-in server.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError, CODE_BAD_REQUEST, CODE_LOGIN, isRecord, text } from "./envelope.ts";
import type { Store, WireRecord } from "./store.ts";

export interface StandinSettings {
  /** The SMS code the stand-in accepts. */
  smsCode: string;
  /** Whether /__standin/ is served. */
  control: boolean;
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
  /** The signed-in user of the "token" header; throws code 7 when there is none. */
  user(): WireRecord;
  /** The signed-in user, or undefined. */
  maybeUser(): WireRecord | undefined;
  /** A parameter as text; throws a bad-request envelope when required and missing. */
  str(name: string, required?: boolean): string;
  /** A parameter as an integer; throws a bad-request envelope when it is not one. */
  int(name: string, fallback?: number): number;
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
  const token = Array.isArray(tokenHeader) ? tokenHeader[0] : tokenHeader;
  const api: ApiRequest = {
    params,
    query,
    body,
    headers: req.headers,
    raw: req,
    reply,
    store,
    settings,
    maybeUser: () => store.userByToken(token),
    user: () => {
      const u = store.userByToken(token);
      if (!u) throw new ApiError(CODE_LOGIN, "请登录");
      return u;
    },
    str: (name, required = false) => {
      const v = params[name];
      const s = Array.isArray(v) ? text(v[0]) : text(v);
      if (required && s.trim() === "") throw new ApiError(CODE_BAD_REQUEST, `缺少参数 ${name}`);
      return s;
    },
    int: (name, fallback) => {
      const s = api.str(name, fallback === undefined).trim();
      if (s === "" && fallback !== undefined) return fallback;
      if (!/^-?\d+$/.test(s)) throw new ApiError(CODE_BAD_REQUEST, `参数 ${name} 不是整数`);
      return Number(s);
    },
  };
  return api;
}

export type RouteModule = (routes: RouteTable) => void;
export type { FastifyInstance };
