// The state views of the screens: busy, empty, error with retry, and the
// spinner of the loading dialog.
import { SpinLoading } from "antd-mobile";
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import type { ErrorMsgBean } from "./BaseViewModel";

const PRIMARY = "#2F8FFF";

export const assetUrl = (path: string): string => `${import.meta.env.BASE_URL ?? "/"}${path}`;

/**
 * A state view fills the screen from where it starts down to the bottom, so its
 * content sits in the middle of what is left below a header (or of the whole page).
 */
function useFillRest<T extends HTMLElement>(): [RefObject<T | null>, number | undefined] {
  const ref = useRef<T | null>(null);
  const [h, setH] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const measure = () => {
      const el = ref.current;
      if (!el || typeof window === "undefined") return;
      const top = el.getBoundingClientRect().top;
      const rest = Math.round(window.innerHeight - Math.max(0, top));
      setH(rest > 120 ? rest : undefined);
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);
  return [ref, h];
}

const column: CSSProperties = {
  width: "100%",
  minHeight: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  boxSizing: "border-box",
  padding: "40px 0",
};

/** The size of the view a busy view stands in for. */
export interface BoxSize {
  width: number;
  height: number;
}

/**
 * A box as wide as the screen with a centred spinner; it swallows every tap. Given
 * `size` (the view it replaces, as last laid out) it takes exactly that size, so a
 * small binding (a resend link, a button) keeps its place while busy; else it fills
 * the screen from where it starts down.
 */
export function ViewStateBusyWidget(props: {
  backgroundColor?: string;
  style?: CSSProperties;
  size?: BoxSize;
}): ReactNode {
  const [ref, fillRest] = useFillRest<HTMLDivElement>();
  const rest = props.size ? undefined : fillRest;
  const stop = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      ref={ref}
      data-testid="view-state-busy"
      onClick={stop}
      onTouchStart={(e) => e.stopPropagation()}
      style={{
        ...(props.size
          ? { width: props.size.width, height: props.size.height, flexShrink: 0 }
          : { width: "100%", height: "100%", minHeight: props.backgroundColor ? 120 : (rest ?? 120) }),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: props.backgroundColor ?? "transparent",
        ...props.style,
      }}
    >
      <SpinLoading color={PRIMARY} style={{ "--size": "36px" } as CSSProperties} />
    </div>
  );
}

/** The spinner of the loading dialog, no background. */
export function DialogLoading(): ReactNode {
  return (
    <div
      data-testid="dialog-loading"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <SpinLoading color={PRIMARY} style={{ "--size": "36px" } as CSSProperties} />
    </div>
  );
}

/** The outlined retry button "重新加载". */
export function ViewStateButton(props: { onPressed: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={props.onPressed}
      style={{
        marginTop: 16,
        padding: "6px 20px",
        border: `1px solid ${PRIMARY}`,
        borderRadius: 4,
        background: "transparent",
        color: "#808080",
        fontSize: 14,
        wordSpacing: 5,
        cursor: "pointer",
      }}
    >
      重新加载
    </button>
  );
}

export function ViewStateErrorWidget(props: {
  error: ErrorMsgBean | null;
  onPressed: () => void;
}): ReactNode {
  const [ref, rest] = useFillRest<HTMLDivElement>();
  return (
    <div ref={ref} data-testid="view-state-error" style={{ ...column, minHeight: rest ?? column.minHeight }}>
      <img src={assetUrl("assets/images/toolslib_no_network.png")} width={112} height={114} alt="" />
      <div style={{ marginTop: 12, color: "#444444", fontSize: 15, textAlign: "center", padding: "0 24px" }}>
        {props.error?.message ?? ""}
      </div>
      <ViewStateButton onPressed={props.onPressed} />
    </div>
  );
}

export function ViewStateEmptyWidget(): ReactNode {
  const [ref, rest] = useFillRest<HTMLDivElement>();
  return (
    <div ref={ref} data-testid="view-state-empty" style={{ ...column, minHeight: rest ?? column.minHeight }}>
      <img src={assetUrl("assets/images/toolslib_empty.png")} width={210} height={210} alt="" />
      <div style={{ marginTop: 8, color: "#999999", fontSize: 15 }}>暂无相关数据</div>
    </div>
  );
}
