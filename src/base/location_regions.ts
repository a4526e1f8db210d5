// The region tables of the location model. It is made at start-up, before the server's
// region lists arrive, so it keeps the built-in tables for the whole run even when the
// lists later replace the second pair. The built-in rows are a chunk of their own, so
// they are loaded at the first address to resolve, not at start-up.
import { CityTree, Provinces } from "../widget/citypicker/modal/base_citys";
import { ProvinceData } from "../widget/citypicker/meta/province";
import type { RegionSource } from "./LocationViewModel";

export function startupRegionSource(): () => Promise<RegionSource> {
  const provinces = ProvinceData.provincesData2;
  return async () => {
    await ProvinceData.ensureLoaded();
    // Unreplaced since the model was made: the pair as it stands; else the built-in rows.
    const cities =
      ProvinceData.provincesData2 === provinces ? ProvinceData.citiesData2 : ProvinceData.builtInCitiesData;
    return {
      provinces: new Provinces(provinces, false).provinces,
      tree: new CityTree({ citiesData: cities, provincesData: provinces }),
    };
  };
}
