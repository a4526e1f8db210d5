// The main screen: four tab pages behind a bottom tab bar, plus the shell's
// application-wide reactions: the double back press that leaves, the return
// to the login page when the login ends, tab switches asked by other pages,
// the job detail of an opened push notification and the phone-wait dialog.
import { type ReactNode, Suspense, useEffect, useMemo, useRef, useState } from "react";
import { afterFrame, lazyAfterFrames, lazyInNextTask } from "../../base/module_loader";
import { AppModels, useAppModel } from "../../base/app_models";
import type { LocationViewModel } from "../../base/LocationViewModel";
import type { AddressBean } from "../../bean/AddressBean";
import { peekLocationPermission, startHomeLocation } from "./home_location";
import { Nav, type RouteInfo, useBackGuard } from "../../framework/Navigator";
import { type OverlayHandle, showToast } from "../../framework/Overlay";
import { type DataEvent, DataEventType, Events } from "../../utils/Events";
import { afterStartUp } from "../../utils/idle";
import { debugLog } from "../../utils/log";
import { AddTabPage } from "./AddTabPage";

export const TAB_LABELS = ["找活", "发布", "找人", "我的"] as const;
export const TAB_ICONS = [
  "assets/images/home_ax.png",
  "assets/images/home_bx.png",
  "assets/images/home_cx.png",
  "assets/images/home_dx.png",
] as const;
export const TAB_SELECTED_ICONS = [
  "assets/images/home_aax.png",
  "assets/images/home_bbx.png",
  "assets/images/home_ccx.png",
  "assets/images/home_ddx.png",
] as const;

const SELECTED_COLOR = "#EB190B";
const UNSELECTED_COLOR = "#444444";
/** Two back presses at most this far apart leave the application. */
export const EXIT_WINDOW_MS = 1000;

/** The label of tab `i`; the worker tab reads "发现" while the per-version switch is on. */
export function tabLabel(i: number, androidSwitch: boolean): string {
  if (i === 2 && androidSwitch) return "发现";
  return TAB_LABELS[i] ?? "";
}

/** Whether a back press at `now` leaves, given the last one that did not. */
export function backLeaves(last: number | undefined, now: number): boolean {
  return last !== undefined && now - last <= EXIT_WINDOW_MS;
}

// The tab pages of the feeds and the me tab, each its own chunk made on first showing
// and imported by name, so a renamed or missing page fails the build. The home tab is
// drawn at start: after the shell's first frame and the publish sheet's module, its
// libraries' evaluation, its own module's and its first render come each after a
// frame of their own, so the first tap on the tab bar waits for at most one of them.
const HomeTabPage = lazyAfterFrames(
  async () => {
    // The feed's libraries (a chunk of their own) are evaluated first, the tab's own
    // code after a frame: two steps of half the length each.
    await import("@tanstack/react-virtual");
    await afterFrame();
    await import("antd-mobile/es/components/pull-to-refresh");
    await afterFrame();
    return (await import("./home_tab_page")).HomeTabPage;
  },
  () => {
    const location = AppModels.current?.location as Partial<LocationViewModel<AddressBean>> | undefined;
    startHomeLocation(location);
    return Promise.all([loadPublishSheet(), peekLocationPermission(location)]);
  },
);

const WorkerTabPage = lazyInNextTask(() => import("../worker/worker_tab_page").then((m) => m.WorkerTabPage));
const MineTabPage = lazyInNextTask(() => import("../mine/mine_tab_page").then((m) => m.MineTabPage));

/** Runs `f` after the next frame has been painted (at once-ish where there are no frames). */
export function afterPaint(f: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(f, 0));
  else setTimeout(f, 0);
}

// The shell's dialogs and the version check are their own chunks, loaded on first
// use by name: a renamed or missing module fails the build, never degrades quietly.

/** The version check; its failures stay in the debug log. */
async function runVersionCheck(): Promise<void> {
  try {
    const { updataDialog } = await import("../../widget/update/updata_dialog");
    await updataDialog(undefined);
  } catch (e) {
    debugLog("version check failed", e);
  }
}

let publishSheet: Promise<typeof import("../../widget/dialog_publish")> | undefined;

/**
 * The publish sheet's module, loaded once. The shell starts it right after its
 * first paint (its chunk is small and already fetched), so the first tap on
 * "发布" opens the sheet in its own task instead of waiting behind the feed's
 * start-up work for the module to arrive and run.
 */
export function loadPublishSheet(): Promise<typeof import("../../widget/dialog_publish")> {
  publishSheet ??= import("../../widget/dialog_publish").catch((e: unknown) => {
    publishSheet = undefined;
    throw e;
  });
  return publishSheet;
}

async function openPublishSheet(): Promise<void> {
  const { getPublishBottomDialog2 } = await loadPublishSheet();
  getPublishBottomDialog2(undefined);
}

export interface TabNavigatorProps {
  /** The route argument: absent for the first opening after start (the version check then runs). */
  value?: boolean;
}

export function TabNavigator(props: TabNavigatorProps) {
  const user = useAppModel("user");
  const config = useAppModel("config", true);
  const [index, setIndex] = useState(0);
  // Tab pages are made on their first showing and then kept, with their state.
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([0]));
  const lastBack = useRef<number | undefined>(undefined);
  const waitDialog = useRef<OverlayHandle | null>(null);
  const waitSeq = useRef(0);

  const jump = (i: number) => {
    if (i === 2 || i === 3) {
      if (config) void config.initData();
      if (user) void user.refresh();
    }
    setMade((m) => (m.has(i) ? m : new Set([...m, i])));
    setIndex(i);
  };
  const jumpRef = useRef(jump);
  jumpRef.current = jump;

  useEffect(() => {
    const dismissWait = () => {
      waitSeq.current++;
      if (waitDialog.current?.isShowing) waitDialog.current.dismiss();
      waitDialog.current = null;
    };
    const onEvent = (event: DataEvent) => {
      switch (event.type) {
        case DataEventType.UserChanged:
          try {
            const u = user;
            showToast("请登录");
            if (u.token !== "") void u.clearUser();
            void Nav.pushNamedAndRemoveUntil("loginPage", null, true);
          } catch (e) {
            debugLog("UserChanged reaction failed", e);
          }
          break;
        case DataEventType.TabChange:
          try {
            const i = event.data;
            if (typeof i !== "number" || !Number.isInteger(i)) throw new Error("tab index is not an int");
            if (String(event.value ?? "") !== "") {
              Nav.popUntil((r: RouteInfo) => {
                if (!r.isFirst) debugLog("pop route", r.name);
                return r.isFirst;
              });
            }
            jumpRef.current(i);
          } catch (e) {
            debugLog("TabChange reaction failed", e);
          }
          break;
        case DataEventType.Push:
          void Nav.push("recruite_detail11", String(event.data ?? ""));
          break;
        case DataEventType.getPhoneDialog: {
          dismissWait();
          if (event.data === 1) {
            const seq = waitSeq.current;
            void import("../../widget/dialog_notice").then(({ showGrapPhoneDialog }) => {
              if (seq !== waitSeq.current) return;
              waitDialog.current = showGrapPhoneDialog(undefined);
            });
          }
          break;
        }
        default:
          break;
      }
    };
    const sub = Events.eventBus.on(onEvent);
    afterPaint(() => void loadPublishSheet().catch((e: unknown) => debugLog("publish sheet failed", e)));
    // The version check loads its own modules: it starts a few seconds after the shell has
    // painted, so its loading does not hold up the first taps.
    if (props.value === undefined) afterPaint(() => void afterStartUp().then(runVersionCheck));
    void user.refresh();
    return () => {
      sub.cancel();
      dismissWait();
    };
  }, []);

  useBackGuard(() => {
    const now = performance.now();
    if (backLeaves(lastBack.current, now)) return true;
    showToast("再按一次退出");
    lastBack.current = now;
    return false;
  });

  // The same elements until another tab is made: the shell drawing again (a start-up
  // answer such as the settings or the user, a tab switch) leaves the pages alone.
  const pages: (ReactNode | null)[] = useMemo(
    () => [
      made.has(0) ? <HomeTabPage key="home" /> : null,
      <AddTabPage key="add" />,
      made.has(2) ? <WorkerTabPage key="worker" /> : null,
      made.has(3) ? <MineTabPage key="mine" /> : null,
    ],
    [made],
  );

  return (
    <div
      data-testid="tab-shell"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <div style={{ flex: 1, position: "relative", overflow: "hidden" }}>
        {pages.map((p, i) => (
          <div
            key={i}
            data-tab-page={i}
            style={{
              position: "absolute",
              inset: 0,
              overflowY: "auto",
              display: i === index ? "block" : "none",
            }}
          >
            {/* a tab page still loading leaves the shell and its bar in place */}
            <Suspense fallback={null}>{p}</Suspense>
          </div>
        ))}
      </div>
      <TabBar
        index={index}
        androidSwitch={config.androidSwitch}
        onTap={(i) => (i === 1 ? void openPublishSheet() : jump(i))}
      />
    </div>
  );
}

export function TabBar(props: { index: number; androidSwitch: boolean; onTap: (i: number) => void }) {
  return (
    <nav
      role="tablist"
      data-testid="tab-bar"
      style={{
        display: "flex",
        flex: "none",
        background: "#fff",
        borderTop: "0.5px solid #e5e5e5",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      {TAB_LABELS.map((_, i) => {
        const selected = i === props.index;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => props.onTap(i)}
            style={{
              flex: "1 1 0",
              height: 56,
              border: 0,
              background: "transparent",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 2,
              padding: 0,
              color: selected ? SELECTED_COLOR : UNSELECTED_COLOR,
              fontSize: 10,
            }}
          >
            <img
              src={selected ? TAB_SELECTED_ICONS[i] : TAB_ICONS[i]}
              alt=""
              width={26}
              height={26}
              style={{ display: "block" }}
            />
            <span>{tabLabel(i, props.androidSwitch)}</span>
          </button>
        );
      })}
    </nav>
  );
}
