// Draws the application's pictures: every SVG under scripts/images/ (its width and
// height are the size the app shows it at) is rasterised at 2× and 3× in Debian's
// Chromium (or CHROMIUM_PATH): public/assets/images/<name>.png is the 3× picture the
// app loads, public/assets/images/2.0x/<name>.png the 2× one.
//   node scripts/gen-images.mjs [name ...]
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { chromium } from "playwright-core";

const SRC = "scripts/images";
const OUT = "public/assets/images";
const wanted = new Set(process.argv.slice(2));
const names = readdirSync(SRC)
  .filter((f) => f.endsWith(".svg"))
  .map((f) => basename(f, ".svg"))
  .filter((n) => wanted.size === 0 || wanted.has(n))
  .sort();

function sizeOf(svg, name) {
  const w = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1];
  const h = /<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1];
  if (!w || !h) throw new Error(`${name}.svg: the <svg> element needs a width and a height`);
  return { width: Number(w), height: Number(h) };
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
try {
  for (const [scale, dir] of [
    [3, OUT],
    [2, join(OUT, "2.0x")],
  ]) {
    mkdirSync(dir, { recursive: true });
    const page = await browser.newPage({ deviceScaleFactor: scale, viewport: { width: 400, height: 400 } });
    for (const name of names) {
      const svg = readFileSync(join(SRC, `${name}.svg`), "utf8");
      const { width, height } = sizeOf(svg, name);
      // Inline, so that text in a picture uses the page's fonts (the CJK ones included).
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div id="p" style="width:${width}px;height:${height}px;line-height:0">${svg}</div></body></html>`,
      );
      const png = await page.locator("#p").screenshot({ omitBackground: true });
      writeFileSync(join(dir, `${name}.png`), png);
    }
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`drew ${names.length} pictures at 2× and 3×`);
