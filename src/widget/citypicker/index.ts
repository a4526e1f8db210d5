// Region data and the region picker: await `ProvinceData.ensureLoaded()` once before
// reading the cities tables (the built-in rows load as their own chunk).
export { CityTree, FormatError, Provinces, parseCode } from "./modal/base_citys";
export { Point } from "./modal/point";
export { Result } from "./modal/result";
export {
  type ChildEntry,
  type ChildMap,
  type CitiesTable,
  ProvinceData,
  type ProvincesTable,
  RegionDataNotLoadedError,
} from "./meta/province";
export { Mods, ShowType } from "./src/show_types";
export { Cache, firstLetter } from "./src/util";
export { CityPickers, type ShowCityPickerOptions } from "./src/city_picker";
