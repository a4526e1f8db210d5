// Debug logging of requests and answers (cleaned of secrets by the debug log).
import { stringifyJson } from "../utils/json";
import { debugLog, isDebugLogging } from "../utils/log";

export interface LoggedResponse {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  query: Record<string, unknown> | null;
  body: unknown;
  data: unknown;
}

export class JsonUtil {
  static readonly indent = 2;

  /** Logs one answer with the request it answers. */
  static printRespond(r: LoggedResponse): void {
    if (!isDebugLogging()) return;
    JsonUtil.printJson({
      medth: r.method,
      requestUrl: r.url,
      requestHeaders: r.headers,
      requestQueryParameters: r.query,
      requestPostdata: r.body,
      respondData: r.data,
    });
  }

  /** Prints a map as indented JSON; a map that cannot be encoded prints nothing. */
  static printJson(map: Record<string, unknown>): void {
    if (!isDebugLogging()) return;
    let text: string;
    try {
      if (Object.values(map).some((v) => typeof FormData !== "undefined" && v instanceof FormData)) return;
      text = JSON.stringify(JSON.parse(stringifyJson(map)), null, JsonUtil.indent);
    } catch {
      return;
    }
    debugLog(text);
  }
}
