// The SMS-code login, first step: the phone number and the consent bar; the code
// is sent and the page is replaced by the code page.
import { type ReactNode, useState } from "react";
import { Nav } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { CustomView } from "../../widget/CustomView";
import { blurFocus, SignInField, SignInFrame } from "./login_support";
import { SendCodeViewModel } from "./send_code_view_model";

export function RegisterPage(): ReactNode {
  const [phone, setPhone] = useState("");
  const [agreed, setAgreed] = useState(false);
  return (
    <SignInFrame
      title="手机号登录/注册"
      bottom={CustomView.getLoiginBottom(agreed, () => setAgreed((a) => !a))}
    >
      <div style={{ height: 27 }} />
      <SignInField
        value={phone}
        onChange={setPhone}
        hint="请输入您的联系电话"
        inputMode="tel"
        testId="phone-field"
      />
      <div style={{ height: 57 }} />
      <ProviderWidget<SendCodeViewModel>
        style={{ minHeight: 0 }}
        model={() => new SendCodeViewModel()}
        onModelReady={(m) => {
          m.time = 0;
        }}
        builder={(model) =>
          CustomView.getBtn(async () => {
            if (!agreed) {
              showToast("请阅读并同意用户协议和用户隐私政策");
              return;
            }
            const r = await model.sendCode(phone, { beginTime: false });
            if (r !== true) return;
            blurFocus();
            void Nav.pushReplacementNamed("register_code", phone);
          }, "下一步")
        }
      />
    </SignInFrame>
  );
}
