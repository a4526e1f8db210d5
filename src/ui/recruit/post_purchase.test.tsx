/*
 * These tests run callPoster and callFromDetail against a fake server and judge each way of paying
 * by its traces: number requests, account requests, dials, account refreshes and open dialogs.
 * `world` describes the server's data and the prices; it is read at the moment of each request or
 * lookup, so a test must fill it before the tap. Purchases are started without being awaited,
 * since they may stop at a dialog, and flush moves them forward by advancing fake time.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { ConfigBean } from "../../bean/ConfigBean";
import { WorkListBean } from "../../bean/WorkListBean";
import { Nav } from "../../framework/Navigator";
import { OverlayState } from "../../framework/Overlay";
import { withOverlayHostInTests } from "../../framework/overlay_test_host";
import { fakeServer, ok, type FakeServer } from "../../net/testing";
import { sandbox } from "../../platform/sandbox";
import { BaseViewModel } from "../../provider/BaseViewModel";
import { SharedPreferencesUtils } from "../../utils/SharedPreferencesUtils";
import { HomeViewModel } from "../tab/HomeViewModel";
import { callFromDetail, callPoster, type PurchaseDeps } from "./post_purchase";
import { RecruitViewModel } from "./RecruitViewModel";

// With fake timers on, whatever waits for a timer stands still until flush advances the clock.
withOverlayHostInTests({ fakeTimers: true });

const PHONE = "13911112222";
const PHONE_API = "api/demand/getphonebyjob";
const ACCOUNT_API = "api/user/getUserAccountInfo";

/**
 * What a test may override. An absent field falls back to the default detail, an empty account, or
 * prices of 5 and 3.
 */
interface World {
  detail?: Record<string, unknown>;
  account?: Record<string, unknown>;
  prices?: Record<string, string>;
}

let server: FakeServer;
let world: World;
let refreshed: number;
let deps: PurchaseDeps;

/**
 * By default the post is not bought, no free view is left and today's share is used, so a call
 * goes on to the quota and then to points. Fields in `demand` are laid over the defaults, and
 * `poster: false` removes the user.
 */
function detail(
  o: { demand?: Record<string, unknown>; poster?: boolean; free?: number; shared?: number } = {},
) {
  return {
    demand: { id: 7, demandType: 1, isBuy: 0, description: "招木工", ...o.demand },
    userInfo: o.poster === false ? null : { id: 2001, name: "王老板" },
    todayFreePhone: o.free ?? 0,
    todayIsShare: o.shared ?? 1,
    recommendList: [],
  };
}

beforeEach(async () => {
  await SharedPreferencesUtils.init();
  let clock = 0;
  // Each reading is 2000 ms after the one before (2000, 4000, 6000), so code comparing two
  // readings never finds them close together.
  BaseViewModel.now = () => (clock += 2000);
  sandbox().calls.length = 0;
  sandbox().answers = {};
  refreshed = 0;
  world = {};
  // Paths not listed here, such as the one taking feedback, succeed with null.
  server = fakeServer((r) => {
    if (r.path === "api/demand/detail") return ok(world.detail ?? detail());
    if (r.path === ACCOUNT_API) return ok(world.account ?? {});
    if (r.path === PHONE_API) return ok(PHONE);
    return ok(null);
  });
  deps = {
    config: {
      // A key without a price gives an empty list, which ends a purchase before the account is
      // requested. An empty `prices` object does this for both keys, whereas leaving it out brings
      // the defaults back.
      findConfiglistByKey: (key) => {
        const v = (world.prices ?? { VIEW_WORKER: "5", VIEW_WORK: "3" })[key];
        return v === undefined ? [] : [new ConfigBean({ configItemKey: key, configItemValue: v })];
      },
    },
    user: {
      getUserAccount: async () => {
        refreshed++;
        return true;
      },
    },
  };
});
afterEach(() => {
  server.restore();
  BaseViewModel.now = () => performance.now();
});

/**
 * Counts attempts to open the dialler, including those the sandbox is told to refuse.
 */
const dials = () => sandbox().calls.filter((c) => c.module === "launcher" && c.method === "launch").length;

/**
 * Wrapped in act so that React has applied its updates, such as an opened dialog, before the test
 * looks at the screen.
 */
async function flush(ms = 50): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The run is not awaited, because it stays pending while the pay dialog is open and the test would
 * hang. The model is returned so that a second tap can go through the same purchase.
 */
async function tapCard(card: Record<string, unknown>, model = new HomeViewModel()): Promise<HomeViewModel> {
  const run = callPoster(model, new WorkListBean({ id: 7, demandType: 1, ...card }), deps);
  await flush();
  void run;
  return model;
}

describe("the feed's call button", () => {
  // Rows follow callPoster's order. A bought number or free view skips the account request; a
  // missing price stops before it. For type 1 only findWorkerPhoneCount is read, so 0 there with 4
  // in the other counter leads to the pay dialog. A price of "0" gets the number without a dialog,
  // while "abc" stops after the account request with neither.
  it.each([
    // name, world, card, phone requests, account requests, dials, pay dialog
    ["a bought number", { detail: detail({ demand: { isBuy: 1 } }) }, {}, 1, 0, 1, false],
    ["today's free view", { detail: detail({ free: 1 }) }, {}, 1, 0, 1, false],
    ["no price setting", { prices: {} }, {}, 0, 0, 0, false],
    ["a job quota left", { account: { findWorkerPhoneCount: 1, findWorkPhoneCount: 0 } }, {}, 1, 1, 1, false],
    [
      "the other counter does not count",
      { account: { findWorkerPhoneCount: 0, findWorkPhoneCount: 4, coinTotal: 1.0 } },
      {},
      0,
      1,
      0,
      true,
    ],
    [
      "an availability card reads its own counter",
      { account: { findWorkerPhoneCount: 0, findWorkPhoneCount: 2 } },
      { demandType: 2 },
      1,
      1,
      1,
      false,
    ],
    [
      "a free price asks nothing",
      { prices: { VIEW_WORKER: "0" }, account: { coinTotal: 0.0 } },
      {},
      1,
      1,
      1,
      false,
    ],
    ["a price that is no number", { prices: { VIEW_WORKER: "abc" } }, {}, 0, 1, 0, false],
    ["no poster in the detail", { detail: detail({ poster: false }) }, {}, 0, 0, 0, false],
  ] as const)("%s", async (_name, w, card, phones, accounts, dialled, payDialog) => {
    world = { ...w } as World;
    await tapCard(card);
    expect(server.to(PHONE_API)).toHaveLength(phones);
    expect(server.to(ACCOUNT_API)).toHaveLength(accounts);
    expect(dials()).toBe(dialled);
    expect(screen.queryByTestId("pay-dialog") !== null).toBe(payDialog);
  });

  it("sends the detail's own key and poster, whatever the card says", async () => {
    // The detail says type 2 and the card type 1, so VIEW_WORK can only come from the detail.
    // Being already bought, the post skips the price lookup, which is where the card's type would
    // count.
    world = { detail: detail({ demand: { demandType: 2, isBuy: 1 } }) };
    await tapCard({ demandType: 1 });
    expect(server.to(PHONE_API)[0]!.query).toMatchObject({
      configItemKey: "VIEW_WORK",
      configType: "VIEW_DEMAND",
      jobId: "7",
      type: "1",
      userId: "2001",
    });
  });

  it("pays with points on confirm and refreshes the account after the dial", async () => {
    world = { account: { coinTotal: 10.0, findWorkerPhoneCount: 0 } };
    await tapCard({});
    // The dialog formats the price "5" with one decimal. The balance of 10 covers it, so the
    // confirm button is offered.
    expect(screen.getByTestId("pay-price").textContent).toBe("5.0积分");
    fireEvent.click(screen.getByText("确认支付"));
    await flush();
    expect(server.to(PHONE_API)).toHaveLength(1);
    expect(dials()).toBe(1);
    // Paying with points is the one branch of callPoster that refreshes the account.
    expect(refreshed).toBe(1);
  });

  it("short of points opens route pay with the price text unchanged and requests nothing", async () => {
    const push = vi.spyOn(Nav, "push").mockResolvedValue(undefined);
    // A balance of 3 against a price of 10 brings up the top-up button. The route receives the
    // setting's own text "10", not the formatted "10.0".
    world = { prices: { VIEW_WORKER: "10" }, account: { coinTotal: 3.0, findWorkerPhoneCount: 0 } };
    await tapCard({});
    fireEvent.click(screen.getByText("去充值"));
    await flush();
    expect(push).toHaveBeenCalledWith("pay", "10");
    expect(server.to(PHONE_API)).toHaveLength(0);
    // The afterEach above restores only the server and the clock, so this spy is undone by hand.
    push.mockRestore();
  });

  it("a second tap on the same card while its purchase runs does nothing", async () => {
    world = { account: { coinTotal: 10.0, findWorkerPhoneCount: 0 } };
    // The first purchase is still waiting at its pay dialog. The second tap must use the same
    // model, because the running purchase belongs to it.
    const model = await tapCard({});
    await tapCard({}, model);
    expect(server.to("api/demand/detail")).toHaveLength(1);
    expect(OverlayState.openCount).toBe(1);
  });
});

describe("the detail's call button", () => {
  // The detail is set before initData, since the server reads it when the request comes in.
  async function loaded(d: Record<string, unknown>): Promise<RecruitViewModel> {
    world.detail = d;
    const m = new RecruitViewModel("7");
    await m.initData();
    return m;
  }

  it("after today's free view: flags cleared, account refreshed, feedback 600 ms after the dial", async () => {
    const m = await loaded(detail({ free: 1, shared: 1 }));
    void callFromDetail(m, deps);
    // Ten milliseconds cover the request and the dial but stay well below the 600 ms feedback
    // delay, so the dialog must still be absent.
    await flush(10);
    expect(dials()).toBe(1);
    expect(refreshed).toBe(1);
    expect(m.detailBean).toMatchObject({ todayFreePhone: 0, todayIsShare: 0 });
    expect(m.detailBean?.demand?.isBuy).toBe(1);
    expect(screen.queryByTestId("phone-tip-dialog")).toBeNull();
    await flush(600);
    expect(screen.getByTestId("phone-tip-dialog")).toBeTruthy();
    fireEvent.click(screen.getByText("确定"));
    await flush();
    // Confirming without picking an answer sends this text.
    expect(server.to("api/userEvaluation/addDemandEvaluation")[0]!.query).toMatchObject({
      demandId: "7",
      description: "信息真实老板很好说话",
    });
  });

  // The columns after the detail are the dial's result, the refreshes and the feedback dialog. A
  // bought number returns before the follow-up step, so even a successful dial refreshes nothing.
  // A refused dial still refreshes, because the number was obtained, but only a completed dial
  // leads to feedback.
  it.each([
    ["a bought number asks nothing after the dial", detail({ demand: { isBuy: 1 } }), true, 0, false],
    ["a refused dial: account refreshed, no feedback", detail({ free: 1 }), false, 1, false],
    ["a quota view asks for feedback", detail(), true, 1, true],
  ] as const)("%s", async (_name, d, dialOk, refreshes, feedback) => {
    // Only the quota row gets as far as reading this; the other two finish before the account is
    // requested.
    world.account = { findWorkerPhoneCount: 1 };
    sandbox().answers["launcher.launch"] = dialOk;
    const m = await loaded(d);
    void callFromDetail(m, deps);
    // 700 ms goes past the feedback delay, so a missing dialog means that none was scheduled.
    await flush(700);
    expect(refreshed).toBe(refreshes);
    expect(screen.queryByTestId("phone-tip-dialog") !== null).toBe(feedback);
  });

  it("no poster: the toast, and nothing requested", async () => {
    const m = await loaded(detail({ poster: false }));
    void callFromDetail(m, deps);
    await flush();
    // postPhoneRequest gives null without a poster, so the run ends at the toast, before any
    // payment branch.
    expect(OverlayState.toastTexts).toContain("未获取到用户信息");
    expect(server.to(PHONE_API)).toHaveLength(0);
  });

  it("dispose before the feedback delay: no dialog opens", async () => {
    const m = await loaded(detail({ free: 1 }));
    void callFromDetail(m, deps);
    // By 100 ms the dial is over and the feedback is waiting on its timer. Disposing now has to
    // drop that timer, and the further 1000 ms would reveal one still running.
    await flush(100);
    m.dispose();
    await flush(1000);
    expect(screen.queryByTestId("phone-tip-dialog")).toBeNull();
  });
});
