// Sandbox advertising network: the native side of the "tencent_ad" channel and of
// its two view types. A real build would host the SDK's own views here; in the
// browser a view is a small DOM card that reports the same events over a
// per-view channel named "<viewType>_<viewId>".
import { BuildSettings } from "../build_settings";
import { hasPreset, presetAnswer, recordCall } from "./sandbox";

export const AD_CHANNEL = "tencent_ad";
export const SPLASH_VIEW_TYPE = "tencent_ad/SplashAdView";
export const EXPRESS_VIEW_TYPE = "tencent_ad/NativeExpressAdView";

export type ViewMethodHandler = (method: string, args: unknown) => void;

/** Error codes the sandbox reports through "onFail". */
export const AD_ERR_NOT_REGISTERED = 2001;
export const AD_ERR_NO_FILL = 5004;

const MODULE = "ad";

// ---- per-view channels ------------------------------------------------------

const viewHandlers = new Map<string, ViewMethodHandler>();

/** Installs (or, with null, removes) the handler of one view's channel. */
export function setViewChannelHandler(channel: string, handler: ViewMethodHandler | null): void {
  if (handler) viewHandlers.set(channel, handler);
  else viewHandlers.delete(channel);
}

/** The native side calling into a view's channel; unknown channels drop the call. */
function sendToView(channel: string, method: string, args?: unknown): void {
  recordCall(MODULE, "viewEvent", channel, method, args ?? null);
  viewHandlers.get(channel)?.(method, args);
}

// ---- registration -----------------------------------------------------------

let registered = false;
let decided = false;
let waiters: (() => void)[] = [];

function settle(): void {
  decided = true;
  const w = waiters;
  waiters = [];
  for (const f of w) f();
}

/** The "register" method of the "tencent_ad" channel. */
export async function invokeAdChannel(method: string, args: Record<string, unknown>): Promise<unknown> {
  recordCall(MODULE, method, args);
  if (method !== "register") throw new Error(`tencent_ad: method not implemented: ${method}`);
  const preset = presetAnswer(MODULE, "register", args);
  const ok = hasPreset(preset) ? preset === true : true;
  if (ok) registered = true;
  settle();
  return ok;
}

/**
 * Start-up tells the sandbox when the consent check found no consent: the SDK
 * will not be registered in this run (until a later consent), so views that
 * wait for it can fail at once instead of hanging.
 */
export function markAdRegistrationSkipped(): void {
  settle();
}

/** Waits until registration happened or was skipped, at most `timeoutMs`. */
function whenDecided(timeoutMs: number): Promise<void> {
  if (decided) return Promise.resolve();
  return new Promise((resolve) => {
    const t = setTimeout(done, Math.max(0, timeoutMs));
    function done() {
      clearTimeout(t);
      waiters = waiters.filter((w) => w !== done);
      resolve();
    }
    waiters.push(done);
  });
}

export function isAdRegistered(): boolean {
  return registered;
}

/** For tests: the state of a fresh run. */
export function resetAdSandbox(): void {
  registered = false;
  decided = false;
  waiters = [];
  viewHandlers.clear();
  nextViewId = 1;
}

// ---- native views -----------------------------------------------------------

let nextViewId = 1;

export interface NativeAdView {
  id: number;
  dispose(): void;
}

/** How a sandbox splash ad plays: "fail", "close" (at once), or seconds to count down. */
type SplashPlan = { kind: "fail" } | { kind: "close" } | { kind: "count"; seconds: number };

function splashPlan(): SplashPlan {
  const p = presetAnswer(MODULE, "splash");
  if (!hasPreset(p)) return { kind: "count", seconds: 2 };
  if (p === "fail") return { kind: "fail" };
  if (p === "close" || p === 0) return { kind: "close" };
  const n = Number(p);
  return Number.isFinite(n) && n > 0
    ? { kind: "count", seconds: Math.min(Math.floor(n), 10) }
    : { kind: "fail" };
}

const cardCss =
  "position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;" +
  "background:linear-gradient(160deg,#2f8fff,#1a5fd0);color:#fff;font:16px sans-serif;overflow:hidden;";

/**
 * Creates the native view of `viewType` inside `host` with its creation
 * parameters; `onCreated` runs with the view id before any event is sent, so
 * the view can open its channel first.
 */
export function createNativeAdView(
  viewType: string,
  params: Record<string, unknown>,
  host: HTMLElement,
  onCreated: (id: number) => void,
): NativeAdView {
  const id = nextViewId++;
  const channel = `${viewType}_${id}`;
  recordCall(MODULE, "createView", viewType, params, id);
  let disposed = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const send = (method: string, args?: unknown) => {
    if (!disposed) sendToView(channel, method, args);
  };
  const root = document.createElement("div");
  root.setAttribute(
    "data-testid",
    viewType === SPLASH_VIEW_TYPE ? "sandbox-splash-ad" : "sandbox-express-ad",
  );
  root.style.cssText = "position:relative;width:100%;height:100%;";
  host.append(root);
  onCreated(id);

  const fetchDelay = Number(params.fetchDelay ?? 3000);

  if (viewType === SPLASH_VIEW_TYPE) {
    void whenDecided(Number.isFinite(fetchDelay) ? fetchDelay : 3000).then(() => {
      if (disposed) return;
      if (!registered) {
        send("onFail", { code: AD_ERR_NOT_REGISTERED, message: "广告SDK未初始化" });
        return;
      }
      const plan = splashPlan();
      if (plan.kind === "fail") {
        send("onFail", { code: AD_ERR_NO_FILL, message: "暂无广告" });
        return;
      }
      send("onShow");
      send("onExpose");
      if (plan.kind === "close") {
        send("onClose");
        return;
      }
      let left = plan.seconds;
      root.innerHTML = "";
      const card = document.createElement("div");
      card.style.cssText = cardCss;
      const title = document.createElement("div");
      title.style.cssText = "font-size:26px;font-weight:600;letter-spacing:2px;";
      title.textContent = "栎岚速聘";
      const sub = document.createElement("div");
      sub.style.cssText = "margin-top:10px;font-size:14px;opacity:.85;";
      sub.textContent = "沙箱开屏广告";
      const skip = document.createElement("button");
      skip.type = "button";
      skip.style.cssText =
        "position:absolute;top:calc(env(safe-area-inset-top,0px) + 16px);right:16px;padding:5px 12px;" +
        "border:0;border-radius:14px;background:rgba(0,0,0,.35);color:#fff;font-size:13px;";
      const label = () => {
        skip.textContent = `跳过 ${left}`;
      };
      label();
      card.append(title, sub, skip);
      root.append(card);
      card.addEventListener("click", (e) => {
        if (e.target === skip) return;
        send("onClick");
      });
      const finish = () => {
        for (const t of timers) clearTimeout(t);
        timers.length = 0;
        send("onClose");
      };
      skip.addEventListener("click", finish);
      send("onADTick", left * 1000);
      const tick = () => {
        left -= 1;
        if (left <= 0) return finish();
        label();
        send("onADTick", left * 1000);
        timers.push(setTimeout(tick, 1000));
      };
      timers.push(setTimeout(tick, 1000));
    });
  } else if (viewType === EXPRESS_VIEW_TYPE) {
    // The ad's card is built with the view and shown when the ad comes: a
    // native ad draws outside the page, so the page does the least work then.
    const card = document.createElement("div");
    card.style.cssText = cardCss + "border-radius:10px;font-size:14px;visibility:hidden;";
    card.textContent = "沙箱信息流广告";
    const close = document.createElement("button");
    close.type = "button";
    close.textContent = "×";
    close.setAttribute("aria-label", "关闭广告");
    close.style.cssText =
      "position:absolute;top:6px;right:8px;border:0;background:transparent;color:#fff;font-size:18px;";
    card.append(close);
    root.append(card);
    // Let the view open its channel and paint before the first event.
    timers.push(
      setTimeout(() => {
        if (disposed) return;
        const p = presetAnswer(MODULE, "express");
        if (!registered || p === "fail") {
          card.remove();
          send("onFail", {
            code: registered ? AD_ERR_NO_FILL : AD_ERR_NOT_REGISTERED,
            message: registered ? "暂无广告" : "广告SDK未初始化",
          });
          return;
        }
        card.style.visibility = "";
        close.addEventListener("click", (e) => {
          e.stopPropagation();
          send("onClose");
        });
        card.addEventListener("click", () => send("onClick"));
        send("onShow", {});
        send("onExpose");
      }, 0),
    );
  } else {
    recordCall(MODULE, "unknownViewType", viewType);
  }

  return {
    id,
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const t of timers) clearTimeout(t);
      root.remove();
    },
  };
}

/** The build's ids of the SDK; never shown or logged. */
export const adSettings = {
  appIdAndroid: BuildSettings.adAppIdAndroid,
  appIdIos: BuildSettings.adAppIdIos,
  splashPosIdAndroid: BuildSettings.adSplashPosId,
  splashPosIdIos: BuildSettings.adSplashPosIdIos,
  expressPosIdAndroid: BuildSettings.adExpressPosId,
  expressPosIdIos: BuildSettings.adExpressPosIdIos,
};
