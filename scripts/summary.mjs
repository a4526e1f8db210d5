// Prints the plain total of unit and browser tests, "N passed, N failed", as its
// last line. A step that failed or could not run is named above it and counts as
// a failure where no test of its own did, so a failed run never reads "0 failed".
//   node scripts/summary.mjs [--exit-code N]   (N: the exit code of the run summed up)
import { existsSync, readFileSync } from "node:fs";

const args = process.argv.slice(2);
const at = args.indexOf("--exit-code");
const exitCode = at >= 0 ? Number(args[at + 1] ?? "1") : 0;

const read = (path) => {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : undefined;
  } catch {
    return undefined;
  }
};

let passed = 0;
let failed = 0;
let skipped = 0;
const counted = { "unit tests": 0, "browser journeys": 0 };
const steps = read("test-results/steps.json");

const v = steps ? read("test-results/vitest.json") : undefined;
if (v) {
  passed += v.numPassedTests ?? 0;
  counted["unit tests"] += v.numFailedTests ?? 0;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  // A test file that fails to load counts as a failure too.
  for (const f of v.testResults ?? [])
    if (f.status === "failed" && (f.assertionResults ?? []).length === 0) counted["unit tests"]++;
}
const e = steps ? read("test-results/e2e.json") : undefined;
if (e) {
  const s = e.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  counted["browser journeys"] += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  // Errors outside any test (a journey file that does not load) count as failures.
  counted["browser journeys"] += (e.errors ?? []).length;
}
failed += counted["unit tests"] + counted["browser journeys"];

if (!steps) {
  if (exitCode !== 0) {
    console.log("FAIL: the run ended before any test step (see above)");
    failed += 1;
  }
} else {
  for (const s of steps) {
    if (s.ok) continue;
    console.log(s.notRun ? `NOT RUN: ${s.name} (${s.notRun})` : `FAILED: ${s.name}`);
    // Its failures are in the total already when tests of its own failed.
    if (!(counted[s.name] > 0)) failed += 1;
  }
  if (exitCode !== 0 && failed === 0) failed += 1;
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
