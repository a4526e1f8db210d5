// The WeChat SDK layer: application registration, the installed test, the
// authorisation request and the one stream of responses (authorisation, and the
// payment and share answers that other layers put on the same stream).
// Sandbox: a person picks the WeChat account to authorise with (or refuses), or a
// test sets window.__sandbox.answers["wechat.sendAuth"] beforehand:
//   {"openId": "..."}  authorise as that WeChat account (a known one is bound to a user);
//   "new"              authorise as a WeChat account nobody has seen yet;
//   "deny" / null      the user refuses (a response without a code);
//   {"code", "state"}  deliver exactly this response (e.g. a foreign state).
import { BuildSettings } from "../build_settings";
import { hasPreset, presetAnswer, recordCall } from "./sandbox";
import { chooseInSandbox } from "./SandboxSheet";

export interface WxAuthResponse {
  kind: "auth";
  errCode: number;
  code?: string;
  state?: string;
  country?: string;
  lang?: string;
}

/** Pay and share answers travel the same stream; their layers fill these in. */
export interface WxOtherResponse {
  kind: "pay" | "share" | "launchMiniProgram";
  errCode: number;
  errStr?: string;
  [key: string]: unknown;
}

export type WxResponse = WxAuthResponse | WxOtherResponse;
export type WxListener = (r: WxResponse) => void;

const listeners = new Set<WxListener>();
let registered = false;

/** Registers the application with WeChat (once per run), for Android and iOS, with its app id and universal link. */
export async function registerWxApi(
  appId = BuildSettings.wechatAppId,
  universalLink = BuildSettings.wechatUniversalLink,
): Promise<boolean> {
  recordCall("wechat", "registerWxApi", { appId, universalLink, doOnAndroid: true, doOnIOS: true });
  registered = true;
  return true;
}

export function isRegistered(): boolean {
  return registered;
}

export async function isWeChatInstalled(): Promise<boolean> {
  recordCall("wechat", "isWeChatInstalled");
  const a = presetAnswer("wechat", "isWeChatInstalled");
  return hasPreset(a) ? Boolean(a) : true;
}

/** Listens to the response stream; returns the function that ends the subscription. */
export function weChatResponses(listener: WxListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Puts a response on the stream, delivered on a later task like the SDK's. */
export function emitWxResponse(r: WxResponse): void {
  setTimeout(() => {
    for (const l of [...listeners]) l(r);
  }, 0);
}

/** Two authorisation responses are the same when code, country, language and state are. */
export function sameAuthResponse(a: WxResponse | undefined, b: WxResponse): boolean {
  if (a?.kind !== "auth" || b.kind !== "auth") return false;
  return a.code === b.code && a.country === b.country && a.lang === b.lang && a.state === b.state;
}

/** A fresh random state text for one authorisation request. */
export function newAuthState(length = 20): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  let s = "";
  for (const b of bytes) s += alphabet[b % alphabet.length];
  return s;
}

async function authorizeAt(openId: string): Promise<string> {
  const base = BuildSettings.apiBaseUrl.replace(/\/+$/, "");
  try {
    const r = await fetch(`${base}/__standin/wechat/authorize`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(openId ? { openId } : {}),
    });
    const env = (await r.json()) as { code?: number; data?: { code?: string } };
    return env.code === 0 ? String(env.data?.code ?? "") : "";
  } catch {
    return "";
  }
}

/** Sends the authorisation request; the answer arrives on the response stream. */
export async function sendWeChatAuth(scope: string, state: string): Promise<boolean> {
  recordCall("wechat", "sendAuth", { scope, state });
  const preset = presetAnswer("wechat", "sendAuth", { scope, state });
  let choice: unknown;
  if (hasPreset(preset)) choice = preset;
  else
    choice = await chooseInSandbox<unknown>(
      "微信授权登录",
      [
        { label: "同意（已绑定手机号的微信）", value: { openId: "wx-open-1001" } },
        { label: "同意（新的微信账号）", value: "new" },
        { label: "拒绝", value: "deny" },
      ],
      "deny",
    );
  if (choice && typeof choice === "object" && "code" in choice) {
    const c = choice as { code?: string; state?: string };
    emitWxResponse({
      kind: "auth",
      errCode: 0,
      code: c.code,
      state: c.state ?? state,
      country: "CN",
      lang: "zh_CN",
    });
    return true;
  }
  if (choice === null || choice === undefined || choice === "deny") {
    emitWxResponse({ kind: "auth", errCode: -4, state, country: "CN", lang: "zh_CN" });
    return true;
  }
  const openId = choice === "new" ? "" : String((choice as { openId?: string }).openId ?? "");
  const code = await authorizeAt(openId);
  if (!code) emitWxResponse({ kind: "auth", errCode: -1, state });
  else emitWxResponse({ kind: "auth", errCode: 0, code, state, country: "CN", lang: "zh_CN" });
  return true;
}
