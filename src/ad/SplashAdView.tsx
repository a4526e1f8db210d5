// The full-screen splash ad: hosts the native view of "tencent_ad/SplashAdView"
// and passes its events to the callbacks over the view's own channel.
import { useEffect, useRef, useState } from "react";
import { createNativeAdView, SPLASH_VIEW_TYPE, setViewChannelHandler } from "../platform/ad";
import { appInfo } from "../platform/app";
import { readFail, readInt } from "./ad_view_channel";
import type { TencentAdSplashCallBack } from "./tencent_ad_callbacks";

export interface SplashAdViewProps {
  androidId: string;
  iosId: string;
  fetchDelay: number;
  callBack: TencentAdSplashCallBack;
}

export function splashCreationParams(p: Pick<SplashAdViewProps, "androidId" | "iosId" | "fetchDelay">) {
  return appInfo.isAndroid
    ? { androidId: p.androidId, fetchDelay: p.fetchDelay }
    : { iosId: p.iosId, fetchDelay: p.fetchDelay };
}

export function SplashAdView(props: SplashAdViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(true);
  const mounted = useRef(true);
  // The latest callbacks, so a rebuild with new ones does not recreate the view.
  const cb = useRef(props.callBack);
  cb.current = props.callBack;
  const supported = appInfo.isAndroid || appInfo.isIOS;

  useEffect(() => {
    mounted.current = true;
    if (!supported || !host.current) return;
    let channel = "";
    const view = createNativeAdView(SPLASH_VIEW_TYPE, splashCreationParams(props), host.current, (id) => {
      channel = `${SPLASH_VIEW_TYPE}_${id}`;
      setViewChannelHandler(channel, (method, args) => {
        switch (method) {
          case "onShow":
            cb.current.onShow();
            break;
          case "onClose":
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
          case "onADTick":
            cb.current.onADTick(readInt(args));
            break;
          default:
            break;
        }
      });
    });
    return () => {
      mounted.current = false;
      // Closing the native view ends its events; the channel goes with it.
      view.dispose();
      setViewChannelHandler(channel, null);
    };
  }, []);

  if (!supported || !visible) return <div data-testid="splash-ad-empty" />;
  return <div ref={host} style={{ position: "fixed", inset: 0, width: "100vw", height: "100dvh" }} />;
}
