// The full-screen splash ad: hosts the native view of "tencent_ad/SplashAdView"
// and passes its events to the callbacks over the view's own channel.
import { SPLASH_VIEW_TYPE } from "../platform/ad";
import { appInfo } from "../platform/app";
import { readInt, useNativeAdView } from "./ad_view_channel";
import type { TencentAdSplashCallBack } from "./tencent_ad_callbacks";

export interface SplashAdViewProps {
  androidId: string;
  iosId: string;
  fetchDelay: number;
  callBack: TencentAdSplashCallBack;
}

/**
 * Anything that is not Android gets the iOS id, a plain browser included; there the hook creates
 * no view, so the id goes unused.
 */
export function splashCreationParams(p: Pick<SplashAdViewProps, "androidId" | "iosId" | "fetchDelay">) {
  return appInfo.isAndroid
    ? { androidId: p.androidId, fetchDelay: p.fetchDelay }
    : { iosId: p.iosId, fetchDelay: p.fetchDelay };
}

/**
 * Keyed by the channel's method name and looked up when no common event matches. `readInt` turns
 * an unreadable tick into 0.
 */
const SPLASH_EVENTS = {
  onADTick: (cb: TencentAdSplashCallBack, args: unknown) => cb.onADTick(readInt(args)),
};

export function SplashAdView(props: SplashAdViewProps) {
  // With `closeHides` false a close is only reported, and the owner must unmount the ad; a failure
  // still hides it.
  const { host, shown } = useNativeAdView(SPLASH_VIEW_TYPE, splashCreationParams(props), props.callBack, {
    closeHides: false,
    more: SPLASH_EVENTS,
  });
  if (!shown) return <div data-testid="splash-ad-empty" />;
  return <div ref={host} style={{ position: "fixed", inset: 0, width: "100vw", height: "100dvh" }} />;
}
