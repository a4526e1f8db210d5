// Binds a phone number to a WeChat account that has none: the number must not be
// bound to another WeChat account; the code is sent and the code page follows.
import { type ReactNode, useState } from "react";
import { Nav } from "../../framework/Navigator";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { CustomView } from "../../widget/CustomView";
import { blurFocus, SignInField, SignInFrame } from "./login_support";
import { SendCodeViewModel } from "./send_code_view_model";

export function RegisterBindPage(props: { wxid?: string; wxUnionId?: string }): ReactNode {
  const [phone, setPhone] = useState("");
  return (
    <SignInFrame title="手机号绑定">
      <div style={{ height: 27 }} />
      <SignInField
        value={phone}
        onChange={setPhone}
        hint="请输入您的手机号"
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
          CustomView.getBtn(
            () =>
              void model.checkBind(phone, async () => {
                const r = await model.sendCode(phone, { beginTime: false });
                if (r !== true) return;
                blurFocus();
                void Nav.pushReplacementNamed("register_code_bind", [
                  phone,
                  props.wxid ?? "",
                  props.wxUnionId ?? "",
                ]);
              }),
            "下一步",
          )
        }
      />
    </SignInFrame>
  );
}
