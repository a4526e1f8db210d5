// Cold start of a logged-in user to the painted tab shell, in Chromium with the
// CPU slowed down 4×, against a static page that paints the same tab bar from
// the same server. Each run uses a fresh browser context (no cache). Needs a
// built app in dist/ (npx vite build). Prints one line:
//   coldstart: ratio X.XX (goal ≤ 1.5)
import { chromium } from "playwright-core";
import { CHROMIUM, median, serveBuild } from "./bench_util.ts";

const RUNS = 7;
const CPU_SLOWDOWN = 4;

const STATIC_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>栎岚速聘</title></head>
<body style="margin:0">
<div style="position:fixed;inset:0;display:flex;flex-direction:column">
<div style="flex:1;background:#F5F5F5"></div>
<nav data-testid="tab-bar" style="display:flex;background:#fff;border-top:0.5px solid #e5e5e5">
${["找活", "发布", "找人", "我的"]
  .map(
    (label, i) =>
      `<button type="button" style="flex:1 1 0;height:56px;border:0;background:transparent;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;font-size:10px;color:${i === 0 ? "#EB190B" : "#444444"}"><img src="/assets/images/${["home_aax", "home_bx", "home_cx", "home_dx"][i]}.png" width="26" height="26" alt="" /><span>${label}</span></button>`,
  )
  .join("")}
</nav></div></body></html>`;

/**
 * Installed before any page script (as text: the runner's compiled functions
 * may carry helpers the page lacks): notes the page's own clock at the first
 * frame showing the tab bar and its four icons.
 */
const WATCH_PAINT = `(() => {
  const check = () => {
    const bar = document.querySelector('[data-testid="tab-bar"]');
    const imgs = bar ? Array.from(bar.querySelectorAll("img")) : [];
    if (imgs.length === 4 && imgs.every((i) => i.complete && i.naturalWidth > 0)) {
      window.__paintedAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function main(): Promise<void> {
  const {
    store,
    url: address,
    close,
  } = await serveBuild({
    control: false,
    extend: (a) =>
      a.get("/__bench/static.html", async (_req, reply) =>
        reply.type("text/html; charset=utf-8").send(STATIC_PAGE),
      ),
  });
  const user = store.collection("users").find((u) => String(u.token ?? "") !== "");
  if (!user) throw new Error("the dataset has no user with a token");
  const { token, ...record } = user;
  const session = {
    newtoken: String(token),
    uid: String(record.id ?? ""),
    phone: String(record.phone ?? ""),
    userinfo: JSON.stringify({ ...record, token: String(token) }),
    isshow: "true",
  };

  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      // every run's page paints as a foreground page would
      "--disable-renderer-backgrounding",
      "--disable-background-timer-throttling",
      "--disable-backgrounding-occluded-windows",
    ],
  });

  async function once(url: string, app: boolean): Promise<number> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.bringToFront();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: WATCH_PAINT });
    if (app) {
      // The sandbox ad closes at once: the run measures the app, not the ad's countdown.
      await page.addInitScript({
        content:
          `for (const [k, v] of Object.entries(${JSON.stringify(session)})) localStorage.setItem(k, v);` +
          `window.__sandbox = { answers: { "ad.splash": "close" }, calls: [] };`,
      });
    }
    await page.goto(url, { waitUntil: "commit" });
    let t: number | undefined;
    const deadline = Date.now() + 60_000;
    while (t === undefined) {
      if (Date.now() > deadline) throw new Error(`${url} did not paint its tab bar within 60 s`);
      await new Promise((r) => setTimeout(r, 50));
      t = await page.evaluate(() => (window as unknown as { __paintedAt?: number }).__paintedAt);
    }
    await context.close();
    return t;
  }

  const appTimes: number[] = [];
  const staticTimes: number[] = [];
  // one warm-up of each (server and browser caches of the process, not of the page)
  await once(`${address}/__bench/static.html`, false);
  await once(`${address}/`, true);
  for (let i = 0; i < RUNS; i++) {
    staticTimes.push(await once(`${address}/__bench/static.html`, false));
    appTimes.push(await once(`${address}/`, true));
  }
  await browser.close();
  await close();
  const ratio = median(appTimes) / median(staticTimes);
  console.log(`coldstart: ratio ${ratio.toFixed(2)} (goal ≤ 1.5)`);
}

main().catch((e: unknown) => {
  console.log(`coldstart: failed (${(e as Error).message})`);
  process.exit(1);
});
