// The upgrade channel "app_upgrade" of the native side: the directory the APK
// may be written into, the package installer and the app market. In the
// sandbox the downloaded file is kept in memory under its path, and each call
// is recorded; a test may set answers through window.__sandbox.answers
// ("app_upgrade.getApkDownloadPath" etc.; a thrown error plays a failure).
import { hasPreset, presetAnswer, recordCall } from "./sandbox";

const MODULE = "app_upgrade";

/** The sandbox's "files": downloaded bytes by path. */
const files = new Map<string, Blob>();

export const upgradeChannel = {
  /** "getApkDownloadPath": a directory the app may write the APK into. */
  async getApkDownloadPath(): Promise<string> {
    recordCall(MODULE, "getApkDownloadPath");
    const p = presetAnswer(MODULE, "getApkDownloadPath");
    if (hasPreset(p)) return (await p) as string;
    return "/sandbox/files/apk";
  },

  /** "install" {"path"}: starts the package installer for that file. */
  async install(args: { path: string }): Promise<void> {
    const file = files.get(args.path);
    recordCall(MODULE, "install", { path: args.path, size: file?.size ?? null });
    const p = presetAnswer(MODULE, "install", args);
    if (hasPreset(p)) await p;
  },

  /** "toMarket" {"marketPackageName", "marketClassName"}: the app's page in a market. */
  async toMarket(args: { marketPackageName: string; marketClassName: string }): Promise<void> {
    recordCall(MODULE, "toMarket", args);
    const p = presetAnswer(MODULE, "toMarket", args);
    if (hasPreset(p)) await p;
  },
};

/** Writes a downloaded file (the sandbox keeps it in memory), replacing an earlier one. */
export function writeDownloadedFile(path: string, data: Blob): void {
  files.set(path, data);
}

/** The sandbox file at a path, if any (tests). */
export function downloadedFile(path: string): Blob | undefined {
  return files.get(path);
}
