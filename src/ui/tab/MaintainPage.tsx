// The page of every route the application does not offer (yet): the app bar
// with an empty title and "维护中，稍后开放" under a picture.
import { Nav } from "../../framework/Navigator";

export function MaintainPage() {
  return (
    <div data-testid="maintain-page" style={{ minHeight: "100%", background: "#F5F5F5" }}>
      <PlainAppBar title="" />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ height: 55 }} />
        <img src="assets/images/wu.png" alt="" width={116} height={98} />
        <div style={{ height: 24 }} />
        <span style={{ color: "#2F8FFF", fontSize: 14 }}>维护中，稍后开放</span>
      </div>
    </div>
  );
}

/** A minimal app bar (back arrow, centred title) for the core's own pages. */
export function PlainAppBar(props: { title: string; titleNode?: React.ReactNode; onBack?: () => void }) {
  const back = props.onBack ?? (() => void Nav.maybePop());
  return (
    <div
      style={{
        position: "sticky",
        top: 0,
        zIndex: 2,
        height: 48,
        display: "flex",
        alignItems: "center",
        background: "#F5F5F5",
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={back}
        style={{ width: 50, height: 48, border: 0, background: "transparent", padding: 0, flex: "none" }}
      >
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15.5 4 7.5 12l8 8" fill="none" stroke="#444444" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
      <div
        style={{
          flex: 1,
          textAlign: "center",
          fontSize: 18,
          fontWeight: 700,
          color: "#444444",
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
        }}
      >
        {props.titleNode ?? props.title}
      </div>
      <div style={{ width: 50, flex: "none" }} />
    </div>
  );
}
