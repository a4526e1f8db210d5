// The region tables the chooser sheets read: the single-region chooser works on
// the second table pair (countrywide lists), the multi-region chooser on the
// first. The built-in table loads on demand, and the server's lists may still be
// on their way, so a sheet awaits both first. The tables are only ever replaced
// whole, so a source is kept per table pair.
import { serverRegionsReady, serverRegionsSettled } from "../base/server_regions";
import { ProvinceData } from "./citypicker/meta/province";
import { CityTree, Provinces } from "./citypicker/modal/base_citys";
import type { RegionSource } from "./region_models";

type Tables = [provinces: typeof ProvinceData.provincesData, cities: typeof ProvinceData.citiesData];

const kept = new WeakMap<object, WeakMap<object, RegionSource>>();

function sourceOf([provincesTable, citiesTable]: Tables): RegionSource {
  let byCities = kept.get(provincesTable);
  if (!byCities) {
    byCities = new WeakMap();
    kept.set(provincesTable, byCities);
  }
  let source = byCities.get(citiesTable);
  if (!source) {
    const tree = new CityTree({ citiesData: citiesTable, provincesData: provincesTable });
    const list = new Provinces(provincesTable, false).provinces;
    source = {
      // a fresh list each time: callers own what they get
      provinces: () => [...list],
      initTree: (code) => tree.initTree(code),
      initTreeByCode: (code) => tree.initTreeByCode(code),
    };
    byCities.set(citiesTable, source);
  }
  return source;
}

const choseTables = (): Tables => [
  ProvinceData.provincesData2 ?? ProvinceData.provincesData,
  ProvinceData.citiesData2,
];
const selectTables = (): Tables => [ProvinceData.provincesData, ProvinceData.citiesData];

const tablesReady = () => ProvinceData.isLoaded && serverRegionsReady();

/** The second pair, for `HomeChoseModel`, when the tables are in place already (else null). */
export function choseRegionSourceNow(): RegionSource | null {
  return tablesReady() ? sourceOf(choseTables()) : null;
}

/** The first pair, for `CitySelectModel`, when the tables are in place already (else null). */
export function selectRegionSourceNow(): RegionSource | null {
  return tablesReady() ? sourceOf(selectTables()) : null;
}

/** The second pair, for `HomeChoseModel`. */
export async function choseRegionSource(): Promise<RegionSource> {
  await serverRegionsSettled();
  await ProvinceData.ensureLoaded();
  return sourceOf(choseTables());
}

/** The first pair, for `CitySelectModel`. */
export async function selectRegionSource(): Promise<RegionSource> {
  await serverRegionsSettled();
  await ProvinceData.ensureLoaded();
  return sourceOf(selectTables());
}
