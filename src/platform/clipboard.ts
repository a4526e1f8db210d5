// The system clipboard, written with plain text. The sandbox records the copy
// ("clipboard" / "setData") and also tries the browser's clipboard, which a
// page without the right refuses quietly.
import { recordCall } from "./sandbox";

export async function copyText(text: string): Promise<void> {
  recordCall("clipboard", "setData", text);
  try {
    await navigator.clipboard?.writeText(text);
  } catch {
    // no clipboard right in this page: the copy is recorded above
  }
}
