// The in-feed ad item that feeds and detail pages place between their rows:
// as wide as the screen less 26, 130 high; its events are only logged.
import { type RefObject, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { TencentAdBridge } from "./ad/TencentAdBridge";
import { debugLog } from "./utils/log";

/** Width of the in-feed ad for a screen of `screenWidth` logical pixels. */
export function expressAdWidth(screenWidth: number): number {
  return Math.trunc(screenWidth - 26);
}

/**
 * The window's width, read once and then kept up to date by its resize events:
 * reading innerWidth while a screen is being drawn would lay the page out
 * halfway through, once for every ad drawn.
 */
let knownWidth: number | undefined;
export function screenWidth(): number {
  if (typeof window === "undefined") return 375;
  if (knownWidth === undefined) {
    knownWidth = window.innerWidth;
    window.addEventListener("resize", () => {
      knownWidth = window.innerWidth;
    });
  }
  return knownWidth;
}

type IdleWindow = Window & {
  requestIdleCallback?: (cb: (d: IdleDeadline) => void, o?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** An idle period with this much left (ms) takes an ad view in a list. */
const AD_IDLE_MS = 8;

/**
 * false until the browser has an idle period for the ad view, then true; true
 * at once when not `later` or where the browser cannot tell.
 */
function useIdleTurn(later: boolean, box: RefObject<HTMLDivElement | null>): boolean {
  const w = typeof window === "undefined" ? undefined : (window as IdleWindow);
  const canWait = later && typeof w?.requestIdleCallback === "function";
  const [ready, setReady] = useState(!canWait);
  useEffect(() => {
    if (ready || !w?.requestIdleCallback) return;
    let id = 0;
    const ask = () => {
      id = (w.requestIdleCallback as NonNullable<IdleWindow["requestIdleCallback"]>)(
        (deadline) => {
          if (deadline.timeRemaining() < AD_IDLE_MS && !deadline.didTimeout) return ask();
          flushSync(() => setReady(true));
          // laid out in this idle period, not in the next frame
          void box.current?.offsetHeight;
        },
        { timeout: 500 },
      );
    };
    ask();
    return () => w.cancelIdleCallback?.(id);
  }, [ready, w]);
  return ready;
}

/**
 * The in-feed ad. `later`: in a list that draws rows ahead of the view, the ad
 * view (the native view and its loading) comes in an idle period of its own
 * after its row, so drawing the row stays as cheap as drawing a post.
 */
export function ExpressPage(props: { height: number; later?: boolean }) {
  const width = expressAdWidth(screenWidth());
  const box = useRef<HTMLDivElement>(null);
  const ready = useIdleTurn(props.later === true, box);
  return (
    <div ref={box} data-testid="express-page" style={{ display: "flex", justifyContent: "center" }}>
      {!ready
        ? null
        : TencentAdBridge.expressAdView(
            {
              onShow: () => debugLog("动态信息流广告显示"),
              onExpose: () => debugLog("动态信息流广告曝光"),
              onClick: () => debugLog("动态信息流广告点击"),
              onClose: () => debugLog("动态信息流广告关闭"),
              onFail: (code, message) => debugLog("动态信息流广告错误 " + code + " " + message),
            },
            width,
            props.height,
            props.later === true,
          )}
    </div>
  );
}
