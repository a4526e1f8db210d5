// The upgrade card: a header picture, the release notes and "取消" (left out
// when the update is forced) | "去更新". On Android "去更新" downloads the APK
// with a rising liquid fill over the card and hands the file to the package
// installer; without a download address it opens the app market instead.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { BuildSettings } from "../../build_settings";
import { showToast, useOverlayHandle } from "../../framework/Overlay";
import { launch } from "../../platform/launcher";
import { writeDownloadedFile } from "../../platform/upgrade";
import { debugLog } from "../../utils/log";
import { getCancleBtn, getSubmitBtn } from "../CustomView";
import { asset, Colors, textStyle } from "../widget_style";
import { download, isSafeDownloadUrl } from "./apk_download";
import { LiquidLinearProgressIndicator } from "./liquid_progress_indicator";
import { UpgradeChannel } from "./upgrade_channel";

/** The file the APK is written to, in the directory the native side names. */
export const _downloadApkName = "temp.apk";

export interface SimpleAppUpgradeWidgetProps {
  contents: string[];
  apkDownloadUrl: string;
  force: boolean;
}

/** The theme's primary colour at 40 % opacity: the download fill. */
const FILL = "rgba(47,143,255,0.4)";

export function SimpleAppUpgradeWidget(props: SimpleAppUpgradeWidgetProps): ReactNode {
  const handle = useOverlayHandle();
  const [progress, setProgress] = useState(0);
  const busy = useRef(false);
  const mounted = useRef(true);
  const abort = useRef<AbortController | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      // Closing the card abandons the download: nothing more is shown or installed.
      mounted.current = false;
      abort.current?.abort();
    };
  }, []);

  const failed = (e: unknown) => {
    debugLog("apk download failed", String(e));
    busy.current = false;
    if (!mounted.current) return;
    setProgress(0);
    showToast("下载失败，请稍后重试");
  };

  const _downloadApk = async (url: string, path: string) => {
    debugLog("downe");
    const controller = new AbortController();
    abort.current = controller;
    try {
      const blob = await download(
        url,
        (received, total) => {
          debugLog(`${received}===>${total}`);
          if (!mounted.current) return;
          setProgress(total <= 0 ? 0.01 : Math.min(1, received / total));
        },
        controller.signal,
      );
      if (!mounted.current) return;
      writeDownloadedFile(path, blob);
      setProgress(1);
      await UpgradeChannel.installAppForAndroid(path);
    } catch (e) {
      if (controller.signal.aborted) return;
      failed(e);
    }
  };

  const _clickOk = async () => {
    if (BuildSettings.platformOs === "ios") {
      if (BuildSettings.iosAppStoreUrl) await launch(BuildSettings.iosAppStoreUrl);
      return;
    }
    const url = props.apkDownloadUrl;
    if (!url) {
      await UpgradeChannel.toMarket();
      return;
    }
    // One download at a time into the one file.
    if (busy.current) return;
    if (!isSafeDownloadUrl(url)) {
      debugLog("apk download refused: not https and not this origin");
      showToast("更新地址不安全，无法下载");
      return;
    }
    busy.current = true;
    let dir: string;
    try {
      dir = await UpgradeChannel.apkDownloadPath();
    } catch (e) {
      debugLog("no apk download path", String(e));
      busy.current = false;
      return;
    }
    if (!mounted.current) return;
    await _downloadApk(url, `${dir}/${_downloadApkName}`);
  };

  return (
    <div
      data-testid="upgrade-card"
      style={{ position: "relative", width: 250, background: "#fff", borderRadius: 5, overflow: "hidden" }}
    >
      <img
        src={asset("assets/images/update.png")}
        alt=""
        style={{ display: "block", width: 250, height: 120, objectFit: "fill", borderRadius: "5px 5px 0 0" }}
      />
      <div style={{ minHeight: 100, maxHeight: 180, overflowY: "auto" }} data-testid="upgrade-notes">
        <div
          style={{
            ...textStyle(Colors.deep, 15, { lineHeight: 2 }),
            padding: "20px 30px 25px",
            minHeight: 95,
            boxSizing: "border-box",
            wordBreak: "break-word",
          }}
        >
          {props.contents[0] ?? ""}
        </div>
      </div>
      <div style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
        {props.force ? null : (
          <>
            {getCancleBtn(() => handle?.dismiss(), { text: "取消", width: 90, height: 40 })}
            <div style={{ width: 15 }} />
          </>
        )}
        {getSubmitBtn(() => void _clickOk(), "去更新", 90, { textSize: 15 })}
      </div>
      <div style={{ height: 20 }} />
      {progress > 0 ? (
        // Takes every tap on the card while the download runs.
        <div
          data-testid="upgrade-progress"
          onClick={(e) => e.stopPropagation()}
          style={{ position: "absolute", inset: 0, zIndex: 1 }}
        >
          <LiquidLinearProgressIndicator
            value={progress}
            valueColor={FILL}
            borderRadius={5}
            direction="vertical"
          />
        </div>
      ) : null}
    </div>
  );
}
