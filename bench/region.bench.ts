// Region data benchmarks, each as a ratio measured in one run:
//  - region-lookup: building the region tree and the largest province's branch and
//    resolving 10,000 random region codes to their province, against building a
//    plain Map of every code to its province from the same tables and looking the
//    same codes up in it (both builds counted);
//  - region-picker-open: the region picker sheet opening until its content is laid
//    out, against an empty bottom sheet of the same height, in Chromium.
// Run: npx tsx bench/region.bench.ts
import { chromium } from "playwright-core";
import { buildRegionPage, openRegionPage } from "../e2e/citypicker_page";
import { ProvinceData } from "../src/widget/citypicker/meta/province";
import { CityTree } from "../src/widget/citypicker/modal/base_citys";
import { CHROMIUM, median } from "./bench_util.ts";

/** The tree may cost a few times a bare map: it also serves the pickers' columns. */
const LOOKUP_GOAL = 3;

async function lookup(): Promise<void> {
  await ProvinceData.ensureLoaded();
  const cities = ProvinceData.citiesData;
  const provinces = ProvinceData.provincesData;
  // the province with the most rows below it
  let largest = "";
  let most = -1;
  for (const p of provinces.keys()) {
    const n = [...(cities.get(p)?.keys() ?? [])].reduce((sum, k) => sum + 1 + (cities.get(k)?.size ?? 0), 0);
    if (n > most) [largest, most] = [p, n];
  }
  const allCodes = [...cities.values()].flatMap((m) => [...m.keys()]).map(Number);
  let seed = 20181231;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const codes = Array.from({ length: 10_000 }, () => allCodes[Math.floor(rnd() * allCodes.length)]!);
  // the baseline: a plain map of every code straight to its province, built from the same tables
  const buildPlain = () => {
    const plain = new Map<number, number>();
    for (const p of provinces.keys()) {
      const pc = Number(p);
      plain.set(pc, pc);
      for (const city of cities.get(p)?.keys() ?? []) {
        plain.set(Number(city), pc);
        for (const county of cities.get(city)?.keys() ?? []) plain.set(Number(county), pc);
      }
    }
    return plain;
  };

  let sink = 0;
  const runTree = () => {
    const t0 = performance.now();
    const tree = new CityTree({ citiesData: cities, provincesData: provinces });
    sink += tree.initTree(Number(largest)).child.length;
    for (const c of codes) sink += tree.provinceCodeOf(c) ?? 0;
    return performance.now() - t0;
  };
  const runMap = () => {
    const t0 = performance.now();
    const plain = buildPlain();
    for (const c of codes) sink += plain.get(c) ?? 0;
    return performance.now() - t0;
  };
  for (let i = 0; i < 20; i++) {
    runTree();
    runMap();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < 41; i++) {
    a.push(runTree());
    b.push(runMap());
  }
  if (sink === 42) console.log("");
  console.log(
    `region-lookup: ratio ${(median(a) / Math.max(median(b), 1e-3)).toFixed(2)} (goal ≤ ${LOOKUP_GOAL}; tree vs plain map, both built in the run)`,
  );
}

async function pickerOpen(): Promise<void> {
  await buildRegionPage();
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await openRegionPage(page as never, "http://region.bench");
    await page.evaluate("window.__picker.load()");
    // written as text: the page must get the function as it is, without the helpers
    // that the TypeScript loader adds to named functions
    const OPEN_AND_TIME = `async (k) => {
      const w = window;
      const sel = k === "picker" ? "[data-testid=region-picker]" : "[data-testid=empty-sheet]";
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const t0 = performance.now();
      if (k === "picker") void w.__picker.open("330382");
      else w.__picker.openEmpty();
      // the work itself: until the content is in the page, its style and layout forced at once
      const el = await new Promise((resolve) => {
        const now = document.querySelector(sel);
        if (now) return resolve(now);
        const mo = new MutationObserver(() => {
          const e = document.querySelector(sel);
          if (e) { mo.disconnect(); resolve(e); }
        });
        mo.observe(document.body, { childList: true, subtree: true });
      });
      el.getBoundingClientRect();
      void document.body.offsetHeight;
      const t = performance.now() - t0;
      w.__picker.closeAll();
      await frame();
      await frame();
      return t;
    }`;
    const time = (kind: "picker" | "empty") =>
      page.evaluate(`(${OPEN_AND_TIME})(${JSON.stringify(kind)})`) as Promise<number>;
    for (let i = 0; i < 5; i++) {
      await time("picker");
      await time("empty");
    }
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < 21; i++) {
      a.push(await time("picker"));
      b.push(await time("empty"));
    }
    console.log(`region-picker-open: ratio ${(median(a) / median(b)).toFixed(2)} (goal ≤ 2)`);
  } finally {
    await browser.close();
  }
}

await lookup();
await pickerOpen();
