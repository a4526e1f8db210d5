// Showing the upgrade card: after the next frame, as a dialog that a tap outside
// does not close (the back key does).
import { type OverlayHandle, showDialog } from "../../framework/Overlay";
import { SimpleAppUpgradeWidget } from "./simple_app_upgrade";

export interface AppUpgradeInfo {
  /** "发现新版本"; carried, not shown by the card. */
  title: string;
  /** The server's version; carried, not shown by the card. */
  version: string;
  /** One element: the release notes. */
  contents: string[];
  apkDownloadUrl: string;
  force: boolean;
}

/** After the next frame has been drawn. */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

export const AppUpgrade = {
  /** Schedules the card; resolves with its handle once it is shown. */
  appUpgrade(_context: unknown, info: AppUpgradeInfo): Promise<OverlayHandle<undefined>> {
    return new Promise((resolve) => afterNextFrame(() => resolve(AppUpgrade._showUpgradeDialog(info))));
  },

  _showUpgradeDialog(info: AppUpgradeInfo): OverlayHandle<undefined> {
    return showDialog<undefined>(
      <div style={{ width: 320, display: "flex", justifyContent: "center", borderRadius: 5 }}>
        <SimpleAppUpgradeWidget
          contents={info.contents}
          apkDownloadUrl={info.apkDownloadUrl}
          force={info.force}
        />
      </div>,
      {
        barrierDismissible: false,
        backDismissible: true,
        testId: "upgrade-dialog",
        style: { background: "transparent" },
      },
    );
  },
};
