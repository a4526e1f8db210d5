// The page of a user without a login: the privacy consent on the first start,
// the one-key login with the phone's own number, the SMS-code login entry and the
// WeChat login. The consent bar must be ticked before the one-key and WeChat logins.
import { type ReactNode, useEffect, useRef } from "react";
import { Nav } from "../../framework/Navigator";
import { type OverlayHandle, showDialog, showToast } from "../../framework/Overlay";
import { exitApp } from "../../platform/app";
import {
  newAuthState,
  sameAuthResponse,
  sendWeChatAuth,
  type WxResponse,
  weChatResponses,
} from "../../platform/wechat";
import { ViewLoadingStatus } from "../../provider/BaseViewModel";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { findExport, modulesUnder } from "../../router_manger";
import { TextStyles } from "../../styles/TextStyles";
import { DataEventType, Events } from "../../utils/Events";
import { debugLog } from "../../utils/log";
import { onKeylogin } from "../../utils/native_event";
import { SharedPreferencesUtils } from "../../utils/SharedPreferencesUtils";
import { CustomView } from "../../widget/CustomView";
import { showNewsDialog } from "../../widget/dialog_notice";
import { asset } from "../../widget/widget_style";
import { BuildSettings } from "../../build_settings";
import { addLocation, blurFocus, pushId } from "./login_support";
import { applyLoginOutcome, enterTabShell, LoginViewModel } from "./login_view_model";

/**
 * Wait between mounting and the consent check. Leaving the page sooner clears the timer, and no
 * dialog opens.
 */
export const CONSENT_DELAY_MS = 400;
/**
 * How long further one-key taps are ignored, counted from the tap and not from the end of the
 * login.
 */
export const ONE_KEY_GUARD_MS = 800;
const AGREE_FIRST = "请阅读并同意用户协议和用户隐私政策";

/** The version check of the upgrade dialog; its failures stay in the debug log. */
async function startVersionCheck(): Promise<void> {
  try {
    const check = await findExport<(c?: unknown) => unknown>(
      modulesUnder("./widget/update/"),
      "updataDialog",
    );
    // Anything but a function is passed over, so the page works without an upgrade dialog.
    if (typeof check === "function") void check(undefined);
  } catch (e) {
    debugLog("version check failed", e);
  }
}

function openWeb(url: string): void {
  void Nav.push("web", { url, title: "" });
}

/** The consent text: what the app may ask for, with the two agreements as links. */
export function getSpan(): ReactNode {
  const plain = { color: "#444444", fontSize: 14 };
  const link = { color: "#2F8FFF", fontSize: 14 };
  return (
    <span style={{ lineHeight: 1.6, whiteSpace: "pre-wrap" }}>
      <span style={plain}>
        {
          "•我们可能会申请位置权限,用于丰富信息推荐纬度。我们可能会基于您所在的地区向您展示、推荐您所在地区的本地相关信息或内容；\n•我们可能会申请相册(存储)权限已实现设置、更换头像、完成应用升级等功能\n•我们的产品集成友盟+SDK，友盟+SDK需要收集您的设备Mac地址、唯一设备识别码（IMEI/android ID/IDFA/OPENUDID/GUID、SIM 卡 IMSI 信息）以提供统计分析服务，并通过地理位置校准报表数据准确性，提供基础反作弊能力。\n•您可以查看完整版"
        }
      </span>
      <span role="link" style={link} onClick={() => openWeb(BuildSettings.userAgreementUrl)}>
        《用户协议》
      </span>
      <span style={plain}>和</span>
      <span role="link" style={link} onClick={() => openWeb(BuildSettings.privacyPolicyUrl)}>
        《用户隐私政策》
      </span>
      <span style={plain}>以便了解我们使用信息的情况，以及对信息的保护措施。</span>
    </span>
  );
}

/**
 * Only a stored true counts as consent. A store that throws reads as no consent, so the dialog is
 * shown rather than skipped.
 */
function readConsent(): boolean {
  try {
    return SharedPreferencesUtils.sharedPreferences.getBool("isshow") === true;
  } catch {
    return false;
  }
}

/**
 * The page holds its changing values in refs, which survive renders without causing one. The model
 * is created by ProviderWidget and reaches the tap handlers through modelRef; the consent flag
 * they test lives in that model.
 */
export function LoginPage(props: { value?: boolean }): ReactNode {
  const modelRef = useRef<LoginViewModel | null>(null);
  // True while a one-key tap may start; oneKeyTap lowers it and a timer raises it again.
  const guard = useRef(true);
  // State of the WeChat request still waiting for its answer. While it is null, every auth answer
  // is ignored.
  const authState = useRef<string | null>(null);
  const consent = useRef<OverlayHandle<void> | null>(null);
  // A passed false still counts as an argument, so only a page opened without `value` runs the
  // version check.
  const withoutArg = props.value === undefined || props.value === null;

  // Runs once per mount because of the empty dependency list, so its callbacks belong to the first
  // render. They still see the current model and auth state because they read them from refs.
  useEffect(() => {
    const timer = setTimeout(() => showConsentDialog(), CONSENT_DELAY_MS);
    let last: WxResponse | undefined;
    const unsubscribe = weChatResponses((r) => {
      // Drops a repeat of the previous answer. The memory lives in this effect, so it starts empty
      // with each mount.
      if (sameAuthResponse(last, r)) return;
      last = r;
      void onWeChatResponse(r);
    });
    // Without this cleanup a page already left would still open the consent dialog and react to
    // WeChat answers.
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, []);

  function showConsentDialog(): void {
    // With consent stored, the version check starts here; otherwise it waits for the agree button
    // below.
    if (readConsent()) {
      if (withoutArg) void startVersionCheck();
      return;
    }
    // Neither the barrier nor the back key closes this dialog, so the user has to agree or leave
    // the app.
    consent.current = showDialog<void>(
      (h) => (
        <div
          data-testid="consent-dialog"
          style={{
            width: 340,
            maxWidth: "calc(100vw - 30px)",
            height: 400,
            boxSizing: "border-box",
            padding: 16,
            background: "#fff",
            borderRadius: 10,
            display: "flex",
            flexDirection: "column",
          }}
        >
          {TextStyles.CustomText("用户协议和隐私政策", 0xff444444, { textSize: 16, fontWeight: 700 })}
          <div style={{ height: 15 }} />
          <div style={{ flex: 1, overflowY: "auto" }}>{getSpan()}</div>
          <div style={{ height: 15 }} />
          <div style={{ display: "flex", gap: 40 }}>
            <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
              {CustomView.getCancleBtn(() => exitApp(), { text: "暂不使用" })}
            </div>
            <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
              {CustomView.getSubmitBtn(
                () => {
                  // A failed write does not hold the user back: the dialog closes now and comes
                  // back on a later visit, when readConsent again finds no stored true.
                  try {
                    SharedPreferencesUtils.sharedPreferences.setBool("isshow", true);
                  } catch (e) {
                    debugLog("consent not stored", e);
                  }
                  // Fired only when consent is given here; a page that finds it already stored
                  // skips this event.
                  Events.fire(DataEventType.init, undefined, "");
                  h.dismiss();
                  if (withoutArg) void startVersionCheck();
                },
                "同意",
                90,
                { height: 40 },
              )}
            </div>
          </div>
        </div>
      ),
      { barrierDismissible: false, backDismissible: false, testId: "consent" },
    );
  }

  async function oneKeyTap(): Promise<void> {
    const model = modelRef.current;
    if (!guard.current || !model) return;
    // Lowered before the first await, so a quick double tap starts one login. The timer raises it
    // again whatever became of the tap, even after the consent toast: a tap at 0 ms swallows one
    // at 500 ms, while one at 900 ms passes.
    guard.current = false;
    setTimeout(() => {
      guard.current = true;
    }, ONE_KEY_GUARD_MS);
    if (!model.agreed) {
      showToast(AGREE_FIRST);
      return;
    }
    let token = "";
    try {
      token = await onKeylogin();
    } catch (e) {
      debugLog("one-key login failed", e);
      return;
    }
    // An empty token ends the attempt without a toast from this page, just as an exception does
    // above.
    if (!token) return;
    // A failed push id becomes the empty text, and addLocation stops waiting for a position after
    // LOCATION_WAIT_MS, so neither failure prevents the login.
    const map: Record<string, unknown> = { loginType: 1, jgPushId: await pushId() };
    await addLocation(map);
    // Set after addLocation, so nothing written there can replace the token.
    map.code = token;
    // Also true when the answer asks for registration or activation; applyLoginOutcome tells these
    // cases apart by the record that login left in the model.
    const ok = await model.login(map, { loadingStatus: ViewLoadingStatus.LOADING_DIALOG });
    if (ok) blurFocus();
    // For an account awaiting activation the notice receives goOn, and the registration page opens
    // only once that is called.
    applyLoginOutcome(ok, model, { kind: "oneKey" }, (goOn) => showNewsDialog(undefined, goOn));
  }

  async function weChatTap(): Promise<void> {
    const model = modelRef.current;
    if (!model) return;
    if (!model.agreed) {
      showToast(AGREE_FIRST);
      return;
    }
    // A fresh state per request, checked when the answer comes back.
    const state = newAuthState();
    // Stored before the request goes out, so that the answer finds it. A second tap replaces it,
    // and a late answer to the first tap no longer matches.
    authState.current = state;
    void sendWeChatAuth("snsapi_userinfo", state);
  }

  async function onWeChatResponse(r: WxResponse): Promise<void> {
    if (r.kind !== "auth") return;
    // Without the null test, an answer whose own state is null would match while no request is
    // waiting.
    if (authState.current === null || r.state !== authState.current) return;
    // Cleared before the first await, so a request accepts one answer. An answer without a code
    // uses it up too.
    authState.current = null;
    if (!r.code) return;
    const model = modelRef.current;
    if (!model) return;
    const map: Record<string, unknown> = { loginType: 3, jgPushId: await pushId() };
    await addLocation(map);
    // The callback gets a non-empty open id when the WeChat account must first be bound to a
    // phone, and two empty texts when the login is complete.
    void model.wxLogin(r.code, map, (openId, unionId) => {
      if (openId !== "") {
        void Nav.push("register_bind_phone", [openId, unionId]);
        return;
      }
      // Read only now, because wxLogin stores the record in the model just before this call.
      enterTabShell(model.userInfoBean);
    });
  }

  const item = (image: string, label: string, tap: () => void) => (
    <div
      role="button"
      onClick={tap}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", cursor: "pointer" }}
    >
      <img src={asset(image)} width={39} height={39} alt="" />
      <div style={{ height: 10 }} />
      {TextStyles.Tint14Text(label)}
    </div>
  );

  return (
    <div
      style={{
        height: "100%",
        minHeight: "100%",
        background: "#fff",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ height: 44, flexShrink: 0 }} />
      <ProviderWidget<LoginViewModel>
        model={() => new LoginViewModel()}
        onModelReady={(m) => {
          // Until this has run, the one-key and WeChat taps return without doing anything.
          modelRef.current = m;
        }}
        style={{ display: "flex", flexDirection: "column", minHeight: "calc(100vh - 44px)" }}
        builder={(model) => (
          <>
            <div style={{ height: 10 }} />
            <div style={{ display: "flex", justifyContent: "center" }}>
              <img src={asset("assets/images/login_logo.png")} width={75} height={75} alt="" />
            </div>
            <div style={{ height: 60 }} />
            <div style={{ padding: "0 30px" }}>
              {CustomView.getBtn(() => void oneKeyTap(), "本机号码一键登录")}
            </div>
            <div style={{ height: 40 }} />
            <div style={{ display: "flex", justifyContent: "center", gap: 60 }}>
              {item("assets/images/login_a.png", "其它号码登录", () => void Nav.push("register"))}
              {item("assets/images/login_b.png", "微信快捷登录", () => void weChatTap())}
            </div>
            <div style={{ flex: 1 }} />
            {CustomView.getLoiginBottom(model.agreed, () => model.setSel())}
          </>
        )}
      />
    </div>
  );
}
