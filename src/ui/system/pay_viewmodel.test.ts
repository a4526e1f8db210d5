/*
 * Runs PayViewModel's payment sequence against a fake server and fake SDKs, checking the outcome,
 * the toasts, the order request and what reached the SDKs. A payment test starts a server, builds
 * a sandbox with the answers it wants, hands its sdks to a new model and calls pay with an order
 * function. The prepay id links the two fakes: the server gives it out, and a WeChat answer has to
 * carry it back to count. Server and toasts are shared state, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ConfigBean } from "../../bean/ConfigBean";
import { OverlayState } from "../../framework/Overlay";
import { type FakeServer, fakeServer, ok, refuse } from "../../net/testing";
import type { AlipayResult } from "../../platform/alipay";
import type { WxListener, WxResponse } from "../../platform/wechat";
import type { WxPrepayOrder } from "../../platform/wechatPay";
import { ALI_NOT_INSTALLED, type PaySdks, PayViewModel, WX_NOT_INSTALLED } from "./pay_viewmodel";

let server: FakeServer | undefined;
afterEach(() => {
  // The package-choice cases start no server, hence the optional call; unsetting the variable
  // keeps them from restoring an earlier test's server again.
  server?.restore();
  server = undefined;
  OverlayState.clear();
});

const pkg = (key: string, value: string) =>
  new ConfigBean({ configType: "RECHARGE", configItemKey: key, configItemValue: value });
/**
 * The model's selection starts at 1, so with three packages the clamp min(max(1, 0), 2) gives
 * index 1 and R30 is ordered.
 */
const PACKAGES = [pkg("R6", "6_8_60"), pkg("R30", "30_40_320"), pkg("R68", "68_98_750")];
const TEXTS = { success: "充值成功", failure: "充值失败" };

/**
 * The two arrays record what reached each SDK, so a test can prove that nothing was paid; emit
 * lets a test choose the moment of an answer itself.
 */
interface Sandbox {
  sdks: PaySdks;
  paid: WxPrepayOrder[];
  aliPaid: string[];
  emit(r: WxResponse): void;
}

/** SDKs that answer as given; a WeChat pay answer goes on the stream, as the SDK's does. */
function sandbox(o: {
  wxInstalled?: boolean;
  aliInstalled?: boolean;
  wxAnswer?: (order: WxPrepayOrder) => WxResponse[];
  aliAnswer?: AlipayResult | null;
}): Sandbox {
  const listeners = new Set<WxListener>();
  const emit = (r: WxResponse) => {
    // Iterates over a copy, so a listener that unsubscribes while being called does not disturb
    // the loop.
    for (const l of [...listeners]) l(r);
  };
  const paid: WxPrepayOrder[] = [];
  const aliPaid: string[] = [];
  return {
    paid,
    aliPaid,
    emit,
    sdks: {
      wechatResponses: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      wechat: {
        isInstalled: async () => o.wxInstalled ?? true,
        pay: async (order) => {
          paid.push(order);
          // The answers go out in a later task, after the pay call has returned, so the outcome
          // has to come from the stream and not from the call.
          setTimeout(() => {
            for (const r of o.wxAnswer?.(order) ?? []) emit(r);
          }, 0);
          // The model ignores this value; only a rejected call would end the payment without a
          // stream answer.
          return { errCode: 0 };
        },
      },
      alipay: {
        isInstalled: async () => o.aliInstalled ?? true,
        pay: async (s) => {
          aliPaid.push(s);
          // The cast lets null or undefined through, which payAli reads with optional chaining and
          // counts as a failure.
          return o.aliAnswer as AlipayResult;
        },
      },
    },
  };
}

const wxOrder = {
  appId: "wx-a",
  mchId: "m1",
  prepayId: "wx-p1",
  nonceStr: "n",
  timestamp: 7,
  sign: "s",
  packageValue: "Sign=WXPay",
};
/**
 * The WeChat paths get an object for WxPayBean.fromJson, any other path the plain order string
 * that goes to Alipay unchanged.
 */
const serveOrders = () =>
  fakeServer((req) =>
    req.path.startsWith("payment/app/wx") ? ok(wxOrder) : ok("app_id=sandbox&biz_content=x&sign=y"),
  );

const pay = (kind: "pay", errCode: number, prepayId = "wx-p1"): WxResponse => ({ kind, errCode, prepayId });

describe("payment sequence outcomes", () => {
  it.each([
    ["WeChat paid", true, { wxAnswer: () => [pay("pay", 0)] }, "success", "充值成功"],
    ["WeChat cancelled", true, { wxAnswer: () => [pay("pay", -2)] }, "failure", "充值失败"],
    ["WeChat failed", true, { wxAnswer: () => [pay("pay", -1)] }, "failure", "充值失败"],
    [
      "WeChat: a share answer and another order's answer are not the outcome",
      true,
      {
        // The first three answers all carry code 0, so counting any of them would give "success".
        // Two have the wrong kind and one the wrong prepay id; only -2 for wx-p1 settles the
        // payment, as a failure.
        wxAnswer: () => [
          { kind: "share", errCode: 0 } as WxResponse,
          { kind: "auth", errCode: 0 } as WxResponse,
          pay("pay", 0, "wx-other"),
          pay("pay", -2),
        ],
      },
      "failure",
      "充值失败",
    ],
    ["WeChat not installed", true, { wxInstalled: false }, "stopped", WX_NOT_INSTALLED],
    ["Alipay paid", false, { aliAnswer: { resultStatus: "9000" } }, "success", "充值成功"],
    ["Alipay cancelled", false, { aliAnswer: { resultStatus: "6001" } }, "failure", "充值失败"],
    ["Alipay answer without status", false, { aliAnswer: {} as AlipayResult }, "failure", "充值失败"],
    ["Alipay no answer at all", false, { aliAnswer: null }, "failure", "充值失败"],
    ["Alipay not installed", false, { aliInstalled: false }, "stopped", ALI_NOT_INSTALLED],
  ] as const)("%s", async (_name, wechat, answers, outcome, toast) => {
    server = serveOrders();
    const sb = sandbox(answers as Parameters<typeof sandbox>[0]);
    const m = new PayViewModel({ list: PACKAGES, sdks: sb.sdks });
    // The setter decides the type sent with a WeChat order (1 here), while the first argument of
    // pay decides which SDK is used, so the two are kept equal.
    m.iswxPay = wechat;
    const r = await m.pay(wechat, () => (wechat ? m.postData() : m.postDataAli()), TEXTS);
    expect(r).toBe(outcome);
    expect(OverlayState.toastTexts).toEqual([toast]);
    // the second package is the one ordered before any tap
    const sent = server.requests[0]!;
    expect(sent.path).toBe(wechat ? "payment/app/wxPrePayment" : "payment/app/aliPrePayment");
    expect(sent.query).toMatchObject({
      configItemKey: "R30",
      configType: "RECHARGE",
      ...(wechat ? { type: "1" } : {}),
    });
    // toMatchObject accepts extra keys, so the absence of type on an Alipay order needs its own
    // check.
    if (!wechat) expect(sent.query.type).toBeUndefined();
    expect(m.paying).toBe(false);
  });

  it("a refused order calls no SDK and shows the server's message", async () => {
    server = fakeServer(() => refuse(30, "商品不存在或已下架"));
    const sb = sandbox({ wxAnswer: () => [pay("pay", 0)] });
    const m = new PayViewModel({ list: PACKAGES, sdks: sb.sdks });
    expect(await m.pay(true, () => m.postData(), TEXTS)).toBe("stopped");
    expect(sb.paid).toEqual([]);
    expect(OverlayState.toastTexts).toEqual(["商品不存在或已下架"]);
  });

  // aliOrder keeps null as null; String(null) would be the non-empty text "null" and would pass as
  // an order string.
  it("an order answer without data pays nothing", async () => {
    server = fakeServer(() => ok(null));
    const sb = sandbox({ aliAnswer: { resultStatus: "9000" } });
    const m = new PayViewModel({ list: PACKAGES, sdks: sb.sdks });
    expect(await m.pay(false, () => m.postDataAli(), TEXTS)).toBe("stopped");
    expect(sb.aliPaid).toEqual([]);
  });

  it("a second pay while one is under way starts nothing", async () => {
    server = serveOrders();
    let release: () => void = () => {};
    const sb = sandbox({});
    sb.sdks.wechat.pay = async (order) => {
      sb.paid.push(order);
      release = () => sb.emit(pay("pay", 0));
      return { errCode: 0 };
    };
    const m = new PayViewModel({ list: PACKAGES, sdks: sb.sdks });
    const first = m.pay(true, () => m.postData(), TEXTS);
    await new Promise((r) => setTimeout(r, 0));
    expect(await m.pay(true, () => m.postData(), TEXTS)).toBe("stopped");
    // Waits past the one-second window in which the request layer drops a repeated path, so the
    // next refusal can only come from the paying flag.
    await new Promise((r) => setTimeout(r, 1100));
    expect(await m.pay(true, () => m.postData(), TEXTS)).toBe("stopped");
    release();
    expect(await first).toBe("success");
    expect(server.requests).toHaveLength(1);
  });

  it("an outcome after the screen closed shows nothing", async () => {
    server = serveOrders();
    const sb = sandbox({});
    const m = new PayViewModel({ list: PACKAGES, sdks: sb.sdks });
    const r = m.pay(true, () => m.postData(), TEXTS);
    // Gives the sequence time to reach its wait for the WeChat answer. Closing then resolves that
    // wait with null, without which the promise would never settle, and the late answer finds
    // nobody waiting.
    await new Promise((res) => setTimeout(res, 10));
    m.dispose();
    sb.emit(pay("pay", 0));
    expect(await r).toBe("stopped");
    expect(OverlayState.toastTexts).toEqual([]);
  });

  // The selection stays at 1 throughout: one package clamps it to 0, three leave it at 1, and an
  // empty list gives -1.
  it.each([
    [[PACKAGES[0]!], 0],
    [PACKAGES, 1],
    [[], -1],
  ])("too few packages: the nearest one is chosen (%#)", (list, index) => {
    const m = new PayViewModel({ list: list as ConfigBean[], sdks: sandbox({}).sdks });
    expect(m.chosenIndex).toBe(index);
  });
});
