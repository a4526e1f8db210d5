// The frames every dialog and sheet is built on: the centred dialog box (280
// wide, white, radius 5, over a 30 % black barrier, 250 ms transition), the
// bottom-sheet shell "取消" | title | "确定" that rises with the keyboard, and
// the button row of the centred dialogs. Each dialog keeps its own handle and
// closes itself through it, never "whatever is on top".
import { type CSSProperties, type ReactNode, type TouchEvent, useEffect, useState } from "react";
import { type OverlayHandle, showBottomSheet, showDialog, showToast } from "../framework/Overlay";
import { getCancleBtn, getSubmitBtn } from "./CustomView";
import { argb, Colors, textStyle } from "./widget_style";

/** The caller's context: kept for the familiar call form, not needed by the overlay layer. */
export type BuildContext = unknown;

export const DIALOG_BARRIER = "rgba(0,0,0,0.3)";
export const DIALOG_DURATION_MS = 250;

export interface CentredDialogOptions {
  /** The dialog's accessible name where it shows no title. */
  label?: string;
  width?: number | string;
  height?: number;
  radius?: number;
  background?: string;
  /** A tap outside closes it (default true). */
  barrierDismissible?: boolean;
  /** The back key closes it (default true). */
  backDismissible?: boolean;
  /** Runs once the content has gone away, whichever way it closed. */
  onGone?: () => void;
  position?: "center" | "bottom";
  testId?: string;
}

/** Opens a centred dialog whose content is drawn from its own handle. */
export function openCentredDialog<T = unknown>(
  content: (handle: OverlayHandle<T>) => ReactNode,
  o: CentredDialogOptions = {},
): OverlayHandle<T> {
  const box: CSSProperties = {
    width: o.width ?? 280,
    height: o.height,
    background: o.background ?? "#fff",
    borderRadius: o.radius ?? 5,
    boxSizing: "border-box",
    overflow: "hidden",
  };
  const handle = showDialog<T>((h) => <div style={box}>{content(h)}</div>, {
    position: o.position ?? "center",
    barrierColor: DIALOG_BARRIER,
    durationMs: DIALOG_DURATION_MS,
    barrierDismissible: o.barrierDismissible ?? true,
    backDismissible: o.backDismissible ?? true,
    animation: o.position === "bottom" ? "slide" : "fade",
    testId: o.testId,
    label: o.label,
    style: o.position === "bottom" ? { width: "100%" } : undefined,
    // the content has gone once its closing transition is over
    onDismiss: o.onGone ? () => setTimeout(() => o.onGone?.(), DIALOG_DURATION_MS) : undefined,
  });
  return handle;
}

/** Closes the dialog, then runs the action (the order every confirm button keeps). */
export function closeThen(handle: OverlayHandle<any> | null | undefined, action?: (() => void) | null): void {
  // A dialog answers once: the tap that closes it runs the action, a second tap
  // in the same instant (the dialog still on screen, already closing) does nothing.
  if (handle) {
    if (!handle.isShowing) return;
    handle.dismiss();
  }
  action?.();
}

/** The button row of the centred dialogs: cancel (optional), a gap, the 90-wide confirm. */
export function DialogButtons(props: {
  band?: number;
  gap?: number;
  onCancel?: (() => void) | null;
  confirmText: string;
  onConfirm: () => void;
}): ReactNode {
  return (
    <div
      style={{
        height: props.band ?? 90,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {props.onCancel ? (
        <>
          {getCancleBtn(props.onCancel)}
          <div style={{ width: props.gap ?? 10 }} />
        </>
      ) : null}
      {getSubmitBtn(props.onConfirm, props.confirmText, 90, { testId: "dialog-confirm" })}
    </div>
  );
}

/** The "✕" at the right end of a dialog's title band that closes it. */
export function DialogCloseMark(props: { onClose: () => void }): ReactNode {
  return (
    <span
      role="button"
      aria-label="关闭"
      onClick={props.onClose}
      style={{
        position: "absolute",
        right: 15,
        color: argb(Colors.tintMore),
        fontSize: 18,
        lineHeight: 1,
      }}
    >
      ✕
    </span>
  );
}

/** The keyboard's height over the page, as the visual viewport tells it. */
export function useKeyboardInset(): number {
  const read = () => {
    const vv = typeof window !== "undefined" ? window.visualViewport : null;
    if (!vv) return 0;
    return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  };
  // Read on the viewport's events only: reading it while rendering would force a layout.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    // the keyboard opens and closes with a resize of the visual viewport
    const on = () => setInset(read());
    vv.addEventListener("resize", on);
    vv.addEventListener("scroll", on);
    return () => {
      vv.removeEventListener("resize", on);
      vv.removeEventListener("scroll", on);
    };
  }, []);
  return inset;
}

/** Lifts its content above the keyboard, following it over 100 ms. */
export function KeyboardPadding(props: { children?: ReactNode }): ReactNode {
  const inset = useKeyboardInset();
  return <div style={{ paddingBottom: inset, transition: "padding-bottom 100ms" }}>{props.children}</div>;
}

/**
 * A sheet that follows a downward drag started on its header and closes when
 * let go far enough down (a short drag springs back).
 */
function DragToClose(props: {
  onClose: () => void;
  children: (headerProps: HeaderDrag) => ReactNode;
}): ReactNode {
  const [dy, setDy] = useState(0);
  const [start, setStart] = useState<number | null>(null);
  const header: HeaderDrag = {
    onTouchStart: (e) => setStart(e.touches[0]?.clientY ?? null),
    onTouchMove: (e) => {
      if (start === null) return;
      setDy(Math.max(0, (e.touches[0]?.clientY ?? start) - start));
    },
    onTouchEnd: () => {
      if (start === null) return;
      setStart(null);
      if (dy > DRAG_CLOSE_PX) props.onClose();
      else setDy(0);
    },
  };
  return (
    <div
      style={{
        transform: dy ? `translateY(${dy}px)` : undefined,
        transition: start === null ? "transform 150ms" : undefined,
      }}
    >
      {props.children(header)}
    </div>
  );
}

interface HeaderDrag {
  onTouchStart: (e: TouchEvent) => void;
  onTouchMove: (e: TouchEvent) => void;
  onTouchEnd: () => void;
}

const DRAG_CLOSE_PX = 80;

export interface BaseDialogOptions {
  height?: number;
  title?: string;
  testId?: string;
}

/**
 * The bottom-sheet shell: "取消" closes it; "确定" runs `onConfirm` with the
 * sheet's close action and leaves the sheet open, so each confirm checks its
 * content and closes the sheet itself on success. Completes when it closes.
 */
export function getBaseDiloag(
  _context: BuildContext,
  content: ReactNode | ((close: () => void) => ReactNode),
  onConfirm: ((close: () => void) => void) | null | undefined,
  o: BaseDialogOptions = {},
): Promise<void> {
  return openBaseSheet(content, onConfirm, o).result.then(() => undefined);
}

/** `getBaseDiloag` that hands back the sheet's handle. */
export function openBaseSheet(
  content: ReactNode | ((close: () => void) => ReactNode),
  onConfirm: ((close: () => void) => void) | null | undefined,
  o: BaseDialogOptions = {},
): OverlayHandle<void> {
  const height = o.height ?? 351;
  return showBottomSheet<void>(
    (handle) => {
      const close = () => handle.dismiss();
      return (
        <KeyboardPadding>
          <DragToClose onClose={close}>
            {(drag) => (
              <div
                style={{
                  width: "100%",
                  height,
                  background: "#fff",
                  borderRadius: "8px 8px 0 0",
                  display: "flex",
                  flexDirection: "column",
                  overflow: "hidden",
                }}
              >
                <div {...drag} style={{ height: 40, flexShrink: 0, display: "flex", alignItems: "center" }}>
                  <span
                    role="button"
                    data-testid="sheet-cancel"
                    onClick={close}
                    style={{ padding: "0 16px", lineHeight: "40px", color: argb(Colors.tint), fontSize: 15 }}
                  >
                    取消
                  </span>
                  <span
                    data-dialog-title=""
                    style={{ flex: 1, textAlign: "center", ...textStyle(Colors.deep, 15, { maxLines: 1 }) }}
                  >
                    {o.title ?? ""}
                  </span>
                  <span
                    role="button"
                    data-testid="sheet-confirm"
                    onClick={() => {
                      // A sheet that is closing (its confirm done) answers no second tap.
                      if (handle.isShowing) onConfirm?.(close);
                    }}
                    style={{ padding: "0 16px", lineHeight: "40px", ...textStyle(Colors.primary, 15) }}
                  >
                    确定
                  </span>
                </div>
                <div
                  style={{
                    flex: 1,
                    minHeight: 0,
                    padding: "0 15px",
                    display: "flex",
                    flexDirection: "column",
                  }}
                >
                  {typeof content === "function" ? content(close) : content}
                </div>
              </div>
            )}
          </DragToClose>
        </KeyboardPadding>
      );
    },
    { barrierColor: DIALOG_BARRIER, durationMs: DIALOG_DURATION_MS, testId: o.testId ?? "base-sheet" },
  );
}

export { showToast };
