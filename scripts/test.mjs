// npm test: type check, lint, unit tests, production build, browser journeys.
// Every step runs (journeys need the build); the run fails if any step fails.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, rmSync } from "node:fs";

const node = process.execPath;
const steps = [];
const run = (name, args, env = {}) => {
  console.log(`\n=== ${name}`);
  const r = spawnSync(node, args, { stdio: "inherit", env: { ...process.env, ...env } });
  const ok = r.status === 0;
  steps.push({ name, ok });
  return ok;
};

rmSync("test-results", { recursive: true, force: true });
mkdirSync("test-results", { recursive: true });

run("type check (app)", ["node_modules/typescript/bin/tsc", "-p", "tsconfig.json", "--noEmit"]);
run("type check (server)", ["node_modules/typescript/bin/tsc", "-p", "server/tsconfig.json", "--noEmit"]);
run("lint", ["node_modules/@biomejs/biome/bin/biome", "check", "."]);
run("unit tests", [
  "node_modules/vitest/vitest.mjs",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=test-results/vitest.json",
]);
const built = run("build", ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"]);
const chromium = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
if (!existsSync(chromium)) {
  console.error(
    `\nNo Chromium at ${chromium}: install it with  apt-get install chromium fonts-noto-cjk  (or set CHROMIUM_PATH).`,
  );
  steps.push({ name: "browser journeys", ok: false });
} else if (built) {
  run("browser journeys", ["scripts/e2e.mjs"]);
} else {
  steps.push({ name: "browser journeys (skipped: build failed)", ok: false });
}

console.log("\n=== summary");
for (const s of steps) console.log(`${s.ok ? "ok  " : "FAIL"} ${s.name}`);
spawnSync(node, ["scripts/summary.mjs"], { stdio: "inherit" });
process.exit(steps.every((s) => s.ok) ? 0 : 1);
