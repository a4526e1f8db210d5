// A dialog whose module loads on first use: the handle is there at once, the
// dialog shows as soon as its module has loaded. Keeps the dialog modules (and
// the widgets they draw with) out of the code the first screen waits for.
import type { OverlayHandle } from "../framework/Overlay";
import { debugLog } from "../utils/log";

/** A handle on the dialog `open` shows once its module has loaded; a dismiss before then closes it at once. */
export function lazyDialog<T>(open: () => Promise<OverlayHandle<T>>): OverlayHandle<T> {
  let real: OverlayHandle<T> | undefined;
  let early: { result: T | undefined } | undefined;
  const result = open().then(
    (h) => {
      real = h;
      if (early) h.dismiss(early.result);
      return h.result;
    },
    (e: unknown) => {
      debugLog("dialog module failed to load", e);
      early ??= { result: undefined };
      return undefined;
    },
  );
  return {
    dismiss(r?: T) {
      if (real) real.dismiss(r);
      else early ??= { result: r };
    },
    get isShowing() {
      return real ? real.isShowing : early === undefined;
    },
    result,
  };
}
