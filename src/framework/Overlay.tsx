// One layer above every page for dialogs, bottom sheets and toasts. Showing a
// dialog returns its own handle: the dialog closes itself through it, never
// "whatever is on top". While a dialog is open the system back key closes the
// top one (unless it is a notice only its owner may close) instead of the page.
import {
  createContext,
  type CSSProperties,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { createRoot } from "react-dom/client";
import { ChangeNotifier } from "./ChangeNotifier";
import "./overlay.css";

export type OverlayPosition = "center" | "bottom" | "top" | "fill";
export type OverlayAnimation = "fade" | "slide" | "scale" | "none";

export interface OverlayOptions<T = unknown> {
  /** Where the content sits (default centre). "fill" gives the content the whole screen. */
  position?: OverlayPosition;
  /** A tap on the dimmed barrier closes it (default true). */
  barrierDismissible?: boolean;
  /** The back key closes it (default true); false for a notice only its owner may close. */
  backDismissible?: boolean;
  /** The barrier's colour (default half-transparent black); "transparent" for none. */
  barrierColor?: string;
  /** Default: slide for bottom sheets, fade otherwise. */
  animation?: OverlayAnimation;
  /** Opening and closing time in ms (default 200). */
  durationMs?: number;
  /** Called once when it goes away, with the result. */
  onDismiss?: (result: T | undefined) => void;
  /** data-testid of the dialog's box. */
  testId?: string;
  /**
   * The dialog's accessible name. Without it the name is its title: the element
   * marked `data-dialog-title`, else the first text that is not on a control.
   */
  label?: string;
  /** Style of the box around the content. */
  style?: CSSProperties;
  /**
   * A downward drag closes it (bottom sheets): the box follows the finger and closes
   * when let go far enough down; a short drag springs back. A drag that starts on a
   * wheel or a scrolling list (`[role=listbox]`, `[data-sheet-scroll]`) scrolls it instead.
   */
  dragToClose?: boolean;
}

export interface OverlayHandle<T = unknown> {
  /** Closes this overlay (only this one) with a result; later calls do nothing. */
  dismiss(result?: T): void;
  readonly isShowing: boolean;
  /** The result it was closed with (undefined for a barrier tap or the back key). */
  readonly result: Promise<T | undefined>;
}

export type OverlayContent<T> = ReactNode | ((handle: OverlayHandle<T>) => ReactNode);

interface OverlayEntry {
  key: number;
  /** The page that was on top when it was shown (undefined outside a navigator). */
  routeKey: number | undefined;
  content: ReactNode;
  options: Required<
    Pick<OverlayOptions, "position" | "barrierDismissible" | "backDismissible" | "durationMs">
  > &
    OverlayOptions<any>;
  animation: OverlayAnimation;
  handle: OverlayHandle<any>;
  closing: boolean;
}

export interface ToastEntry {
  key: number;
  text: string;
  closing: boolean;
}

export interface ToastOptions {
  /** How long it stays, in ms (default 2000). */
  durationMs?: number;
}

let nextKey = 1;

class OverlayStore extends ChangeNotifier {
  entries: OverlayEntry[] = [];
  /** The navigator's top page, as it last reported. */
  topRouteKey: number | undefined;
  toasts: ToastEntry[] = [];
  hostCount = 0;

  bump(): void {
    this.notifyListeners();
  }
}

const store = new OverlayStore();

/** What is open, for tests and the back key. */
export const OverlayState = {
  get openCount(): number {
    return store.entries.filter((e) => !e.closing).length;
  },
  /** The open ones the user can see (those of the top page). */
  get visibleCount(): number {
    return store.entries.filter((e) => !e.closing && isOnTop(e)).length;
  },
  get toastTexts(): string[] {
    return store.toasts.filter((t) => !t.closing).map((t) => t.text);
  },
  /** Every text asked to be shown since the last `clear`, repeats included. */
  get shownToasts(): readonly string[] {
    return shownToasts;
  },
  /** Closes everything at once (tests, leaving the app). */
  clear(): void {
    for (const e of [...store.entries]) e.handle.dismiss();
    store.entries = [];
    store.toasts = [];
    shownToasts = [];
    for (const t of toastTimers.values()) clearTimeout(t);
    toastTimers.clear();
    store.bump();
  },
};

/**
 * A dialog belongs to the page that was on top when it was shown, as if it were
 * a route right above that page: a page pushed later covers it (it shows again
 * when that page goes), and when its page leaves the stack it closes.
 * The root navigator reports every change of its stack here.
 */
export function overlayRoutesChanged(
  topKey: number | undefined,
  liveKeys: ReadonlySet<number>,
  notify = true,
): void {
  store.topRouteKey = topKey;
  // with nothing shown, no layer depends on the top route: nothing to redraw
  if (!notify || store.entries.length === 0) return;
  for (const e of [...store.entries]) {
    if (e.routeKey !== undefined && !liveKeys.has(e.routeKey) && !e.closing) e.handle.dismiss();
  }
  store.bump();
}

function isOnTop(e: OverlayEntry): boolean {
  return e.routeKey === undefined || store.topRouteKey === undefined || e.routeKey === store.topRouteKey;
}

let fallbackRoot: { unmount(): void } | undefined;

function ensureHost(): void {
  if (store.hostCount > 0 || fallbackRoot || typeof document === "undefined") return;
  // No host mounted (a dialog shown outside the application frame): mount one of our own.
  const el = document.createElement("div");
  el.setAttribute("data-overlay-fallback", "");
  document.body.append(el);
  const r = createRoot(el);
  r.render(<OverlayHost fallback />);
  fallbackRoot = {
    unmount: () => {
      r.unmount();
      el.remove();
    },
  };
}

/** Shows a dialog, a sheet or any overlay content; returns its handle. */
export function showOverlay<T = unknown>(
  content: OverlayContent<T>,
  options: OverlayOptions<T> = {},
): OverlayHandle<T> {
  let resolve!: (v: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  let showing = true;
  const key = nextKey++;
  const position = options.position ?? "center";
  const durationMs = options.durationMs ?? 200;
  const handle: OverlayHandle<T> = {
    dismiss(value?: T) {
      if (!showing) return;
      showing = false;
      const entry = store.entries.find((e) => e.key === key);
      if (entry) {
        entry.closing = true;
        store.bump();
        setTimeout(
          () => {
            store.entries = store.entries.filter((e) => e.key !== key);
            store.bump();
          },
          entry.animation === "none" ? 0 : durationMs,
        );
      }
      try {
        options.onDismiss?.(value);
      } finally {
        resolve(value);
      }
    },
    get isShowing() {
      return showing;
    },
    result,
  };
  const node =
    typeof content === "function" ? (content as (h: OverlayHandle<T>) => ReactNode)(handle) : content;
  store.entries.push({
    key,
    routeKey: store.topRouteKey,
    content: node,
    options: {
      ...options,
      position,
      durationMs,
      barrierDismissible: options.barrierDismissible ?? true,
      backDismissible: options.backDismissible ?? true,
    },
    animation: options.animation ?? (position === "bottom" ? "slide" : "fade"),
    handle,
    closing: false,
  });
  ensureHost();
  store.bump();
  return handle;
}

/** A centred dialog. */
export function showDialog<T = unknown>(
  content: OverlayContent<T>,
  options: OverlayOptions<T> = {},
): OverlayHandle<T> {
  return showOverlay(content, { position: "center", ...options });
}

/** A bottom sheet as wide as the screen. */
export function showBottomSheet<T = unknown>(
  content: OverlayContent<T>,
  options: OverlayOptions<T> = {},
): OverlayHandle<T> {
  return showOverlay(content, { position: "bottom", ...options });
}

/**
 * The back key, as the navigator hands it over: true when an open overlay took it
 * (the top one closes when back may close it; a notice that may not stays and
 * still keeps the back key from the page below).
 */
export function overlayBackPressed(): boolean {
  const open = store.entries.filter((e) => !e.closing && isOnTop(e));
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.options.backDismissible) top.handle.dismiss();
  return true;
}

/** Shows a toast; a new toast does not close the one being shown. */
export function showToast(text: string, options: ToastOptions = {}): void {
  const stay = options.durationMs ?? 2000;
  shownToasts = [...shownToasts, text].slice(-50);
  // One failure, one toast: the same text while it is still on screen is not stacked
  // a second time (a failed check and the request that follows it, say); it stays on.
  const same = store.toasts.find((t) => t.text === text && !t.closing);
  if (same) {
    clearTimeout(toastTimers.get(same.key));
    toastTimers.set(
      same.key,
      setTimeout(() => hideToast(same.key), stay),
    );
    return;
  }
  const key = nextKey++;
  store.toasts.push({ key, text, closing: false });
  ensureHost();
  store.bump();
  toastTimers.set(
    key,
    setTimeout(() => hideToast(key), stay),
  );
}

const toastTimers = new Map<number, ReturnType<typeof setTimeout>>();
let shownToasts: string[] = [];

function hideToast(key: number): void {
  toastTimers.delete(key);
  const t = store.toasts.find((x) => x.key === key);
  if (t) t.closing = true;
  store.bump();
  setTimeout(() => {
    store.toasts = store.toasts.filter((x) => x.key !== key);
    store.bump();
  }, TOAST_FADE_MS);
}

/** Same as `showToast`. */
export const toast = showToast;

const TOAST_FADE_MS = 250;

const OverlayHandleContext = createContext<OverlayHandle<any> | null>(null);

/** The handle of the overlay the caller is drawn in (null on a page). */
export function useOverlayHandle<T = unknown>(): OverlayHandle<T> | null {
  return useContext(OverlayHandleContext) as OverlayHandle<T> | null;
}

/** The first text of `box` that is not on a control (the title of most dialogs). */
function titleText(box: HTMLElement): string {
  const marked = box.querySelector("[data-dialog-title]");
  if (marked?.textContent?.trim()) return marked.textContent.trim();
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent?.trim() ?? "";
    if (text === "" || n.parentElement?.closest("button,[role=button],[role=tab],[role=checkbox]")) continue;
    return text.length > 40 ? `${text.slice(0, 40)}…` : text;
  }
  return "";
}

/** Names a dialog box by its title (unless its options gave it a label). */
function nameDialog(box: HTMLDivElement | null): void {
  if (!box || box.hasAttribute("aria-label")) return;
  // the content may draw after the box: name it once it has drawn
  const later =
    typeof requestAnimationFrame === "function" ? requestAnimationFrame : (f: () => void) => setTimeout(f, 0);
  later(() => {
    if (!box.isConnected || box.hasAttribute("aria-label")) return;
    const title = titleText(box);
    if (title) box.setAttribute("aria-label", title);
  });
}

function OverlayLayer({ entry, index }: { entry: OverlayEntry; index: number }): ReactNode {
  const { options, animation, closing } = entry;
  const covered = !isOnTop(entry);
  const d = `${options.durationMs}ms`;
  const barrierAnim =
    animation === "none" ? undefined : `${closing ? "ovl-fade-out" : "ovl-fade-in"} ${d} both`;
  const boxAnim =
    animation === "none"
      ? undefined
      : `${closing ? `ovl-${animation}-out` : `ovl-${animation}-in`} ${d} both`;
  return (
    <div
      data-overlay=""
      data-closing={closing ? "true" : undefined}
      aria-hidden={covered ? true : undefined}
      inert={covered ? true : undefined}
      className={`ovl-layer ovl-${options.position}`}
      style={{
        zIndex: 2000 + index,
        visibility: covered ? "hidden" : "visible",
        pointerEvents: closing || covered ? "none" : "auto",
      }}
    >
      <div
        data-testid="overlay-barrier"
        className="ovl-barrier"
        onClick={() => {
          if (options.barrierDismissible && !closing) entry.handle.dismiss();
        }}
        style={{
          background: options.barrierColor ?? "rgba(0,0,0,0.5)",
          animation: barrierAnim,
        }}
      />
      <div
        ref={nameDialog}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        data-testid={options.testId}
        className="ovl-box"
        style={{ animation: boxAnim, ...options.style }}
      >
        <OverlayHandleContext.Provider value={entry.handle}>
          {options.dragToClose ? (
            <SheetDrag onClose={() => entry.handle.dismiss()}>{entry.content}</SheetDrag>
          ) : (
            entry.content
          )}
        </OverlayHandleContext.Provider>
      </div>
    </div>
  );
}

/** How far down a sheet must be dragged to close when let go. */
export const SHEET_DRAG_CLOSE_PX = 80;

/**
 * The drag of `dragToClose`: moves the sheet with the finger through its transform.
 * Its listeners are passive and it listens to the moves only while the sheet itself
 * is dragged: a drag on a wheel or a scrolling list inside is left to the browser's
 * own scrolling, which then neither waits for the page nor wakes it at every move.
 */
function SheetDrag(props: { onClose: () => void; children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let drag: { y0: number; dy: number } | null = null;
    const move = (dy: number, animate: boolean) => {
      el.style.transition = animate ? "transform 150ms" : "";
      el.style.transform = dy > 0 ? `translateY(${dy}px)` : "";
    };
    const onMove = (e: TouchEvent) => {
      const d = drag;
      if (!d) return;
      d.dy = Math.max(0, (e.touches[0]?.clientY ?? d.y0) - d.y0);
      move(d.dy, false);
    };
    const stopMoves = () => el.removeEventListener("touchmove", onMove);
    const onStart = (e: TouchEvent) => {
      stopMoves();
      const target = e.target as Element | null;
      const y = e.touches[0]?.clientY;
      drag =
        y === undefined || target?.closest?.("[role=listbox],[data-sheet-scroll]") ? null : { y0: y, dy: 0 };
      if (drag) el.addEventListener("touchmove", onMove, { passive: true });
    };
    const onEnd = () => {
      stopMoves();
      const d = drag;
      drag = null;
      if (!d) return;
      if (d.dy > SHEET_DRAG_CLOSE_PX) onClose.current();
      else move(0, true);
    };
    const onCancel = () => {
      stopMoves();
      drag = null;
      move(0, true);
    };
    const opts = { passive: true } as const;
    el.addEventListener("touchstart", onStart, opts);
    el.addEventListener("touchend", onEnd, opts);
    el.addEventListener("touchcancel", onCancel, opts);
    return () => {
      stopMoves();
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onCancel);
    };
  }, []);
  return (
    <div ref={box} data-sheet-drag="">
      {props.children}
    </div>
  );
}

function ToastLayer(): ReactNode {
  return (
    <div
      data-toast-layer=""
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 100001,
        pointerEvents: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {store.toasts.map((t) => (
        <div
          key={t.key}
          role="status"
          data-testid="toast"
          style={{
            position: "absolute",
            maxWidth: "calc(100% - 16px)",
            boxSizing: "border-box",
            padding: "13px 40px",
            borderRadius: 10,
            background: "rgba(0,0,0,0.5)",
            color: "#FFFFFF",
            fontSize: 16,
            lineHeight: 1.3,
            direction: "ltr",
            textAlign: "center",
            wordBreak: "break-word",
            pointerEvents: "none",
            animation: `${t.closing ? "ovl-fade-out" : "ovl-fade-in"} ${TOAST_FADE_MS}ms both`,
          }}
        >
          {t.text}
        </div>
      ))}
    </div>
  );
}

/** Mounted once at the application's root, above the navigator. */
export function OverlayHost(props: { fallback?: boolean }): ReactNode {
  useSyncExternalStore(
    (cb) => {
      store.addListener(cb);
      return () => store.removeListener(cb);
    },
    () => store.snapshot,
  );
  const counted = useRef(false);
  if (!counted.current) {
    counted.current = true;
    store.hostCount++;
  }
  useEffect(() => {
    if (!counted.current) {
      counted.current = true;
      store.hostCount++;
    }
    // the application's own host takes over from one mounted on demand
    if (!props.fallback && fallbackRoot) setTimeout(unmountFallbackOverlayHost, 0);
    return () => {
      store.hostCount--;
      counted.current = false;
    };
  }, []);
  return (
    <>
      {store.entries.map((e, i) => (
        <OverlayLayer key={e.key} entry={e} index={i} />
      ))}
      {store.toasts.length > 0 ? <ToastLayer /> : null}
    </>
  );
}

/** Tests: removes the host mounted on demand. */
export function unmountFallbackOverlayHost(): void {
  fallbackRoot?.unmount();
  fallbackRoot = undefined;
}
