// The application's bridge to the advertising SDK on the native side: the
// registration over the "tencent_ad" channel and the two ad views.
import type { ReactElement } from "react";
import { AD_CHANNEL, adSettings, invokeAdChannel } from "../platform/ad";
import { ExpressAdView } from "./ExpressAdView";
import { SplashAdView } from "./SplashAdView";
import type { TencentAdExpressCallBack, TencentAdSplashCallBack } from "./tencent_ad_callbacks";

export class TencentAdBridge {
  static readonly channel = AD_CHANNEL;

  /** Registers the application with the SDK; the native side's answer. */
  static async register(): Promise<boolean> {
    const answer = await invokeAdChannel("register", {
      androidId: adSettings.appIdAndroid,
      iosId: adSettings.appIdIos,
      debug: true,
      channelId: 999,
      personalized: 0,
    });
    return answer === true;
  }

  static splashAdView(callBack: TencentAdSplashCallBack): ReactElement {
    return (
      <SplashAdView
        androidId={adSettings.splashPosIdAndroid}
        iosId={adSettings.splashPosIdIos}
        fetchDelay={3000}
        callBack={callBack}
      />
    );
  }

  /** `withHost`: the native view is built as its host goes into the page (see `ExpressAdView`). */
  static expressAdView(
    callBack: TencentAdExpressCallBack,
    width: number,
    height: number,
    withHost = false,
  ): ReactElement {
    return (
      <ExpressAdView
        androidId={adSettings.expressPosIdAndroid}
        iosId={adSettings.expressPosIdIos}
        viewWidth={width}
        viewHeight={height}
        callBack={callBack}
        withHost={withHost}
      />
    );
  }
}
