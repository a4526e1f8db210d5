// The shared parts of the code sign-ins: the phone-number step (the number
// field, then "下一步" sends the code, the count-down starts on the code page,
// and hands over) and the "下一步" that finishes a step with a login model.
import { type ReactNode, useState } from "react";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { CustomView } from "../../widget/CustomView";
import { blurFocus, SignInField } from "./login_support";
import { LoginViewModel } from "./login_view_model";
import { SendCodeViewModel } from "./send_code_view_model";

export function PhoneCodeStep(props: {
  hint: string;
  /** Calls `send` once the number may go on (consent given, number free, …). */
  guard: (model: SendCodeViewModel, phone: string, send: () => Promise<void>) => void;
  /** The code was sent to `phone`. */
  onSent: (phone: string) => void;
}): ReactNode {
  const [phone, setPhone] = useState("");
  return (
    <>
      <div style={{ height: 27 }} />
      <SignInField value={phone} onChange={setPhone} hint={props.hint} inputMode="tel" testId="phone-field" />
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
              props.guard(model, phone, async () => {
                const r = await model.sendCode(phone, { beginTime: false });
                if (r !== true) return;
                blurFocus();
                props.onSent(phone);
              }),
            "下一步",
          )
        }
      />
    </>
  );
}

/** "下一步" over its own login model; `next` runs the step with it. */
export function LoginNextButton(props: { next: (model: LoginViewModel) => Promise<unknown> }): ReactNode {
  return (
    <ProviderWidget<LoginViewModel>
      style={{ minHeight: 0 }}
      model={() => new LoginViewModel()}
      onModelReady={() => {}}
      builder={(model) => CustomView.getBtn(() => void props.next(model), "下一步")}
    />
  );
}
