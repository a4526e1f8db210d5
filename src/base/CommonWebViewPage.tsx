// One web page inside the application (agreements, articles) under the app
// bar, with its title and a busy indicator while it loads. Only secure
// addresses and pages of the application's own origin are shown, in a
// sandboxed frame: an own-origin page runs without the application's origin,
// so it can never reach the login values kept by the app.
import { SpinLoading } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { reanchorHistory } from "../framework/Navigator";
import { debugLog } from "../utils/log";
import { CustomView } from "../widget/CustomView";

/** A page that reports neither load nor failure is taken as aborted after this long. */
export const WEB_LOAD_TIMEOUT_MS = 20_000;

/** How often the page looks for history entries that the framed page added. */
export const FRAME_HISTORY_CHECK_MS = 300;

export type WebTarget = { ok: true; url: string; sameOrigin: boolean } | { ok: false; reason: string };

/** Whether an address may be shown, resolved against the app's own address. */
export function checkWebUrl(raw: string, base: string): WebTarget {
  const text = raw.trim();
  if (text === "") return { ok: false, reason: "网页地址为空" };
  let u: URL;
  let here: URL;
  try {
    here = new URL(base);
    u = new URL(text, here);
  } catch {
    return { ok: false, reason: "网页地址无效" };
  }
  if (u.origin === here.origin && (u.protocol === "https:" || u.protocol === "http:")) {
    return { ok: true, url: u.href, sameOrigin: true };
  }
  if (u.protocol === "https:") return { ok: true, url: u.href, sameOrigin: false };
  return { ok: false, reason: "仅支持打开 https 网页" };
}

/** The frame's sandbox: an own-origin page gets scripts but not our origin; others keep theirs. */
export function sandboxFor(sameOrigin: boolean): string {
  return sameOrigin
    ? "allow-scripts allow-forms allow-popups"
    : "allow-scripts allow-same-origin allow-forms allow-popups";
}

export interface CommonWebViewPageProps {
  title?: string;
  url?: string;
}

export function CommonWebViewPage(props: CommonWebViewPageProps) {
  const title = props.title ?? "";
  const target = checkWebUrl(props.url ?? "", window.location.href);
  const [loading, setLoading] = useState(target.ok);
  const [frameKey] = useState(() => Math.random().toString(36).slice(2));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!target.ok) return;
    debugLog("current url:     " + target.url);
    timer.current = setTimeout(() => setLoading(false), WEB_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer.current);
  }, []);

  // Back closes the whole page: entries that the framed page adds to the
  // browser history (its links, its own history calls) are covered again at once.
  const historyLength = useRef(window.history.length);
  const coverFrameHistory = () => {
    if (window.history.length > historyLength.current) reanchorHistory();
    historyLength.current = window.history.length;
  };
  useEffect(() => {
    if (!target.ok) return;
    const t = setInterval(coverFrameHistory, FRAME_HISTORY_CHECK_MS);
    return () => clearInterval(t);
  }, []);

  const done = () => {
    clearTimeout(timer.current);
    setLoading(false);
    coverFrameHistory();
  };

  const titleRow = (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", minWidth: 0 }}>
      <span
        style={{
          color: "#444444",
          fontSize: 18,
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </span>
      {loading ? (
        <span data-testid="web-loading" style={{ marginLeft: 6, display: "inline-flex" }}>
          <SpinLoading style={{ "--size": "16px" }} color="#999" />
        </span>
      ) : null}
    </div>
  );

  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#F5F5F5",
      }}
    >
      {CustomView.customAppBar("", { titleWidget: titleRow })}
      <div style={{ flex: 1, position: "relative", background: "#F5F5F5" }}>
        {target.ok ? (
          <iframe
            key={frameKey}
            data-testid="web-frame"
            title={title || "网页"}
            src={target.url}
            sandbox={sandboxFor(target.sameOrigin)}
            referrerPolicy="no-referrer"
            allow="autoplay 'none'"
            onLoad={done}
            onError={done}
            style={{
              position: "absolute",
              inset: 0,
              width: "100%",
              height: "100%",
              border: 0,
              background: "#fff",
            }}
          />
        ) : (
          <div
            data-testid="web-error"
            style={{ padding: "60px 24px", textAlign: "center", color: "#999", fontSize: 14 }}
          >
            无法打开该网页：{target.reason}
          </div>
        )}
      </div>
    </div>
  );
}
