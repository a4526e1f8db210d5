// The carrier's one-key phone login, reached through the native side ("initLogin" and
// "login" of the native bridge). In the sandbox a person picks one of the demo numbers
// (or a test sets window.__sandbox.answers["oneKeyLogin.login"] to a phone number, or to
// "" for a cancelled login); the one-key token is then obtained from the stand-in
// server's control side, which alone can verify it later.
import { BuildSettings } from "../build_settings";
import { hasPreset, presetAnswer, recordCall } from "./sandbox";
import { chooseInSandbox } from "./SandboxSheet";

/** Numbers the sandbox offers: a known user, a new number and an account awaiting activation. */
export const DEMO_PHONES: { phone: string; label: string }[] = [
  { phone: "13800000001", label: "已注册用户" },
  { phone: "13900000009", label: "新号码" },
  { phone: "13800000003", label: "待激活账号" },
];

let ready = false;

function controlUrl(path: string): string {
  const base = BuildSettings.apiBaseUrl.replace(/\/+$/, "");
  return `${base}/__standin/${path}`;
}

/** Prepares the one-key login SDK; runs only after the privacy consent. */
export async function initLogin(): Promise<string> {
  recordCall("oneKeyLogin", "initLogin");
  ready = true;
  return "";
}

export function isInitialised(): boolean {
  return ready;
}

/** Asks the stand-in carrier for the one-key token of a phone number; "" when refused. */
export async function tokenForPhone(phone: string): Promise<string> {
  try {
    const r = await fetch(controlUrl("oneKey/token"), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phone }),
    });
    const env = (await r.json()) as { code?: number; data?: { token?: string } };
    return env.code === 0 ? String(env.data?.token ?? "") : "";
  } catch {
    return "";
  }
}

/** Runs the one-key login: the token text, or "" when no login took place. */
export async function login(): Promise<string> {
  recordCall("oneKeyLogin", "login");
  const preset = presetAnswer("oneKeyLogin", "login");
  let phone: string;
  if (hasPreset(preset)) {
    phone = preset === null || preset === undefined ? "" : String(preset);
  } else {
    phone = await chooseInSandbox<string>(
      "本机号码一键登录",
      [
        ...DEMO_PHONES.map((d) => ({ label: `${d.phone}（${d.label}）`, value: d.phone })),
        { label: "取消", value: "" },
      ],
      "",
    );
  }
  if (phone === "") return "";
  return tokenForPhone(phone);
}
