// The three calls of the upgrade channel "app_upgrade".
import { upgradeChannel } from "../../platform/upgrade";

export class UpgradeChannel {
  /** A directory the application may write the APK into. */
  static apkDownloadPath(): Promise<string> {
    return upgradeChannel.getApkDownloadPath();
  }

  /** Starts the platform's package installer for the file; the reply is not used. */
  static installAppForAndroid(path: string): Promise<void> {
    return upgradeChannel.install({ path });
  }

  /** Opens the application's page in an app market of the native side's choice. */
  static toMarket(): Promise<void> {
    return upgradeChannel.toMarket({ marketPackageName: "", marketClassName: "" });
  }
}
