// The invitation poster: a QR code of the invitation page with the user's id and
// name, and the share panel (QQ, QQ zone, WeChat moments, WeChat friend). The
// automatic route shares the poster to the WeChat moments by itself and reports
// the share to the server once WeChat says it was done.
import QRCode from "qrcode";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useAppModel } from "../../base/app_models";
import { BuildSettings } from "../../build_settings";
import { showToast } from "../../framework/Overlay";
import { getApiClient } from "../../net/RequestClient";
import { appDirectory, fileExists, requestStoragePermission, writeFile } from "../../platform/files";
import { registerQQApp } from "../../platform/qq";
import { shareImage } from "../../platform/wechatShare";
import { CommonFunction } from "../../utils/CommonFunction";
import { debugLog } from "../../utils/log";
import { getPath } from "../../utils/native_event";
import { CustomView } from "../../widget/CustomView";
import { showShareDialog } from "../../widget/share_widget";
import { asset } from "../../widget/widget_style";
import type { UserModel } from "../user/UserModel";
import css from "./share_page.module.css";

export const SHARE_TEXT =
  "专门为建筑人打造，每日新增上万条最新招工找活信息，工资高活好大量一手信息任你挑，省去几十年人脉积累，招工找活不用愁，扫码下载APP，开始收益倍增之路。";

/** The origin of the server's web pages: that of the API base address, else the app's own. */
function webOrigin(): string {
  try {
    return new URL(BuildSettings.apiBaseUrl || window.location.href, window.location.href).origin;
  } catch {
    return window.location.origin;
  }
}

/** The invitation address, the user's id and name percent-encoded as query components. */
export function invitationUrl(id: unknown, name: unknown, origin = webOrigin()): string {
  const t = (v: unknown) => (v === null || v === undefined ? "" : String(v));
  return `${origin}/h5/index.html#/?userid=${encodeURIComponent(t(id))}&username=${encodeURIComponent(t(name))}`;
}

/** The text each saved poster was drawn for, by file path. */
const drawnFor = new Map<string, string>();

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`image ${src} failed`));
    img.src = src;
  });
}

/** The poster's layout, shared by the screen and the saved picture. */
export function posterLayout(width: number, height: number, screenHeight: number) {
  const box = 230;
  const gap = (screenHeight * 334) / 1346;
  return { box, x: (width - box) / 2, y: (height - (gap + box + 35)) / 2 + gap };
}

/** Draws the poster as a PNG at one image pixel per layout pixel. */
async function drawPoster(width: number, height: number, text: string): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(width);
  canvas.height = Math.round(height);
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no canvas");
  g.fillStyle = "#F5F5F5";
  g.fillRect(0, 0, width, height);
  g.drawImage(await loadImage(asset("assets/images/tj_a.png")), 0, 0, width, height);
  const { box, x, y } = posterLayout(width, height, window.innerHeight);
  g.fillStyle = "rgba(47,143,255,0.2)";
  g.beginPath();
  g.roundRect(x, y, box, box, 5);
  g.fill();
  const qr = document.createElement("canvas");
  await QRCode.toCanvas(qr, text, { width: 166, margin: 0, errorCorrectionLevel: "H" });
  const qx = x + (box - 176) / 2;
  const qy = y + (box - 176) / 2;
  g.fillStyle = "#fff";
  g.fillRect(qx, qy, 176, 176);
  g.drawImage(qr, qx + 5, qy + 5, 166, 166);
  g.drawImage(
    await loadImage(asset("assets/images/login_logo.png")),
    x + box / 2 - 17.5,
    y + box / 2 - 17.5,
    35,
    35,
  );
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("png encoding failed"))), "image/png"),
  );
}

/**
 * Saves the poster of the user as "<id>share_new.png" in the app's directory and
 * gives the path to share, or "" after a failure (toasted). A saved poster is
 * reused while it shows the same invitation; a changed one is drawn again.
 */
export async function getSharePath(
  uid: string,
  text: string,
  size: { width: number; height: number },
): Promise<string> {
  if (!(await requestStoragePermission())) {
    showToast("未获取到存储权限");
    return "";
  }
  try {
    const dir = await appDirectory();
    const name = `${uid}share_new.png`;
    const path = `${dir}/${name}`;
    if (!(await fileExists(path)) || drawnFor.get(path) !== text) {
      await writeFile(path, await drawPoster(size.width, size.height, text));
      drawnFor.set(path, text);
    }
    debugLog(`filepath=-=>${path}`);
    return await getPath(name, path);
  } catch (e) {
    debugLog(String(e));
    showToast("保存图片失败");
    return "";
  }
}

/** The share report: a plain request, its answer and failures unread. */
export function reportShare(): void {
  void getApiClient()
    .dio()
    .then((dio) => dio.get("api/user/demandShare"))
    .catch((e: unknown) => debugLog("share report failed", String(e)));
}

export function SharePage(props: { isAuto?: boolean }): ReactNode {
  const user = useAppModel("user") as unknown as UserModel;
  const poster = useRef<HTMLDivElement | null>(null);
  const [qr, setQr] = useState("");
  const bean = user.userInfoBean;
  const text = invitationUrl(bean?.id, bean?.name);

  useEffect(() => {
    let live = true;
    void QRCode.toDataURL(text, { width: 332, margin: 0, errorCorrectionLevel: "H" }).then((u) => {
      if (live) setQr(u);
    });
    return () => {
      live = false;
    };
  }, [text]);

  const size = () => {
    const r = poster.current?.getBoundingClientRect();
    return { width: r?.width || window.innerWidth, height: r?.height || window.innerHeight - 44 };
  };

  const share = async () => {
    const uid = await CommonFunction.getUID();
    const path = await getSharePath(uid, text, size());
    showShareDialog(undefined, path);
  };

  useEffect(() => {
    void registerQQApp(BuildSettings.qqAppId);
    if (!props.isAuto) return;
    let live = true;
    const t = setTimeout(async () => {
      const uid = await CommonFunction.getUID();
      const path = await getSharePath(uid, text, size());
      if (!live) return;
      const done = await shareImage({
        image: path,
        thumbnail: path,
        scene: "timeline",
        title: SHARE_TEXT,
        description: SHARE_TEXT,
      }).catch(() => false);
      // Only a share WeChat reports as done earns the free view.
      if (done) reportShare();
    }, 100);
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, []);

  return (
    <div className={css.page}>
      {CustomView.customAppBar("推荐人分享", {
        actions: [
          <button
            key="share"
            type="button"
            className={css.shareBtn}
            aria-label="分享"
            onClick={() => void share()}
          >
            <img src={asset("assets/images/share_icon.jpg")} alt="" className={css.shareIcon} />
          </button>,
        ],
      })}
      <div ref={poster} className={css.poster} data-testid="share-poster">
        <img src={asset("assets/images/tj_a.png")} alt="" className={css.bg} />
        <div className={css.column}>
          <div className={css.gap} />
          <div className={css.qrBox}>
            <div className={css.qrWhite}>
              {qr ? (
                <img src={qr} alt="邀请二维码" className={css.qr} data-testid="share-qr" data-text={text} />
              ) : null}
              <img src={asset("assets/images/login_logo.png")} alt="" className={css.logo} />
            </div>
          </div>
          <div className={css.after} />
        </div>
        <div role="button" className={css.tapArea} data-testid="share-tap" onClick={() => void share()} />
      </div>
    </div>
  );
}
