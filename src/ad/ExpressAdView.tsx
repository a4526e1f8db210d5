// The in-feed ad: hosts the native view of "tencent_ad/NativeExpressAdView".
import { useState } from "react";
import { EXPRESS_VIEW_TYPE } from "../platform/ad";
import { appInfo } from "../platform/app";
import { debugLog } from "../utils/log";
import { useNativeAdView } from "./ad_view_channel";
import type { TencentAdExpressCallBack } from "./tencent_ad_callbacks";

export interface ExpressAdViewProps {
  androidId: string;
  iosId: string;
  viewWidth: number;
  viewHeight: number;
  callBack: TencentAdExpressCallBack;
  /**
   * The native view is built as its host goes into the page rather than after
   * the page is painted: for an ad drawn in idle time, built and laid out there.
   */
  withHost?: boolean;
}

export function expressCreationParams(p: Omit<ExpressAdViewProps, "callBack">) {
  const size = { viewWidth: Math.trunc(p.viewWidth), viewHeight: Math.trunc(p.viewHeight) };
  return appInfo.isAndroid ? { androidId: p.androidId, ...size } : { iosId: p.iosId, ...size };
}

export function ExpressAdView(props: ExpressAdViewProps) {
  const { host, shown } = useNativeAdView(EXPRESS_VIEW_TYPE, expressCreationParams(props), props.callBack, {
    closeHides: true,
    withHost: props.withHost === true,
  });
  // Kept as reals from creation on.
  const [size] = useState(() => ({ width: props.viewWidth * 1.0, height: props.viewHeight * 1.0 }));

  if (!shown) return <div data-testid="express-ad-empty" />;
  debugLog(`width${size.width}_height${size.height}`);
  if (appInfo.isAndroid) {
    return (
      <div
        data-testid="express-ad"
        style={{
          width: size.width,
          height: Math.min(360, Math.max(100, size.height)),
          background: "#fff",
          borderRadius: 10,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          margin: "0 auto",
        }}
      >
        <div ref={host} style={{ width: "100%", height: "100%" }} />
      </div>
    );
  }
  return <div data-testid="express-ad" ref={host} style={{ width: size.width, height: size.height }} />;
}
