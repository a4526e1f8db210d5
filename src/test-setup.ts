// Shared set-up of the unit tests: a clean preferences store for every test.
import { options } from "preact";

beforeEach(() => {
  globalThis.localStorage?.clear();
});

// The renderer runs effects after the next frame, or after 100 ms when no frame comes.
// That wait can outlive a test file's window; done then, it finds neither the frame
// functions nor anything left to draw. The same wait, told that the window may be gone.
const FRAME_TIMEOUT_MS = 100;
options.requestAnimationFrame = (callback: () => void) => {
  let frame: number | undefined;
  const done = () => {
    clearTimeout(timeout);
    if (frame !== undefined) globalThis.cancelAnimationFrame?.(frame);
    if (typeof window !== "undefined") setTimeout(callback);
  };
  const timeout = setTimeout(done, FRAME_TIMEOUT_MS);
  if (typeof requestAnimationFrame === "function") frame = requestAnimationFrame(done);
};

// A toast or busy dialog left open by a file keeps its animation frames going on the
// overlay host mounted on demand; closed before the file's window is torn down, no
// frame callback runs against a window that is gone.
afterAll(async () => {
  if (typeof window === "undefined") return;
  const overlay = await import("./framework/Overlay");
  overlay.OverlayState.clear();
  overlay.unmountFallbackOverlayHost();
});
