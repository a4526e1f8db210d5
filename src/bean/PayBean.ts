// The prepay order of a WeChat payment, handed to the WeChat payment request.
import {
  asInt,
  asNone,
  asText,
  assignFields,
  type Fields,
  JsonBean,
  type JsonMap,
  jsonOf,
} from "./json_bean";

export class WxPayBean extends JsonBean {
  appId: string | null = null;
  mchId: string | null = null;
  /**
   * Typed as null, like `mwebUrl` and `ipAddress`: the key exists in the record but can carry no
   * value.
   */
  tradeType: null = null;
  nonceStr: string | null = null;
  mwebUrl: null = null;
  prepayId: string | null = null;
  ipAddress: null = null;
  timestamp: number | null = null;
  orderNo: number | null = null;
  sign: string | null = null;
  packageValue: string | null = null;

  constructor(init?: Partial<Fields<WxPayBean>>) {
    super();
    assignFields(this, init);
    // These three resets come after `assignFields`, so the fields end up null even if an init
    // object smuggled a value past the type check.
    this.tradeType = null;
    this.mwebUrl = null;
    this.ipAddress = null;
  }

  static fromJson(value: unknown): WxPayBean | null {
    // No order data gives null instead of an empty order, so callers have to check the result
    // before using it.
    if (value === null || value === undefined) return null;
    const j = jsonOf(value, "WxPayBean");
    return new WxPayBean({
      appId: asText(j.appId),
      mchId: asText(j.mchId),
      tradeType: asNone(j.tradeType),
      nonceStr: asText(j.nonceStr),
      mwebUrl: asNone(j.mwebUrl),
      prepayId: asText(j.prepayId),
      ipAddress: asNone(j.ipAddress),
      timestamp: asInt(j.timestamp),
      orderNo: asInt(j.orderNo),
      sign: asText(j.sign),
      packageValue: asText(j.packageValue),
    });
  }

  /**
   * The three value-less keys are still written, as null, so the map has the same eleven keys that
   * `fromJson` reads.
   */
  toJson(): JsonMap {
    return {
      appId: this.appId,
      mchId: this.mchId,
      tradeType: this.tradeType,
      nonceStr: this.nonceStr,
      mwebUrl: this.mwebUrl,
      prepayId: this.prepayId,
      ipAddress: this.ipAddress,
      timestamp: this.timestamp,
      orderNo: this.orderNo,
      sign: this.sign,
      packageValue: this.packageValue,
    };
  }
}
