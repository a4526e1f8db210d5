// WeChat Pay: paying a prepay order that the server made. The answer arrives like the SDK's pay
// response: errCode 0 success, -1 failure, -2 cancelled by the user.
// Sandbox: a person (or a test, through window.__sandbox.answers["wechatPay.pay"]) decides.
import { hasPreset, presetAnswer, recordCall } from "./sandbox";
import { chooseInSandbox } from "./SandboxSheet";

/** The fields of a server-made prepay order that the SDK's pay request is built from. */
export interface WxPrepayOrder {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export interface WxPayResponse {
  errCode: number;
  errStr?: string;
}

export interface WechatPaySdk {
  pay(order: WxPrepayOrder): Promise<WxPayResponse>;
}

export const sandboxWechatPay: WechatPaySdk = {
  async pay(order) {
    recordCall("wechatPay", "pay", { prepayId: order.prepayId });
    const a = presetAnswer("wechatPay", "pay", order);
    if (hasPreset(a)) return a as WxPayResponse;
    return chooseInSandbox<WxPayResponse>(
      "微信支付",
      [
        { label: "支付成功", value: { errCode: 0 } },
        { label: "取消支付", value: { errCode: -2, errStr: "用户取消" } },
        { label: "支付失败", value: { errCode: -1, errStr: "支付失败" } },
      ],
      { errCode: -2, errStr: "用户取消" },
    );
  },
};

export const WechatPay: WechatPaySdk = sandboxWechatPay;
