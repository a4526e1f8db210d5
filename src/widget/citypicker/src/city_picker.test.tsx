/*
 * Drives the region sheet through a rendered overlay host and checks what the promise of
 * showCityPicker resolves to. Tests open a sheet through a shared helper, read the selected rows
 * from the wheels' listboxes, click a button or the barrier, then await the answer. The region
 * tables are static state on ProvinceData and some tests replace them, so a reset runs before each
 * test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { OverlayHost, OverlayState } from "../../../framework/Overlay";
import { ProvinceData } from "../meta/province";
import { CityPickers } from "./city_picker";

beforeAll(() => ProvinceData.ensureLoaded());
beforeEach(() => {
  ProvinceData.resetForTest();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => OverlayState.clear());
  vi.restoreAllMocks();
});

/**
 * Returns a list rather than one name, so a wheel with no selected row or with two fails the
 * comparison. A missing listbox throws here.
 */
const centred = (name: string) =>
  within(screen.getByRole("listbox", { name }))
    .getAllByRole("option")
    .filter((o) => o.getAttribute("aria-selected") === "true")
    .map((o) => o.textContent);

/** Opens a sheet; gives its answer wrapped, so that awaiting the opening does not await the answer. */
async function open(locationCode: string | null): Promise<{ answer: Promise<unknown> }> {
  let answer!: Promise<unknown>;
  // The async act lets the awaits ahead of showBottomSheet settle, so the sheet is rendered when
  // this returns.
  await act(async () => {
    answer = CityPickers.showCityPicker({ locationCode });
  });
  return { answer };
}

describe("the region picker sheet", () => {
  it("opens on the given region and confirms it", async () => {
    const { answer } = await open("441900003");
    expect([centred("province"), centred("citys")]).toEqual([["广东省"], ["东莞市"]]);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // Comparing the text form also pins the key order and the absence of further keys: 441900003
    // yields only province 440000 and city 441900, as the default show type is pc.
    expect(String(await answer)).toBe(
      '{"provinceName":"广东省","provinceId":"440000","cityName":"东莞市","cityId":"441900"}',
    );
  });

  it("is named by its title, not by a row of its wheels", async () => {
    await open("330382");
    await waitFor(() => expect(screen.getByRole("dialog").getAttribute("aria-label")).toBe("选择地区"));
  });

  it("a region without cities keeps the city share blank and confirms the province alone", async () => {
    const { answer } = await open("810000");
    expect(centred("province")).toEqual(["香港特别行政区"]);
    expect(screen.queryByRole("listbox", { name: "citys" })).toBeNull();
    const blank = screen.getByTestId("region-picker-citys");
    expect(blank.childElementCount).toBe(0);
    expect(screen.getByTestId("region-picker-province").getAttribute("role")).toBe("listbox");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // toMatchObject ignores extra keys, so this line does not pin what the city fields hold.
    expect(await answer).toMatchObject({ provinceName: "香港特别行政区", provinceId: "810000" });
  });

  it("answers null on cancel and on a barrier tap", async () => {
    const { answer: a } = await open(null);
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(await a).toBeNull();
    const { answer: b } = await open("110000");
    fireEvent.click(screen.getAllByTestId("overlay-barrier").at(-1)!);
    expect(await b).toBeNull();
  });

  it("works on the first pair as it is when it opens", async () => {
    // The tables are swapped before opening because the picker reads them at the call. 110000 is
    // not in them, so the wheels fall back to 330000 and 330100.
    ProvinceData.provincesData = new Map([["330000", "浙江"]]);
    ProvinceData.citiesData = new Map([["330000", new Map([["330100", { name: "杭州" }]])]]);
    const { answer } = await open("110000");
    expect([centred("province"), centred("citys")]).toEqual([["浙江"], ["杭州"]]);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(await answer).toMatchObject({ provinceId: "330000", cityId: "330100" });
  });

  it("tells the user and answers null when the region data cannot load", async () => {
    // Without the unload, citiesReadable could be true and the rejecting ensureLoaded would never
    // be called.
    ProvinceData.resetForTest({ unload: true });
    vi.spyOn(ProvinceData, "ensureLoaded").mockRejectedValue(new Error("offline"));
    const { answer } = await open("110000");
    expect(await answer).toBeNull();
    expect(OverlayState.toastTexts).toEqual(["地区数据加载失败，请稍后重试"]);
    expect(OverlayState.openCount).toBe(0);
    // the server's tables serve without the built-in rows
    ProvinceData.citiesData = new Map([["330000", new Map([["330100", { name: "杭州" }]])]]);
    // The spy still rejects here, so this opening succeeds only because the readable cities table
    // makes the picker skip ensureLoaded.
    const second = await open("330000");
    expect(centred("citys")).toEqual(["杭州"]);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(await second.answer).toMatchObject({ cityId: "330100" });
    // The spy has to go first, or the reload below would reject too. beforeAll does not run again
    // to bring the rows back.
    vi.restoreAllMocks();
    await ProvinceData.ensureLoaded();
  });
});
