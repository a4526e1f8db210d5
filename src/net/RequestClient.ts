// The one HTTP client of the application's own server. It adds the headers
// "token" and "api-version" and the "platform" parameter, logs requests and
// answers (debug only, secrets masked), reads every answer with the lossless
// JSON reader and turns the envelope into its data or a `ServerException`.
import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from "axios";
import { BuildSettings } from "../build_settings";
import { parseJson, stringifyJson } from "../utils/json";
import { debugLog, isDebugLogging } from "../utils/log";
import { channel } from "../utils/native_event";
import { SharedPreferencesUtils } from "../utils/SharedPreferencesUtils";
import { BaseResultBean, ServerException } from "./BaseResultBean";
import type { CancelToken } from "./CancelToken";
import { JsonUtil } from "./JsonUtil";
import { OssUtil } from "./OssUtil";
import { FormatException, RequestError, RequestErrorType } from "./RequestError";

/** How `getData` sends its parameters. */
export enum METHOD {
  /** GET, parameters in the query */
  GET = "GET",
  /** POST, parameters in the query, no body */
  POST = "POST",
  /** POST, parameters as the JSON body */
  JSON = "JSON",
}

export type QueryParameters = Record<string, unknown>;

export interface GetDataOptions {
  cancelToken?: CancelToken;
  method?: METHOD;
  /** Changed in place: "platform" is added and "regionCode" fixed up. */
  queryParameters?: QueryParameters | null;
}

export interface UploadOptions {
  cancelToken?: CancelToken;
  /** Kilobytes of 1024 bytes (default 200). */
  imageMaxSize?: number;
}

/** A picked picture: a File (or Blob), or a picked asset holding one; its type, name and bytes are used. */
export type UploadAsset =
  Blob | File | { readonly file: Blob | null; readonly isVideo?: boolean } | null | undefined;

/** Re-encodes picture bytes as JPEG at the given quality (0..1). */
export type JpegCompressor = (bytes: Blob, quality: number) => Promise<Blob>;

export const CONNECT_TIMEOUT_MS = 45000;
export const RECEIVE_TIMEOUT_MS = 45000;
export const API_VERSION = "2.0.0";
export const UPLOAD_PATH = "api/demand/imageUpload";
const MAX_REENCODINGS = 10;
const TARGET_W = 1920;
const TARGET_H = 1080;

/** Canvas re-encoding: scaled down to keep at least 1920 × 1080, JPEG at the quality. */
export const canvasJpegCompressor: JpegCompressor = async (bytes, quality) => {
  const bitmap = await createImageBitmap(bytes);
  const ratio = Math.min(bitmap.width / TARGET_W, bitmap.height / TARGET_H);
  const scale = ratio > 1 ? 1 / ratio : 1;
  const w = Math.max(1, Math.round(bitmap.width * scale));
  const h = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("canvas is not available");
  ctx.drawImage(bitmap, 0, 0, w, h);
  bitmap.close?.();
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("JPEG encoding failed"))), "image/jpeg", quality),
  );
};

const EXT_OF_TYPE: Record<string, string> = {
  "image/jpeg": ".jpg",
  "image/jpg": ".jpg",
  "image/png": ".png",
  "image/gif": ".gif",
  "image/webp": ".webp",
  "image/bmp": ".bmp",
  "image/heic": ".heic",
  "image/heif": ".heif",
};

/** The query text of one parameter value ("" for none; reals keep their ".0"). */
function queryText(v: unknown): string {
  if (v === null || v === undefined) return "";
  if (typeof v === "string") return v;
  if (Array.isArray(v) || (typeof v === "object" && Object.getPrototypeOf(v) === Object.prototype)) {
    return stringifyJson(v);
  }
  return String(v);
}

export function encodeQuery(params: QueryParameters): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(queryText(v))}`);
  }
  return parts.join("&");
}

/**
 * "regionCode" fix-up, in place: −1 becomes "", another negative code its absolute
 * value as text; zero or positive, empty or comma-separated values stay as they are.
 * Throws `FormatException` for a value that is not a whole number.
 */
export function fixRegionCode(params: QueryParameters): void {
  if (!("regionCode" in params)) return;
  const v = params.regionCode;
  if (v === null || v === undefined) return;
  const text = String(v);
  if (text === "" || text.includes(",")) return;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new FormatException(`Invalid radix-10 number (at character 1)\n${text}`);
  const n = BigInt(t);
  if (n === -1n) params.regionCode = "";
  else if (n < 0n) params.regionCode = (-n).toString();
}

interface ClientConfig extends InternalAxiosRequestConfig {
  /** the token the request went out with */
  sentToken?: string;
}

function headerMap(config: InternalAxiosRequestConfig): Record<string, unknown> {
  const h = config.headers as unknown as { toJSON?: () => Record<string, unknown> };
  return typeof h?.toJSON === "function" ? h.toJSON() : { ...(config.headers as object) };
}

let axiosLib: AxiosStatic | undefined;
let axiosLoading: Promise<AxiosStatic> | undefined;

/**
 * axios, loaded with the first request: the first screen draws without it, and
 * the build preloads its chunk beside the entry, so loading costs no round trip.
 */
export function loadAxios(): Promise<AxiosStatic> {
  axiosLoading ??= import("axios").then((m) => {
    axiosLib = m.default;
    return axiosLib;
  });
  return axiosLoading;
}

/** Turns whatever axios rejects with into the client's transport failure. */
export function toRequestError(e: unknown): unknown {
  if (e instanceof RequestError || e instanceof FormatException) return e;
  // before axios has loaded, nothing can have come from it
  if (!axiosLib) return e;
  if (axiosLib.isCancel(e)) return new RequestError(RequestErrorType.cancel, "cancelled");
  if (!axiosLib.isAxiosError(e)) return e;
  const code = e.code;
  if (code === "ERR_CANCELED") return new RequestError(RequestErrorType.cancel, e.message);
  // A browser cannot tell a slow connection from a slow answer: both are the connect timeout.
  if (code === "ECONNABORTED" || code === "ETIMEDOUT")
    return new RequestError(RequestErrorType.connectTimeout, e.message);
  if (e.response) {
    const status = e.response.status;
    return new RequestError(RequestErrorType.response, `Http status error [${status}]`, status);
  }
  return new RequestError(RequestErrorType.other, e.message);
}

export class RequestClient {
  private instance: AxiosInstance | undefined;
  private creating: Promise<AxiosInstance> | undefined;
  private adapter: AxiosAdapter | undefined;
  /** The distribution channel, sent as "platform"; asked of the native side on first need. */
  platform = "";
  /** Re-encoder of uploads (tests replace it; the browser's canvas by default). */
  compressor: JpegCompressor = canvasJpegCompressor;

  constructor(
    readonly baseURL: string = RequestClient.defaultBaseUrl(),
    adapter?: AxiosAdapter,
  ) {
    this.adapter = adapter;
  }

  /** The axios instance of this client with its interceptors, made on first use. */
  dio(): Promise<AxiosInstance> {
    if (this.instance) return Promise.resolve(this.instance);
    this.creating ??= loadAxios().then((axios) => {
      const dio = axios.create({
        baseURL: this.baseURL,
        timeout: CONNECT_TIMEOUT_MS,
        responseType: "text",
        transformResponse: [(d: unknown) => d],
        transitional: { clarifyTimeoutError: true },
        // The server knows no XSRF cookie and no request carries one: the browser's
        // cookie store is not asked before each request goes out (an asynchronous
        // look-up that held every request back by a task).
        withXSRFToken: false,
        ...(this.adapter ? { adapter: this.adapter } : {}),
      });
      // Both request hooks are synchronous: a request is sent in the task that asks for it.
      dio.interceptors.request.use(HeaderInterceptor.onRequest, null, { synchronous: true });
      dio.interceptors.request.use(ApiInterceptor.onRequest, null, { synchronous: true });
      dio.interceptors.response.use(ApiInterceptor.onResponse, ApiInterceptor.onError);
      this.instance = dio;
      return dio;
    });
    return this.creating;
  }

  static defaultBaseUrl(): string {
    const b = BuildSettings.apiBaseUrl;
    if (b === "") return "/";
    return b.endsWith("/") ? b : `${b}/`;
  }

  /** Tests: answer every request through this adapter. */
  setAdapter(adapter: AxiosAdapter | undefined): void {
    this.adapter = adapter;
    if (this.instance && axiosLib) this.instance.defaults.adapter = adapter ?? axiosLib.defaults.adapter;
  }

  /**
   * Sends one request; resolves with the envelope's data. Rejects with a
   * `RequestError` (a refusal carries its `ServerException`), or with a
   * `FormatException` for a "regionCode" that is not a whole number.
   */
  async getData(api: string, options: GetDataOptions = {}): Promise<unknown> {
    const params: QueryParameters = options.queryParameters ?? {};
    fixRegionCode(params);
    if (this.platform === "") this.platform = await channel();
    params.platform = this.platform;
    const method = options.method ?? METHOD.GET;
    const signal = options.cancelToken?.signal;
    if (signal?.aborted) throw new RequestError(RequestErrorType.cancel, "cancelled");
    try {
      const dio = await this.dio();
      let res: AxiosResponse;
      if (method === METHOD.JSON) {
        res = await dio.post(api, stringifyJson(params), {
          signal,
          headers: { "Content-Type": "application/json; charset=utf-8" },
          transformRequest: [(d: unknown) => d],
        });
      } else {
        const query = encodeQuery(params);
        const url = query ? `${api}${api.includes("?") ? "&" : "?"}${query}` : api;
        res =
          method === METHOD.POST
            ? await dio.post(url, undefined, { signal })
            : await dio.get(url, { signal });
      }
      return res.data;
    } catch (e) {
      throw toRequestError(e);
    }
  }

  /**
   * Uploads one picture to "api/demand/imageUpload", re-encoded as JPEG until it
   * is at most `imageMaxSize` KB (at most ten times); resolves with the stored
   * picture's identifier. Only pictures are sent.
   */
  async uploadImage(picked: UploadAsset, options: UploadOptions = {}): Promise<string> {
    if (picked && !(picked instanceof Blob) && picked.isVideo)
      throw new ServerException(3000, "文件格式不正确");
    const asset = picked instanceof Blob ? picked : picked?.file;
    if (!asset || !(asset instanceof Blob)) throw new ServerException(3000, "文件不存在");
    if (!asset.type.startsWith("image/")) throw new ServerException(3000, "文件格式不正确");
    const limit = (options.imageMaxSize ?? 200) * 1024;
    const path = asset instanceof File ? asset.name : "";
    let bytes: Blob = asset;
    if (bytes.size === 0) throw new ServerException(3000, "文件不存在");
    let counter = 1;
    while (bytes.size > limit) {
      bytes = await this.compressor(bytes, 0.8);
      counter++;
      if (counter > MAX_REENCODINGS) break;
    }
    // The name follows the type actually sent: a re-encoded picture is a JPEG.
    const sentType = bytes.type || asset.type;
    const typeExt = EXT_OF_TYPE[sentType];
    const named = bytes === asset && path.includes(".") ? path : `image${typeExt ?? ".jpg"}`;
    const name = OssUtil.instance.getImageName(named);
    const form = new FormData();
    form.append("file", new File([bytes], name, { type: sentType || "image/jpeg" }));
    const signal = options.cancelToken?.signal;
    try {
      const res = await (await this.dio()).post(UPLOAD_PATH, form, { signal });
      const d = res.data;
      return d === null || d === undefined ? "" : typeof d === "string" ? d : String(d);
    } catch (e) {
      throw toRequestError(e);
    }
  }
}

export const HeaderInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.timeout = CONNECT_TIMEOUT_MS;
    config.headers.set("api-version", API_VERSION);
    const token = SharedPreferencesUtils.sharedPreferences.getString("newtoken") ?? "";
    config.headers.set("token", token);
    (config as ClientConfig).sentToken = token;
    return config;
  },
};

/** Writes an answer with the request it answers to the debug log. */
function logRespond(config: ClientConfig, decoded: unknown): void {
  const url = axiosLib ? axiosLib.getUri(config) : String(config.url ?? "");
  JsonUtil.printRespond({
    method: (config.method ?? "get").toUpperCase(),
    url,
    headers: headerMap(config),
    query: config.params ?? Object.fromEntries(new URL(url, "http://x/").searchParams),
    body:
      typeof config.data === "string"
        ? (() => {
            try {
              return parseJson(config.data);
            } catch {
              return config.data;
            }
          })()
        : (config.data ?? null),
    data: decoded,
  });
}

export const ApiInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    debugLog(`---api-request--->${config.url ?? ""}`);
    return config;
  },

  onResponse(res: AxiosResponse): AxiosResponse {
    const config = res.config as ClientConfig;
    let decoded: unknown;
    try {
      decoded = typeof res.data === "string" ? parseJson(res.data) : res.data;
    } catch (e) {
      throw new RequestError(RequestErrorType.other, `FormatException: ${RequestError.describe(e)}`);
    }
    // the log's picture of the request is put together only when the log is written
    if (isDebugLogging()) logRespond(config, decoded);
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      throw new RequestError(
        RequestErrorType.other,
        `type '${Array.isArray(decoded) ? "List" : typeof decoded}' is not a map`,
      );
    }
    const bean = BaseResultBean.fromJson(decoded as Record<string, unknown>);
    if (bean.code !== 0) {
      throw new RequestError(RequestErrorType.other, ServerException.fromRespData(bean, config.sentToken));
    }
    res.data = bean.data;
    return res;
  },

  onError(e: unknown): Promise<never> {
    return Promise.reject(e);
  },
};

let client: RequestClient | undefined;
let client2: Promise<AxiosInstance> | undefined;

/** The one client of the application's server (created on first use). */
export function getApiClient(): RequestClient {
  client ??= new RequestClient();
  return client;
}

/** The client of the server: `apiClient.getData(...)`, `apiClient.uploadImage(...)`. */
export const apiClient: RequestClient = new Proxy({} as RequestClient, {
  get(_t, prop) {
    const c = getApiClient();
    const v = Reflect.get(c, prop, c);
    return typeof v === "function" ? v.bind(c) : v;
  },
  set(_t, prop, value) {
    return Reflect.set(getApiClient(), prop, value);
  },
});

/** The plain client for outside web services (no base URL, no hooks). */
export function getApiClient2(): Promise<AxiosInstance> {
  client2 ??= loadAxios().then((axios) => axios.create());
  return client2;
}
