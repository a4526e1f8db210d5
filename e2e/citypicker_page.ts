// A test-only page that opens the region picker sheet (and, for comparison, an
// empty bottom sheet of the same height), built with Vite into a scratch folder
// and served to the browser under /__region/ through request interception.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";

const project = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const REGION_PAGE_BASE = "/__region/";

const MAIN = `
import { createRoot } from "react-dom/client";
import { OverlayHost, OverlayState, showBottomSheet } from ${JSON.stringify(join(project, "src/framework/Overlay.tsx"))};
import { CityPickers } from ${JSON.stringify(join(project, "src/widget/citypicker/src/city_picker.tsx"))};
import { ProvinceData } from ${JSON.stringify(join(project, "src/widget/citypicker/meta/province.ts"))};
import { Events, DataEventType } from ${JSON.stringify(join(project, "src/utils/Events.ts"))};

const w = window as any;
w.__picker = {
  results: [] as unknown[],
  async open(locationCode?: string | null, withHeader = false) {
    const r = await CityPickers.showCityPicker({
      height: withHeader ? 510 : 450,
      locationCode,
      headerWidget: withHeader ? <div style={{ height: 40, padding: "0 16px", lineHeight: "40px" }}>当前定位：浙江省 宁波市</div> : undefined,
    });
    w.__picker.results.push(r === null ? null : JSON.parse(String(r)));
  },
  openEmpty() {
    showBottomSheet(() => <div data-testid="empty-sheet" style={{ height: 450, background: "#F5F5F5" }} />);
  },
  load: () => ProvinceData.ensureLoaded(),
  closeAll: () => OverlayState.clear(),
  changeCity: (p: string, c: string) => Events.fire(DataEventType.changeCity, p, c),
};
createRoot(document.getElementById("root")!).render(<OverlayHost />);
document.title = "region";
`;

const HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<style>html,body{margin:0;font-family:sans-serif}</style></head>
<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`;

let built: Promise<string> | undefined;

/** Builds the page once per process; resolves to the output folder. */
export function buildRegionPage(): Promise<string> {
  built ??= (async () => {
    // inside the project, so the page's own imports find node_modules
    const root = join(project, "test-results", `region-page-${process.pid}`);
    const out = join(root, "dist");
    mkdirSync(root, { recursive: true });
    writeFileSync(join(root, "index.html"), HTML);
    writeFileSync(join(root, "main.tsx"), MAIN);
    const { build, loadConfigFromFile } = await import("vite");
    const react = (await import("@vitejs/plugin-react")).default;
    // the app's own renderer (its aliases of react and react-dom), so the page draws
    // the picker the way the app does
    const app = await loadConfigFromFile(
      { command: "build", mode: "production" },
      join(project, "vite.config.ts"),
      project,
      "error",
    );
    await build({
      configFile: false,
      root,
      base: REGION_PAGE_BASE,
      logLevel: "error",
      resolve: { alias: app?.config.resolve?.alias, dedupe: app?.config.resolve?.dedupe },
      plugins: [react()],
      build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
    });
    return out;
  })();
  return built;
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
};

/** Serves the built page under /__region/ on the page's origin and opens it. */
export async function openRegionPage(page: Page, origin: string): Promise<void> {
  const out = await buildRegionPage();
  await page.route(`${origin}${REGION_PAGE_BASE}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(REGION_PAGE_BASE.length) || "index.html";
    try {
      const body = readFileSync(join(out, path));
      return route.fulfill({ body, contentType: TYPES[extname(path)] ?? "application/octet-stream" });
    } catch {
      return route.fulfill({ status: 404, body: "not found" });
    }
  });
  await page.goto(`${origin}${REGION_PAGE_BASE}index.html`);
  await page.waitForFunction(() => (window as any).__picker !== undefined);
}
