// Program entry and the root application: opens the preferences, creates the
// app-wide models once for the whole run, starts the services that may run
// only after the user's privacy consent, turns an opened push notification
// into the job detail, reloads the settings when the app returns to the
// foreground, and builds the frame: models, navigator, overlay and toasts.
// antd-mobile's global styles and its render hook, without its index: the index
// would bring every component (and their animation libraries) onto the start path.
// The page frame's own style comes after antd-mobile's (its body font wins), in the
// start chunk's one style sheet: one request fewer before the first paint.
import "antd-mobile/es/global";
import "./styles/boot.css";
import { unstableSetRender } from "antd-mobile/es/utils/unstable-render";
import { type ReactNode, useEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { TencentAdBridge } from "./ad/TencentAdBridge";
import { type AppModelSet, AppModels, AppModelsProvider } from "./base/app_models";
import { LocationViewModel, defaultLocationDeps } from "./base/LocationViewModel";
import { startupRegionSource } from "./base/location_regions";
import { scheduleServerRegions } from "./base/server_regions";
import { AddressBean } from "./bean/AddressBean";
import { BuildSettings } from "./build_settings";
import { type ChangeNotifier, useNotifier } from "./framework/ChangeNotifier";
import { Navigator } from "./framework/Navigator";
import { OverlayHost, OverlayState } from "./framework/Overlay";
import { markAdRegistrationSkipped } from "./platform/ad";
import {
  appInfo,
  observeLifecycle,
  leaveByHistory,
  setExitHandler,
  setStatusBarStyle,
  showClosedScreen,
} from "./platform/app";
import { initCrashReport, runInErrorZone } from "./platform/crash";
import { PUSH_EXTRA_KEY, type PushMessage, PushPlatformError, pushSdk } from "./platform/push";
import { registerWxApi } from "./platform/wechat";
import { ModelProvider } from "./provider/ModelProvider";
import { R } from "./router_manger";
import { UserModel } from "./ui/user/UserModel";
import { DataEvent, DataEventType, Events } from "./utils/Events";
import { debugLog } from "./utils/log";
import { initLogin } from "./utils/native_event";
import { SharedPreferencesUtils } from "./utils/SharedPreferencesUtils";
import { type RootModelFactories, rootModelFactories } from "./base/root_models";
import "./widget/dialog_gallery_hook";

/** The delay between an opened notification and the job detail it opens. */
export const PUSH_NAVIGATION_DELAY_MS = 2000;

export { whenIdle } from "./utils/idle";

/** The services that start only after consent, and the WeChat registration. */
export interface StartServices {
  registerWechat(): Promise<unknown>;
  registerAd(): Promise<unknown>;
  initCrashReport(): Promise<unknown>;
  initPlatformState(): Promise<unknown>;
  initLogin(): Promise<unknown>;
  /** Whether the platform is Android (push set-up runs only there). */
  isAndroid: boolean;
}

/** Reads the stored consent; an absent value is false. */
export async function consentGiven(): Promise<boolean> {
  const sp = await SharedPreferencesUtils.getInstance();
  return sp.getBool("isshow") ?? false;
}

/**
 * Turns an opened notification into a `Push` event: only type "1" with an id,
 * 2 s later. Anything unreadable is logged and ignored.
 */
export function dealJpushMessage(message: PushMessage, delayMs = PUSH_NAVIGATION_DELAY_MS): void {
  debugLog("push opened", message);
  try {
    const extras = message.extras;
    debugLog("push extras", extras);
    const raw =
      extras !== null && typeof extras === "object"
        ? (extras as Record<string, unknown>)[PUSH_EXTRA_KEY]
        : undefined;
    if (typeof raw !== "string") return;
    const fields = JSON.parse(raw) as unknown;
    if (fields === null || typeof fields !== "object" || Array.isArray(fields)) return;
    const f = fields as Record<string, unknown>;
    if (Object.keys(f).length === 0) return;
    const type = f.type === undefined || f.type === null ? "" : String(f.type);
    const id = f.id === undefined || f.id === null ? "" : String(f.id);
    if (id === "") return;
    if (type === "1") {
      debugLog("jumpToDetail type is " + type + ", id is" + id);
      setTimeout(() => Events.eventBus.fire(new DataEvent(DataEventType.Push, id, type)), delayMs);
    }
  } catch (e) {
    debugLog("push message unreadable", e);
  }
}

/** Push set-up: handlers, the service, the registration id and the badge. */
export async function initPlatformState(): Promise<void> {
  const push = pushSdk();
  try {
    push.addEventHandler({
      onReceiveNotification: () => {},
      onReceiveMessage: () => {},
      onOpenNotification: (message) => {
        debugLog("push opened notification", message);
        dealJpushMessage(message);
      },
    });
  } catch (e) {
    if (!(e instanceof PushPlatformError)) throw e;
    debugLog("push handlers failed", e.code, e.message, e.details);
  }
  push.setup({
    appKey: BuildSettings.pushAppKey,
    channel: "developer-default",
    production: true,
    debug: false,
  });
  void push.getRegistrationID().then((rid) => {
    debugLog("push registration id", rid);
    void SharedPreferencesUtils.getInstance().then((sp) => sp.setString("getPushId", rid));
  });
  push.setBadge(0);
}

export const defaultStartServices: StartServices = {
  registerWechat: () => registerWxApi(BuildSettings.wechatAppId),
  registerAd: () => TencentAdBridge.register(),
  initCrashReport: () =>
    initCrashReport({
      androidAppId: BuildSettings.crashAppIdAndroid,
      iOSAppId: "your iOS app id",
      channel: null,
      enableCheckUpgrade: true,
      customUpgrade: true,
      upgradeCheckCount: 1,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
    }),
  initPlatformState,
  initLogin,
  isAndroid: appInfo.isAndroid,
};

const quietly = (what: string, p: () => Promise<unknown>) => {
  try {
    void p().catch((e: unknown) => debugLog(what + " failed", e));
  } catch (e) {
    debugLog(what + " failed", e);
  }
};

/** The root state: the app-wide models and the start-up work, for the whole run. */
export class MyAPPState {
  readonly push = pushSdk();
  readonly models: AppModelSet;
  readonly city: { getCity(): Promise<unknown>; getCity2(): Promise<unknown> };
  private subscription: { cancel(): void } | undefined;
  private stopLifecycle: (() => void) | undefined;

  constructor(
    token: string,
    private readonly services: StartServices = defaultStartServices,
    factories: RootModelFactories = rootModelFactories(),
  ) {
    const f = factories;
    const config = f.config();
    const city = f.city();
    // The two region lists are large and their parsing holds the main thread: they load a
    // few seconds after the start, or as soon as a region chooser asks for them.
    scheduleServerRegions(city, (e: unknown) => debugLog("region list failed", e));
    this.city = city;
    const location = new LocationViewModel<AddressBean>(
      defaultLocationDeps(startupRegionSource(), (fields) => new AddressBean(fields)),
    );
    const theme = f.theme();
    const user = new UserModel(token);
    this.models = { theme, user, location, config };
  }

  /** Runs when the root is inserted, before its first build. */
  initState(): void {
    this.stopLifecycle = observeLifecycle((state) => {
      if (state !== "resumed") return;
      if (this.models.config.configList.length === 0) void this.models.config.initData();
      void this.models.location.checkPerStatus();
    });
    quietly("WeChat registration", this.services.registerWechat);
    this.subscription = Events.eventBus.on((event: DataEvent) => {
      if (event.type === DataEventType.init) void this.initUmeng();
    });
    void this.initUmeng();
  }

  /** Starts the consent-gated services when consent is stored. */
  async initUmeng(): Promise<void> {
    let ok = false;
    try {
      ok = await consentGiven();
    } catch (e) {
      debugLog("consent unreadable", e);
    }
    if (!ok) {
      markAdRegistrationSkipped();
      return;
    }
    quietly("ad registration", this.services.registerAd);
    quietly("crash report", this.services.initCrashReport);
    if (this.services.isAndroid) quietly("push set-up", this.services.initPlatformState);
    quietly("one-key login set-up", this.services.initLogin);
  }

  dispose(): void {
    this.stopLifecycle?.();
    this.subscription?.cancel();
    this.models.config.dispose();
  }
}

function ThemeConsumer(props: { theme: ChangeNotifier; children: ReactNode }) {
  useNotifier(props.theme);
  return props.children;
}

/** The root application object, made with the stored login token. */
export function MyApp(props: { token: string; state?: MyAPPState }) {
  const [state] = useState(() => {
    const s = props.state ?? new MyAPPState(props.token);
    AppModels.install(s.models);
    s.initState();
    return s;
  });
  useEffect(() => () => state.dispose(), [state]);
  const m = state.models;
  return (
    <AppModelsProvider models={m}>
      <ModelProvider models={[m.theme, m.user, m.location, m.config]}>
        <ThemeConsumer theme={m.theme}>
          <Navigator generateRoute={(name, arg) => R.generateRoute(name, arg)} initialRoute="splashPage" />
          <OverlayHost />
        </ThemeConsumer>
      </ModelProvider>
    </AppModelsProvider>
  );
}

function showStartFailure(el: HTMLElement): void {
  el.innerHTML = "";
  const div = document.createElement("div");
  div.style.cssText =
    "position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:24px;" +
    "text-align:center;color:#444;font:15px/1.6 sans-serif;background:#fff;";
  div.textContent = "无法打开本地存储，请检查浏览器设置（如关闭无痕模式）后重新打开";
  el.append(div);
}

/** The program entry. */
export async function main(): Promise<void> {
  const el = document.getElementById("root")!;
  let root: Root | undefined;
  unstableSetRender((node, container) => {
    const c = container as HTMLElement & { __antdRoot?: Root };
    c.__antdRoot ??= createRoot(container);
    c.__antdRoot.render(node);
    return async () => {
      c.__antdRoot?.unmount();
      c.__antdRoot = undefined;
    };
  });
  let token: string;
  try {
    token = await SharedPreferencesUtils.init();
  } catch (e) {
    debugLog("preferences unavailable", e);
    showStartFailure(el);
    return;
  }
  setExitHandler(() => {
    OverlayState.clear();
    root?.unmount();
    if (!leaveByHistory()) showClosedScreen();
  });
  runInErrorZone(() => {
    root = createRoot(el);
    root.render(<MyApp token={token} />);
  });
  setStatusBarStyle({ color: "transparent", brightness: "dark" });
}

if (import.meta.env.MODE !== "test") void main();
