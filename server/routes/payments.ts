// Payments as a gateway and its merchant do them: an order path makes an order
// of the signed-in user for a points package or a VIP plan of the settings table
// (amount and what it buys come from the table, never from the request) and
// answers what the app hands to the WeChat or Alipay SDK. The sandbox SDK, once
// the payment went through, posts the payment notice to the control path; only
// a notice for an open order credits it, and only once.
import { createHash, randomBytes } from "node:crypto";
import type { ApiRequest, RouteTable } from "../context.ts";
import { ApiError, CODE_BAD_REQUEST, num, real, text } from "../envelope.ts";
import type { WireRecord } from "../store.ts";

export const CODE_PAY_REFUSED = 30;
const DAY = 86400;
/** A VIP month, in seconds. */
export const VIP_MONTH_SECONDS = 30 * DAY;

type Kind = "points" | "vip";
type Channel = "wechat" | "alipay";

export interface PayOrder {
  orderNo: string;
  userId: string;
  kind: Kind;
  channel: Channel;
  configItemKey: string;
  /** Yuan, as the settings table gives it. */
  amount: string;
  /** Points bought, or VIP months. */
  quantity: number;
  prepayId: string;
  status: "open" | "paid";
}

interface PayState {
  orders: Map<string, PayOrder>;
  next: number;
}

function state(req: ApiRequest): PayState {
  return req.store.scoped<PayState>("payments", () => ({ orders: new Map(), next: 1 }));
}

const CONFIG_TYPE: Record<Kind, string> = { points: "RECHARGE", vip: "VIP_OPEN_ANDROID" };

/** The settings row the order is for; the type must be the one of the order path. */
function offer(req: ApiRequest, kind: Kind): WireRecord {
  const key = req.str("configItemKey", { required: true, max: 64 }).trim();
  const type = req.str("configType", { required: true, max: 64 }).trim();
  if (type !== CONFIG_TYPE[kind]) throw new ApiError(CODE_BAD_REQUEST, "订单类型不正确");
  const row = req.store
    .collection("configs")
    .find((c) => text(c.configItemKey) === key && text(c.configType) === type);
  if (!row) throw new ApiError(CODE_PAY_REFUSED, "商品不存在或已下架");
  return row;
}

function makeOrder(req: ApiRequest, kind: Kind, channel: Channel): PayOrder {
  const user = req.user();
  const row = offer(req, kind);
  const parts = text(row.configItemValue).trim().split("_");
  const amount = parts[0] ?? "";
  const quantity = Number(kind === "points" ? parts[2] : parts[3]);
  if (!/^\d+(\.\d+)?$/.test(amount) || !Number.isInteger(quantity) || quantity <= 0)
    throw new ApiError(CODE_PAY_REFUSED, "商品配置有误");
  const s = state(req);
  const orderNo = `${Date.now()}${String(s.next++).padStart(4, "0")}`;
  const order: PayOrder = {
    orderNo,
    userId: text(user.id),
    kind,
    channel,
    configItemKey: text(row.configItemKey),
    amount,
    quantity,
    prepayId: `wx${randomBytes(12).toString("hex")}`,
    status: "open",
  };
  s.orders.set(orderNo, order);
  return order;
}

const sign = (s: string) => createHash("sha256").update(s).digest("hex").slice(0, 32).toUpperCase();

/** The prepay record of a WeChat order. */
function wxAnswer(order: PayOrder): Record<string, unknown> {
  const nonceStr = randomBytes(8).toString("hex");
  const timestamp = Math.floor(Date.now() / 1000);
  return {
    appId: "wx-sandbox",
    mchId: "1900000109",
    tradeType: "APP",
    nonceStr,
    mwebUrl: null,
    prepayId: order.prepayId,
    ipAddress: null,
    timestamp,
    orderNo: Number(order.orderNo),
    sign: sign(`${order.prepayId}${nonceStr}${timestamp}`),
    packageValue: "Sign=WXPay",
  };
}

/** The signed order string of an Alipay order. */
function aliAnswer(order: PayOrder): string {
  const biz = JSON.stringify({
    out_trade_no: order.orderNo,
    total_amount: Number(order.amount).toFixed(2),
    subject: order.kind === "points" ? `${order.quantity}积分` : `超级会员${order.quantity}个月`,
    product_code: "QUICK_MSECURITY_PAY",
  });
  const body = `app_id=sandbox&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay`;
  return `${body}&sign=${sign(body)}`;
}

/** What a paid order gives: points with their account movement, or VIP time. */
function credit(req: ApiRequest, order: PayOrder): void {
  const uid = order.userId;
  if (order.kind === "points") {
    const accounts = req.store.collection("accounts");
    let acc = accounts.find((a) => text(a.userId) === uid);
    if (!acc) {
      acc = { userId: num(uid), coinTotal: real(0), companyId: 0 };
      accounts.push(acc);
    }
    acc.coinTotal = real(num(acc.coinTotal) + order.quantity);
    acc.rechargeTotal = num(acc.rechargeTotal) + Number(order.amount);
    const changes = req.store.collection("accountChanges");
    changes.push({
      id: changes.reduce((m, c) => Math.max(m, num(c.id)), 0) + 1,
      companyId: 0,
      userId: num(uid),
      type: 1,
      coinCount: real(order.quantity),
      description: "积分充值",
      vujCreate: Math.floor(Date.now() / 1000),
    });
    return;
  }
  const user = req.store.collection("users").find((u) => text(u.id) === uid);
  if (!user) return;
  const now = Math.floor(Date.now() / 1000);
  const from = num(user.vipStatus) === 1 ? Math.max(now, num(user.vipExpireTime)) : now;
  user.vipStatus = 1;
  user.vipExpireTime = from + order.quantity * VIP_MONTH_SECONDS;
}

export default function register(routes: RouteTable): void {
  routes.any("payment/app/wxPrePayment", (req) => {
    if (req.int("type", 1) !== 1) throw new ApiError(CODE_BAD_REQUEST, "支付类型不正确");
    return wxAnswer(makeOrder(req, "points", "wechat"));
  });
  routes.any("payment/app/aliPrePayment", (req) => aliAnswer(makeOrder(req, "points", "alipay")));
  routes.any("payment/app/wxOpenVip", (req) => {
    if (req.int("type", 1) !== 1) throw new ApiError(CODE_BAD_REQUEST, "支付类型不正确");
    return wxAnswer(makeOrder(req, "vip", "wechat"));
  });
  routes.any("payment/app/aliOpenVip", (req) => aliAnswer(makeOrder(req, "vip", "alipay")));

  /**
   * The gateway's payment notice: {"prepayId"} for WeChat, {"orderString"} (or
   * {"outTradeNo"}) for Alipay. Answers {"credited": true} when it paid an open
   * order, false for an order already paid; an unknown order is refused.
   */
  routes.post("__standin/pay/notify", (req) => {
    if (!req.settings.control) throw new ApiError(404, "接口不存在");
    const s = state(req);
    let order: PayOrder | undefined;
    const prepayId = req.str("prepayId").trim();
    if (prepayId !== "") {
      order = [...s.orders.values()].find((o) => o.channel === "wechat" && o.prepayId === prepayId);
    } else {
      let no = req.str("outTradeNo").trim();
      const orderString = req.str("orderString");
      if (no === "" && orderString !== "") {
        try {
          const biz = new URLSearchParams(orderString).get("biz_content") ?? "";
          no = text((JSON.parse(biz) as Record<string, unknown>).out_trade_no);
        } catch {
          no = "";
        }
      }
      const o = s.orders.get(no);
      order = o?.channel === "alipay" ? o : undefined;
    }
    if (!order) throw new ApiError(CODE_PAY_REFUSED, "订单不存在");
    if (order.status !== "open") return { credited: false, orderNo: order.orderNo };
    order.status = "paid";
    credit(req, order);
    return { credited: true, orderNo: order.orderNo };
  });
}
