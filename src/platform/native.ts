// The application's native side, reached through the method channel "to_native".
// In the browser there is no native side: the sandbox answers each method the way
// the device would, and a test can set any answer beforehand through
// window.__sandbox.answers["native.<method>"] (a value, or a function of the args;
// a thrown error or a rejected promise plays a failure of the channel).
import { BuildSettings } from "../build_settings";
import { distributionChannel } from "./channel";
import * as oneKey from "./oneKeyLogin";
import { hasPreset, presetAnswer, recordCall } from "./sandbox";

const MODULE = "native";

export class NativeChannelError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(message);
    this.name = "NativeChannelError";
  }
}

type Handler = (args: Record<string, string> | undefined) => Promise<unknown>;

/** A stand-in signature: a keyed digest of the text when a key is set, else a plain digest. */
async function sandboxSign(args: Record<string, string> | undefined): Promise<string> {
  const data = args?.data ?? "";
  const key = args?.key ?? BuildSettings.signPrivateKey;
  const subtle = globalThis.crypto?.subtle;
  const enc = new TextEncoder();
  if (!subtle) return `sandbox-sign-${data.length}`;
  let bytes: ArrayBuffer;
  if (key) {
    const k = await subtle.importKey("raw", enc.encode(key), { name: "HMAC", hash: "SHA-256" }, false, [
      "sign",
    ]);
    bytes = await subtle.sign("HMAC", k, enc.encode(data));
  } else {
    bytes = await subtle.digest("SHA-256", enc.encode(`sandbox:${data}`));
  }
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function sandboxLocation(): Promise<Record<string, string>> {
  return new Promise((resolve) => {
    const geo = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
    if (!geo) {
      resolve({ code: "1", lat: "", lng: "" });
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ code: "0", lat: String(p.coords.latitude), lng: String(p.coords.longitude) }),
      () => resolve({ code: "1", lat: "", lng: "" }),
      { timeout: 10000, maximumAge: 60000 },
    );
  });
}

async function oneKeyLogin(method: "initLogin" | "login"): Promise<unknown> {
  const fn = method === "login" ? oneKey.login : oneKey.initLogin;
  if (typeof fn !== "function") throw new NativeChannelError(method, "one-key login is not available");
  return fn();
}

const handlers: Record<string, Handler> = {
  channel: async () => distributionChannel(),
  sign: (args) => sandboxSign(args),
  location: () => sandboxLocation(),
  path: async (args) => `/sandbox/files/${args?.path ? `${args.path}/` : ""}${args?.name ?? ""}`,
  initLogin: () => oneKeyLogin("initLogin"),
  login: () => oneKeyLogin("login"),
};

/** One method call on the native channel; fails when the native side reports an error or lacks the method. */
export async function invokeNative(method: string, args?: Record<string, string>): Promise<unknown> {
  recordCall(MODULE, method, args?.key !== undefined ? { ...args, key: "***" } : args);
  const preset = presetAnswer(MODULE, method, args);
  if (hasPreset(preset)) return await preset;
  const h = handlers[method];
  if (!h)
    throw new NativeChannelError(
      method,
      `MissingPluginException(No implementation found for method ${method})`,
    );
  return h(args);
}
