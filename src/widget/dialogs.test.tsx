import { act, fireEvent, screen, within } from "@testing-library/react";
import { OverlayState, overlayBackPressed } from "../framework/Overlay";
import { showContentDialog } from "./dialog_content";
import { getEvaDialog, getPhoneTipDialog } from "./dialog_feedback";
import {
  getAuthDialog,
  getAuthDialog2,
  getCallDialog,
  getTipDialog,
  showActivityDialog,
  showGrapPhoneDialog,
} from "./dialog_notice";
import { showPayDialog, showPayShareDialog, showTopPayDialog } from "./dialog_pay";
import { choseWorkerType } from "./dialog_worktype";
import { CustomControlModel } from "./CustomControls/CustomControlModel";
import { withOverlayHostInTests } from "../framework/overlay_test_host";

const launched = vi.hoisted(() => vi.fn(async (_url: string) => true));
vi.mock("../platform/launcher", async (orig) => ({
  ...(await orig<typeof import("../platform/launcher")>()),
  launch: launched,
}));

withOverlayHostInTests({ fakeTimers: true });

const dialog = () => screen.getAllByRole("dialog").at(-1)!;
const tap = (el: Element) => act(() => fireEvent.click(el));
const settle = () => act(() => vi.advanceTimersByTime(600));

describe("tip dialog", () => {
  it("without a title shows only 确定; confirming runs onSure and then dismiss", () => {
    const order: string[] = [];
    act(() => {
      getTipDialog(null, null, "恭喜您发布成功", () => order.push("sure"), {
        dismiss: () => order.push("dismiss"),
      });
    });
    expect(within(dialog()).queryByText("取消")).toBeNull();
    tap(within(dialog()).getByText("确定"));
    expect(order).toEqual(["sure"]);
    settle();
    expect(order).toEqual(["sure", "dismiss"]);
  });

  it.each([["提示"], [""]])("with title %j offers cancel; a barrier tap calls dismiss only", (title) => {
    const sure = vi.fn();
    const dismiss = vi.fn();
    act(() => {
      getTipDialog(null, title, "是否删除搜索记录", sure, { dismiss });
    });
    expect(within(dialog()).getByText("取消")).toBeTruthy();
    tap(screen.getAllByTestId("overlay-barrier").at(-1)!);
    settle();
    expect(sure).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe("auth gate", () => {
  it.each([
    [undefined, ["取消", "去实名"]],
    ["确定", ["确定"]],
    ["看评价", ["取消", "看评价"]],
  ])("sureText %j shows buttons %j", (sureText, buttons) => {
    act(() => getAuthDialog(null, () => {}, "只有查看过该用户联系方式的才能进行评价", { sureText }));
    const shown = within(dialog())
      .getAllByRole("button")
      .map((b) => b.textContent);
    expect(shown).toEqual(buttons);
  });
});

const sure = vi.fn();

describe("call and verification prompts", () => {
  it("拨打 dials the number once and closes; 取消 dials nothing", () => {
    launched.mockClear();
    act(() => getCallDialog(null, "4008-123-456"));
    tap(within(dialog()).getByText("取消"));
    settle();
    expect(launched).not.toHaveBeenCalled();
    act(() => getCallDialog(null, "4008-123-456"));
    const dial = within(dialog()).getByText("拨打");
    tap(dial);
    tap(dial);
    expect(launched.mock.calls).toEqual([["tel:4008-123-456"]]);
    settle();
    expect(OverlayState.openCount).toBe(0);
  });

  it.each([
    ["getAuthDialog2 去认证", () => getAuthDialog2(null, sure, "认证后可查看联系方式", "实名认证"), "去认证"],
    ["getAuthDialog 去实名", () => getAuthDialog(null, sure, "请先实名认证"), "去实名"],
  ])("%s runs its action once and closes; cancel runs nothing", (_n, open, confirm) => {
    sure.mockClear();
    act(() => void open());
    tap(within(dialog()).getByText("取消"));
    settle();
    expect(sure).not.toHaveBeenCalled();
    act(() => void open());
    tap(within(dialog()).getByText(confirm));
    tap(within(dialog()).getByText(confirm));
    expect(sure).toHaveBeenCalledTimes(1);
    settle();
    expect(OverlayState.openCount).toBe(0);
  });
});

describe("grab-number notice", () => {
  it("ignores back and barrier taps; only its handle closes it, twice harmlessly", () => {
    let h!: ReturnType<typeof showGrapPhoneDialog>;
    act(() => {
      h = showGrapPhoneDialog();
    });
    act(() => {
      expect(overlayBackPressed()).toBe(true);
    });
    tap(screen.getAllByTestId("overlay-barrier").at(-1)!);
    expect(h.isShowing).toBe(true);
    act(() => h.dismiss());
    act(() => h.dismiss());
    settle();
    expect(screen.queryByText("抢号中")).toBeNull();
  });
});

describe("activity dialog", () => {
  it("shows its picture through the network image view; copying keeps the dialog open", () => {
    act(() => {
      showActivityDialog(null, {
        title: "春节活动",
        imageUrl: "",
        describe: "活动说明",
        wechatNumber: "kf01",
      });
    });
    settle();
    // an empty address never loads: the error box stands in the picture's place
    expect(within(screen.getByTestId("activity-image")).getByTestId("image-error")).toBeTruthy();
    tap(within(dialog()).getByText("复制客服微信"));
    tap(within(dialog()).getByText("复制客服微信"));
    expect(OverlayState.shownToasts.filter((t) => t === "已复制到粘贴板")).toHaveLength(2);
    expect(screen.getByTestId("activity-dialog")).toBeTruthy();
  });
});

describe("pay dialogs", () => {
  it("a price of 0 opens nothing and reports false at once", () => {
    const tapped = vi.fn();
    expect(showPayDialog(null, tapped, 5, 0)).toBeUndefined();
    expect(tapped).toHaveBeenCalledWith(false);
    expect(OverlayState.openCount).toBe(0);
  });

  it.each([
    [25, 10, "当前余额  25.0积分", "10.0积分", "确认支付", false],
    [10, 10, "当前余额  10.0积分", "10.0积分", "确认支付", false],
    [10, 10.5, "当前余额  10.0积分", "10.5积分", "去充值", true],
    [0.1 + 0.2, 0.3, "当前余额  0.30000000000000004积分", "0.3积分", "确认支付", false],
    [9.995, 10, "当前余额  9.995积分", "10.0积分", "去充值", true],
  ])("balance %j, price %j", (balance, price, balanceText, priceText, confirm, short) => {
    const tapped = vi.fn();
    act(() => {
      showPayDialog(null, tapped, balance, price);
    });
    const d = within(dialog());
    expect(d.getByTestId("pay-balance").textContent).toBe(balanceText);
    expect(d.getByTestId("pay-price").textContent).toBe(priceText);
    expect(!!d.queryByText("余额不足，请充值")).toBe(short);
    // Two taps in the same instant: the first closes the dialog and answers, the second does nothing.
    const button = d.getByText(confirm);
    tap(button);
    tap(button);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(tapped).toHaveBeenCalledWith(short);
  });

  it("without the share offer shows no strip; cancel reports nothing", () => {
    const tapped = vi.fn();
    act(() => {
      showPayShareDialog(null, tapped, 5, 10, false);
    });
    expect(within(dialog()).queryByTestId("pay-share")).toBeNull();
    tap(within(dialog()).getByText("取消"));
    expect(tapped).not.toHaveBeenCalled();
  });

  it("pin offers: the chosen price decides the shortfall and the amount", () => {
    const tapped = vi.fn();
    const offers = [{ configItemValue: "30_10" }, { configItemValue: "60_50" }];
    act(() => {
      showTopPayDialog(null, tapped, 20, offers);
    });
    let d = within(dialog());
    expect(d.getByText("确认支付")).toBeTruthy();
    tap(d.getAllByTestId("top-offer")[1]!);
    expect(d.getByText("余额不足，请充值")).toBeTruthy();
    tap(d.getByText("去充值"));
    expect(tapped).toHaveBeenLastCalledWith(50, offers[1]);
    settle();
    act(() => {
      showTopPayDialog(null, tapped, 20, offers);
    });
    d = within(dialog());
    tap(d.getAllByTestId("top-offer")[1]!);
    tap(d.getAllByTestId("top-offer")[0]!);
    tap(d.getByText("确认支付"));
    expect(tapped).toHaveBeenLastCalledWith(0, offers[0]);
  });

  it("pin offers that are malformed are left out; with none no dialog opens", () => {
    expect(
      showTopPayDialog(null, vi.fn(), 20, [{ configItemValue: "30" }, { configItemValue: "30_x" }]),
    ).toBeUndefined();
    expect(OverlayState.openCount).toBe(0);
  });
});

describe("feedback and rating", () => {
  it("confirming the call feedback at once answers index 0; a tapped row answers its index", () => {
    const sure = vi.fn();
    act(() => {
      getPhoneTipDialog(null, sure);
    });
    tap(within(dialog()).getByText("确定"));
    expect(sure).toHaveBeenLastCalledWith(0);
    settle();
    act(() => {
      getPhoneTipDialog(null, sure);
    });
    tap(within(dialog()).getByText("联系不上老板"));
    tap(within(dialog()).getByText("确定"));
    expect(sure).toHaveBeenLastCalledWith(3);
  });

  it("rating: untouched answers empty text, named, 3 stars; a 2-character review is refused", () => {
    const sure = vi.fn();
    act(() => {
      getEvaDialog(null, sure);
    });
    let d = within(dialog());
    fireEvent.input(d.getByTestId("eva-text"), { target: { value: "好的" } });
    tap(d.getByText("确定"));
    expect(sure).not.toHaveBeenCalled();
    expect(OverlayState.toastTexts).toContain("评价内容请在3-500字之间");
    fireEvent.input(d.getByTestId("eva-text"), { target: { value: "" } });
    tap(d.getByText("确定"));
    expect(sure).toHaveBeenLastCalledWith("", 2, 3);
    settle();
    act(() => {
      getEvaDialog(null, sure);
    });
    d = within(dialog());
    tap(d.getByLabelText("5星"));
    tap(d.getByText("是否匿名"));
    fireEvent.input(d.getByTestId("eva-text"), { target: { value: "x".repeat(600) } });
    tap(d.getByText("确定"));
    expect(sure).toHaveBeenLastCalledWith("x".repeat(500), 1, 5);
  });
});

describe("sheets", () => {
  it.each([
    [120, 0],
    [40, 1],
  ])("a downward drag of %ipx on the header leaves %i sheet open", (dy, open) => {
    act(() => {
      void choseWorkerType(null, [], vi.fn());
    });
    const header = screen.getByTestId("sheet-cancel").parentElement!;
    act(() => fireEvent.touchStart(header, { touches: [{ clientY: 400 }] }));
    act(() => fireEvent.touchMove(header, { touches: [{ clientY: 400 + dy }] }));
    act(() => fireEvent.touchEnd(header));
    expect(OverlayState.openCount).toBe(open);
  });

  it("work-type chooser: nothing picked toasts and stays; a pick answers and closes", () => {
    const select = vi.fn();
    act(() => {
      void choseWorkerType(null, [{ name: "木工", child: [{ name: "模板工" }] }], select, { hasAll: false });
    });
    expect(screen.queryByText("工种(全部)")).toBeNull();
    tap(screen.getByTestId("sheet-confirm"));
    expect(select).not.toHaveBeenCalled();
    expect(OverlayState.toastTexts).toContain("请选择工种");
    tap(screen.getByText("木工"));
    tap(screen.getByText("模板工"));
    const confirm = screen.getByTestId("sheet-confirm");
    tap(confirm);
    tap(confirm);
    expect(select.mock.calls).toEqual([["模板工"]]);
    expect(OverlayState.openCount).toBe(0);
  });

  it("text entry: refused texts keep the sheet and the row; a good one is stored and refreshed", () => {
    const row = new CustomControlModel("请输入人数", "人数");
    const refresh = vi.fn();
    act(() => {
      void showContentDialog(null, { refresh }, row, { needLimt: false });
    });
    tap(screen.getByTestId("sheet-confirm"));
    expect(OverlayState.toastTexts).toContain("请输入人数");
    expect(row.content).toBeNull();
    fireEvent.input(screen.getByTestId("content-field"), { target: { value: "0" } });
    tap(screen.getByTestId("sheet-confirm"));
    expect(row.content).toBe("1");
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(OverlayState.openCount).toBe(0);
  });
});
