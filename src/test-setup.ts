// Shared set-up of the unit tests: a clean preferences store for every test.
beforeEach(() => {
  globalThis.localStorage?.clear();
});

// A toast or busy dialog left open by a file keeps its animation frames going on the
// overlay host mounted on demand; closed before the file's window is torn down, no
// frame callback runs against a window that is gone.
afterAll(async () => {
  if (typeof window === "undefined") return;
  const overlay = await import("./framework/Overlay");
  overlay.OverlayState.clear();
  overlay.unmountFallbackOverlayHost();
});
