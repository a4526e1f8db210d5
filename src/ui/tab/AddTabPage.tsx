// The page in the publish slot of the tab shell; the tab bar never shows it.
export function AddTabPage() {
  return (
    <div style={{ padding: 40, textAlign: "center", color: "#444", fontSize: 14 }}>建设中，稍后开放</div>
  );
}
