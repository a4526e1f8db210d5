// WrapperImage: the one way a network picture is shown in a list, card or
// dialog. The browser's HTTP cache keeps the pictures; while one loads a small
// spinner fills its box, and when it fails an error box (or the caller's own
// picture, e.g. a default avatar) takes its place.
import { type CSSProperties, lazy, type ReactNode, Suspense, useEffect, useState } from "react";

// The spinner brings the animation library along: it loads on the first spinner
// shown, not with the start-up script (the box shows empty meanwhile).
const SpinLoading = lazy(() =>
  import("antd-mobile/es/components/spin-loading").then((m) => ({ default: m.default })),
);

export type BoxFit = "cover" | "fill" | "contain" | "none" | "scale-down";

export interface WrapperImageProps {
  url?: string | null;
  width: number | string;
  height: number | string;
  fit?: BoxFit;
  /** Shown instead of the error box when loading fails. */
  errorImage?: ReactNode;
  style?: CSSProperties;
  alt?: string;
}

const px = (v: number | string) => (typeof v === "number" ? v : Number.parseFloat(v) || 0);

/** Spinner radius of a box: width / 3 while that is below 10, else 10. */
export function spinnerRadius(width: number): number {
  return Math.min(width / 3, 10);
}

function placeHolder(height: number | string, width: number | string): ReactNode {
  const r = spinnerRadius(px(width));
  return (
    <div
      data-testid="image-loading"
      style={{ width, height, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <Suspense fallback={null}>
        <SpinLoading color="#999" style={{ "--size": `${r * 2}px` } as CSSProperties} data-radius={r} />
      </Suspense>
    </div>
  );
}

function error(height: number | string, width: number | string): ReactNode {
  const size = Math.max(12, Math.min(24, Math.min(px(width), px(height)) / 2));
  return (
    <div
      data-testid="image-error"
      style={{
        width,
        height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#f5f5f5",
      }}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-label="图片加载失败" role="img">
        <circle cx="12" cy="12" r="9" fill="none" stroke="#bbb" strokeWidth="2" />
        <rect x="11" y="6.5" width="2" height="7" rx="1" fill="#bbb" />
        <circle cx="12" cy="16.5" r="1.2" fill="#bbb" />
      </svg>
    </div>
  );
}

type LoadState = "loading" | "done" | "failed";

export function WrapperImage(props: WrapperImageProps): ReactNode {
  const url = props.url ?? "";
  const [state, setState] = useState<LoadState>("loading");
  useEffect(() => {
    setState("loading");
    if (url === "") {
      // The empty address never loads.
      const t = setTimeout(() => setState("failed"), 0);
      return () => clearTimeout(t);
    }
  }, [url]);
  const { width, height } = props;
  if (state === "failed") return <>{props.errorImage ?? error(height, width)}</>;
  return (
    <div style={{ position: "relative", width, height, overflow: "hidden", ...props.style }}>
      {url !== "" ? (
        <img
          src={url}
          alt={props.alt ?? ""}
          decoding="async"
          loading="lazy"
          onLoad={() => setState("done")}
          onError={() => setState("failed")}
          style={{
            display: "block",
            width,
            height,
            objectFit: props.fit ?? "cover",
            visibility: state === "done" ? "visible" : "hidden",
          }}
        />
      ) : null}
      {state === "loading" ? (
        <div style={{ position: "absolute", inset: 0 }}>{placeHolder(height, width)}</div>
      ) : null}
    </div>
  );
}

WrapperImage.placeHolder = placeHolder;
WrapperImage.error = error;
