// Loads the server's two region lists at start and puts them in place of the
// built-in region tables: the plain list for the first pair, the national list
// ("is_country" "1") for the second. Until then, or when a load fails, the
// built-in tables stay.
import { CityBean } from "../../bean/CityBean";
import { apiClient, METHOD } from "../../net/RequestClient";
import { BaseViewModel } from "../../provider/BaseViewModel";
import { isJsonMap } from "../../utils/convert";
import {
  type ChildEntry,
  type CitiesTable,
  ProvinceData,
  type ProvincesTable,
} from "../../widget/citypicker/meta/province";

export const ADDRESS_PATH = "api/address/all";

/** The rows of an answer; fails when the data is not a list of objects. */
export function cityRows(data: unknown): CityBean[] {
  if (!Array.isArray(data)) throw new TypeError("region answer is not a list");
  return data.map((element) => {
    if (!isJsonMap(element)) throw new TypeError("region row is not an object");
    return CityBean.fromJson(element) as CityBean;
  });
}

/** Gives the national list's made-up codes: no code "-1", no parent "000000", a whole-parent entry "-" + parent. */
export function normaliseCountryRow(row: CityBean): void {
  if (!row.code) row.code = "-1";
  if (!row.pcode) row.pcode = "000000";
  if (row.code === row.pcode) row.code = `-${row.pcode}`;
}

/** Builds the provinces table (level 1) and the children table (levels 2 and 3) from rows, in their order. */
export function regionTables(rows: readonly CityBean[]): { provinces: ProvincesTable; cities: CitiesTable } {
  const provinces = new Map<string, string>();
  const cities = new Map<string, Map<string, ChildEntry>>();
  for (const row of rows) {
    const code = row.code ?? "";
    const name = row.name ?? "";
    if (row.level === "1") {
      provinces.set(code, name);
    } else if (row.level === "2" || row.level === "3") {
      const parent = row.pcode ?? "";
      let children = cities.get(parent);
      if (!children) {
        children = new Map();
        cities.set(parent, children);
      }
      children.set(code, { name });
    }
  }
  return { provinces, cities };
}

/** Pins the second pair to the built-in tables before the first pair is replaced. */
async function pinSecondPair(): Promise<void> {
  void ProvinceData.provincesData2;
  await ProvinceData.ensureLoaded().catch(() => undefined);
  if (ProvinceData.isLoaded) void ProvinceData.citiesData2;
}

export class CityViewModel extends BaseViewModel {
  /** Replaces the first pair of region tables with the server's list. */
  async getCity(): Promise<void> {
    const data = await apiClient.getData(ADDRESS_PATH, { method: METHOD.GET });
    const { provinces, cities } = regionTables(cityRows(data));
    await pinSecondPair();
    ProvinceData.provincesData = provinces;
    ProvinceData.citiesData = cities;
  }

  /** Replaces the second pair with the server's national list. */
  async getCity2(): Promise<void> {
    const data = await apiClient.getData(ADDRESS_PATH, {
      method: METHOD.GET,
      queryParameters: { is_country: "1" },
    });
    const rows = cityRows(data);
    rows.forEach(normaliseCountryRow);
    const { provinces, cities } = regionTables(rows);
    ProvinceData.provincesData2 = provinces;
    ProvinceData.citiesData2 = cities;
  }
}
