// A stand-in answering the HTTP client inside unit tests: every request is
// recorded (method, path, query, JSON body, headers) and answered by a handler
// with an envelope, a raw text, a status, a delay or a network failure.
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { parseJson, stringifyJson } from "../utils/json";
import { getApiClient, type RequestClient } from "./RequestClient";

/**
 * `body` and `form` are never both filled: a string payload is parsed into `body`, a FormData goes
 * to `form` and leaves `body` null.
 */
export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
  form?: FormData;
}

export type FakeAnswer =
  | { envelope: unknown; delayMs?: number }
  | { raw: string; status?: number; delayMs?: number }
  | { networkError: true }
  | { timeout: true };

export type FakeHandler = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeServer {
  requests: SentRequest[];
  /** The requests to one path. */
  to(path: string): SentRequest[];
  restore(): void;
}

/** Answers every request of `client` (default the application's client) through `handler`. */
export function fakeServer(handler: FakeHandler, client: RequestClient = getApiClient()): FakeServer {
  const requests: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // The base only lets a relative URL parse, and its host is never recorded: "/a/b?x=1" gives
    // path "a/b" and query { x: "1" }.
    const url = new URL(config.url ?? "", "http://standin.test/");
    const headers: Record<string, string> = {};
    const h = config.headers as unknown as { toJSON?: () => Record<string, unknown> };
    for (const [k, v] of Object.entries(h?.toJSON?.() ?? {})) headers[k] = String(v);
    let body: unknown = null;
    let form: FormData | undefined;
    if (typeof config.data === "string") body = parseJson(config.data);
    else if (typeof FormData !== "undefined" && config.data instanceof FormData) form = config.data;
    const req: SentRequest = {
      method: (config.method ?? "get").toUpperCase(),
      path: url.pathname.replace(/^\//, ""),
      query: Object.fromEntries(url.searchParams),
      body,
      headers,
      form,
    };
    // Recorded before the handler runs, so requests that end in a failure or a cancel are listed
    // too.
    requests.push(req);
    const answer = await handler(req);
    if ("delayMs" in answer && answer.delayMs) {
      await new Promise<void>((resolve, reject) => {
        const t = setTimeout(resolve, answer.delayMs);
        // An abort during the delay ends the wait at once instead of letting the timer run out.
        config.signal?.addEventListener?.("abort", () => {
          clearTimeout(t);
          reject(new AxiosError("canceled", AxiosError.ERR_CANCELED, config));
        });
      });
    }
    // Catches an abort that came while the handler ran: the listener above, added later, gets no
    // event for it.
    if (config.signal?.aborted) throw new AxiosError("canceled", AxiosError.ERR_CANCELED, config);
    if ("networkError" in answer) throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
    // Fails immediately; no time is actually waited.
    if ("timeout" in answer)
      throw new AxiosError("timeout of 45000ms exceeded", AxiosError.ETIMEDOUT, config);
    // An envelope carries no status, so even a refusal travels as HTTP 200 with its code in the
    // body.
    const status = "status" in answer && answer.status ? answer.status : 200;
    const data = "raw" in answer ? answer.raw : stringifyJson(answer.envelope);
    const response = { data, status, statusText: String(status), headers: {}, config, request: {} };
    // An adapter has to reject bad statuses itself: 204 passes, 304 and 500 throw, with the
    // response attached to the error.
    if (status < 200 || status >= 300) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        {},
        response,
      );
    }
    return response;
  };
  // Stays in place for every later request of this client, so a test on the shared default client
  // must call `restore`.
  client.setAdapter(adapter);
  return {
    requests,
    // Compares the whole path, without leading slash or query: "a/b" matches, "/a/b" does not.
    to: (path) => requests.filter((r) => r.path === path),
    restore: () => client.setAdapter(undefined),
  };
}

/** The envelope of a success. */
export const ok = (data?: unknown): FakeAnswer => ({
  envelope: data === undefined ? { code: 0 } : { code: 0, message: "", data },
});
/** The envelope of a refusal. */
export const refuse = (code: number, message: string): FakeAnswer => ({
  envelope: { code, message, data: null },
});
