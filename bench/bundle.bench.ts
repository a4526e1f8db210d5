// The gzipped JavaScript that the first screen loads, against its budget of 170 KB.
// Counts the entry chunk and every chunk it imports statically (modulepreload), not lazy ones.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET = 170 * 1024;
const dist = "dist";
const html = readFileSync(join(dist, "index.html"), "utf8");
const files = new Set<string>();
for (const m of html.matchAll(
  /<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.?\/?([^"]+\.js)"/g,
))
  files.add(m[1]!);
let total = 0;
for (const f of files) total += gzipSync(readFileSync(join(dist, f))).length;
console.log(
  `first-screen-js: ratio ${(total / BUDGET).toFixed(2)} of the 170 KB budget (${(total / 1024).toFixed(1)} KB gzipped, ${files.size} files; goal ≤ 1.00)`,
);
