// The in-feed ad item that feeds and detail pages place between their rows:
// as wide as the screen less 26, 130 high; its events are only logged.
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

export function ExpressPage(props: { height: number }) {
  const width = expressAdWidth(screenWidth());
  return (
    <div data-testid="express-page" style={{ display: "flex", justifyContent: "center" }}>
      {TencentAdBridge.expressAdView(
        {
          onShow: () => debugLog("动态信息流广告显示"),
          onExpose: () => debugLog("动态信息流广告曝光"),
          onClick: () => debugLog("动态信息流广告点击"),
          onClose: () => debugLog("动态信息流广告关闭"),
          onFail: (code, message) => debugLog("动态信息流广告错误 " + code + " " + message),
        },
        width,
        props.height,
      )}
    </div>
  );
}
