// The region tables the chooser sheets read: the single-region chooser works on
// the second table pair (countrywide lists), the multi-region chooser on the
// first. The built-in table loads on demand, so a sheet awaits it first.
import { ProvinceData } from "./citypicker/meta/province";
import { CityTree, Provinces } from "./citypicker/modal/base_citys";
import type { RegionSource } from "./region_models";

/** The second pair, for `HomeChoseModel`. */
export async function choseRegionSource(): Promise<RegionSource> {
  await ProvinceData.ensureLoaded();
  const provincesTable = ProvinceData.provincesData2 ?? ProvinceData.provincesData;
  const tree = new CityTree({ citiesData: ProvinceData.citiesData2, provincesData: provincesTable });
  return {
    provinces: () => new Provinces(provincesTable, false).provinces,
    initTree: (code) => tree.initTree(code),
    initTreeByCode: (code) => tree.initTreeByCode(code),
  };
}

/** The first pair, for `CitySelectModel`. */
export async function selectRegionSource(): Promise<RegionSource> {
  await ProvinceData.ensureLoaded();
  const provincesTable = ProvinceData.provincesData;
  const tree = new CityTree({ citiesData: ProvinceData.citiesData, provincesData: provincesTable });
  return {
    provinces: () => new Provinces(provincesTable, false).provinces,
    initTree: (code) => tree.initTree(code),
    initTreeByCode: (code) => tree.initTreeByCode(code),
  };
}
