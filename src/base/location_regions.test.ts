/*
 * Checks that a region source made at start-up still answers from the built-in tables after the
 * second pair has been replaced, and equally when nothing replaces it.
 */
import { ProvinceData } from "../widget/citypicker/meta/province";
import { startupRegionSource } from "./location_regions";

describe("the location model's region tables", () => {
  beforeEach(() => ProvinceData.resetForTest());

  it.each([
    ["stay the built-in ones when the server's lists replace the pair later", true],
    ["are the built-in ones when nothing replaces them", false],
  ])("%s", async (_n, replace) => {
    // Made before the replacement because this call captures the province map, which the returned
    // function later compares by identity.
    const source = startupRegionSource();
    if (replace) {
      // The national list as the server sends it: other rows, whole-province entries.
      ProvinceData.provincesData2 = new Map([
        ["-1", "全国"],
        ["330000", "浙江"],
      ]);
      ProvinceData.citiesData2 = new Map([["330000", new Map([["-330000", { name: "浙江" }]])]]);
    }
    const { provinces, tree } = await source();
    expect(provinces[0]).toMatchObject({ code: 110000, name: "北京" });
    expect(provinces).toHaveLength(34);
    const zj = tree.initTree(330000);
    // The replacement calls this province 浙江, so the longer name proves which map was read.
    expect(zj.name).toBe("浙江省");
    expect(zj.child?.map((c) => c.name)).toContain("杭州市");
  });
});
