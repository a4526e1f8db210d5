// Opens the region picker sheet on the first table pair as it is at that moment
// (once the server's lists, if still on their way, have arrived).
import type { ReactNode } from "react";
import { showBottomSheet, showToast } from "../../../framework/Overlay";
import { serverRegionsSettled } from "../../../base/server_regions";
import { debugLog } from "../../../utils/log";
import { ProvinceData } from "../meta/province";
import type { Result } from "../modal/result";
import { BaseView } from "./base/base";
import { CityPickerModel } from "./base/picker_model";
import { ShowType } from "./show_types";

export interface ShowCityPickerOptions {
  /** The sheet's height (the profile form's sheet with its header is 510, others 450). */
  height?: number;
  /** The code the wheels open on (any level); the first province when absent or unknown. */
  locationCode?: string | null;
  showType?: ShowType;
  /** Shown above the wheels; the sheet then also follows "changeCity" events. */
  headerWidget?: ReactNode;
}

export class CityPickers {
  /** The chosen region, or null when the user cancels or taps outside. */
  static async showCityPicker(options: ShowCityPickerOptions = {}): Promise<Result | null> {
    debugLog("showCityPicker");
    try {
      // the server's tables, once in place, serve without the built-in rows; while
      // they are still on their way, the sheet waits for them
      await serverRegionsSettled();
      if (!ProvinceData.citiesReadable) await ProvinceData.ensureLoaded();
    } catch (e) {
      debugLog("region data failed to load", e);
      showToast("地区数据加载失败，请稍后重试");
      return null;
    }
    const model = new CityPickerModel({
      citiesData: ProvinceData.citiesData,
      provincesData: ProvinceData.provincesData,
      locationCode: options.locationCode ?? null,
      showType: options.showType ?? ShowType.pc,
    });
    const height = options.height ?? 450;
    const handle = showBottomSheet<Result>(
      (h) => <BaseView model={model} handle={h} height={height} headerWidget={options.headerWidget} />,
      { onDismiss: () => model.close(), testId: "city-picker-sheet" },
    );
    return (await handle.result) ?? null;
  }
}
