// The application's place on the device: leaving it, its lifecycle (foreground
// and background), the status bar and its version. In the sandbox, leaving
// marks `window.__sandbox.closed` and the page shows a plain "已退出" screen.
import { BuildSettings } from "../build_settings";
import { recordCall, sandbox } from "./sandbox";

const MODULE = "app";

export type AppLifecycleState = "resumed" | "inactive" | "paused";

type ExitHandler = () => void;
let exitHandler: ExitHandler | undefined;

/** The root installs what leaving does to the page (unmount, plain screen). */
export function setExitHandler(h: ExitHandler | undefined): void {
  exitHandler = h;
}

export function isAppClosed(): boolean {
  return sandbox().closed === true;
}

/** Leaves the application. */
export function exitApp(): void {
  if (isAppClosed()) return;
  recordCall(MODULE, "exit");
  sandbox().closed = true;
  if (exitHandler) exitHandler();
  else showClosedScreen();
}

/** The plain screen of a left application. */
export function showClosedScreen(): void {
  if (typeof document === "undefined") return;
  const div = document.createElement("div");
  div.setAttribute("data-testid", "app-closed");
  div.style.cssText =
    "position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;" +
    "color:#999;font:15px sans-serif;z-index:200000;";
  div.textContent = "已退出";
  document.body.append(div);
}

const lifecycleObservers = new Set<(state: AppLifecycleState) => void>();

/** Calls `cb` each time the page comes back to the foreground or goes to the background. */
export function observeLifecycle(cb: (state: AppLifecycleState) => void): () => void {
  lifecycleObservers.add(cb);
  if (typeof document === "undefined") return () => lifecycleObservers.delete(cb);
  const onVis = () => cb(document.visibilityState === "visible" ? "resumed" : "paused");
  document.addEventListener("visibilitychange", onVis);
  return () => {
    lifecycleObservers.delete(cb);
    document.removeEventListener("visibilitychange", onVis);
  };
}

/** A sandbox screen that stood for a system page (e.g. the settings) hands the app back. */
export function emitLifecycle(state: AppLifecycleState): void {
  for (const cb of [...lifecycleObservers]) cb(state);
}

export interface StatusBarStyle {
  color: string;
  brightness: "dark" | "light";
}

export function setStatusBarStyle(style: StatusBarStyle): void {
  recordCall(MODULE, "setStatusBarStyle", style);
  const meta = typeof document !== "undefined" ? document.querySelector('meta[name="theme-color"]') : null;
  if (meta && style.color !== "transparent") meta.setAttribute("content", style.color);
}

export const appInfo = {
  versionName: BuildSettings.versionName,
  platformOs: BuildSettings.platformOs,
  isAndroid: BuildSettings.platformOs === "android",
  isIOS: BuildSettings.platformOs === "ios",
};
