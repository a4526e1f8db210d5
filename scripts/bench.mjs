// npm run bench: builds the app, then runs every bench/*.bench.ts; each prints its ratio line.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const node = process.execPath;
const b = spawnSync(node, ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"], {
  stdio: "inherit",
});
if (b.status !== 0) process.exit(b.status ?? 1);
const only = process.argv.slice(2);
let failed = 0;
for (const f of readdirSync("bench")
  .filter((x) => x.endsWith(".bench.ts"))
  .sort()) {
  if (only.length && !only.some((o) => f.includes(o))) continue;
  const r = spawnSync(node, ["--import", "tsx", `bench/${f}`], { stdio: "inherit" });
  if (r.status !== 0) {
    console.log(`${f}: failed (exit ${r.status})`);
    failed++;
  }
}
process.exit(failed ? 1 : 0);
