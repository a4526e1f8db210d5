// The SMS code page: the code field with its resend countdown, and the login with
// login type 2 (also binding a WeChat account when the page was opened for one).
import { type ReactNode, useState } from "react";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { TextStyles } from "../../styles/TextStyles";
import { showNewsDialog } from "../../widget/dialog_notice";
import { addLocation, blurFocus, pushId, SignInField, SignInFrame } from "./login_support";
import { applyLoginOutcome, type LoginViewModel } from "./login_view_model";
import { LoginNextButton } from "./phone_code_step";
import { RESEND_SECONDS, SendCodeViewModel } from "./send_code_view_model";

export function RegisterSendCodePage(props: {
  phone?: string;
  wxid?: string;
  wxUnionId?: string;
}): ReactNode {
  const phone = props.phone ?? "";
  const [code, setCode] = useState("");
  // An empty wxid counts as binding too, so the ids are then sent as empty strings; only undefined
  // or null makes this a plain SMS login.
  const binding = props.wxid !== undefined && props.wxid !== null;

  async function next(model: LoginViewModel): Promise<void> {
    blurFocus();
    const map: Record<string, unknown> = {
      loginType: 2,
      phone,
      validateCode: code,
      jgPushId: await pushId(),
    };
    // The WeChat keys are added only for a binding, and a missing union id is sent as "".
    if (binding) {
      map.wxOpenId = props.wxid;
      map.wxUnionId = props.wxUnionId ?? "";
    }
    await addLocation(map);
    const ok = await model.login(map);
    // Called whether the login succeeded or not, with ok telling which. The details passed along
    // let it continue from this login: wxOpenId is undefined unless binding, while wxUnionId is
    // handed over as the page got it.
    applyLoginOutcome(
      ok,
      model,
      { kind: "sms", phone, wxOpenId: binding ? props.wxid : undefined, wxUnionId: props.wxUnionId },
      (goOn) => showNewsDialog(undefined, goOn),
    );
  }

  // Only the end of the number is shown: "13800000001" gives "0001", and a number of four
  // characters or fewer appears whole.
  return (
    <SignInFrame title="输入短信验证码">
      <div style={{ height: 8 }} />
      {TextStyles.Deep15Text(`已向您的手机${phone.slice(-4)}发送验证码`)}
      <div style={{ height: 20 }} />
      <div style={{ position: "relative", display: "flex", alignItems: "center" }}>
        <SignInField
          value={code}
          onChange={setCode}
          hint="输入验证码"
          inputMode="numeric"
          rightPadding={80}
          testId="code-field"
        />
        <div style={{ position: "absolute", right: 0 }}>
          <ProviderWidget<SendCodeViewModel>
            style={{ minHeight: 0 }}
            model={() => new SendCodeViewModel()}
            onModelReady={(m) => {
              // The phone step sends its code with beginTime false, on another model, so the
              // countdown has to start here. While time is above 0 the control is plain text
              // without a click handler; at 0 it becomes a button whose sendCode, on success, sets
              // 60 and starts the countdown again.
              m.time = RESEND_SECONDS;
              m.beginTimer();
            }}
            builder={(m) =>
              m.time > 0 ? (
                <span data-testid="resend">{TextStyles.TintMore15Text(`重新发送${m.time}`)}</span>
              ) : (
                <span
                  data-testid="resend"
                  role="button"
                  onClick={() => void m.sendCode(phone, { beginTime: true })}
                >
                  {TextStyles.Primary15Text("重新获取")}
                </span>
              )
            }
          />
        </div>
      </div>
      <div style={{ height: 57 }} />
      <LoginNextButton next={next} />
    </SignInFrame>
  );
}
