// The QQ SDK layer: registration with the QQ application identifier and the
// share to QQ or the QQ zone. Sandbox: a person picks the outcome on a sandbox
// sheet, or a test sets window.__sandbox.answers["qq.shareToQQ"] to
// {"code", "message"} (a thrown error or a rejected promise plays a failed call).
import { BuildSettings } from "../build_settings";
import { hasPreset, presetAnswer, recordCall } from "./sandbox";
import { chooseInSandbox } from "./SandboxSheet";

const MODULE = "qq";

export type QQShareKind = "image" | "webpage" | "text";
export type QQZoneFlag = "default" | "autoOpen" | "hide";

export interface QQShareContent {
  kind: QQShareKind;
  title: string;
  summary: string;
  targetUrl: string;
  imageLocalPath: string;
  appName?: string;
  qzoneFlag: QQZoneFlag;
}

export interface QQResult {
  /** 0 success, 1 error, 2 cancelled. */
  code: number;
  message: string;
}

let registeredAppId: string | undefined;

/** Registers the application with the QQ SDK. */
export async function registerQQApp(appId: string = BuildSettings.qqAppId): Promise<boolean> {
  recordCall(MODULE, "registerQQ", { appId });
  registeredAppId = appId;
  return true;
}

export function qqRegisteredAppId(): string | undefined {
  return registeredAppId;
}

/** Shares to QQ (or the zone) and answers the SDK's result code and message. */
export async function shareToQQ(content: QQShareContent): Promise<QQResult> {
  recordCall(MODULE, "shareToQQ", content);
  const p = presetAnswer(MODULE, "shareToQQ", content);
  if (hasPreset(p)) return (await p) as QQResult;
  const where = content.qzoneFlag === "autoOpen" ? "QQ空间" : "QQ";
  return chooseInSandbox<QQResult>(
    `分享到${where}`,
    [
      { label: "分享成功", value: { code: 0, message: "ok" } },
      { label: "分享失败", value: { code: 1, message: "error" } },
      { label: "取消分享", value: { code: 2, message: "cancel" } },
    ],
    { code: 2, message: "cancel" },
  );
}
