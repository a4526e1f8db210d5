/*
 * Runs the picker against the DOM: in a sheet through `showModal`, or embedded by rendering what
 * `makePicker` returns. Two small adapters supply plain and linked columns without any dates, and
 * one test uses the real date adapter. A click on an option goes through the wheel to the picker,
 * which stores the row, calls the adapter's `doSelect` and renders again, so tests check both the
 * options on screen and `picker.selecteds`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { DateTimePickerAdapter } from "./DateTimePickerAdapter";
import { Picker } from "./Picker";
import { PickerAdapter } from "./PickerAdapter";
import { withOverlayHostInTests } from "../../framework/overlay_test_host";

/** A one-column adapter over a list that may be empty. */
class ListAdapter extends PickerAdapter {
  constructor(public rows: string[]) {
    super();
  }
  get maxLevel() {
    return 1;
  }
  /**
   * With a single column there is no cursor to move; lengths and texts are the same whatever the
   * picker asks for.
   */
  setColumn() {}
  getLength() {
    return this.rows.length;
  }
  buildItem(row: number) {
    return this.rows[row] ?? "";
  }
  initSelects() {
    // Rows already chosen are kept, so showing the same picker a second time does not reset it.
    if (this.picker && this.picker.selecteds.length === 0) this.picker.selecteds = [0];
  }
  doShow() {}
  doSelect() {}
  getText() {
    return this.rows[this.picker?.selecteds[0] ?? 0] ?? "";
  }
}

/** Two linked columns: the second has 5 rows under "long" and 2 under "short". */
class LinkedAdapter extends PickerAdapter {
  column = 0;
  /**
   * A spy that changes nothing: this adapter does not repair a lost row itself, which leaves that
   * to the picker's timer.
   */
  doSelect = vi.fn();
  get maxLevel() {
    return 2;
  }
  override get isLinkage() {
    return true;
  }
  setColumn(c: number) {
    // Same convention as the date adapter: the argument is the column before, so -1 selects column
    // 0.
    this.column = c + 1;
  }
  getLength() {
    if (this.column === 0) return 2;
    // Reads the picker's stored row of column 0, so a click there changes this length at the next
    // render.
    return (this.picker?.selecteds[0] ?? 0) === 0 ? 5 : 2;
  }
  buildItem(row: number) {
    // Rows of the second column are named column-row, so "1-4" is its fifth row.
    return this.column === 0 ? (["long", "short"][row] ?? "") : `${this.column}-${row}`;
  }
  initSelects() {
    if (this.picker && this.picker.selecteds.length === 0) this.picker.selecteds = [0, 0];
  }
  doShow() {}
  getText() {
    return "";
  }
}

withOverlayHostInTests();

describe("Picker", () => {
  it("with no rows in the first column shows its header and no wheels", () => {
    const picker = new Picker({ adapter: new ListAdapter([]), cancelText: "取消", confirmText: "确定" });
    // `void` drops the promise: if the callback returned it, `act` would treat the call as
    // asynchronous and expect to be awaited.
    act(() => void picker.showModal());
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["取消", "确定"]);
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("falls back to its built-in English texts; texts changed later do not reach the header", () => {
    const picker = new Picker({ adapter: new ListAdapter(["a", "b"]) });
    act(() => void picker.showModal());
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Cancel", "Confirm"]);
    // The header is built on the first render and kept, so the new text must not appear even after
    // the rebuild that the click below causes.
    picker.cancelText = "不要";
    fireEvent.click(screen.getByRole("option", { name: "b" })); // a change of row rebuilds the picker
    expect(screen.getByRole("option", { name: "b", selected: true })).toBeTruthy();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Cancel", "Confirm"]);
  });

  it("showModal completes empty whichever way it closes; cancel calls nothing, confirm reports once", async () => {
    const onConfirm = vi.fn();
    const picker = new Picker({
      adapter: new ListAdapter(["a", "b"]),
      onConfirm,
      cancelText: "取消",
      confirmText: "确定",
    });
    let done: Promise<undefined> | undefined;
    act(() => {
      done = picker.showModal();
    });
    // Cancel closes the sheet and resolves the same promise as confirm, so the result cannot tell
    // the two apart; only `onConfirm` does.
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(await done).toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => {
      done = picker.showModal();
    });
    // Takes the last match, which is in the newest sheet, even if the cancelled one is still in
    // the document.
    fireEvent.click(screen.getAllByRole("option", { name: "b" }).at(-1)!);
    fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1)!);
    expect(await done).toBeUndefined();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The callback gets the picker and then the rows; row 1 is "b".
    expect(onConfirm.mock.calls[0]![1]).toEqual([1]);
  });

  it("a day column that loses its row moves to its new last row, and the value follows", async () => {
    const adapter = new DateTimePickerAdapter({
      type: 7,
      daySuffix: "日",
      monthSuffix: "月",
      value: new Date(2021, 0, 31),
    });
    const picker = new Picker({ adapter, itemExtent: 40, height: 200 });
    render(picker.makePicker());
    // the rows far from the line come once the browser is idle
    await act(() => new Promise<void>((r) => setTimeout(r, 5)));
    const [, months, days] = screen.getAllByRole("listbox");
    // Clicking April makes the adapter cut 31 to 30 and rewrite the rows at once, so day row 29
    // already fits the 30 rows and the 100 ms jump is not needed.
    fireEvent.click(screen.getByRole("option", { name: "4月" }));
    expect(days!.querySelectorAll("[role=option]")).toHaveLength(30);
    expect(screen.getByRole("option", { name: "30日", selected: true })).toBeTruthy();
    expect(adapter.text.slice(0, 10)).toBe("2021-04-30");
    expect(months!.querySelector("[aria-selected=true]")?.textContent).toBe("4月");
  });

  it("a column that loses its selected row jumps to its last row 100 ms later", () => {
    // Installed before the first render, so that the picker's `setTimeout` runs on the fake clock.
    vi.useFakeTimers();
    try {
      const adapter = new LinkedAdapter();
      const picker = new Picker({ adapter, itemExtent: 40, height: 200 });
      render(picker.makePicker());
      fireEvent.click(screen.getByRole("option", { name: "1-4" }));
      expect(picker.selecteds).toEqual([0, 4]);
      // Forgets the call for row 4 just made, which would otherwise blur the checks on column 1
      // below.
      adapter.doSelect.mockClear();
      fireEvent.click(screen.getByRole("option", { name: "short" }));
      expect(screen.getAllByRole("listbox")[1]!.querySelectorAll("[role=option]")).toHaveLength(2);
      act(() => vi.advanceTimersByTime(90));
      // The wheel already has 2 rows, but the stored row is still 4 at 90 ms; the picker has not
      // yet taken the last row as chosen.
      expect(picker.selecteds).toEqual([1, 4]);
      expect(adapter.doSelect).not.toHaveBeenCalledWith(1, expect.anything());
      act(() => vi.advanceTimersByTime(20));
      // At 110 ms the timer has fired: min(2, 2) - 1 = 1 is stored and passed to the adapter like
      // a chosen row.
      expect(picker.selecteds).toEqual([1, 1]);
      expect(adapter.doSelect).toHaveBeenLastCalledWith(1, 1);
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });

  it("row styles: 0xDD000000 at 20 without a text style; the selected row takes the selected style", () => {
    // the style a row shows, its own or inherited (the test DOM inherits no font size)
    const shown = (el: HTMLElement | null, prop: "fontSize" | "color"): string => {
      // Climbs from the row to its ancestors and returns the first inline style that sets the
      // property, or an empty string if none does.
      for (let at = el; at; at = at.parentElement) if (at.style[prop]) return at.style[prop];
      return "";
    };
    const picker = new Picker({ adapter: new ListAdapter(["a", "b"]), selectedStyle: { fontSize: 21 } });
    render(picker.makePicker());
    const a = screen.getByRole("option", { name: "a" });
    const b = screen.getByRole("option", { name: "b" });
    expect(shown(a, "fontSize")).toBe("21px");
    expect(shown(b, "fontSize")).toBe("20px");
    // The alpha byte 0xDD is 221, and 221 / 255 rounds to 0.867.
    expect(shown(b, "color")).toBe("rgba(0, 0, 0, 0.867)");
    // the selected style moves with the line
    fireEvent.click(b);
    expect([shown(a, "fontSize"), shown(b, "fontSize")]).toEqual(["20px", "21px"]);
    // Compared by identity: the row is the same element as before the click, restyled and not
    // mounted anew.
    expect(screen.getByRole("option", { name: "b", selected: true })).toBe(b);
  });
});
