// The version check at start: asks the server for the newest version and, when
// it is newer than this one, shows the upgrade card. Failures stay in the debug
// log; the check never fails towards its caller.
import { UpdateBean } from "../../bean/update_bean";
import { apiClient, METHOD } from "../../net/RequestClient";
import { appInfo } from "../../platform/app";
import { convertValueByType, isJsonMap } from "../../utils/convert";
import { debugLog } from "../../utils/log";
import { AppUpgrade, type AppUpgradeInfo } from "./app_upgrade";

export const VERSION_PATH = "app/version/get_newest";

/**
 * Whether the record forces the update: "mustUpdate" converted to a number is
 * not 0. An absent value counts as 0; a value that is not a whole number forces.
 */
export function isForcedUpdate(data: Record<string, unknown>): boolean {
  if (!("mustUpdate" in data) || data.mustUpdate === undefined || data.mustUpdate === null) return false;
  return convertValueByType(data.mustUpdate, "int") !== 0;
}

/** The card's information when the record is newer than `ownVersion`, else null. Throws for bad versions. */
export function upgradeInfoFor(data: unknown, ownVersion: string): AppUpgradeInfo | null {
  if (data === null || data === undefined || data === "" || data === true) return null;
  const bean = UpdateBean.fromJson(data);
  const force = isJsonMap(data) ? isForcedUpdate(data) : false;
  if (!bean.checkUpdate(ownVersion)) return null;
  return {
    title: "发现新版本",
    version: bean.version ?? "",
    contents: [bean.desc ?? ""],
    apkDownloadUrl: bean.url ?? "",
    force,
  };
}

export async function updataDialog(context?: unknown): Promise<void> {
  try {
    // the version name as the platform reports it, dots included
    const ownVersion = appInfo.versionName;
    const data = await apiClient.getData(VERSION_PATH, {
      method: METHOD.JSON,
      queryParameters: {
        appType: appInfo.isAndroid ? "1" : "2",
        oldVersion: ownVersion,
      },
    });
    const info = upgradeInfoFor(data, ownVersion);
    if (info) await AppUpgrade.appUpgrade(context, info);
  } catch (e) {
    debugLog("version check:", e instanceof Error ? e.message : String(e));
  }
}
