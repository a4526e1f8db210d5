/*
 * Drives the picker sheets through the rendered page: a test opens one with its show function,
 * turns wheels or presses buttons by their visible text, then checks the callback and the number
 * of overlays still open. The module-level OverlayState is shared by all tests, so it is cleared
 * after each one. Wheels are found as listboxes in screen order and their rows as options, which
 * ties the tests to those roles and to the Chinese labels. Row counts, sheet heights and first
 * rows are also checked directly on the plain functions.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { OverlayHost, OverlayState } from "../../framework/Overlay";
import {
  getPickerDateWidget,
  showPickerDateDialog,
  showPickerStringDialog,
  showPickerTimeRangDialog,
  stringSheetFirstRow,
  stringSheetHeight,
  timeSlots,
} from "./picker_dialogs";
import { ImagePickerType, showPickerImageDialog } from "../image_pick_dialog";

// The show functions are called outside any component, so a mounted host must exist before a test
// opens a sheet.
beforeEach(() => {
  render(<OverlayHost />);
});
// A sheet left open would raise the next test's openCount. Real timers come back here because some
// tests replace the clock, and a failed expectation would skip a reset written at the end of the
// test.
afterEach(() => {
  act(() => OverlayState.clear());
  vi.useRealTimers();
});

/**
 * Queried anew on each call, in document order: start then end, or year, month, day.
 */
const lists = () => screen.getAllByRole("listbox");
/** Lets the wheels draw their rows far from the line, as they do once the browser is idle. */
const idle = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));
/**
 * Returns a list rather than one text, so comparing with a one-element array also fails when two
 * rows are marked selected.
 */
const selectedIn = (list: HTMLElement) =>
  within(list)
    .getAllByRole("option")
    .filter((o) => o.getAttribute("aria-selected") === "true")
    .map((o) => o.textContent);

describe("closing by a downward drag", () => {
  // One finger going down the screen by dy; the closing event has no touches left because the
  // finger is up.
  const drag = (el: Element, dy: number) => {
    fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 300 + dy }] });
    fireEvent.touchEnd(el, { touches: [] });
  };
  // Name, opener and a text to grab. Each opener uses void so that act gets a callback returning
  // nothing instead of the sheet's handle.
  const sheets: [string, () => void, string][] = [
    ["the date sheet", () => void showPickerDateDialog(null, vi.fn(), new Date(1990, 4, 20)), "取消"],
    [
      "the time-range sheet",
      () => void showPickerTimeRangDialog(null, "08:00", "18:00", vi.fn()),
      "开始时间",
    ],
    [
      "the string sheet",
      () => void showPickerStringDialog(null, ["1人", "2人"], vi.fn(), "选择团队人数"),
      "选择团队人数",
    ],
    ["the image chooser", () => void showPickerImageDialog(null, 1, ImagePickerType.Image), "拍照"],
  ];

  it.each(sheets)(
    "%s follows the finger, springs back from a short drag and closes on a long one",
    (_n, open, grip) => {
      act(open);
      const at = () => screen.getAllByText(grip).at(-1)!;
      // 30 pixels must not close and 150 must, so the limit may lie anywhere between. The empty
      // transform shows that the offset was removed and not just reduced.
      drag(at(), 30);
      expect(OverlayState.openCount).toBe(1);
      expect((at().closest("[data-sheet-drag]") as HTMLElement).style.transform).toBe("");
      act(() => drag(at(), 150));
      expect(OverlayState.openCount).toBe(0);
    },
  );

  it("a drag on a wheel turns the wheel, not the sheet", () => {
    act(() => void showPickerDateDialog(null, vi.fn(), new Date(1990, 4, 20)));
    // The same 150 pixels that close a sheet when pulled by its text must leave it open when they
    // begin on a wheel.
    act(() => drag(lists()[0]!, 150));
    expect(OverlayState.openCount).toBe(1);
  });
});

describe("time-range sheet", () => {
  it("has 49 half-hour slots from 00:00 to 24:00", () => {
    const s = timeSlots();
    expect(s).toHaveLength(49);
    expect([s[0], s[1], s[47], s[48]]).toEqual(["00:00", "00:30", "23:30", "24:00"]);
  });

  it("a template moves both wheels, turns selected, and confirms its range", () => {
    const onConfirm = vi.fn();
    act(() => void showPickerTimeRangDialog(null, "00:00", "24:00", onConfirm));
    const chip = () => screen.getByRole("button", { name: "晚上18:00~22:00" });
    // 00:00 to 24:00 equals none of the templates, so no chip may start out pressed.
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
    fireEvent.click(chip());
    expect(chip().getAttribute("aria-pressed")).toBe("true");
    const [start, end] = lists();
    expect(selectedIn(start!)).toEqual(["18:00"]);
    expect(selectedIn(end!)).toEqual(["22:00"]);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onConfirm).toHaveBeenCalledWith("18:00", "22:00");
    expect(OverlayState.openCount).toBe(0);
  });

  it("refuses an end that is not after the start and stays open", () => {
    // With timers frozen, no timeout set from here on can run before the toast text is read.
    vi.useFakeTimers();
    const onConfirm = vi.fn();
    // Equal times are the edge of the rule: both wheels stand on row 16, and an end must lie on a
    // later row than the start.
    act(() => void showPickerTimeRangDialog(null, "08:00", "08:00", onConfirm));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(OverlayState.toastTexts).toContain("结束时间必须大于开始时间");
    expect(OverlayState.openCount).toBe(1);
  });

  it("texts that are no slots open the wheels at 00:00 and 24:00; cancel reports nothing", () => {
    const onConfirm = vi.fn();
    act(() => void showPickerTimeRangDialog(null, "7点", null, onConfirm));
    const [start, end] = lists();
    expect(selectedIn(start!)).toEqual(["00:00"]);
    expect(selectedIn(end!)).toEqual(["24:00"]);
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(OverlayState.openCount).toBe(0);
  });
});

describe("string sheet", () => {
  // 4 and 5 items lie on either side of the lower bound, 7 is the first count cut by the upper
  // one, and 20 shows that more rows add nothing.
  it.each([
    [1, 300],
    [2, 300],
    [4, 300],
    [5, 315],
    [6, 360],
    [7, 400],
    [20, 400],
  ])("over %i items it is %i high", (n, h) => expect(stringSheetHeight(n)).toBe(h));

  // In the first case the text alone would give row 1, so a result of 2 proves that the position
  // was used.
  it.each([
    ["position wins over the text", 2, "b", 2],
    ["the text when no position", -1, "c", 2],
    ["a text matching nothing", -1, "z", 0],
    ["nothing given", -1, undefined, 0],
  ])("first row: %s", (_n, pos, text, row) =>
    expect(stringSheetFirstRow(["a", "b", "c", "d"], pos, text)).toBe(row),
  );

  it("confirms the text under the line with its index", () => {
    const onConfirm = vi.fn();
    // Opens on row 0, so the reported index 1 can come only from the click and not from the
    // opening row.
    act(() => void showPickerStringDialog(null, ["按时间", "按距离"], onConfirm, "请选择筛选", -1, "按时间"));
    expect(screen.getByText("请选择筛选")).toBeTruthy();
    fireEvent.click(screen.getByRole("option", { name: "按距离" }));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onConfirm).toHaveBeenCalledWith("按距离", 1);
    expect(OverlayState.openCount).toBe(0);
  });

  it("an empty list closes on confirm without a report", () => {
    const onConfirm = vi.fn();
    act(() => void showPickerStringDialog(null, [], onConfirm, "空"));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(OverlayState.openCount).toBe(0);
  });
});

describe("date sheets", () => {
  it("the date sheet offers no date after now and snaps a later choice back to now", async () => {
    // Only Date is faked, because idle() waits on a real setTimeout and would hang if that were
    // frozen too. Month 5 is June.
    vi.useFakeTimers({ now: new Date(2026, 5, 15, 10, 20, 30), toFake: ["Date"] });
    let text = "";
    act(() => void showPickerDateDialog(null, (p) => (text = p.adapter.text), new Date(2025, 8, 10)));
    await idle();
    const [years, months] = lists();
    expect(within(years!).getAllByRole("option").at(-1)!.textContent).toBe("2026年");
    // 2025 lies wholly before the limit, so all twelve months are on offer until the year changes.
    expect(within(months!).getAllByRole("option")).toHaveLength(12);
    fireEvent.click(within(years!).getByRole("option", { name: "2026年" }));
    // The lists are fetched again because the new year shortens them. 10 September 2026 would be
    // after now, so the choice falls back to 15 June, leaving 6 months and 15 days.
    const [, monthsNow, daysNow] = lists();
    expect(
      within(monthsNow!)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["1月", "2月", "3月", "4月", "5月", "6月"]);
    expect(selectedIn(monthsNow!)).toEqual(["6月"]);
    expect(within(daysNow!).getAllByRole("option")).toHaveLength(15);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // The time of day comes from now as well, since the choice was snapped to the limit itself; an
    // unsnapped date keeps its own time.
    expect(text).toBe("2026-06-15 10:20:30.000");
  });

  it("opens on the given date; cancel reports nothing", () => {
    const onConfirm = vi.fn();
    act(() => void showPickerDateDialog(null, onConfirm, new Date(1990, 4, 20)));
    const [years, months, days] = lists();
    expect(selectedIn(years!)).toEqual(["1990年"]);
    expect(selectedIn(months!)).toEqual(["5月"]);
    expect(selectedIn(days!)).toEqual(["20日"]);
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(OverlayState.openCount).toBe(0);
  });

  it("confirms an earlier date as the adapter's text", async () => {
    const onConfirm = vi.fn();
    act(() => void showPickerDateDialog(null, onConfirm, new Date(1990, 4, 20)));
    // Day 31 is eleven rows away from day 20, so its row may not be drawn until the wheels have
    // had their idle moment.
    await idle();
    fireEvent.click(within(lists()[2]!).getByRole("option", { name: "31日" }));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onConfirm.mock.calls[0]![0].adapter.text).toBe("1990-05-31 00:00:00.000");
  });

  it("the embedded picker has no header and starts its years at now", () => {
    const onSelect = vi.fn();
    // The embedded picker is a plain element and not an overlay, so it gets its own container and
    // every query is limited to that.
    render(<div data-testid="host">{getPickerDateWidget(null, onSelect, new Date(2000, 0, 1))}</div>);
    const host = screen.getByTestId("host");
    expect(within(host).queryByRole("button")).toBeNull();
    const [years] = within(host).getAllByRole("listbox");
    expect(within(years!).getAllByRole("option")[0]!.textContent).toBe(`${new Date().getFullYear()}年`);
    // Row 1 is next year, which the lower limit allows. The callback's second argument is 0 for
    // this choice on the first wheel.
    fireEvent.click(within(years!).getAllByRole("option")[1]!);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect.mock.calls[0]![1]).toBe(0);
  });
});
