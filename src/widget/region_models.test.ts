/*
 * Checks the two region chooser models by tapping through a small fixed region table and comparing
 * the resulting names, codes and scroll offsets. `build` turns the flat tables into nested nodes,
 * `source` hands these to the models through the `RegionSource` interface, and every test
 * constructs its own models. The keys are integer-like, so they enumerate in ascending order:
 * index 0 is 北京, 1 is 浙江省, 2 is 澳门特别行政区. The indexes passed to the `chose…` calls and the expected
 * offsets depend on that order.
 */
import { describe, expect, it, vi } from "vitest";
import { CitySelectModel, HomeChoseModel, type RegionNode, type RegionSource } from "./region_models";

// A small region table: three provinces, the second with two cities, one city with areas.
const provinces: Record<string, string> = {
  "110000": "北京",
  "330000": "浙江省",
  "820000": "澳门特别行政区",
};
/**
 * Keyed by the parent's code. A code without an entry here, such as 820000 or 330200, becomes a
 * node with an empty child list.
 */
const children: Record<string, Record<string, string>> = {
  "110000": { "110100": "北京市" },
  "110100": { "110101": "东城区", "110102": "西城区" },
  "330000": { "330100": "杭州市", "330200": "宁波市" },
  "330100": { "330102": "上城区", "330106": "西湖区" },
};

/**
 * Recurses until a code has no entry in `children`. Only provinces find their name in `provinces`,
 * so the inner call returns "" for a city or area and the parent's entry then overwrites it.
 */
function build(code: number): RegionNode {
  const kids = children[String(code)] ?? {};
  return {
    code,
    name: provinces[String(code)] ?? "",
    child: Object.entries(kids).map(([c, name]) => ({ ...build(Number(c)), name })),
  };
}

const source: RegionSource = {
  provinces: () => Object.entries(provinces).map(([c, name]) => ({ code: Number(c), name, child: [] })),
  initTree: (code) => build(code),
  initTreeByCode: (code) => {
    // Finds the holding province by searching its serialized tree. The trailing comma makes the
    // whole number match, and it is there because `name` follows `code` in the nodes that `build`
    // creates.
    const p = Object.keys(provinces).find((k) =>
      JSON.stringify(build(Number(k))).includes(`"code":${code},`),
    );
    return p ? build(Number(p)) : { code: null, name: "", child: [] };
  },
};

describe("HomeChoseModel (filter taps)", () => {
  it("un-chooses a province tapped twice and keeps its cities listed", () => {
    const m = new HomeChoseModel(source);
    m.choseProvince(1);
    expect([m.provinceText, m.adcode]).toEqual(["浙江省", "330000"]);
    m.choseProvince(1);
    expect([m.provinceText, m.cityText, m.areaText, m.adcode]).toEqual(["", "", "", ""]);
    expect(m.getCityItemList(m.province)).toEqual(["杭州市", "宁波市"]);
  });

  it("widens step by step: area again → city code, city again → province code", () => {
    const m = new HomeChoseModel(source);
    m.choseProvince(1);
    // 杭州市 is already the current city node after the province tap, but its text is still empty, so
    // this tap chooses it instead of un-choosing it.
    m.choseCity(0);
    m.choseArea(1);
    expect([m.provinceText, m.cityText, m.areaText, m.adcode]).toEqual([
      "浙江省",
      "杭州市",
      "西湖区",
      "330106",
    ]);
    m.choseArea(1);
    expect([m.areaText, m.adcode]).toEqual(["", "330100"]);
    m.choseCity(0);
    expect([m.cityText, m.adcode]).toEqual(["", "330000"]);
  });

  it("posting-form taps name the first city and never un-choose", () => {
    const m = new HomeChoseModel(source);
    m.choseProvinceNoCancel(1);
    // The city is only named here: the code stays that of the province until a city is tapped.
    expect([m.provinceText, m.cityText, m.adcode]).toEqual(["浙江省", "杭州市", "330000"]);
    m.choseProvinceNoCancel(1);
    expect([m.provinceText, m.cityText, m.adcode]).toEqual(["浙江省", "杭州市", "330000"]);
    m.choseCityCancle(1);
    expect([m.cityText, m.adcode]).toEqual(["宁波市", "330200"]);
    m.choseCityCancle(1);
    expect(m.adcode).toBe("330200");
  });

  it("preselects by names with offsets of 40 per row and keeps unknown names", () => {
    const m = new HomeChoseModel(source, "浙江省", "宁波市", "", "330200");
    expect(m.province?.name).toBe("浙江省");
    expect(m.city?.name).toBe("宁波市");
    expect([m.provinceController.offset, m.cityController.offset]).toEqual([40, 40]);
    const u = new HomeChoseModel(source, "火星", "某市", null, null);
    // An unknown name falls back to row 0 for the lists, while the texts passed in stay as they
    // were.
    expect(u.province?.name).toBe("北京");
    expect([u.provinceText, u.cityText]).toEqual(["火星", "某市"]);
  });

  it("resetCity reselects and asks the lists to jump", () => {
    const m = new HomeChoseModel(source);
    const jump = vi.fn();
    m.onJump = jump;
    m.resetCity("浙江省", "杭州市", "西湖区", { adcode: "330106" });
    // 西湖区 is the second area of 杭州市, so its offset is 1 × 40.
    expect([m.area?.name, m.areaController.offset, m.adcode]).toEqual(["西湖区", 40, "330106"]);
    expect(jump).toHaveBeenCalledTimes(1);
  });
});

describe("CitySelectModel", () => {
  it("opens on the region of the first code with its names as chips", () => {
    const m = new CitySelectModel(source, "330100,330200", "杭州市,宁波市");
    expect(m.codes).toEqual(["330100", "330200"]);
    expect(m.names).toEqual(["杭州市", "宁波市"]);
    expect([m.provinceName, m.cityName]).toEqual(["浙江省", "杭州市"]);
    // 浙江省 is row 1 and 杭州市 is row 0 of its cities, hence 40 and 0.
    expect([m.provinceController.offset, m.cityController.offset]).toEqual([40, 0]);
  });

  it("a province code as the first code selects nothing but stays ticked", () => {
    const m = new CitySelectModel(source, "330000", "浙江省");
    // Only city and area codes are searched, so no name is set and the lists fall back to the
    // first province.
    expect(m.provinceName).toBeNull();
    expect(m.province?.name).toBe("北京");
    expect(m.isTicked(330000)).toBe(true);
  });

  it("ticks at most five regions and refuses the sixth with a toast", () => {
    const m = new CitySelectModel(source, "", "");
    const toast = vi.fn();
    m.onToast = toast;
    const nodes = [110000, 110100, 110101, 110102, 330000, 330100].map((code) => ({
      code,
      name: `r${code}`,
    }));
    for (const n of nodes) m.toggle(n);
    expect(m.codes).toEqual(["110000", "110100", "110101", "110102", "330000"]);
    expect(toast).toHaveBeenCalledWith("最多选择5个城市");
    // Unticking still works with the list full, and it takes the name away together with the code.
    m.toggle(nodes[0]!);
    expect(m.codes).not.toContain("110000");
    expect(m.names).not.toContain("r110000");
  });

  it("全国 clears every tick and answers 全国", () => {
    const m = new CitySelectModel(source, "330100", "杭州市");
    m.toggle({ code: 330000, name: "浙江省" });
    m.clearAll();
    expect(m.answer(false)).toEqual({ codes: "", names: "全国" });
    expect(m.answer(true)).toEqual({ codes: [], names: ["全国"] });
  });

  it("answers joined texts, or lists for push settings", () => {
    const m = new CitySelectModel(source, "", "全国");
    m.toggle({ code: 330000, name: "浙江省" });
    m.toggle({ code: 330100, name: "杭州市" });
    expect(m.answer(false)).toEqual({ codes: "330000,330100", names: "浙江省,杭州市" });
    expect(m.answer(true)).toEqual({ codes: ["330000", "330100"], names: ["浙江省", "杭州市"] });
    m.removeAt(0);
    expect(m.answer(false)).toEqual({ codes: "330100", names: "杭州市" });
  });

  it("the name 全国 or missing codes show no chips", () => {
    expect(new CitySelectModel(source, "", "杭州市").names).toEqual([]);
    const m = new CitySelectModel(source, "330100", "全国");
    expect([m.codes, m.names]).toEqual([["330100"], []]);
  });
});
