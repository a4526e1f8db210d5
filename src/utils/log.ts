// Debug log of the application. Lines are written only in debug builds, and
// every line is cleaned first: login tokens, phone numbers, SMS codes, identity
// numbers, WeChat ids and signing keys never reach the console in the clear.
import { BuildSettings } from "../build_settings";

const MASK = "***";

/** Keys whose values are secrets wherever they appear (JSON, query strings, header maps). */
const SECRET_KEYS = [
  "token",
  "newtoken",
  "key",
  "sign",
  "smsCode",
  "verifyCode",
  "code_sms",
  "validateCode",
  "idCard",
  "idcard",
  "idCardNumber",
  "regToken",
  "wxid",
  "wxOpenId",
  "wxUnionId",
  "unionId",
  "cardNo",
  "identityNo",
  "password",
  "openId",
  "openid",
];

const jsonKeyRe = new RegExp(
  `("(?:${SECRET_KEYS.join("|")})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  "gi",
);
const queryKeyRe = new RegExp(`([?&](?:${SECRET_KEYS.join("|")})=)([^&#\\s"]*)`, "gi");
// "code" carries the SMS code (digits) or a one-key login token (a long text) when it is
// sent as text; the envelope's numeric code stays readable.
const codeTextRe = /("code"\s*:\s*)"(\d{4,8}|[\w.~+/=-]{16,})"/g;
const codeQueryRe = /([?&]code=)(\d{4,8}|[\w.~%+/=-]{16,})(?=[&#\s"]|$)/g;
// Identity numbers (18 characters, or 15 digits) before phone numbers, which they contain.
const idRe = /(?<![\dA-Za-z])(\d{6})\d{8,11}([\dXx]{1})(?![\dA-Za-z])/g;
const phoneRe = /(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g;

/** The text with every secret value masked. */
export function redact(text: string): string {
  return text
    .replace(jsonKeyRe, (_m, k: string) => `${k}"${MASK}"`)
    .replace(queryKeyRe, (_m, k: string) => `${k}${MASK}`)
    .replace(codeTextRe, (_m, k: string) => `${k}"${MASK}"`)
    .replace(codeQueryRe, (_m, k: string) => `${k}${MASK}`)
    .replace(idRe, (m: string, a: string, b: string) =>
      m.length === 15 || m.length === 18 ? `${a}********${b}` : m,
    )
    .replace(phoneRe, (_m, a: string, b: string) => `${a}****${b}`);
}

function show(part: unknown): string {
  if (typeof part === "string") return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

let sink: (line: string) => void = (line) => console.log(line);

/** Tests capture the cleaned lines here. */
export function setLogSink(s: ((line: string) => void) | undefined): void {
  sink = s ?? ((line) => console.log(line));
}

let forced: boolean | undefined;
/** Tests switch the debug log on or off regardless of the build. */
export function setDebugLogging(on: boolean | undefined): void {
  forced = on;
}

export function isDebugLogging(): boolean {
  // unit tests stay quiet unless a test switches the log on
  return forced ?? (BuildSettings.debug && import.meta.env.MODE !== "test");
}

/** Writes one cleaned line to the debug log (debug builds only). */
export function debugLog(...parts: unknown[]): void {
  if (!isDebugLogging()) return;
  sink(redact(parts.map(show).join(" ")));
}
