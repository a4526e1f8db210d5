// The location permission service of the device: whether the location service
// is on, the permission's state, asking for it and the system's location
// settings page. In the sandbox the state comes from a test's preset
// ("location.serviceEnabled", "location.permission", "location.request"), else
// from the browser's own geolocation permission; the settings page is a sheet
// where a person turns location on or leaves it off.
import { emitLifecycle } from "./app";
import { chooseInSandbox } from "./SandboxSheet";
import { hasPreset, presetAnswer, recordCall } from "./sandbox";

const MODULE = "location";

export type PermissionState = "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted";

/** What the sandbox settings page set; wins over the browser's own state. */
let settingsChoice: PermissionState | undefined;

// The permission dialog is asked once, as a phone's system prompt is: its answer is
// kept (until the site's data is cleared), and a refusal then reads as refused for
// good, so the question never comes back over the app's own dialogs.
const ANSWER_KEY = "sandbox.location.permission";

function rememberedAnswer(): PermissionState | undefined {
  try {
    const v = localStorage.getItem(ANSWER_KEY);
    return v === "granted" || v === "permanentlyDenied" ? v : undefined;
  } catch {
    return undefined;
  }
}

function rememberAnswer(st: "granted" | "permanentlyDenied"): void {
  try {
    localStorage.setItem(ANSWER_KEY, st);
  } catch {
    // no storage: the question may come again next time
  }
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  const p = presetAnswer(MODULE, "serviceEnabled");
  if (hasPreset(p)) return p !== false;
  return typeof navigator === "undefined" || "geolocation" in navigator;
}

async function browserState(): Promise<PermissionState> {
  try {
    const st = await navigator.permissions?.query({ name: "geolocation" as PermissionName });
    if (!st) return "granted";
    if (st.state === "granted") return "granted";
    if (st.state === "denied") return "permanentlyDenied";
    return "denied";
  } catch {
    return "granted";
  }
}

export async function checkLocationPermission(): Promise<PermissionState> {
  if (settingsChoice) return settingsChoice;
  const p = presetAnswer(MODULE, "permission");
  if (hasPreset(p)) return String(p) as PermissionState;
  return rememberedAnswer() ?? browserState();
}

/** The system's permission dialog; the state after the person answered. */
export async function requestLocationPermission(): Promise<PermissionState> {
  recordCall(MODULE, "request");
  const p = presetAnswer(MODULE, "request");
  if (hasPreset(p)) {
    const st = String(p) as PermissionState;
    settingsChoice = st === "granted" || st === "limited" ? st : settingsChoice;
    return st;
  }
  if (settingsChoice) return settingsChoice;
  const known = rememberedAnswer();
  if (known) return known;
  if (typeof navigator === "undefined" || !navigator.geolocation) return "denied";
  const st = await new Promise<PermissionState>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve("granted"),
      (e) => resolve(e.code === e.PERMISSION_DENIED ? "denied" : "granted"),
      { timeout: 10_000, maximumAge: 60_000 },
    );
  });
  rememberAnswer(st === "granted" ? "granted" : "permanentlyDenied");
  return st;
}

/** Opens the location settings page; true once it opened. */
export async function openLocationSettings(): Promise<boolean> {
  recordCall(MODULE, "openSettings");
  const p = presetAnswer(MODULE, "openSettings");
  if (hasPreset(p)) {
    if (p === "granted") settingsChoice = "granted";
    // The page counts as opened and, in the sandbox, closed again at once.
    setTimeout(() => emitLifecycle("resumed"), 0);
    return p !== false;
  }
  // The sandbox's settings page asks its question once too: once the person kept
  // location off, the page opens and closes again at once, without asking.
  if (rememberedSettings() === "keptOff") {
    setTimeout(() => emitLifecycle("resumed"), 0);
    return true;
  }
  void chooseInSandbox<PermissionState | undefined>(
    "定位设置",
    [
      { label: "开启定位并允许访问位置", value: "granted" },
      { label: "保持关闭", value: undefined },
    ],
    undefined,
  ).then((choice) => {
    if (choice) {
      settingsChoice = choice;
      rememberAnswer("granted");
    } else rememberSettings("keptOff");
    emitLifecycle("resumed");
  });
  return true;
}

const SETTINGS_KEY = "sandbox.location.settings";

function rememberedSettings(): string | null {
  try {
    return localStorage.getItem(SETTINGS_KEY);
  } catch {
    return null;
  }
}

function rememberSettings(v: string): void {
  try {
    localStorage.setItem(SETTINGS_KEY, v);
  } catch {
    // no storage: the page may ask again next time
  }
}

/** For tests: a fresh run. */
export function resetLocationSandbox(): void {
  settingsChoice = undefined;
  try {
    localStorage.removeItem(ANSWER_KEY);
    localStorage.removeItem(SETTINGS_KEY);
  } catch {
    // nothing kept
  }
}
