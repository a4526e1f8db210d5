// The log of what the client sent, shared by the server and the routes that read multipart parts.
import type { FastifyRequest } from "fastify";

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  at: number;
}

export const logEntries = new WeakMap<FastifyRequest, LoggedRequest>();

/** Adds a multipart field name to the logged body of the request. */
export function logMultipartField(req: FastifyRequest, field: string): void {
  const body = logEntries.get(req)?.body as { multipart?: string[] } | undefined;
  body?.multipart?.push(field);
}
