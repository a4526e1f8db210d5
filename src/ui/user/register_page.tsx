// The SMS-code login, first step: the phone number and the consent bar; the code
// is sent and the page is replaced by the code page.
import { type ReactNode, useState } from "react";
import { Nav } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { CustomView } from "../../widget/CustomView";
import { SignInFrame } from "./login_support";
import { PhoneCodeStep } from "./phone_code_step";

export function RegisterPage(): ReactNode {
  const [agreed, setAgreed] = useState(false);
  return (
    <SignInFrame
      title="手机号登录/注册"
      bottom={CustomView.getLoiginBottom(agreed, () => setAgreed((a) => !a))}
    >
      <PhoneCodeStep
        hint="请输入您的联系电话"
        guard={(_model, _phone, send) => {
          if (!agreed) {
            showToast("请阅读并同意用户协议和用户隐私政策");
            return;
          }
          void send();
        }}
        onSent={(phone) => void Nav.pushReplacementNamed("register_code", phone)}
      />
    </SignInFrame>
  );
}
