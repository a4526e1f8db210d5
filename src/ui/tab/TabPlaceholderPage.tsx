// Stands in for a tab page whose screen the build does not hold yet.
export function TabPlaceholderPage(props: { title: string }) {
  // The title bar's line height equals its height, which centres a one-line title vertically; a
  // title that wraps would run past the 48px bar. The picture's empty alt makes screen readers
  // skip it, leaving the text to carry the message.
  return (
    <div data-testid="tab-placeholder" style={{ minHeight: "100%", background: "#F5F5F5" }}>
      <div
        style={{
          height: 48,
          lineHeight: "48px",
          textAlign: "center",
          fontSize: 18,
          fontWeight: 700,
          color: "#444444",
          background: "#fff",
        }}
      >
        {props.title}
      </div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ height: 55 }} />
        <img src="assets/images/wu.png" alt="" width={116} height={98} />
        <div style={{ height: 24 }} />
        <span style={{ color: "#2F8FFF", fontSize: 14 }}>维护中，稍后开放</span>
      </div>
    </div>
  );
}
