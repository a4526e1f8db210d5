import { createRoot } from "react-dom/client";

// Placeholder entry until the start-up code lands.
createRoot(document.getElementById("root")!).render(<div style={{ padding: 24 }}>栎岚速聘</div>);
