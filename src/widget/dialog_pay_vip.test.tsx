/*
 * Drives the VIP sheet, the share offer of the pay dialog, the consent block and the app bar
 * through the real overlay, with navigation replaced by a stub. Each stubbed push is recorded with
 * its resolver, so a test decides when a page closes and with what result. The recorder is emptied
 * and an overlay host rendered before each test, and open overlays are cleared afterwards because
 * the overlay state outlives a single test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { OverlayHost, OverlayState } from "../framework/Overlay";

/**
 * Holding `resolve` lets a test look at the state while the page is still open, then close it.
 */
const pushed: { name: string; arg: unknown; resolve: (v: unknown) => void }[] = [];
const popped = vi.fn();
// Vitest hoists this call above the imports. That works because the factory touches `pushed` and
// `popped` only inside functions, which run after both constants are set.
vi.mock("../framework/Navigator", () => ({
  Nav: {
    pop: () => popped(),
    push: (name: string, arg?: unknown) =>
      new Promise((resolve) => {
        pushed.push({ name, arg, resolve });
      }),
  },
}));

/**
 * Imported dynamically, after the stub's constants exist, so the modules under test load with the
 * stubbed navigator.
 */
const { showPayShareDialog, showVipDialog } = await import("./dialog_pay");
const { customAppBar, getLoiginBottom } = await import("./CustomView");
const { BuildSettings } = await import("../build_settings");

beforeEach(() => {
  // Empties the array in place, since the stub keeps writing to this same one.
  pushed.length = 0;
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => OverlayState.clear());
});

const plan = (name: string, value: string) => ({
  configType: "VIP_OPEN_ANDROID",
  configItemName: name,
  configItemValue: value,
});
/**
 * Order matters: the sheet starts at index 2, which is "150_360_4_6", hence the 150, 360 and 6
 * months expected below.
 */
const plans = [
  plan("月卡", "30_60_5_1"),
  plan("季卡", "80_180_4.5_3"),
  plan("半年卡", "150_360_4_6"),
  plan("年卡", "280_720_3.9_12"),
];
const config = {
  findConfiglistByType: (t: string) => (t === "VIP_OPEN_ANDROID" ? plans : []),
  findConfiglistByKey: (k: string) => (k === "VIP_TITLE" ? [{ configItemValue: "开通会员尊享特权" }] : []),
};
const tap = (el: Element) => act(() => fireEvent.click(el));
/**
 * An empty async act lets waiting promise callbacks and the renders they cause finish.
 */
const flush = () => act(async () => {});

describe("VIP plan sheet", () => {
  it("opens on the third plan; backing out of payment brings the sheet back with the choice kept", async () => {
    const success = vi.fn();
    act(() => showVipDialog(null, config, success));
    expect(screen.getByTestId("vip-months").textContent).toBe("开通6个月VIP会员，享尊贵特权");
    expect(screen.getByTestId("vip-pay").textContent).toBe("立即支付 ¥150 原价 ¥360");
    tap(screen.getAllByTestId("vip-plan")[0]!);
    expect(screen.getByTestId("vip-pay").textContent).toBe("立即支付 ¥30 原价 ¥60");
    tap(screen.getByTestId("vip-pay"));
    expect(pushed.map((p) => [p.name, p.arg])).toEqual([["vipPayPage", plans[0]]]);
    // Resolving with undefined stands for backing out, which must reopen the sheet rather than
    // report success.
    await act(async () => pushed[0]!.resolve(undefined));
    await flush();
    expect(success).not.toHaveBeenCalled();
    // Takes the last dialog, so the queries address the reopened sheet even if another is still in
    // the document.
    const sheet = within(screen.getAllByRole("dialog").at(-1)!);
    expect(sheet.getAllByTestId("vip-plan")[0]!.getAttribute("aria-checked")).toBe("true");
    tap(sheet.getByTestId("vip-pay"));
    // The second payment is a new push, hence index 1; true counts as a purchase.
    await act(async () => pushed[1]!.resolve(true));
    await flush();
    expect(success).toHaveBeenCalledTimes(1);
    expect(OverlayState.openCount).toBe(0);
  });
});

describe("pay dialog's share offer", () => {
  it("opens the share page, closes the dialog, and refreshes once the page closes", async () => {
    const tapped = vi.fn();
    const refresh = vi.fn();
    act(() => {
      // A price above 0 is needed for the dialog to open at all; a balance of 1 against 2 shows
      // that sharing works while points are short.
      showPayShareDialog(null, tapped, 1, 2, true, { refresh });
    });
    tap(screen.getByTestId("pay-share"));
    expect(pushed[0]?.name).toBe("shareAuto");
    expect(OverlayState.openCount).toBe(0);
    expect(refresh).not.toHaveBeenCalled();
    await act(async () => pushed[0]!.resolve(null));
    expect(refresh).toHaveBeenCalledTimes(1);
    // Sharing is not a payment decision, so the pay callback must stay silent.
    expect(tapped).not.toHaveBeenCalled();
  });
});

describe("consent block and app bar", () => {
  it("a link opens its web page without toggling; any other tap toggles", () => {
    const toggle = vi.fn();
    render(<div>{getLoiginBottom(false, toggle)}</div>);
    tap(screen.getByText("《用户协议》"));
    tap(screen.getByText("《用户隐私政策》"));
    expect(toggle).not.toHaveBeenCalled();
    expect(pushed.map((p) => [p.name, p.arg])).toEqual([
      ["web", { url: BuildSettings.userAgreementUrl, title: "" }],
      ["web", { url: BuildSettings.privacyPolicyUrl, title: "" }],
    ]);
    tap(screen.getByText("我已阅读并同意栎岚速聘"));
    // The block was rendered once with false and the mock changes nothing, so the unchecked image
    // is still there for the second tap.
    tap(screen.getByAltText("未同意"));
    expect(toggle).toHaveBeenCalledTimes(2);
  });

  it("the back arrow runs close when given, else pops the page; a title view replaces the title", () => {
    const close = vi.fn();
    // The shared setup does not reset this mock, so earlier calls would otherwise count.
    popped.mockClear();
    const { unmount } = render(<div>{customAppBar("基本信息", { close, titleWidget: <b>自定义</b> })}</div>);
    expect(screen.queryByText("基本信息")).toBeNull();
    tap(screen.getByLabelText("返回"));
    expect([close.mock.calls.length, popped.mock.calls.length]).toEqual([1, 0]);
    // Without this, two back arrows would be in the document and the label query would throw.
    unmount();
    render(<div>{customAppBar("基本信息")}</div>);
    tap(screen.getByLabelText("返回"));
    expect(popped).toHaveBeenCalledTimes(1);
  });
});
