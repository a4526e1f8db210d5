// The calls into the application's native side over the channel "to_native".
import { BuildSettings } from "../build_settings";
import { invokeNative } from "../platform/native";
import { debugLog } from "./log";

/** The prefix the backend expects in front of every signed text. */
const SIGN_PREFIX = "vuj";

/** Hands over a saved picture (file `name` in directory `path`). */
export async function getPath(name: string, path: string): Promise<string> {
  const answer = await invokeNative("path", { name, path });
  debugLog(answer);
  return answer === null || answer === undefined ? "" : String(answer);
}

/** The distribution channel of the build. */
export async function channel(): Promise<string> {
  const answer = await invokeNative("channel");
  return answer === null || answer === undefined ? "" : String(answer);
}

/** Signs "vuj" + text with the build's private key. */
export async function signCode(text: string): Promise<string> {
  const answer = await invokeNative("sign", { data: SIGN_PREFIX + text, key: BuildSettings.signPrivateKey });
  return answer === null || answer === undefined ? "" : String(answer);
}

/** Prepares the carrier's one-key login (callers do not wait for it). */
export async function initLogin(): Promise<string> {
  const answer = await invokeNative("initLogin");
  return answer === null || answer === undefined ? "" : String(answer);
}

/** Runs the one-key login; "" means no login took place. */
export async function onKeylogin(): Promise<string> {
  const answer = await invokeNative("login");
  return answer === null || answer === undefined ? "" : String(answer);
}

/** The GPS position: "code" ("0" when found), "lat", "lng", all texts. */
export async function getGpsLocation(): Promise<Record<string, string>> {
  const answer = await invokeNative("location");
  if (answer === null || answer === undefined || typeof answer !== "object") {
    throw new Error("location: the native side answered nothing");
  }
  const copy: Record<string, string> = {};
  for (const [k, v] of Object.entries(answer as Record<string, unknown>)) {
    copy[k] = v === null || v === undefined ? "" : String(v);
  }
  return copy;
}
