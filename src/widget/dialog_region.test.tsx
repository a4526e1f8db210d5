/*
 * Checks the region choosers and the rule that leads the availability entry of the publish sheet.
 * The chooser dialogs are tested for how they wait for region data or give up on it, with
 * `ProvinceData` stubbed or filled by hand. The sheets behind them take a region source directly,
 * so their tests use a small fixed tree and need no loading. Both kinds report through callbacks
 * or a form object, and the tests compare those results with the overlay's open count and toasts.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { OverlayState } from "../framework/Overlay";
import type { Result } from "./citypicker/modal/result";
import { CustomControlModel } from "./CustomControls/CustomControlModel";
import { findWorkStep } from "./dialog_publish";
import { ProvinceData } from "./citypicker/meta/province";
import {
  choseCityDialog,
  choseCityOrAreaDialog,
  openChoseCitySheet,
  openCityOrAreaSheet,
  openSelectCitySheet,
  selectCityDialog,
} from "./dialog_region";
import type { RegionNode, RegionSource } from "./region_models";
import { withOverlayHostInTests } from "../framework/overlay_test_host";
import { resetServerRegions, scheduleServerRegions } from "../base/server_regions";

const provinces: Record<string, string> = { "110000": "北京", "330000": "浙江省" };
/**
 * Keyed by parent code, for both cities and areas. 杭州市 has one area and 宁波市 none, which gives the
 * tests a path that ends at an area and one that ends at a city.
 */
const children: Record<string, Record<string, string>> = {
  "110000": { "110100": "北京市" },
  "330000": { "330100": "杭州市", "330200": "宁波市" },
  "330100": { "330106": "西湖区" },
};
/**
 * Recurses until a code has no entry in `children`. From 330000 it builds 浙江省 with 杭州市, holding
 * 西湖区, and 宁波市 with an empty child list. The default name covers provinces only; lower levels are
 * given theirs.
 */
const build = (code: number, name = provinces[String(code)] ?? ""): RegionNode => ({
  code,
  name,
  child: Object.entries(children[String(code)] ?? {}).map(([c, n]) => build(Number(c), n)),
});
const source: RegionSource = {
  // Integer-like keys are listed in ascending order, so 北京 comes first; the `hasAll` test depends
  // on that.
  provinces: () => Object.entries(provinces).map(([c, name]) => ({ code: Number(c), name })),
  initTree: (code) => build(code),
  // Finds the province of any code from its first two digits: 330106 gives 33, then 330000.
  initTreeByCode: (code) => build(Number(String(code).slice(0, 2)) * 10000),
};

// Fake timers are on for the whole file, so delayed work runs only when a test advances the clock.
withOverlayHostInTests({ fakeTimers: true });

const tap = (el: Element) => act(() => fireEvent.click(el));
/**
 * Picks the last match, so the newest sheet is queried if several are present.
 */
const list = (id: string) => within(screen.getAllByTestId(id).at(-1)!);

describe("region data that cannot load", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Leaves the data unloaded, so no row inherits regions from the one before.
    ProvinceData.resetForTest({ unload: true });
  });

  // Three openers share one expectation, so a chooser that handled a failed load in its own way
  // would show up by name.
  it.each([
    ["the region filter", () => choseCityDialog(null, null, null, null, vi.fn())],
    [
      "the posting form's chooser",
      () =>
        choseCityOrAreaDialog(
          null,
          null,
          null,
          { result: null, notifyListeners: vi.fn() },
          new CustomControlModel("请选择工作地点", "工作地点"),
        ),
    ],
    ["the multi-region chooser", () => selectCityDialog(null, null, null, vi.fn())],
  ])("%s toasts the failure and opens nothing", async (_n, open) => {
    // Unloading first makes the opener go through the load that is about to fail.
    ProvinceData.resetForTest({ unload: true });
    vi.spyOn(ProvinceData, "ensureLoaded").mockRejectedValue(new Error("offline"));
    await act(async () => {
      await open();
    });
    // Exact equality also rules out a second toast for the same failure.
    expect(OverlayState.toastTexts).toEqual(["地区数据加载失败，请稍后重试"]);
    expect(OverlayState.openCount).toBe(0);
  });
});

describe("a chooser asked for before the server's region lists are in", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetServerRegions();
    ProvinceData.resetForTest();
  });

  it("asks for them at once, opens once on their rows, and a second tap meanwhile opens nothing", async () => {
    // The built-in regions count as loaded, which leaves the server's lists as the one thing the
    // chooser waits for.
    vi.spyOn(ProvinceData, "ensureLoaded").mockResolvedValue();
    vi.spyOn(ProvinceData, "isLoaded", "get").mockReturnValue(true);
    // the built-in pair has no "全国"; the national list has it, and "全省" under a province
    ProvinceData.provincesData = new Map(Object.entries(provinces));
    ProvinceData.citiesData = new Map([["330000", new Map([["330100", { name: "杭州市" }]])]]);
    // Assigned when the mocked load is first called, so it can be used only after a chooser has
    // asked.
    let answer!: () => void;
    const getCity2 = vi.fn(
      () =>
        new Promise<void>((done) => {
          // The lists are written before the promise resolves, so whoever waits on it finds them
          // in place.
          answer = () => {
            ProvinceData.provincesData2 = new Map([["-1", "全国"], ...Object.entries(provinces)]);
            ProvinceData.citiesData2 = new Map([
              [
                "330000",
                new Map([
                  ["-330000", { name: "全省" }],
                  ["330100", { name: "杭州市" }],
                ]),
              ],
            ]);
            done();
          };
        }),
    );
    // the end of the start never comes in this test: only the chooser starts the loads
    scheduleServerRegions({ getCity: async () => {}, getCity2 }, vi.fn(), () => new Promise(() => {}));
    // Both requests are made before any answer arrives, which is the double tap this test is
    // about.
    act(() => {
      void choseCityDialog(null, null, null, null, vi.fn());
      void choseCityDialog(null, null, null, null, vi.fn());
    });
    // One load for two requests, and still no sheet, since the rows are not there yet.
    expect(getCity2).toHaveBeenCalledTimes(1);
    expect(OverlayState.openCount).toBe(0);
    await act(async () => {
      answer();
      // Advancing by 0 runs timers already due and lets the promise callbacks queued by the answer
      // finish.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(OverlayState.openCount).toBe(1);
    // This row exists only in the server's list, so seeing it proves that the sheet did not open
    // on the built-in one.
    expect(list("province-list").getByText("全国")).toBeTruthy();
    tap(list("province-list").getByText("浙江省"));
    expect(list("city-list").getByText("全省")).toBeTruthy();
  });
});

describe("region filter sheet", () => {
  it("nothing given and nothing tapped asks 请选择地区; un-choosing all answers empty texts", () => {
    const ok = vi.fn();
    act(() => {
      void openChoseCitySheet(source, null, null, null, ok);
    });
    // Confirming an untouched sheet is refused with a toast, and the sheet stays open for the taps
    // that follow.
    tap(screen.getByTestId("sheet-confirm"));
    expect(ok).not.toHaveBeenCalled();
    expect(OverlayState.toastTexts).toContain("请选择地区");
    tap(list("province-list").getByText("浙江省"));
    // The second tap on the same row takes the choice back. The sheet now counts as touched, so
    // confirming answers four empty texts instead of asking again.
    tap(list("province-list").getByText("浙江省"));
    tap(screen.getByTestId("sheet-confirm"));
    expect(ok).toHaveBeenCalledWith("", "", "", "");
  });

  it("without 全国-style first entry (hasAll false) the first province is not offered; a tapped row is chosen", () => {
    const ok = vi.fn();
    act(() => {
      void openChoseCitySheet(source, null, null, null, ok, { hasAll: false });
    });
    // The first row is left out by position: this source has no 全国 entry, so 北京 is the one that
    // goes.
    expect(list("province-list").queryByText("北京")).toBeNull();
    tap(list("province-list").getByText("浙江省"));
    tap(list("city-list").getByText("宁波市"));
    tap(screen.getByTestId("sheet-confirm"));
    // The last value is the code of the deepest chosen level, here the city, because no area was
    // picked.
    expect(ok).toHaveBeenCalledWith("浙江省", "宁波市", "", "330200");
  });
});

describe("posting-form region sheet", () => {
  const setup = () => {
    const row = new CustomControlModel("请选择工作地点", "工作地点");
    const form = { result: null as Result | null | undefined, notifyListeners: vi.fn() };
    return { row, form };
  };

  it("province and city without an area: the row reads both, the area name is empty", () => {
    const { row, form } = setup();
    act(() => {
      void openCityOrAreaSheet(source, null, null, form, row, null);
    });
    // With no address given, the located text shows the failure wording.
    expect(screen.getByTestId("located-text").textContent).toBe("定位失败");
    tap(list("province-list").getByText("浙江省"));
    tap(list("city-list").getByText("宁波市"));
    tap(screen.getByTestId("sheet-confirm"));
    expect(row.content).toBe("浙江省宁波市");
    // 宁波市 has no areas in the tree, so the area id falls back to the city's code while the area
    // name stays empty.
    expect([form.result?.areaId, form.result?.areaName, form.result?.cityName]).toEqual([
      "330200",
      "",
      "宁波市",
    ]);
    // One confirm means one notification, although several fields of the result were filled.
    expect(form.notifyListeners).toHaveBeenCalledTimes(1);
  });

  it("a tap on the located text takes the located address", () => {
    const { row, form } = setup();
    const address = { province: "浙江省", city: "杭州市", district: "西湖区", adCode: "330106" };
    act(() => {
      void openCityOrAreaSheet(source, address, null, form, row, "330106");
    });
    // This tap is a complete answer: it fills the row and closes the sheet without the confirm
    // button.
    tap(screen.getByTestId("located-text"));
    expect(row.content).toBe("浙江省杭州市西湖区");
    expect(form.result?.areaId).toBe("330106");
    expect(OverlayState.openCount).toBe(0);
  });
});

describe("multi-region sheet", () => {
  it("with isPush shows two lists and answers lists; 全国 for nothing", () => {
    const ok = vi.fn();
    act(() => {
      void openSelectCitySheet(source, "", "", ok, { isPush: true });
    });
    expect(screen.getByTestId("multi-region-title").textContent).toBe("选择接收省市");
    // Push regions stop at the city level, so the third list is absent.
    expect(screen.queryByTestId("area-list")).toBeNull();
    tap(screen.getByTestId("sheet-confirm"));
    // Choosing nothing means the whole country: no codes, but the name 全国. In this mode the answer
    // is two arrays rather than comma-joined texts.
    expect(ok).toHaveBeenCalledWith([], ["全国"]);
  });

  it("a chip tap removes its region", () => {
    const ok = vi.fn();
    act(() => {
      // Codes and names are parallel comma-separated lists, matched by position: 330100 belongs to
      // 杭州市.
      void openSelectCitySheet(source, "330100,330200", "杭州市,宁波市", ok);
    });
    // Removing the first chip must drop the same position from both lists, leaving 330200 with 宁波市
    // and a count of 1 out of 5.
    tap(screen.getAllByTestId("region-chip")[0]!);
    expect(screen.getByTestId("multi-region-title").textContent).toBe("选择期望工作地（1/5）");
    tap(screen.getByTestId("sheet-confirm"));
    expect(ok).toHaveBeenCalledWith("330200", "宁波市");
  });
});

describe("publish sheet's availability entry", () => {
  // The base profile is tested first, so status 2 does not help while it is incomplete, and a
  // missing profile counts as incomplete. A null status reads as 0, not yet authenticated, and an
  // unknown one such as 9 leads nowhere.
  it.each([
    [{ baseInfoCompleted: 0, authenticationStatus: 2 }, { route: "userinfo" }],
    [null, { route: "userinfo" }],
    [{ baseInfoCompleted: 1, authenticationStatus: 2 }, { route: "AuthTabPage" }],
    [{ baseInfoCompleted: 1, authenticationStatus: 1 }, { toast: "实名认证审核中,请稍后" }],
    [{ baseInfoCompleted: 1, authenticationStatus: null }, { route: "realAuthPage" }],
    [
      { baseInfoCompleted: 1, authenticationStatus: 3 },
      { route: "realAuthPage", toast: "实名认证被驳回，请重新提交" },
    ],
    [{ baseInfoCompleted: 1, authenticationStatus: 9 }, null],
  ])("profile %j leads to %j", (profile, step) => {
    expect(findWorkStep(profile)).toEqual(step);
  });
});
