// The distribution channel of this build, as the native side reports it.
import { hasPreset, presetAnswer } from "./sandbox";

export const SANDBOX_CHANNEL = "sandbox";

export function distributionChannel(): string {
  const p = presetAnswer("native", "channel");
  return hasPreset(p) ? String(p ?? "") : SANDBOX_CHANNEL;
}
