// WeChat sharing: a picture to a chat or the moments, and a mini-program card.
// The answer comes back on the WeChat response stream (kind "share"). In the
// sandbox the share is recorded and answered as done, unless a test sets
// window.__sandbox.answers["wechatShare.shareImage" | "wechatShare.shareMiniProgram"]
// to an errCode (or throws to play a failure).
import { hasPreset, presetAnswer, recordCall } from "./sandbox";
import { emitWxResponse } from "./wechat";

const MODULE = "wechatShare";

export type WeChatScene = "session" | "timeline";

export interface WeChatImageShare {
  /** Local path (or address) of the picture. */
  image: string;
  thumbnail: string;
  scene: WeChatScene;
  title?: string;
  description?: string;
}

export interface WeChatMiniProgramShare {
  webPageUrl: string;
  path: string;
  userName: string;
  miniProgramType: "release" | "test" | "preview";
  title: string;
  description: string;
  thumbnail: string;
  /** Whether the card asks for a share ticket (the app's cards never do). */
  withShareTicket: boolean;
  scene?: WeChatScene;
}

async function answer(method: string, payload: unknown): Promise<boolean> {
  const p = presetAnswer(MODULE, method, payload);
  const errCode = hasPreset(p) ? Number(await p) || 0 : 0;
  setTimeout(() => emitWxResponse({ kind: "share", errCode }), 0);
  return errCode === 0;
}

export async function shareImage(s: WeChatImageShare): Promise<boolean> {
  recordCall(MODULE, "shareImage", s);
  return answer("shareImage", s);
}

export async function shareMiniProgram(s: WeChatMiniProgramShare): Promise<boolean> {
  recordCall(MODULE, "shareMiniProgram", s);
  return answer("shareMiniProgram", s);
}
