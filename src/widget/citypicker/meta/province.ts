// The region tables of the whole application: two pairs of a provinces table
// (province code text → display name) and a cities table (parent code text →
// child code text → child entry). Each table gets its built-in value at its first
// read and is afterwards only ever replaced whole (by the server's region lists),
// never changed in place, so readers share tables by reference.
//
// The built-in cities table (3,436 rows) lives in its own lazily loaded chunk:
// `await ProvinceData.ensureLoaded()` once before reading `citiesData` or
// `citiesData2`; the provinces tables can be read at any time.
import { setRegionLetters } from "../src/util";

/** Province code, as decimal text → display name, in table order. */
export type ProvincesTable = ReadonlyMap<string, string>;

/** One child of a cities table: "name", and in the built-in table "alpha" (its pinyin initial). */
export interface ChildEntry {
  readonly name: string;
  readonly alpha?: string;
}

/** Child code text → its entry, in table order. */
export type ChildMap = ReadonlyMap<string, ChildEntry>;

/** Parent code text → the parent's children, in table order. */
export type CitiesTable = ReadonlyMap<string, ChildMap>;

/** The shape of the generated data file (arrays keep the order that objects would lose). */
export interface RegionDataFile {
  edition: string;
  provinces: [code: string, name: string][];
  cities: [parent: string, children: [code: string, name: string, alpha: string][]][];
  letters: Record<string, string>;
}

/** The built-in provinces table's rows, in table order (the region file generator writes them too). */
export const BUILT_IN_PROVINCES: readonly (readonly [string, string])[] = [
  ["110000", "北京"],
  ["120000", "天津"],
  ["130000", "河北省"],
  ["140000", "山西省"],
  ["150000", "内蒙古自治区"],
  ["210000", "辽宁省"],
  ["220000", "吉林省"],
  ["230000", "黑龙江省"],
  ["310000", "上海"],
  ["320000", "江苏省"],
  ["330000", "浙江省"],
  ["340000", "安徽省"],
  ["350000", "福建省"],
  ["360000", "江西省"],
  ["370000", "山东省"],
  ["410000", "河南省"],
  ["420000", "湖北省"],
  ["430000", "湖南省"],
  ["440000", "广东省"],
  ["450000", "广西壮族自治区"],
  ["460000", "海南省"],
  ["500000", "重庆"],
  ["510000", "四川省"],
  ["520000", "贵州省"],
  ["530000", "云南省"],
  ["540000", "西藏自治区"],
  ["610000", "陕西省"],
  ["620000", "甘肃省"],
  ["630000", "青海省"],
  ["640000", "宁夏回族自治区"],
  ["650000", "新疆维吾尔自治区"],
  ["710000", "台湾省"],
  ["810000", "香港特别行政区"],
  ["820000", "澳门特别行政区"],
];

export class RegionDataNotLoadedError extends Error {
  constructor() {
    super("region data not loaded yet: await ProvinceData.ensureLoaded() first");
    this.name = "RegionDataNotLoadedError";
  }
}

/** Builds a cities table from the data file's rows. */
export function citiesTableOf(rows: RegionDataFile["cities"]): CitiesTable {
  const table = new Map<string, ChildMap>();
  for (const [parent, children] of rows) {
    const map = new Map<string, ChildEntry>();
    for (const [code, name, alpha] of children) map.set(code, Object.freeze({ name, alpha }));
    table.set(parent, map);
  }
  return table;
}

let rawData: RegionDataFile | undefined;
let loading: Promise<void> | undefined;

let provinces: ProvincesTable | undefined;
let cities: CitiesTable | undefined;
let builtInCities: CitiesTable | undefined;
let provinces2: ProvincesTable | undefined;
let cities2: CitiesTable | undefined;

/** Takes the loaded data file in (the loader, and tests that feed the file directly). */
function accept(data: RegionDataFile): void {
  rawData = data;
  builtInCities = undefined;
  setRegionLetters(data.letters);
}

export class ProvinceData {
  /**
   * Loads the built-in division rows (a separate chunk) once; later calls share the
   * same promise. A failed load may be retried.
   */
  static ensureLoaded(): Promise<void> {
    if (rawData) return Promise.resolve();
    loading ??= import("../data/regions.json").then(
      (m) => accept((m as { default: unknown }).default as RegionDataFile),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  }

  /** Whether the built-in rows are at hand (the cities tables can be read synchronously). */
  static get isLoaded(): boolean {
    return rawData !== undefined;
  }

  /** Whether `citiesData` can be read now (the rows are loaded, or a table was assigned). */
  static get citiesReadable(): boolean {
    return cities !== undefined || rawData !== undefined;
  }

  /** The first pair's provinces table. */
  static get provincesData(): ProvincesTable {
    provinces ??= new Map(BUILT_IN_PROVINCES);
    return provinces;
  }

  static set provincesData(table: ProvincesTable) {
    provinces = table;
  }

  /** The first pair's cities table; its built-in value needs `ensureLoaded()`. */
  static get citiesData(): CitiesTable {
    cities ??= ProvinceData.builtInCitiesData;
    return cities;
  }

  /**
   * The built-in cities table, whatever has replaced the pairs since (needs
   * `ensureLoaded()`): the table the start-up tables were, for models that keep them.
   */
  static get builtInCitiesData(): CitiesTable {
    if (!builtInCities) {
      if (!rawData) throw new RegionDataNotLoadedError();
      builtInCities = citiesTableOf(rawData.cities);
    }
    return builtInCities;
  }

  static set citiesData(table: CitiesTable) {
    cities = table;
  }

  /** The second pair's provinces table: at its first read, the very table `provincesData` holds. */
  static get provincesData2(): ProvincesTable {
    provinces2 ??= ProvinceData.provincesData;
    return provinces2;
  }

  static set provincesData2(table: ProvincesTable) {
    provinces2 = table;
  }

  /** The second pair's cities table: at its first read, the very table `citiesData` holds. */
  static get citiesData2(): CitiesTable {
    cities2 ??= ProvinceData.citiesData;
    return cities2;
  }

  static set citiesData2(table: CitiesTable) {
    cities2 = table;
  }

  /** The code of the province whose name is exactly `name` in the table, or null. */
  static provinceCodeByName(name: string | null | undefined, table?: ProvincesTable): string | null {
    if (name === null || name === undefined) return null;
    for (const [code, n] of table ?? ProvinceData.provincesData) if (n === name) return code;
    return null;
  }

  /** Tests: forgets every table (the loaded rows stay), as at the start of a run. */
  static resetForTest(options: { unload?: boolean } = {}): void {
    provinces = cities = provinces2 = cities2 = undefined;
    if (options.unload) {
      rawData = undefined;
      builtInCities = undefined;
      loading = undefined;
    }
  }
}
