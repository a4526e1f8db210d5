// JSON reading benchmark, as ratios measured in one run: an answer of 10,000
// posts read with our lossless reader and the post record's fromJson, against
// JSON.parse of the same text; in Node and in Chromium. One bundle (esbuild)
// serves both, built as the app's code would be (no Vite environment).
// Run: npx tsx bench/json.bench.ts
import { runInThisContext } from "node:vm";
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { CHROMIUM } from "./bench_util.ts";

async function bundle(): Promise<string> {
  const out = await build({
    stdin: {
      contents:
        'import { measureRatio, postsAnswer } from "./bench/json_bench_core.ts"; globalThis.__ratio = () => measureRatio(postsAnswer());',
      resolveDir: process.cwd(),
      loader: "ts",
    },
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    define: { "import.meta.env": "{}" },
    logLevel: "warning",
  });
  return out.outputFiles[0]?.text ?? "";
}

async function main(): Promise<void> {
  const code = await bundle();
  runInThisContext(code);
  const nodeRatio = (globalThis as unknown as { __ratio: () => number }).__ratio();
  console.log(`json-node: ratio ${nodeRatio.toFixed(2)} (goal ≤ 8)`);

  const b = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const page = await b.newPage();
    await page.setContent("<!doctype html><title>json</title>");
    await page.addScriptTag({ content: code });
    const ratio = (await page.evaluate("globalThis.__ratio()")) as number;
    console.log(`json-chromium: ratio ${ratio.toFixed(2)} (goal ≤ 8)`);
  } finally {
    await b.close();
  }
}

await main();
