// The last step of registration and of account activation: the user picks trades
// and identities in the chooser, then the registration request signs the user in.
import { type ReactNode, useState } from "react";
import { Nav } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { TextStyles } from "../../styles/TextStyles";
import { asset } from "../../widget/widget_style";
import type { ChoseTypeResult } from "./chose_type_page";
import { addLocation, pushId, SignInFrame } from "./login_support";
import { enterTabShell, type LoginViewModel } from "./login_view_model";
import { LoginNextButton } from "./phone_code_step";

/**
 * An absent wxid and an empty one mean different things here: undefined or null leaves the WeChat
 * keys out of the request, while "" still sends them. For regToken, absent and "" are the same.
 */
export interface RegisterChoseTypeProps {
  phone?: string;
  code?: string;
  wxid?: string | null;
  wxUnionId?: string | null;
  /** The login answer's registration token: non-empty when an account is being activated. */
  regToken?: string;
}

/** loginType of the registration: 1 without a code, else 2, or 3 with a WeChat id. */
export function registerLoginType(code: string, wxid: string | null | undefined): number {
  // The empty code is tested first and wins over any WeChat id: code "" with wxid "o" gives 1.
  // With code "1234", wxid "" gives 3, because only undefined and null count as having none.
  if (code === "") return 1;
  return wxid === undefined || wxid === null ? 2 : 3;
}

/** The registration request, keys in their order. */
export function registerMap(
  p: RegisterChoseTypeProps,
  trades: readonly string[],
  identity: string,
  jgPushId: string,
): Record<string, unknown> {
  const code = p.code ?? "";
  const map: Record<string, unknown> = {
    loginType: registerLoginType(code, p.wxid),
    phone: p.phone ?? "",
    validateCode: code,
    workType: trades.join(","),
    workerType: identity,
    jgPushId,
  };
  if ((p.regToken ?? "") !== "") map.regToken = p.regToken;
  // Both WeChat keys go in together or not at all, decided by wxid alone: a wxUnionId without a
  // wxid is dropped, and a wxid without a wxUnionId is sent with "".
  if (p.wxid !== undefined && p.wxid !== null) {
    map.wxOpenId = p.wxid;
    map.wxUnionId = p.wxUnionId ?? "";
  }
  return map;
}

export function isActivation(p: RegisterChoseTypeProps): boolean {
  return (p.regToken ?? "") !== "";
}

export function RegisterChoseTypePage(props: RegisterChoseTypeProps): ReactNode {
  const [trades, setTrades] = useState<string[]>([]);
  const [identity, setIdentity] = useState("");

  async function choose(): Promise<void> {
    const r = await Nav.push<ChoseTypeResult | null>("chose_type_register", { list: trades, type: identity });
    // The type argument of push is not checked at run time, so the result is tested by hand.
    // Coming back without a list keeps the earlier picks.
    if (!r || typeof r !== "object" || !Array.isArray(r.list)) return;
    setTrades(r.list);
    setIdentity(r.ids);
  }

  // Run by LoginNextButton with the model it owns. The trades are checked before anything is
  // awaited, so an empty choice costs no push id, location or request.
  async function next(model: LoginViewModel): Promise<void> {
    if (trades.length === 0) {
      showToast("请选择工种");
      return;
    }
    const map = registerMap(props, trades, identity, await pushId());
    // Awaited before register, so that whatever it writes into the map is there when the request
    // is made.
    await addLocation(map);
    // The tab shell is entered only after a successful registration; otherwise the page stays,
    // with the picks still in its state.
    if (await model.register(map)) enterTabShell(model.userInfoBean);
  }

  return (
    <SignInFrame title={isActivation(props) ? "激活信息填写" : "注册信息填写"}>
      <div style={{ height: 50 }} />
      {TextStyles.Deep16Text("我的工种")}
      <div
        role="button"
        data-testid="trade-row"
        onClick={() => void choose()}
        style={{
          height: 54,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          borderBottom: "0.5px solid #E5E5E5",
          cursor: "pointer",
        }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          {trades.length === 0
            ? TextStyles.TintMore15Text("请选择您的工种")
            : TextStyles.Deep15Text(trades.join(","))}
        </span>
        <img src={asset("assets/images/fb_choose.png")} width={25} height={25} alt="" />
      </div>
      <div style={{ height: 57 }} />
      <LoginNextButton next={next} />
    </SignInFrame>
  );
}
