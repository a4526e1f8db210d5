// The server's settings table for the whole run: prices, plans, packages, pin
// options, notice texts, the phone-request retry limit and the per-version
// switch. Loaded at start, looked up by item key or by type.
import { BuildSettings } from "../../build_settings";
import { ConfigBean } from "../../bean/ConfigBean";
import type { HomeDemoBean } from "../../bean/home_demo_bean";
import { showToast } from "../../framework/Overlay";
import { BaseViewModel, ViewErrorStatus, ViewLoadingStatus } from "../../provider/BaseViewModel";
import { isJsonMap, parseIntText } from "../../utils/convert";
import { debugLog } from "../../utils/log";
import { SharedPreferencesUtils } from "../../utils/SharedPreferencesUtils";

export const CONFIG_PATH = "api/config/getAllConfig";
export const DEMAND_REQUEST_COUNT = "DEMAND_REQUEST_COUNT";
export const DEMAND_REQUEST_MESSAGE = "DEMAND_REQUEST_MESSAGE";
/** Tries of the phone-number request while the server answers code 12, when the preference is unset. */
export const DEFAULT_DEMAND_REQUEST_COUNT = 15;
/** Toast when those tries run out, when the preference is unset. */
export const DEFAULT_DEMAND_REQUEST_MESSAGE = "该信息已招满,请查看其他信息";
export const CONFIG_NOT_FOUND = "未找到配置, 请稍后再试!";

/** A value the table should hold as a decimal integer but does not. */
export class ConfigFormatError extends Error {
  constructor(key: string) {
    super(`setting ${key}: value is not a decimal integer`);
    this.name = "ConfigFormatError";
  }
}

function decimalInt(row: ConfigBean): number {
  const n = parseIntText(row.configItemValue ?? "");
  if (n === null) throw new ConfigFormatError(row.configItemKey ?? "");
  return n;
}

/** Stores the retry limit of the phone-number request. */
export function saveDemandRequestCount(count: number): boolean {
  return SharedPreferencesUtils.sharedPreferences.setInt(DEMAND_REQUEST_COUNT, count);
}

/** The stored retry limit, or null when unset (readers then use 15). */
export function readDemandRequestCount(): number | null {
  return SharedPreferencesUtils.sharedPreferences.getInt(DEMAND_REQUEST_COUNT);
}

/** The stored toast text for exhausted tries, or null when unset. */
export function readDemandRequestMessage(): string | null {
  return SharedPreferencesUtils.sharedPreferences.getString(DEMAND_REQUEST_MESSAGE);
}

export class ConfigViewModel extends BaseViewModel {
  selfInfoNotFinish = "";
  selfInfoNotReal = "";
  selfInfoNotAuth = "";
  /** Phone-view price keys by the worker kind of the worker detail (position 0 to 3). */
  readonly viewPhoneKeys: readonly string[] = [
    "VIEW_WORK_TEAM",
    "VIEW_WORK_GROUP",
    "VIEW_WORKER_PHONE",
    "VIEW_WORK_COMPANY",
  ];
  /** Verification price keys by the type index of the identity-verification form. */
  readonly authPriceKeys: readonly string[] = [
    "WORKER_VIP_AUTH_PRICE",
    "WORKER_GROUP_AUTH_PRICE",
    "WORKER_TEAM_AUTH_PRICE",
    "WORKER_COMPANY_AUTH_PRICE",
  ];
  configList: ConfigBean[] = [];
  /** Always empty; kept for the screens that bind to it. */
  homeList: HomeDemoBean[] = [];
  androidSwitch = false;

  /** The application's version name, as the package information gives it. */
  static versionName: () => Promise<string> = async () => BuildSettings.versionName;

  constructor() {
    super();
    void this.initData();
  }

  /** Starts loading the table; completes when the request has been sent, not answered. */
  override async initData(): Promise<void> {
    const version = await ConfigViewModel.versionName();
    if (this.disposed) return;
    void this.request(CONFIG_PATH, {
      loadingStatus: ViewLoadingStatus.LOADING_NO,
      viewErrorStatus: ViewErrorStatus.ERROR_NO,
      callBack: (data) => this.apply(data, version),
    });
  }

  /** Takes a table answer in; throws (leaving the switch as it was) on data it cannot read. */
  private apply(data: unknown, version: string): void {
    if (!Array.isArray(data)) throw new TypeError("settings answer is not a list");
    const rows: ConfigBean[] = [];
    for (const element of data) {
      if (element === null || element === undefined) continue;
      if (!isJsonMap(element)) throw new TypeError("settings row is not an object");
      rows.push(ConfigBean.fromJson(element) as ConfigBean);
    }
    this.configList = rows;
    let switchValue = 0;
    for (const row of rows) {
      switch (row.configItemKey) {
        case "SELF_INFO_NOT_FINISH":
          this.selfInfoNotFinish = row.configItemValue ?? "";
          break;
        case "SELF_INFO_NOT_REAL":
          this.selfInfoNotReal = row.configItemValue ?? "";
          break;
        case "SELF_INFO_NOT_AUTH":
          this.selfInfoNotAuth = row.configItemValue ?? "";
          break;
        case "ANDROID_SWITCH":
          if (row.configItemName === version) switchValue = decimalInt(row);
          break;
        case DEMAND_REQUEST_COUNT:
          saveDemandRequestCount(decimalInt(row));
          break;
        case DEMAND_REQUEST_MESSAGE:
          SharedPreferencesUtils.sharedPreferences.setString(
            DEMAND_REQUEST_MESSAGE,
            row.configItemValue ?? "",
          );
          break;
      }
    }
    this.androidSwitch = switchValue === 1;
    debugLog(`androidSwitch: ${this.androidSwitch}`);
  }

  private find(match: (row: ConfigBean) => boolean): ConfigBean[] {
    const out: ConfigBean[] = [];
    for (const row of this.configList) {
      if (match(row)) out.push(ConfigBean.fromJson(row.toJson()) as ConfigBean);
    }
    if (out.length === 0) {
      showToast(CONFIG_NOT_FOUND);
      void this.initData();
    }
    return out;
  }

  /** Copies of the rows whose item key is `key`, in table order (a miss toasts and reloads). */
  findConfiglistByKey(key: string): ConfigBean[] {
    return this.find((row) => row.configItemKey === key);
  }

  /** Copies of the rows whose type is `type`, in table order (a miss toasts and reloads). */
  findConfiglistByType(type: string): ConfigBean[] {
    return this.find((row) => row.configType === type);
  }
}
