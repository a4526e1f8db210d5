// Binds a phone number to a WeChat account that has none: the number must not be
// bound to another WeChat account; the code is sent and the code page follows.
import type { ReactNode } from "react";
import { Nav } from "../../framework/Navigator";
import { SignInFrame } from "./login_support";
import { PhoneCodeStep } from "./phone_code_step";

export function RegisterBindPage(props: { wxid?: string; wxUnionId?: string }): ReactNode {
  return (
    <SignInFrame title="手机号绑定">
      <PhoneCodeStep
        hint="请输入您的手机号"
        guard={(model, phone, send) => void model.checkBind(phone, send)}
        onSent={(phone) =>
          void Nav.pushReplacementNamed("register_code_bind", [
            phone,
            props.wxid ?? "",
            props.wxUnionId ?? "",
          ])
        }
      />
    </SignInFrame>
  );
}
