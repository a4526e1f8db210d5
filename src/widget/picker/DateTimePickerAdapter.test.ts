/*
 * Checks that a date becomes the right wheel rows and that a chosen row becomes the right date. No
 * view is rendered: `makePicker` is called only to link picker and adapter and run `initSelects`,
 * and where rows are checked `doShow`, which the view would call on its first render, is called by
 * hand. A test then reads a column through the adapter's cursor, or calls `doSelect` and looks at
 * the value, the picker's rows and the rebuilds recorded by a stub `picker.state`.
 */
import { DateTimePickerAdapter, daysInMonth, isLeapYear } from "./DateTimePickerAdapter";
import { Picker } from "./Picker";

/** An adapter of the year-month-day layout, wired to a picker as `makePicker` does. */
function ymd(o: { value?: Date; minValue?: Date; maxValue?: Date }) {
  // The hour and minute options have no column in layout 7 and so do not affect its rows. `o` is
  // spread last, so a test's own value and limits are added to the fixed options.
  const adapter = new DateTimePickerAdapter({
    type: 7,
    yearSuffix: "年",
    monthSuffix: "月",
    daySuffix: "日",
    minHour: 1,
    maxHour: 23,
    minuteInterval: 30,
    ...o,
  });
  const picker = new Picker({ adapter });
  // Has to come before `doShow`, which returns without writing rows while the adapter has no
  // picker.
  picker.makePicker();
  adapter.doShow();
  return { adapter, picker };
}

/** Rows and texts of one column (the cursor is set to the column before). */
function column(adapter: DateTimePickerAdapter, c: number) {
  // `setColumn` adds one to its argument, so c - 1 makes column c the current one; for c = 0 it
  // gets -1 and lands on column 0.
  adapter.setColumn(c - 1);
  const n = adapter.getLength();
  return Array.from({ length: n }, (_, r) => adapter.buildItem(r));
}

describe("days of a month", () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2100, 2, 28],
    [2021, 1, 31],
    [2021, 4, 30],
    [2021, 6, 30],
    [2021, 7, 31],
    [2021, 8, 31],
    [2021, 9, 30],
    [2021, 11, 30],
    [2021, 12, 31],
  ])("%i-%i has %i days", (y, m, days) => {
    expect(daysInMonth(y, m)).toBe(days);
    // Day 1 exists in every month, so the Date constructor cannot roll over into the next month;
    // months count from 0 there, hence m - 1.
    const { adapter } = ymd({ value: new Date(y, m - 1, 1) });
    expect(column(adapter, 2)).toHaveLength(days);
    expect(column(adapter, 2).at(-1)).toBe(`${days}日`);
  });

  it.each([
    [1900, false],
    [2000, true],
    [2100, false],
    [2024, true],
    [2023, false],
  ])("leap year %i: %s", (y, leap) => expect(isLeapYear(y)).toBe(leap));
});

describe("year-month-day columns", () => {
  it("labels rows with the 年月日 suffixes and spans 1900 to 2100 without limits", () => {
    const { adapter } = ymd({ value: new Date(2021, 2, 5) });
    const years = column(adapter, 0);
    expect(years[0]).toBe("1900年");
    expect(years.at(-1)).toBe("2100年");
    expect(column(adapter, 1)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    expect(column(adapter, 2)[4]).toBe("5日");
  });

  it.each([
    ["a latest date ends the years at its year", { maxValue: new Date(2026, 11, 21) }, "1900年", "2026年"],
    ["an earliest date starts them at its year", { minValue: new Date(2026, 11, 21) }, "2026年", "2100年"],
  ])("%s", (_name, limits, first, last) => {
    const { adapter } = ymd({ value: new Date(2026, 11, 21), ...limits });
    const years = column(adapter, 0);
    expect(years[0]).toBe(first);
    expect(years.at(-1)).toBe(last);
  });

  it.each([
    ["a year before the latest", new Date(2025, 5, 20), 12, 30],
    ["the latest year, an earlier month", new Date(2026, 2, 5), 6, 31],
    ["the latest month", new Date(2026, 5, 1), 6, 15],
  ])("the wheels offer no date after the latest one: %s", (_n, value, months, days) => {
    // The latest date is 15 June 2026. In 2025 nothing is cut (12 months, June has 30 days), in
    // March 2026 the months stop at June but the days run to 31, and in June 2026 the days stop at
    // 15.
    const { adapter } = ymd({ value, maxValue: new Date(2026, 5, 15, 10, 20, 30) });
    expect(column(adapter, 0).at(-1)).toBe("2026年");
    expect(column(adapter, 1)).toHaveLength(months);
    expect(column(adapter, 2)).toHaveLength(days);
  });

  it("writes the selected rows from the value; a year after 2100 shows the 2100 row", () => {
    const { picker } = ymd({ value: new Date(2021, 2, 5) });
    // 2021 - 1900 = 121, March is month index 2, and day 5 is row 4.
    expect(picker.selecteds).toEqual([121, 2, 4]);
    const late = ymd({ value: new Date(2150, 0, 1) });
    // The year is held at 2100 before the first year is taken off: 2100 - 1900 = 200.
    expect(late.picker.selecteds[0]).toBe(200);
  });

  it.each([
    ["29 Feb of a leap year, year to a common year", new Date(2024, 1, 29), 0, 2023 - 1900, "2023-02-28", 28],
    ["31 Jan, month to April", new Date(2021, 0, 31), 1, 3, "2021-04-30", 30],
    ["31 Mar, month to February of a leap year", new Date(2000, 2, 31), 1, 1, "2000-02-29", 29],
  ])("cuts the day: %s", (_n, value, col, row, date, lastDay) => {
    const { adapter, picker } = ymd({ value });
    const rebuilt: number[] = [];
    // Stands in for the view, so that a column the adapter asks to have redrawn is recorded by its
    // index.
    picker.state = { rebuild() {}, updateColumn: (i) => rebuilt.push(i), jumpAll() {} };
    adapter.doSelect(col, row);
    expect(adapter.text.slice(0, 10)).toBe(date);
    expect(picker.selecteds[2]).toBe(lastDay - 1);
    // Only the day column is redrawn, and once, because the cut changes its row count and its row.
    expect(rebuilt).toEqual([2]);
    expect(column(adapter, 2)).toHaveLength(lastDay);
  });

  it("a change sets 0 seconds and 0 milliseconds", () => {
    const { adapter } = ymd({ value: new Date(2021, 2, 5, 8, 7, 6, 5) });
    expect(adapter.getText()).toBe("2021-03-05 08:07:06.005");
    // Row 9 is day 10. Hour and minute come from the old value, and minute 7 is not rounded to the
    // interval of 30.
    adapter.doSelect(2, 9);
    expect(adapter.getText()).toBe("2021-03-10 08:07:00.000");
  });

  it.each([
    [
      "after the latest date snaps to it, time of day kept",
      { maxValue: new Date(2026, 5, 15, 10, 20, 30) },
      1,
      11,
    ],
    ["before the earliest date snaps to it", { minValue: new Date(2026, 5, 15, 10, 20, 30) }, 1, 0],
  ])("a choice %s and every wheel jumps", (_n, limits, col, row) => {
    const { adapter, picker } = ymd({ value: new Date(2026, 5, 15, 9, 0, 0), ...limits });
    let jumps = 0;
    picker.state = { rebuild() {}, updateColumn() {}, jumpAll: () => jumps++ };
    // From 15 June 2026, row 11 gives 15 December, past the latest date, and row 0 gives 15
    // January, ahead of the earliest. Either way the value becomes the limit with the limit's own
    // time, 10:20:30.
    adapter.doSelect(col, row);
    expect(adapter.getText()).toBe("2026-06-15 10:20:30.000");
    expect(jumps).toBe(1);
    // With an earliest date in 2026 the year column starts there, so 2026 is row 0; otherwise it
    // starts at 1900 and 2026 is row 126.
    expect(picker.selecteds).toEqual([adapter.firstYear === 2026 ? 0 : 126, 5, 14]);
  });

  it("pads every part of the text to its width", () => {
    const { adapter } = ymd({ value: new Date(2021, 2, 5, 8, 0, 0) });
    expect(adapter.text).toBe("2021-03-05 08:00:00.000");
  });

  it("links later columns and never needs the earlier ones rebuilt", () => {
    const { adapter } = ymd({});
    expect(adapter.isLinkage).toBe(true);
    expect([0, 1, 2].map((c) => adapter.needUpdatePrev(c))).toEqual([false, false, false]);
    const dmy = new DateTimePickerAdapter({ type: 12 });
    // Layout 12 is day, month, year: the day stands left of the month, so a change of month or
    // year affects a column before it.
    expect([0, 1, 2].map((c) => dmy.needUpdatePrev(c))).toEqual([false, true, true]);
  });
});

describe("time columns", () => {
  it("hour rows run minHour..maxHour and minutes by the interval", () => {
    const adapter = new DateTimePickerAdapter({ type: 1, minHour: 1, maxHour: 23, minuteInterval: 30 });
    const picker = new Picker({ adapter });
    picker.makePicker();
    expect(column(adapter, 0)).toHaveLength(23);
    expect(column(adapter, 0)[0]).toBe("01");
    expect(column(adapter, 1)).toEqual(["00", "30"]);
  });

  it("12-hour and AM/PM columns map to and from the hour", () => {
    const adapter = new DateTimePickerAdapter({ type: 3, value: new Date(2021, 0, 1, 15, 0) });
    const picker = new Picker({ adapter });
    picker.makePicker();
    adapter.doShow();
    // 15:00 is row 15 % 12 = 3, minute row 0 and PM, row 1.
    expect(picker.selecteds).toEqual([3, 0, 1]);
    adapter.doSelect(2, 0);
    expect(adapter.value!.getHours()).toBe(3);
    adapter.doSelect(0, 0);
    // Row 0 of the 12-hour column is labelled 12; in the AM half set just before, that is hour 0.
    expect(adapter.value!.getHours()).toBe(0);
    expect(column(adapter, 2)).toEqual(["AM", "PM"]);
  });
});
