// Lighthouse's mobile run (its default: simulated Slow-4G, 4× CPU, a phone's
// screen) of a signed-in user's first start on the home feed, with Debian's
// Chromium, on the stand-in serving the build. The session and the sandbox's
// answers (the splash ad closes at once, no location) are written by a small
// deferred script added to the served copy of index.html, so Lighthouse's own
// cold load (storage and cache cleared) is measured. Prints the performance
// score against its goal and the accessibility audits that must pass.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { loadDefaultDataset, Store } from "../server/store.ts";
import { CHROMIUM, serveBuild, signedInSession } from "./bench_util.ts";

const PERFORMANCE_GOAL = 90;
const MUST_PASS = ["image-alt", "button-name", "document-title", "aria-dialog-name", "meta-viewport"];

async function main(): Promise<void> {
  const session = signedInSession(new Store(() => loadDefaultDataset()));
  const served = await serveBuild({
    control: false,
    files: {
      "bench-session.js":
        `for (const [k, v] of Object.entries(${JSON.stringify(session)})) localStorage.setItem(k, v);\n` +
        'window.__sandbox = { answers: { "ad.splash": "close", "location.request": "denied", "location.permission": "denied", "location.openSettings": false }, calls: [] };\n',
    },
    // a classic deferred script runs before the app's module script, which follows it
    index: (html) =>
      html.replace(
        '<script type="module"',
        () => '<script defer src="./bench-session.js"></script>\n    <script type="module"',
      ),
  });
  const userDir = mkdtempSync(join(tmpdir(), "lh-profile-"));
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    userDataDir: userDir,
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"],
  });
  try {
    const result = await lighthouse(`${served.url}/`, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error("no Lighthouse result");
    const perf = Math.round((lhr.categories.performance?.score ?? 0) * 100);
    const a11y = Math.round((lhr.categories.accessibility?.score ?? 0) * 100);
    const ms = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    console.log(
      `lighthouse-performance: ratio ${(perf / PERFORMANCE_GOAL).toFixed(2)} (score ${perf}, goal ≥ ${PERFORMANCE_GOAL}; ` +
        `FCP ${(ms("first-contentful-paint") / 1000).toFixed(1)} s, LCP ${(ms("largest-contentful-paint") / 1000).toFixed(1)} s, ` +
        `TBT ${ms("total-blocking-time").toFixed(0)} ms, CLS ${ms("cumulative-layout-shift").toFixed(3)})`,
    );
    if (process.env.LH_DEBUG) {
      const { writeFileSync } = await import("node:fs");
      writeFileSync("/tmp/lhr.json", JSON.stringify(lhr));
    }
    const audits = MUST_PASS.map(
      // a score of null: nothing on the page the audit applies to (no dialog is open at start)
      (id) =>
        `${id} ${lhr.audits[id]?.score === 1 ? "pass" : lhr.audits[id]?.score === null ? "n/a" : "FAIL"}`,
    );
    const failed = Object.values(lhr.audits)
      .filter((a) => a.score === 0 && lhr.categories.accessibility?.auditRefs.some((r) => r.id === a.id))
      .map((a) => a.id);
    console.log(
      `lighthouse-accessibility: score ${a11y}; ${audits.join(", ")}${failed.length ? `; failing: ${failed.join(", ")}` : ""}`,
    );
  } finally {
    await chrome.kill();
    rmSync(userDir, { recursive: true, force: true });
    await served.close();
  }
}

main().catch((e: unknown) => {
  console.log(`lighthouse: failed (${(e as Error).message})`);
  process.exit(1);
});
