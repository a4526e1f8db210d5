// npm test: type check, lint, unit tests, production build, browser journeys.
// Every step runs (journeys need the build); the run fails if any step fails.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";

const node = process.execPath;
const steps = [];
const run = (name, args, env = {}) => {
  console.log(`\n=== ${name}`);
  const r = spawnSync(node, args, { stdio: "inherit", env: { ...process.env, ...env } });
  const ok = r.status === 0;
  steps.push({ name, ok });
  return ok;
};
/** A step that could not run: it counts as failed, with the reason. */
const notRun = (name, reason) => steps.push({ name, ok: false, notRun: reason });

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
  notRun("browser journeys", `no Chromium at ${chromium}`);
} else if (built) {
  run("browser journeys", ["scripts/e2e.mjs"]);
} else {
  notRun("browser journeys", "the build failed");
}

// The steps and their outcome, for the summary (which also runs on its own in CI).
writeFileSync("test-results/steps.json", JSON.stringify(steps, null, 2));
console.log("\n=== summary");
for (const s of steps)
  console.log(
    `${s.ok ? "ok     " : s.notRun ? "NOT RUN" : "FAIL   "} ${s.name}${s.notRun ? ` (${s.notRun})` : ""}`,
  );
const ok = steps.every((s) => s.ok);
spawnSync(node, ["scripts/summary.mjs", "--exit-code", ok ? "0" : "1"], { stdio: "inherit" });
process.exit(ok ? 0 : 1);
