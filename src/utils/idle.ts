// Scheduling of start-up work that the first screen does not need, so the first
// taps are answered before it runs.

/** Resolves when the page is idle (at the latest after `timeoutMs`), so start-up work yields to the first paint. */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    const w = typeof window !== "undefined" ? window : undefined;
    if (w && typeof w.requestIdleCallback === "function")
      w.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/** How long after the start the large background loads (region lists, the version check) wait. */
export const BACKGROUND_START_DELAY_MS = 2000;

/**
 * Resolves at the first idle moment once `delayMs` have passed: for loads that
 * are large (their parsing holds the main thread) and not needed before the
 * user reaches them.
 */
export function afterStartUp(delayMs = BACKGROUND_START_DELAY_MS): Promise<void> {
  return new Promise<void>((r) => setTimeout(r, delayMs)).then(() => whenIdle());
}

/** A window's idle callbacks, where the browser has them. */
export type IdleWindow = Window & {
  requestIdleCallback: (cb: (d: IdleDeadline) => void, o?: { timeout: number }) => number;
  cancelIdleCallback: (id: number) => void;
};

/** The window, when it has idle callbacks (test pages and some engines do not). */
export function idleWindow(): IdleWindow | undefined {
  return typeof window !== "undefined" && typeof window.requestIdleCallback === "function"
    ? (window as IdleWindow)
    : undefined;
}
