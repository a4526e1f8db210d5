// The share panel: one picture, given as a local file path, to QQ, to the QQ
// zone, to the WeChat moments or to a WeChat friend.
import type { ReactNode } from "react";
import { BuildSettings } from "../build_settings";
import { type OverlayHandle, showBottomSheet, showToast, useOverlayHandle } from "../framework/Overlay";
import { type QQShareContent, shareToQQ } from "../platform/qq";
import { shareImage, type WeChatScene } from "../platform/wechatShare";
import { debugLog } from "../utils/log";
import { asset, Colors, textStyle } from "./widget_style";

/**
 * The buttons appear from left to right in this order, and "as const" keeps the action strings
 * literal so that the Action type can be derived from them. An action other than "qq" or "zone"
 * goes to WeChat as its scene, so a new one has to be a WeChatScene or get its own branch in run.
 */
const CELLS = [
  { icon: "assets/images/icon_share_qq.png", caption: "分享到QQ", action: "qq" },
  { icon: "assets/images/icon_share_zone.png", caption: "分享到QQ空间", action: "zone" },
  { icon: "assets/images/icon_share_wechat.png", caption: "分享到朋友圈", action: "timeline" },
  { icon: "assets/images/icon_share_friends.png", caption: "分享到微信好友", action: "session" },
] as const;

type Action = (typeof CELLS)[number]["action"];

export function ShareWidget(props: { imagePath: string }): ReactNode {
  const handle = useOverlayHandle();
  // Without an overlay handle this does nothing, because of the optional call.
  const close = () => handle?.dismiss();

  const qq = async (zone: boolean) => {
    // Both variants send the same local picture. They differ in qzoneFlag, and the one for a chat
    // also carries the target address and the app name.
    const content: QQShareContent = zone
      ? {
          kind: "image",
          title: "",
          summary: "",
          targetUrl: "",
          imageLocalPath: props.imagePath,
          qzoneFlag: "autoOpen",
        }
      : {
          kind: "image",
          title: "11",
          summary: "1",
          targetUrl: BuildSettings.qqShareTargetUrl,
          imageLocalPath: props.imagePath,
          appName: "栎岚速聘",
          qzoneFlag: "default",
        };
    // A thrown error is only logged and closes the panel without a toast, while an answer with
    // code 1 tells the user before closing.
    try {
      const r = await shareToQQ(content);
      if (r.code === 0) {
        showToast("分享成功");
        close();
      } else if (r.code === 1) {
        showToast("分享失败");
        close();
      }
      // any other code (a cancel): the panel stays for another choice
    } catch (e) {
      debugLog("qq share failed", String(e));
      close();
    }
  };

  const wechat = (scene: WeChatScene) => {
    // The panel closes before the share starts, so the outcome can't keep it open. The QQ path
    // waits for its answer first and can leave the panel up.
    close();
    // Nothing awaits this promise, so the catch keeps a rejection from going unhandled.
    void shareImage({ image: props.imagePath, thumbnail: props.imagePath, scene }).catch((e) =>
      debugLog("wechat share failed", String(e)),
    );
  };

  const run = (a: Action) => {
    if (a === "qq" || a === "zone") void qq(a === "zone");
    else wechat(a);
  };

  return (
    <div
      data-testid="share-panel"
      style={{ height: 138, background: "#fff", display: "flex", alignItems: "center" }}
    >
      {CELLS.map((c) => (
        <button
          key={c.action}
          type="button"
          onClick={() => run(c.action)}
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 9,
            border: "none",
            background: "transparent",
            cursor: "pointer",
            padding: 0,
          }}
        >
          <img src={asset(c.icon)} alt="" style={{ width: 42, height: 42 }} />
          <span style={{ ...textStyle(Colors.tint, 12), whiteSpace: "nowrap" }}>{c.caption}</span>
        </button>
      ))}
    </div>
  );
}

/** Opens the share panel for the picture file at the path. */
export function showShareDialog(_context: unknown, imagePath: string): OverlayHandle<undefined> {
  return showBottomSheet<undefined>(<ShareWidget imagePath={imagePath} />, { testId: "share-sheet" });
}
