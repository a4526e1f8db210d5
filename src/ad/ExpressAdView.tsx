// The in-feed ad: hosts the native view of "tencent_ad/NativeExpressAdView".
import { useEffect, useRef, useState } from "react";
import { createNativeAdView, EXPRESS_VIEW_TYPE, setViewChannelHandler } from "../platform/ad";
import { appInfo } from "../platform/app";
import { debugLog } from "../utils/log";
import { readFail } from "./ad_view_channel";
import type { TencentAdExpressCallBack } from "./tencent_ad_callbacks";

export interface ExpressAdViewProps {
  androidId: string;
  iosId: string;
  viewWidth: number;
  viewHeight: number;
  callBack: TencentAdExpressCallBack;
}

export function expressCreationParams(p: Omit<ExpressAdViewProps, "callBack">) {
  const size = { viewWidth: Math.trunc(p.viewWidth), viewHeight: Math.trunc(p.viewHeight) };
  return appInfo.isAndroid ? { androidId: p.androidId, ...size } : { iosId: p.iosId, ...size };
}

export function ExpressAdView(props: ExpressAdViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(true);
  const mounted = useRef(true);
  const cb = useRef(props.callBack);
  cb.current = props.callBack;
  // Kept as reals from creation on.
  const [size] = useState(() => ({ width: props.viewWidth * 1.0, height: props.viewHeight * 1.0 }));
  const supported = appInfo.isAndroid || appInfo.isIOS;

  useEffect(() => {
    mounted.current = true;
    if (!supported || !host.current) return;
    let channel = "";
    const view = createNativeAdView(EXPRESS_VIEW_TYPE, expressCreationParams(props), host.current, (id) => {
      channel = `${EXPRESS_VIEW_TYPE}_${id}`;
      setViewChannelHandler(channel, (method, args) => {
        switch (method) {
          case "onShow":
            cb.current.onShow();
            break;
          case "onClose":
            if (mounted.current) setVisible(false);
            cb.current.onClose();
            break;
          case "onFail": {
            const f = readFail(args);
            if (mounted.current) setVisible(false);
            cb.current.onFail(f.code, f.message);
            break;
          }
          case "onClick":
            cb.current.onClick();
            break;
          case "onExpose":
            cb.current.onExpose();
            break;
          default:
            break;
        }
      });
    });
    return () => {
      mounted.current = false;
      view.dispose();
      setViewChannelHandler(channel, null);
    };
  }, []);

  if (!supported || !visible) return <div data-testid="express-ad-empty" />;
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
