// The log of what the client sent, shared by the server and the routes that read multipart parts.
// It is bounded: the most recent requests only, each body cut to a few KB, so that a
// flood of large bodies leaves the server's memory flat.
import type { FastifyRequest } from "fastify";
import { toJsonText } from "./envelope.ts";

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  at: number;
}

/** Requests the log keeps; older ones drop out first. */
export const LOG_CAPACITY = 1000;
/** A body whose JSON text is longer is logged as the start of that text. */
export const LOG_BODY_BYTES = 4096;

/** A body as the log keeps it: itself when small, else `{ truncated, bytes, head }`. */
export function loggedBody(body: unknown): unknown {
  if (Buffer.isBuffer(body)) return { bytes: body.length };
  if (typeof body === "string" && body.length <= LOG_BODY_BYTES) return body;
  let s: string;
  try {
    s = toJsonText(body);
  } catch {
    return { truncated: true, bytes: 0, head: "" };
  }
  if (s.length <= LOG_BODY_BYTES) return body;
  // Copied out through a buffer: a plain slice would keep the whole body's text alive.
  const head = Buffer.from(s.slice(0, LOG_BODY_BYTES)).toString();
  return { truncated: true, bytes: Buffer.byteLength(s), head };
}

/** The entry of each logged request, for routes that add to it. */
const entries = new WeakMap<FastifyRequest, LoggedRequest>();

export class RequestLog {
  private rows: LoggedRequest[] = [];

  constructor(private readonly capacity = LOG_CAPACITY) {}

  /** Logs a request once, however many handlers (a route, then the not-found one) it passes. */
  add(req: FastifyRequest, entry: LoggedRequest): void {
    if (entries.has(req)) return;
    entries.set(req, entry);
    this.rows.push(entry);
    if (this.rows.length > this.capacity) this.rows.splice(0, this.rows.length - this.capacity);
  }

  has(req: FastifyRequest): boolean {
    return entries.has(req);
  }

  list(path?: string): LoggedRequest[] {
    return path ? this.rows.filter((r) => r.path === path) : this.rows;
  }

  clear(): void {
    this.rows = [];
  }
}

/** Adds a multipart field name to the logged body of the request. */
export function logMultipartField(req: FastifyRequest, field: string): void {
  const body = entries.get(req)?.body as { multipart?: string[] } | undefined;
  if (body?.multipart && body.multipart.length < 100) body.multipart.push(field);
}
