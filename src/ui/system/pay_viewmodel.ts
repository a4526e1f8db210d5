// The model of both payment screens (points top-up and VIP): the chosen package
// or pay method, the four order requests, and the payment sequence that hands
// the server's order to WeChat Pay or Alipay and reports the outcome.
//
// Only the answer to the order under way counts: on the WeChat stream, a pay
// answer carrying that order's prepay id (share and login answers travel the
// same stream and are ignored); for Alipay, the answer of the pay call. While a
// payment is under way a second one starts nothing.
import type { ConfigBean } from "../../bean/ConfigBean";
import { WxPayBean } from "../../bean/PayBean";
import { showToast } from "../../framework/Overlay";
import { METHOD } from "../../net/RequestClient";
import { Alipay, type AlipaySdk } from "../../platform/alipay";
import { type WxListener, weChatResponses } from "../../platform/wechat";
import { WechatPay, type WechatPaySdk } from "../../platform/wechatPay";
import { BaseViewModel, DUPLICATE_WINDOW_MS } from "../../provider/BaseViewModel";
import { debugLog } from "../../utils/log";

export const WX_NOT_INSTALLED = "您还没有安装微信客户端，请先下载安装!";
export const ALI_NOT_INSTALLED = "您还没有安装支付宝客户端，请先下载安装";
export const ORDER_EMPTY = "订单创建失败，请稍后再试";

/** The outside parties a payment goes through (tests give their own). */
export interface PaySdks {
  wechat: WechatPaySdk;
  alipay: AlipaySdk;
  /** Subscribes to the WeChat response stream; gives the function that ends it. */
  wechatResponses: (l: WxListener) => () => void;
}

export const defaultPaySdks: PaySdks = {
  wechat: WechatPay,
  alipay: Alipay,
  wechatResponses: weChatResponses,
};

/** How a payment ended: paid, not paid, or stopped before anything was paid (no toast of its own). */
export type PayOutcome = "success" | "failure" | "stopped";

/**
 * Reloads the account after a credited payment. A reload that the request
 * layer drops (the same path was asked less than a second before, e.g. by the
 * tab's own refresh) is asked again once that second is over, so the balance
 * always follows the credit.
 */
export async function reloadAfterPayment(load: () => Promise<boolean>): Promise<boolean> {
  if (await load()) return true;
  await new Promise((r) => setTimeout(r, DUPLICATE_WINDOW_MS + 50));
  return load();
}

export interface PayTexts {
  success: string;
  failure: string;
}

export class PayViewModel extends BaseViewModel {
  list: ConfigBean[] | null;
  private selectValue = 1;
  private wxValue = true;
  wxPayBean: WxPayBean | null = null;
  aliPayOrder: string | null = null;
  /** From the order request to the outcome of its payment. */
  paying = false;
  private readonly sdks: PaySdks;
  private waiting: { prepayId: string; resolve: (errCode: number | null) => void } | null = null;
  private readonly endSubscription: () => void;

  constructor(o: { list?: ConfigBean[] | null; sdks?: PaySdks } = {}) {
    super();
    this.list = o.list ?? null;
    this.sdks = o.sdks ?? defaultPaySdks;
    this.endSubscription = this.sdks.wechatResponses((r) => {
      const w = this.waiting;
      if (r.kind !== "pay" || !w || r.prepayId !== w.prepayId) return;
      this.waiting = null;
      w.resolve(r.errCode);
    });
  }

  get select(): number {
    return this.selectValue;
  }

  set select(v: number) {
    this.selectValue = v;
    this.notifyListeners();
  }

  get iswxPay(): boolean {
    return this.wxValue;
  }

  set iswxPay(v: boolean) {
    this.wxValue = v;
    this.notifyListeners();
  }

  /** The index of the package bought: the chosen one, or the nearest one the list has; -1 for none. */
  get chosenIndex(): number {
    const n = this.list?.length ?? 0;
    if (n === 0) return -1;
    return Math.min(Math.max(this.selectValue, 0), n - 1);
  }

  get chosenPackage(): ConfigBean | null {
    const i = this.chosenIndex;
    return i < 0 ? null : (this.list?.[i] ?? null);
  }

  private async wxOrder(path: string, item: ConfigBean): Promise<boolean> {
    const r = await this.requestDialog(path, {
      method: METHOD.POST,
      queryParameters: {
        configItemKey: item.configItemKey,
        configType: item.configType,
        type: this.wxValue ? 1 : 2,
      },
      callBack: (data) => {
        this.wxPayBean = WxPayBean.fromJson(data);
      },
    });
    return r !== null;
  }

  private async aliOrder(path: string, item: ConfigBean): Promise<boolean> {
    const r = await this.requestDialog(path, {
      method: METHOD.POST,
      queryParameters: { configItemKey: item.configItemKey, configType: item.configType },
      callBack: (data) => {
        this.aliPayOrder = data === null || data === undefined ? null : String(data);
      },
    });
    return r !== null;
  }

  wxVip(plan: ConfigBean): Promise<boolean> {
    return this.wxOrder("payment/app/wxOpenVip", plan);
  }

  aliVip(plan: ConfigBean): Promise<boolean> {
    return this.aliOrder("payment/app/aliOpenVip", plan);
  }

  async postData(): Promise<boolean> {
    const p = this.chosenPackage;
    return p ? this.wxOrder("payment/app/wxPrePayment", p) : false;
  }

  async postDataAli(): Promise<boolean> {
    const p = this.chosenPackage;
    return p ? this.aliOrder("payment/app/aliPrePayment", p) : false;
  }

  /**
   * The payment sequence: the order, the installed check, the payment, and the
   * outcome toast. Gives the outcome; nothing is shown once the screen is gone.
   */
  async pay(wechat: boolean, order: () => Promise<boolean>, texts: PayTexts): Promise<PayOutcome> {
    if (this.paying) return "stopped";
    this.paying = true;
    this.notifyListeners();
    let outcome: PayOutcome = "stopped";
    try {
      outcome = wechat ? await this.payWechat(order) : await this.payAli(order);
    } catch (e) {
      debugLog("payment failed", String(e));
      outcome = "failure";
    } finally {
      this.paying = false;
      this.notifyListeners();
    }
    if (this.disposed) return "stopped";
    if (outcome === "success") showToast(texts.success);
    else if (outcome === "failure") showToast(texts.failure);
    return outcome;
  }

  private async payWechat(order: () => Promise<boolean>): Promise<PayOutcome> {
    this.wxPayBean = null;
    if (!(await order()) || this.disposed) return "stopped";
    const b = this.wxPayBean as WxPayBean | null;
    if (!b?.prepayId) {
      showToast(ORDER_EMPTY);
      return "stopped";
    }
    if (!(await this.sdks.wechat.isInstalled())) {
      if (!this.disposed) showToast(WX_NOT_INSTALLED);
      return "stopped";
    }
    if (this.disposed) return "stopped";
    const prepayId = b.prepayId;
    const answer = new Promise<number | null>((resolve) => {
      this.waiting = { prepayId, resolve };
    });
    void this.sdks.wechat
      .pay({
        appId: b.appId ?? "",
        partnerId: b.mchId ?? "",
        prepayId,
        packageValue: b.packageValue ?? "",
        nonceStr: b.nonceStr ?? "",
        timeStamp: b.timestamp ?? 0,
        sign: b.sign ?? "",
      })
      .catch((e) => {
        // the call itself failed: no answer will come on the stream
        debugLog("wechat pay call failed", String(e));
        const w = this.waiting;
        if (w?.prepayId !== prepayId) return;
        this.waiting = null;
        w.resolve(-1);
      });
    const code = await answer;
    if (code === null) return "stopped";
    return code === 0 ? "success" : "failure";
  }

  private async payAli(order: () => Promise<boolean>): Promise<PayOutcome> {
    this.aliPayOrder = null;
    if (!(await order()) || this.disposed) return "stopped";
    const orderString = this.aliPayOrder as string | null;
    if (!orderString) {
      showToast(ORDER_EMPTY);
      return "stopped";
    }
    if (!(await this.sdks.alipay.isInstalled())) {
      if (!this.disposed) showToast(ALI_NOT_INSTALLED);
      return "stopped";
    }
    if (this.disposed) return "stopped";
    const r = await this.sdks.alipay.pay(orderString);
    return r?.resultStatus === "9000" ? "success" : "failure";
  }

  override viewDispose(): void {
    this.endSubscription();
    const w = this.waiting;
    this.waiting = null;
    w?.resolve(null);
    super.viewDispose();
  }
}
