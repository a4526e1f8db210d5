// The Alipay SDK layer: whether Alipay is installed, and paying a server-signed order string.
// Sandbox: a person (or a test, through window.__sandbox.answers["alipay.pay"]) decides the outcome;
// a success is first notified to the server, which credits the order.
import { sendPaymentNotice } from "./payNotice";
import { hasPreset, presetAnswer, recordCall } from "./sandbox";
import { chooseInSandbox } from "./SandboxSheet";

/** The SDK's result map; "resultStatus" "9000" is a success, "6001" a cancel. */
export interface AlipayResult {
  resultStatus: string;
  memo?: string;
  result?: string;
}

export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  pay(orderString: string): Promise<AlipayResult>;
}

export const sandboxAlipay: AlipaySdk = {
  async isInstalled() {
    recordCall("alipay", "isInstalled");
    const a = presetAnswer("alipay", "isInstalled");
    return hasPreset(a) ? Boolean(a) : true;
  },
  async pay(orderString) {
    // the order string as the SDK gets it: the server signed it for this one payment
    recordCall("alipay", "pay", orderString);
    const a = presetAnswer("alipay", "pay", orderString);
    const r = hasPreset(a)
      ? ((await a) as AlipayResult)
      : await chooseInSandbox<AlipayResult>(
          "支付宝支付",
          [
            { label: "支付成功", value: { resultStatus: "9000", memo: "" } },
            { label: "取消支付", value: { resultStatus: "6001", memo: "用户中途取消" } },
            { label: "支付失败", value: { resultStatus: "4000", memo: "订单支付失败" } },
          ],
          { resultStatus: "6001", memo: "用户中途取消" },
        );
    if (r?.resultStatus === "9000" && !(await sendPaymentNotice({ orderString })))
      return { resultStatus: "4000", memo: "订单支付失败" };
    return r;
  },
};

export const Alipay: AlipaySdk = sandboxAlipay;
