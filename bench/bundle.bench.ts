// The JavaScript that the first screen loads, against its budget of 170 KB gzipped.
// Counts the entry chunk and every chunk the page preloads (modulepreload), not lazy
// ones; reports the raw bytes, the gzipped bytes, and what goes over the wire (the
// build's precompressed brotli copies, as the server sends them to a browser).
import { existsSync, readFileSync, statSync } from "node:fs";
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
let raw = 0;
let wire = 0;
for (const f of files) {
  const bytes = readFileSync(join(dist, f));
  raw += bytes.length;
  total += gzipSync(bytes).length;
  const br = join(dist, `${f}.br`);
  wire += existsSync(br) ? statSync(br).size : bytes.length;
}
const kb = (n: number) => (n / 1024).toFixed(1);
console.log(
  `first-screen-js: ratio ${(total / BUDGET).toFixed(2)} of the 170 KB budget (${kb(total)} KB gzipped; ` +
    `${kb(raw)} KB raw, ${kb(wire)} KB on the wire as brotli; ${files.size} files; goal ≤ 1.00)`,
);
