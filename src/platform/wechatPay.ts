// WeChat Pay: paying a prepay order that the server made. The outcome arrives on
// the WeChat response stream (kind "pay", with the order's prepay id), as the
// SDK's pay response does: errCode 0 success, -1 failure, -2 cancelled by the user.
// Sandbox: a person (or a test, through window.__sandbox.answers["wechatPay.pay"])
// decides; a success is first notified to the server, which credits the order.
import { sendPaymentNotice } from "./payNotice";
import { hasPreset, presetAnswer, recordCall } from "./sandbox";
import { chooseInSandbox } from "./SandboxSheet";
import { emitWxResponse, isWeChatInstalled } from "./wechat";

/** The fields of a server-made prepay order that the SDK's pay request is built from. */
export interface WxPrepayOrder {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WxPayResponse {
  errCode: number;
  errStr?: string;
}

export interface WechatPaySdk {
  isInstalled(): Promise<boolean>;
  /** Hands the order to WeChat; the outcome comes on the response stream. */
  pay(order: WxPrepayOrder): Promise<WxPayResponse>;
}

async function outcome(order: WxPrepayOrder): Promise<WxPayResponse> {
  const a = presetAnswer("wechatPay", "pay", order);
  if (hasPreset(a)) return (await a) as WxPayResponse;
  return chooseInSandbox<WxPayResponse>(
    "微信支付",
    [
      { label: "支付成功", value: { errCode: 0 } },
      { label: "取消支付", value: { errCode: -2, errStr: "用户取消" } },
      { label: "支付失败", value: { errCode: -1, errStr: "支付失败" } },
    ],
    // back on the sheet: the user left WeChat without paying
    { errCode: -2, errStr: "用户取消" },
  );
}

export const sandboxWechatPay: WechatPaySdk = {
  isInstalled: () => isWeChatInstalled(),
  async pay(order) {
    // the request as the SDK gets it: the order's fields are the server's, made for
    // this one payment (no secret of the build is among them)
    recordCall("wechatPay", "pay", { ...order });
    let r = await outcome(order);
    if (r.errCode === 0 && !(await sendPaymentNotice({ prepayId: order.prepayId })))
      r = { errCode: -1, errStr: "支付失败" };
    emitWxResponse({ kind: "pay", errCode: r.errCode, errStr: r.errStr, prepayId: order.prepayId });
    return r;
  },
};

export const WechatPay: WechatPaySdk = sandboxWechatPay;
