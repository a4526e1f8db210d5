// The in-feed ad item that feeds and detail pages place between their rows:
// as wide as the screen less 26, 130 high; its events are only logged.
import { type RefObject, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { TencentAdBridge } from "./ad/TencentAdBridge";
import { idleWindow } from "./utils/idle";
import { debugLog } from "./utils/log";
import { screenWidth } from "./utils/screen_width";

/** Width of the in-feed ad for a screen of `screenWidth` logical pixels. */
export function expressAdWidth(screenWidth: number): number {
  return Math.trunc(screenWidth - 26);
}

/** An idle period with this much left (ms) takes an ad view in a list. */
const AD_IDLE_MS = 8;

/**
 * false until the browser has an idle period for the ad view, then true; true
 * at once when not `later` or where the browser cannot tell.
 */
function useIdleTurn(later: boolean, box: RefObject<HTMLDivElement | null>): boolean {
  const [ready, setReady] = useState(!later || idleWindow() === undefined);
  useEffect(() => {
    const w = idleWindow();
    if (ready || !w) return;
    let id = 0;
    const ask = () => {
      id = w.requestIdleCallback(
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
    return () => w.cancelIdleCallback(id);
  }, [ready]);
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
