// Opening a dialog (tip, pay, region chooser) until its content is rendered and
// laid out, against opening a bare overlay box of the same size, in Chromium at a phone's size, each as a
// ratio of medians measured in one run. Needs the built app (npx vite build).
// Run: npx tsx bench/dialogs.bench.ts
import { chromium } from "playwright-core";
import { CHROMIUM, median, serveBuild } from "./bench_util.ts";

const GOAL = 2;
const ROUNDS = 31;

// Given as text so the page gets the function exactly as written.
const OPEN_AND_TIME = `async ([name, args]) => {
  const door = window.__dialogs;
  const before = document.querySelectorAll('[role=dialog]').length;
  const t0 = performance.now();
  await door.open(name, args);
  while (document.querySelectorAll('[role=dialog]').length <= before) {
    await new Promise((r) => setTimeout(r, 0));
  }
  // style and layout of the new content, forced at once (frames would round every run to 16 ms)
  const box = document.querySelectorAll('[role=dialog]')[before];
  box.getBoundingClientRect();
  document.body.offsetHeight;
  const t = performance.now() - t0;
  await door.open("closeAll", {});
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return t;
}`;

async function main(): Promise<void> {
  const { close, url } = await serveBuild();
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await page.addInitScript(() => {
      (window as unknown as { __sandbox: unknown }).__sandbox = {
        // no location: no permission sheet over the shell
        answers: {
          "location.request": "denied",
          "location.permission": "denied",
          "location.openSettings": false,
        },
        calls: [],
        gallery: true,
      };
    });
    await page.goto(url);
    await page.waitForFunction(() => !!(window as unknown as { __dialogs?: unknown }).__dialogs);
    await page.evaluate("window.__dialogs.open('regionTables', {})");
    const time = async (name: string, args: Record<string, unknown> = {}) =>
      (await page.evaluate(`(${OPEN_AND_TIME})(${JSON.stringify([name, args])})`)) as number;
    const cases: [string, string, Record<string, unknown>][] = [
      ["tip", "tip", { title: "提示", message: "是否删除搜索记录" }],
      ["pay", "pay", { balance: 10, price: 10.5 }],
      ["region", "region", {}],
    ];
    // warm-up: load every chunk and let the JIT settle
    for (let i = 0; i < 5; i++) {
      await time("empty");
      for (const [, n, a] of cases) await time(n, a);
    }
    const empty: number[] = [];
    const runs = new Map<string, number[]>(cases.map(([label]) => [label, []]));
    for (let i = 0; i < ROUNDS; i++) {
      empty.push(await time("empty"));
      for (const [label, n, a] of cases) runs.get(label)?.push(await time(n, a));
    }
    const base = Math.max(median(empty), 1e-3);
    for (const [label] of cases) {
      const ratio = median(runs.get(label) ?? []) / base;
      console.log(`dialog-open-${label}: ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL})`);
    }
  } finally {
    await browser.close();
    await close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
