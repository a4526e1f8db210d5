/*
 * Pins down the results of the shared helpers as tables of arguments and expected values, plus a
 * few sequences against the stored login values. Dates are built from local calendar parts, so the
 * expected texts do not depend on the time zone of the machine. The storage cases read and write
 * real `localStorage` entries and need the token and push id to be absent at the start.
 */
import { CommonFunction, toSpitString } from "./CommonFunction";

/**
 * Takes a month counted from 1, and returns seconds because the formatters multiply by 1000
 * themselves.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;

describe("text tests", () => {
  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    ["null", true],
    ["   ", true],
    ["NULL", false],
    [" a", false],
    ["0", false],
  ])("isEmptyString(%j) is %s", (t, empty) => {
    // The comparison with "null" is exact, so "NULL" counts as text; blanks are caught by trimming
    // the end.
    expect(CommonFunction.isEmptyString(t)).toBe(empty);
  });

  it.each([
    [undefined, ""],
    ["null", ""],
    [" ", " "],
    ["张三", "张三"],
  ])("getFormattingStr(%j) is %j", (t, shown) => {
    // A single blank comes back unchanged here, although `isEmptyString` calls it empty.
    expect(CommonFunction.getFormattingStr(t)).toBe(shown);
  });

  // The failing rows each break one part of the pattern: 17 or 16 characters, month 13, day 32, a
  // region starting with 7, 60 or 10 (of the round tens just 50 passes), and a year starting with
  // 17.
  it.each([
    ["11010519491231002x", true],
    ["11010519491231002X", true],
    ["110105491231002", true],
    ["500105199001011234", true],
    ["11010519491231002", false],
    ["1101051949123100", false],
    ["110105194913310021", false],
    ["110105194912320021", false],
    ["710105199001011234", false],
    ["600105199001011234", false],
    ["100105199001011234", false],
    ["110105170001011234", false],
    ["", false],
  ])("isID(%j) is %s", (t, valid) => {
    expect(CommonFunction.isID(t)).toBe(valid);
  });

  it.each([
    ["13800138000", true],
    ["abcdefghijk", true],
    ["1380013800", false],
    ["138001380001", false],
    ["           ", false],
    [null, false],
  ])("isChinaPhoneLegal(%j) is %s", (t, ok) => {
    // Eleven blanks have the right length but fail, because the emptiness test runs first.
    expect(CommonFunction.isChinaPhoneLegal(t)).toBe(ok);
  });
});

describe("dates", () => {
  it("formats seconds in local time", () => {
    const t = at(2021, 3, 5, 9, 7);
    expect(CommonFunction.formatDateStr(t)).toBe("2021.03.05 09:07");
    expect(CommonFunction.formatDateStr2(t)).toBe("2021.03.05");
    expect(CommonFunction.formatDateShort(t)).toBe("2021.03");
  });

  it.each([
    [at(2021, 3, 1), at(2021, 3, 5), true, "2021.03.01-2021.03.05（5天)"],
    [at(2021, 3, 1, 23), at(2021, 3, 1, 1), true, "2021.03.01-2021.03.01（1天)"],
    [at(2019, 3, 2), at(2020, 11, 30), false, "2019.03-2020.11"],
    [0, at(2021, 3, 5), true, ""],
    [at(2021, 3, 5), -5, false, ""],
  ])("getDiffDateDes(%i, %i, %s) is %j", (s, e, n, text) => {
    // Both ends are cut to local midnight before counting, so hours do not matter: 1 to 5 March is
    // 4 days apart, plus 1 gives 5. A start or end of 0 or less gives no text.
    expect(CommonFunction.getDiffDateDes(s, e, n)).toBe(text);
  });

  it("counts the days of a period with both ends included", () => {
    expect(CommonFunction.getDiffDate(new Date(2021, 2, 1), new Date(2021, 2, 3))).toBe("3");
    // Twelve hours truncate to 0 days, and the added 1 makes it "1".
    expect(CommonFunction.getDiffDate(new Date(2021, 2, 1, 8), new Date(2021, 2, 1, 20))).toBe("1");
  });

  it.each([
    [0, ""],
    [-3, ""],
    [59, "00:00:59"],
    [36000, "10:00:00"],
    [5 * 3600 + 3 * 60 + 9, "05:03:09"],
    [123 * 3600 + 59, "123:00:59"],
  ])("timeFunc with %i seconds left is %j", (left, text) => {
    // The extra 500 ms check that the current time is cut to whole seconds; without that the
    // remaining seconds would carry a fraction.
    const now = 1_700_000_000_500;
    expect(CommonFunction.timeFunc(Math.trunc(now / 1000) + left, now)).toBe(text);
  });
});

describe("stored login values", () => {
  it("reads empty texts at first start and sees a write issued just before", async () => {
    expect(await CommonFunction.getToken()).toBe("");
    expect(await CommonFunction.getPushId()).toBe("");
    // Not awaited on purpose: write and read each wait one step for the store, and the write
    // queued first also resumes first.
    void CommonFunction.setToken("t-1");
    expect(await CommonFunction.getToken()).toBe("t-1");
    void CommonFunction.setToken("");
    expect(await CommonFunction.getToken()).toBe("");
  });

  it("an absent value removes the entry", async () => {
    await CommonFunction.setUserPhone("13800138000");
    expect(localStorage.getItem("phone")).toBe("13800138000");
    // Removing the entry still counts as a successful write; false is kept for a store that
    // throws.
    await expect(CommonFunction.setUserPhone(null)).resolves.toBe(true);
    expect(localStorage.getItem("phone")).toBeNull();
    expect(await CommonFunction.getUserPhone()).toBe("");
  });
});

it.each([
  [[], ""],
  [[1], "1"],
  [[1, 2, 3], "1,2,3"],
  [["北京", "上海"], "北京,上海"],
])("toSpitString(%j) is %j", (list, text) => {
  expect(toSpitString(list)).toBe(text);
});
