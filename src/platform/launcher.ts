// Opening outside addresses: "tel:" numbers and store or web links. In the
// sandbox nothing leaves the page: the call is recorded and reported as done.
import { hasPreset, presetAnswer, recordCall } from "./sandbox";

const MODULE = "launcher";
const ALLOWED = /^(tel:|https:|http:|market:|mailto:)/i;

export async function canLaunch(url: string): Promise<boolean> {
  const p = presetAnswer(MODULE, "canLaunch", url);
  if (hasPreset(p)) return p === true;
  return ALLOWED.test(url);
}

/** Opens the address; false when nothing can open it. */
export async function launch(url: string): Promise<boolean> {
  // the address as asked for: the number dialled is the one the user just bought
  // and sees, and a test checks that the right one is dialled
  recordCall(MODULE, "launch", url);
  const p = presetAnswer(MODULE, "launch", url);
  if (hasPreset(p)) return p === true;
  return ALLOWED.test(url);
}
