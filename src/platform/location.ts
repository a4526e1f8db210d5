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
  return browserState();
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
  if (typeof navigator === "undefined" || !navigator.geolocation) return "denied";
  return new Promise<PermissionState>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve("granted"),
      (e) => resolve(e.code === e.PERMISSION_DENIED ? "denied" : "granted"),
      { timeout: 10_000, maximumAge: 60_000 },
    );
  });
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
  void chooseInSandbox<PermissionState | undefined>("定位设置", [
    { label: "开启定位并允许访问位置", value: "granted" },
    { label: "保持关闭", value: undefined },
  ]).then((choice) => {
    if (choice) settingsChoice = choice;
    emitLifecycle("resumed");
  });
  return true;
}

/** For tests: a fresh run. */
export function resetLocationSandbox(): void {
  settingsChoice = undefined;
}
