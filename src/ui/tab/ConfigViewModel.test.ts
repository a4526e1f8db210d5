/*
 * Exercises ConfigViewModel: loading the configuration table, looking rows up by key or type, and
 * the settings it copies out. Creating a model starts a load, so tests go through loaded, which
 * also waits for it to finish. Time comes from a hand-moved clock, and a reload within a second of
 * the last request is dropped, so a test that wants a second answer read moves the clock on first.
 * To change what the server says, a test replaces answer before the load.
 */
import { OverlayState } from "../../framework/Overlay";
import { fakeServer, type FakeServer, ok, refuse } from "../../net/testing";
import { BaseViewModel } from "../../provider/BaseViewModel";
import { SharedPreferencesUtils } from "../../utils/SharedPreferencesUtils";
import {
  CONFIG_NOT_FOUND,
  ConfigViewModel,
  readDemandRequestCount,
  readDemandRequestMessage,
} from "./ConfigViewModel";

const row = (over: Record<string, unknown>) => ({
  id: 1,
  configType: "T",
  configName: "n",
  configWidth: 0,
  configItemKey: "K",
  configItemName: "",
  configItemValue: "",
  configItemValueUnit: "",
  rank: 1,
  vujCreate: 0,
  vujUpdate: 0,
  deleted: 0,
  operatorId: 0,
  operatorName: "",
  ...over,
});
/**
 * A switch row carries the app version in configItemName and the on/off value in configItemValue.
 */
const sw = (version: string, value: string) =>
  row({
    configType: "ANDROID_SWITCH",
    configItemKey: "ANDROID_SWITCH",
    configItemName: version,
    configItemValue: value,
  });

/**
 * The odd values are deliberate test data: the spaces around 30_5 must not reach the value list,
 * and the rank "abc" does not read as a number.
 */
const TABLE = [
  row({ configType: "SET_TOP", configItemKey: "SET_TOP_30", configItemValue: " 30_5 " }),
  row({ configType: "SET_TOP", configItemKey: "SET_TOP_60", configItemValue: "60_8" }),
  row({ configType: "VIEW_DEMAND", configItemKey: "VIEW_WORKER", configItemValue: "5", rank: "abc" }),
  row({ configItemKey: "SELF_INFO_NOT_FINISH", configItemValue: "去完善" }),
  row({ configItemKey: "DEMAND_REQUEST_COUNT", configItemValue: "7" }),
  row({ configItemKey: "DEMAND_REQUEST_MESSAGE", configItemValue: "招满了" }),
];

let clock = 0;
let server: FakeServer | undefined;
let answer: () => ReturnType<typeof ok> = () => ok(TABLE);

beforeEach(() => {
  clock = 10_000;
  // The clock stands still unless a test adds to it, so the one-second guard can be tested without
  // real waiting.
  BaseViewModel.now = () => clock;
  // The version that switch rows are matched against.
  ConfigViewModel.versionName = async () => "1.0.0";
  OverlayState.clear();
  answer = () => ok(TABLE);
  server = fakeServer(() => answer());
});
afterEach(() => {
  server?.restore();
  // The clock is a static of the base class and would otherwise stay frozen for code that runs
  // after these tests.
  BaseViewModel.now = () => performance.now();
});

/** Lets the started load finish. */
const settle = () => new Promise((r) => setTimeout(r, 20));

async function loaded(): Promise<ConfigViewModel> {
  const m = new ConfigViewModel();
  await settle();
  return m;
}

describe("ConfigViewModel", () => {
  it("loads the table at once, keeps the notices and copies the two phone-request settings", async () => {
    const m = await loaded();
    expect(server?.to("api/config/getAllConfig")).toHaveLength(1);
    expect(server?.to("api/config/getAllConfig")[0]?.method).toBe("GET");
    expect(m.configList.map((r) => r.configItemKey)).toEqual(TABLE.map((r) => r.configItemKey));
    expect(m.selfInfoNotFinish).toBe("去完善");
    expect(readDemandRequestCount()).toBe(7);
    expect(readDemandRequestMessage()).toBe("招满了");
    expect(m.androidSwitch).toBe(false);
  });

  it("looks rows up by key and by type as independent copies, value lists derived again", async () => {
    const m = await loaded();
    const a = m.findConfiglistByType("SET_TOP");
    expect(a.map((r) => r.valueList)).toEqual([
      ["30", "5"],
      ["60", "8"],
    ]);
    // Changes both a returned row and the returned array; the second lookup must still see two
    // rows and the original text, spaces included.
    a[0]!.configItemValue = "changed";
    a.pop();
    const b = m.findConfiglistByType("SET_TOP");
    expect(b).toHaveLength(2);
    expect(b[0]!.configItemValue).toBe(" 30_5 ");
    expect(b[0]).not.toBe(m.configList[0]);
    // A field that did not read as a number comes back as 0 in a copy.
    const [price] = m.findConfiglistByKey("VIEW_WORKER");
    expect(price?.valueList[0]).toBe("5");
    expect(m.configList[2]!.rank).toBeNull();
    expect(price?.rank).toBe(0);
    // Lookups that find something show no toast.
    expect(OverlayState.toastTexts).toEqual([]);
  });

  it("toasts on a miss and reloads, the reload held back by the one-second guard", async () => {
    const m = await loaded();
    // Moves from 10000 to 15000, well past the guard, so the miss really sends a second request.
    // The next miss comes at 15500, only 500 ms later: it toasts again, but the count stays at 2.
    clock += 5000;
    expect(m.findConfiglistByKey("NOPE")).toEqual([]);
    await settle();
    expect(OverlayState.toastTexts).toEqual([CONFIG_NOT_FOUND]);
    expect(server?.to("api/config/getAllConfig")).toHaveLength(2);
    clock += 500;
    expect(m.findConfiglistByType("NOPE")).toEqual([]);
    await settle();
    // shown again (the toast on screen stays on rather than stacking a twin)
    expect(OverlayState.shownToasts).toEqual([CONFIG_NOT_FOUND, CONFIG_NOT_FOUND]);
    expect(OverlayState.toastTexts).toEqual([CONFIG_NOT_FOUND]);
    expect(server?.to("api/config/getAllConfig")).toHaveLength(2);
  });

  // Only the exact value 1 for the exact version turns the switch on: 2 leaves it off, and "1.0.0
  // " with a trailing space is another version. Rows apply in order, so 1 followed by 0 ends up
  // off.
  it.each<[string, unknown[], boolean]>([
    ["no switch row", [], false],
    ["a row for this version with 1", [sw("1.0.0", "1")], true],
    ["a row for this version with 2", [sw("1.0.0", "2")], false],
    ["a row for this version with 0", [sw("1.0.0", "0")], false],
    ["1 only for another version", [sw("0.9.0", "1"), sw("1.0.0 ", "1")], false],
    ["the last matching row wins", [sw("1.0.0", "1"), sw("1.0.0", "0")], false],
  ])("switch with %s", async (_label, rows, on) => {
    answer = () => ok(rows);
    const m = await loaded();
    expect(m.androidSwitch).toBe(on);
  });

  it("stops at a switch value that is not a number: earlier rows applied, switch and listeners untouched", async () => {
    // Starts with the switch on, so that the later check can tell "left untouched" from "reset to
    // off".
    answer = () => ok([sw("1.0.0", "1")]);
    const m = await loaded();
    expect(m.androidSwitch).toBe(true);
    const heard = vi.fn();
    m.addListener(heard);
    answer = () =>
      ok([
        row({ configItemKey: "SELF_INFO_NOT_REAL", configItemValue: "实名" }),
        sw("1.0.0", "x"),
        row({ configItemKey: "DEMAND_REQUEST_COUNT", configItemValue: "9" }),
      ]);
    clock += 5000;
    await m.initData();
    await settle();
    // The new table itself is already in place when the bad value stops the work, so all three
    // rows are listed.
    expect(m.configList).toHaveLength(3);
    expect(m.selfInfoNotReal).toBe("实名");
    // This row comes after the bad one, so its 9 was never copied to the preferences.
    expect(readDemandRequestCount()).toBeNull();
    expect(m.androidSwitch).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    expect(OverlayState.toastTexts).toEqual([]);
  });

  it.each([
    ["a refusal", () => refuse(500, "服务器错误")],
    ["data that is not a list", () => ok({ a: 1 })],
    ["a list holding a number", () => ok([row({}), 5])],
  ])("keeps the table after %s, showing nothing", async (_label, bad) => {
    const m = await loaded();
    answer = bad;
    // Without this step the guard would drop the reload, and the table would be kept without the
    // bad answer ever being read.
    clock += 5000;
    await m.initData();
    await settle();
    expect(m.configList).toHaveLength(TABLE.length);
    expect(m.selfInfoNotFinish).toBe("去完善");
    expect(OverlayState.toastTexts).toEqual([]);
  });

  it("keeps a stored retry limit when a later table lacks it", async () => {
    // Stored before the model exists; the empty table has no row for this key, and a missing row
    // must not erase or reset the 4.
    SharedPreferencesUtils.sharedPreferences.setInt("DEMAND_REQUEST_COUNT", 4);
    answer = () => ok([]);
    await loaded();
    expect(readDemandRequestCount()).toBe(4);
  });
});
