// Browser journeys in Debian's Chromium (never a downloaded browser). Needs dist/ (vite build).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * An empty CHROMIUM_PATH counts as unset here, because || falls back on an empty string too.
 */
const chromium = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
if (!existsSync(chromium)) {
  console.error(`No Chromium found at ${chromium}.`);
  console.error("Install Debian's Chromium and CJK fonts:  apt-get install chromium fonts-noto-cjk");
  console.error("or point CHROMIUM_PATH at a Chromium binary.");
  process.exit(2);
}
if (!existsSync("dist/index.html")) {
  console.error("dist/ is missing: run `npx vite build` first.");
  process.exit(2);
}
/**
 * Extra command-line arguments go straight to Playwright, for instance to run one journey.
 */
const r = spawnSync(
  process.execPath,
  ["node_modules/@playwright/test/cli.js", "test", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" },
  },
);
// status is null when the child was ended by a signal or never started; that must not read as
// success.
process.exit(r.status ?? 1);
