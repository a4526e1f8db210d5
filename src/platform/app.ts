// The application's place on the device: leaving it, its lifecycle (foreground
// and background), the status bar and its version. In a browser, leaving marks
// `window.__sandbox.closed` and goes back past the application when the tab has
// history from before it; otherwise a quiet page with the logo offers to open
// the application again.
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

// Entries of the tab's history before the application's own, read when this module
// loads, before the navigator adds its pair of entries. A reload finds the entries of
// the run before it (marked by the navigator) among them: their count is then unknown,
// and leaving shows the quiet page rather than landing on one of them.
const entriesBefore = (() => {
  if (typeof window === "undefined") return 0;
  const state = window.history.state as Record<string, unknown> | null;
  if (state && typeof state === "object" && "__nav" in state) return 0;
  return Math.max(0, window.history.length - 1);
})();

/** The application's own history entries: the page's, and the one the back key takes away. */
const OWN_ENTRIES = 2;

/**
 * Leaves the page the way a browser leaves a site: back past the application's
 * own entries when the tab has history from before it. False when there is none.
 */
export function leaveByHistory(): boolean {
  if (typeof window === "undefined" || entriesBefore <= 0) return false;
  window.history.go(-OWN_ENTRIES);
  return true;
}

// Coming forward again to a page that was left, restored from the browser's page
// cache with the application taken down: start it afresh.
if (typeof window !== "undefined") {
  window.addEventListener("pageshow", (e) => {
    if (e.persisted && isAppClosed()) window.location.reload();
  });
}

/** The quiet page of a left application: the logo and a control that opens it again. */
export function showClosedScreen(): void {
  if (typeof document === "undefined") return;
  const page = document.createElement("div");
  page.setAttribute("data-testid", "app-closed");
  page.style.cssText =
    "position:fixed;inset:0;z-index:200000;display:flex;flex-direction:column;align-items:center;" +
    "justify-content:center;gap:14px;background:#fff;font:14px sans-serif;color:#999;";
  const logo = document.createElement("img");
  logo.src = `${import.meta.env.BASE_URL ?? "/"}assets/images/login_logo.png`;
  logo.alt = "";
  logo.width = 72;
  logo.height = 72;
  const caption = document.createElement("div");
  caption.textContent = "已退出栎岚速聘";
  const again = document.createElement("button");
  again.type = "button";
  again.textContent = "重新打开";
  again.style.cssText =
    "margin-top:10px;padding:10px 34px;border:0;border-radius:20px;background:#2F8FFF;color:#fff;font-size:15px;";
  again.addEventListener("pointerdown", () => {
    again.style.opacity = "0.75";
  });
  again.addEventListener("click", () => {
    // Starts the application afresh at its first page.
    window.location.replace(window.location.pathname + window.location.search);
  });
  page.append(logo, caption, again);
  document.body.append(page);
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
