// The first page of every start: a full-screen splash ad; when the ad closes or
// fails, the page replaces itself with the tab shell for a logged-in user, else
// with the login page. It has no timer of its own: the ad view always ends.
import { useEffect, useRef } from "react";
import { TencentAdBridge } from "./ad/TencentAdBridge";
import { useAppModel } from "./base/app_models";
import { Nav, useRoute } from "./framework/Navigator";
import { appInfo } from "./platform/app";
import { debugLog } from "./utils/log";

export function SplashPage() {
  const user = useAppModel("user");
  const route = useRoute();
  // The login decision of the last build, for the callbacks.
  const isLogin = useRef(false);
  isLogin.current = user.isLogin;
  const left = useRef(false);
  const routeKey = route.key;

  const leave = () => {
    // onClose and onFail may both arrive; the page leaves once, and only while it is the top route.
    if (left.current) return;
    left.current = true;
    if (Nav.current?.key !== routeKey) return;
    void Nav.popAndPushNamed(isLogin.current ? "/" : "loginPage");
  };

  // Where the platform has no ad views the ad never reports: leave at once rather than hang.
  useEffect(() => {
    if (!appInfo.isAndroid && !appInfo.isIOS) leave();
  }, []);

  return (
    <div data-testid="splash-page" style={{ position: "fixed", inset: 0, background: "#fff" }}>
      {TencentAdBridge.splashAdView({
        onShow: () => debugLog("开屏广告显示"),
        onExpose: () => debugLog("开屏广告曝光"),
        onClick: () => debugLog("开屏广告点击"),
        onADTick: (t) => debugLog("开屏广告倒计时剩余时间 " + t),
        onClose: () => {
          debugLog("开屏广告关闭");
          leave();
        },
        onFail: (code, message) => {
          debugLog("开屏广告失败  " + code + " " + message);
          leave();
        },
      })}
    </div>
  );
}
