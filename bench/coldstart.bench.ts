// Cold start of a signed-in user, measured as the first tap that works: from
// navigation to the publish sheet on screen after tapping "发布" at the first
// frame that shows it, against a static page from the same server whose tab bar
// opens the same sheet from an inline script. A tab bar painted before the
// application can answer gains nothing: the tap is only re-sent after a second
// without a sheet. Each load uses a fresh browser context (no cache), the CPU
// slowed down 4×; rounds interleave the two pages; once on the loopback and once
// under Slow-4G network emulation. Needs a built app in dist/. Prints:
//   coldstart: ratio X.XX (goal ≤ 2.0) …
//   coldstart-slow4g: ratio X.XX (goal ≤ 2.0) …
import type { FastifyInstance } from "fastify";
import type { Browser } from "playwright-core";
import { chromium } from "playwright-core";
import { CHROMIUM, median, serveBuild, signedInSession } from "./bench_util.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11);
const CPU_SLOWDOWN = 4;
const GOAL = 2.0;
/** A tap that opened nothing within this long is sent again. */
const RETAP_MS = 1000;

/** DevTools' Slow-4G (as Lighthouse's devtools throttling sets it). */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

const ICONS = ["home_aax", "home_bx", "home_cx", "home_dx"];

/** The static page's look (a file: the server's policy allows no inline style). */
export const STATIC_CSS = `body{margin:0;font-family:sans-serif}
.shell{position:fixed;inset:0;display:flex;flex-direction:column}
.feed{flex:1;background:#F5F5F5}
.bar{display:flex;background:#fff;border-top:0.5px solid #e5e5e5}
.bar button{flex:1 1 0;height:56px;border:0;background:transparent;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;font-size:10px;color:#444}
.bar button.on{color:#EB190B}
.mask{position:fixed;inset:0;background:rgba(0,0,0,.5);display:flex;align-items:flex-end}
.sheet{width:100%;height:380px;background:#fff;border-radius:5px 5px 0 0;padding:0 15px;box-sizing:border-box}
.tiles{display:flex;gap:15px;margin-top:55px}
.tile{flex:1;height:130px;border-radius:5px;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:15px}
.a{background:#e3f9eb;color:#3cbe70}.b{background:#fde6e1;color:#e6472e}.c{margin-top:15px;background:#e7f1ff;color:#468dfc}`;

/** The static page's script (a file, as the server's policy asks): the tab bar opens the publish sheet. */
export const STATIC_JS = `document.addEventListener("click", (e) => {
  if (!e.target.closest || !e.target.closest(".bar button.publish")) return;
  const mask = document.createElement("div");
  mask.className = "mask";
  mask.innerHTML = '<div class="sheet" data-testid="publish-sheet"><div class="tiles">' +
    '<div class="tile a"><img src="/assets/images/fb_c.png" width="68" height="68" alt="" />发布招工</div>' +
    '<div class="tile b"><img src="/assets/images/fb_d.png" width="68" height="68" alt="" />发布找活</div>' +
    '</div><div class="tile c">我的发布</div></div>';
  document.body.append(mask);
});`;

/**
 * The static page: the tab bar, its sheet opened by its own small script, loaded
 * in the head (beside the style sheet), so the bar answers from its first frame.
 */
export const STATIC_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>栎岚速聘</title>
<link rel="stylesheet" href="/__bench/static.css" />
<script src="/__bench/static.js"></script></head>
<body>
<div class="shell">
<div class="feed"></div>
<nav data-testid="tab-bar" class="bar">
${["找活", "发布", "找人", "我的"]
  .map(
    (label, i) =>
      `<button type="button"${i === 0 ? ' class="on"' : i === 1 ? ' class="publish"' : ""}><img src="/assets/images/${ICONS[i]}.png" width="26" height="26" alt="" /><span>${label}</span></button>`,
  )
  .join("")}
</nav></div>
</body></html>`;

/** The static feed page's look: the same card, from a style sheet file. */
export const CARD_CSS = `body{margin:0;font-family:sans-serif;background:#F5F5F5}
.card{margin:10px 13px 0;padding:12px 15px;background:#fff;border-radius:5px}
.title{font-size:16px;font-weight:600;color:#333;line-height:24px}
.line{display:flex;align-items:center;gap:4px;margin-top:8px;font-size:13px;color:#666}
.line img{width:14px;height:14px}`;

/** A static page painting one feed card with the given texts (filled in on the Node side). */
export function cardPage(card: { title: string; place: string; time: string }): string {
  const esc = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>栎岚速聘</title>
<link rel="stylesheet" href="/__bench/card.css" /></head>
<body><div class="card" data-testid="job-card"><div class="title">${esc(card.title)}</div>
<div class="line"><img src="/assets/images/h_mark.png" alt="" /><span>${esc(card.place)}</span></div>
<div class="line"><img src="/assets/images/h_time.png" alt="" /><span>${esc(card.time)}</span></div></div>
</body></html>`;
}

let cardHtml = "";

/** The static pages and their files, on the bench server. */
export function serveStaticPage(a: FastifyInstance): void {
  a.get("/__bench/static.html", async (_req, reply) =>
    reply.type("text/html; charset=utf-8").send(STATIC_PAGE),
  );
  a.get("/__bench/static.css", async (_req, reply) => reply.type("text/css; charset=utf-8").send(STATIC_CSS));
  a.get("/__bench/card.css", async (_req, reply) => reply.type("text/css; charset=utf-8").send(CARD_CSS));
  a.get("/__bench/card.html", async (_req, reply) => reply.type("text/html; charset=utf-8").send(cardHtml));
  a.get("/__bench/static.js", async (_req, reply) =>
    reply.type("text/javascript; charset=utf-8").send(STATIC_JS),
  );
}

/**
 * Installed before any page script (as text: the runner's compiled functions may
 * carry helpers the page lacks): notes the page's clock at the first frame that
 * shows the publish sheet with a size.
 */
const WATCH_SHEET = `(() => {
  const check = () => {
    const s = document.querySelector('[data-testid="publish-sheet"]');
    const r = s && s.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0) { window.__sheetAt = performance.now(); return; }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Notes the page's clock at the first frame showing a feed card with its title. */
const WATCH_CARD = `(() => {
  const check = () => {
    const c = document.querySelector('[data-testid="job-card"]');
    const r = c && c.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0 && (c.textContent || "").trim() !== "") { window.__cardAt = performance.now(); return; }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** One load of `url` in a fresh context until the first feed card is painted; with its texts. */
async function firstCard(
  browser: Browser,
  url: string,
  init: string | undefined,
): Promise<{ at: number; card: { title: string; place: string; time: string } }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.bringToFront();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: WATCH_CARD });
    if (init) await page.addInitScript({ content: init });
    await page.goto(url, { waitUntil: "commit" });
    const at = (await page
      .waitForFunction(() => (window as unknown as { __cardAt?: number }).__cardAt, null, {
        polling: "raf",
        timeout: 90_000,
      })
      .then((h) => h.jsonValue())) as number;
    const card = await page.evaluate(() => {
      const c = document.querySelector('[data-testid="job-card"]')!;
      const spans = Array.from(c.querySelectorAll("span")).map((x) => (x.textContent ?? "").trim());
      const title = (c.firstElementChild?.textContent ?? "").trim();
      return { title, place: spans[0] ?? "", time: spans[1] ?? "" };
    });
    return { at, card };
  } finally {
    await context.close();
  }
}

/** The "发布" button of the tab bar, when it is on screen with a size (runs in the page). */
function publishTabBox(): { x: number; y: number } | null {
  const bar = document.querySelector('[data-testid="tab-bar"]');
  if (!bar) return null;
  for (const b of Array.from(bar.querySelectorAll("button"))) {
    if (b.textContent?.trim() !== "发布") continue;
    const r = b.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || getComputedStyle(b).visibility === "hidden") return null;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }
  return null;
}

export interface ColdStartRun {
  /** navigation to the sheet on screen, ms of the page's clock */
  sheetAt: number;
  /** taps sent */
  taps: number;
}

/** One load of `url` in a fresh context: taps "发布" at the first frame showing it, until the sheet shows. */
async function firstWorkingTap(
  browser: Browser,
  url: string,
  init: string | undefined,
  slow4g: boolean,
): Promise<ColdStartRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.bringToFront();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    if (slow4g) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
    }
    await page.addInitScript({ content: WATCH_SHEET });
    if (init) await page.addInitScript({ content: init });
    await page.goto(url, { waitUntil: "commit" });
    let taps = 0;
    const deadline = Date.now() + 90_000;
    for (;;) {
      if (Date.now() > deadline) throw new Error(`$url: no publish sheet within 90 s`);
      const box = await page
        .waitForFunction(publishTabBox, null, { polling: "raf", timeout: 90_000 })
        .then((h) => h.jsonValue());
      if (!box) continue;
      await page.touchscreen.tap(box.x, box.y);
      taps++;
      const shown = await page
        .waitForFunction(() => (window as unknown as { __sheetAt?: number }).__sheetAt, null, {
          polling: "raf",
          timeout: RETAP_MS * (slow4g ? 4 : 1),
        })
        .then((h) => h.jsonValue() as Promise<number>)
        .catch(() => undefined);
      if (shown !== undefined) return { sheetAt: shown, taps };
      // nothing answered the tap: re-send it, unless a sheet is on its way
      if (await page.evaluate(() => document.querySelector('[data-testid="publish-sheet"]') !== null)) {
        const t = await page
          .waitForFunction(() => (window as unknown as { __sheetAt?: number }).__sheetAt, null, {
            polling: "raf",
          })
          .then((h) => h.jsonValue() as Promise<number>);
        return { sheetAt: t, taps };
      }
    }
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const served = await serveBuild({
    control: false,
    extend: serveStaticPage,
  });
  const session = signedInSession(served.store);
  // The sandbox ad closes at once: the run measures the app, not the ad's countdown.
  const init =
    `for (const [k, v] of Object.entries(${JSON.stringify(session)})) localStorage.setItem(k, v);` +
    `window.__sandbox = { answers: { "ad.splash": "close", "location.request": "denied", "location.permission": "denied", "location.openSettings": false }, calls: [] };`;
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
  try {
    // Cold start to the first painted feed card, against a static page painting the same card.
    {
      const warm = await firstCard(browser, `${served.url}/`, init);
      cardHtml = cardPage(warm.card);
      await firstCard(browser, `${served.url}/__bench/card.html`, undefined);
      const app: number[] = [];
      const fixed: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        fixed.push((await firstCard(browser, `${served.url}/__bench/card.html`, undefined)).at);
        app.push((await firstCard(browser, `${served.url}/`, init)).at);
      }
      console.log(
        `coldstart-feed-card: ratio ${(median(app) / median(fixed)).toFixed(2)} (first painted feed card, ` +
          `app ${median(app).toFixed(0)} ms vs static ${median(fixed).toFixed(0)} ms, median of ${ROUNDS} rounds)`,
      );
    }
    for (const slow4g of [false, true]) {
      const app: number[] = [];
      const fixed: number[] = [];
      let extraTaps = 0;
      // one warm-up of each (the server's and the browser process's caches, not the page's)
      await firstWorkingTap(browser, `${served.url}/__bench/static.html`, undefined, slow4g);
      await firstWorkingTap(browser, `${served.url}/`, init, slow4g);
      for (let i = 0; i < ROUNDS; i++) {
        fixed.push(
          (await firstWorkingTap(browser, `${served.url}/__bench/static.html`, undefined, slow4g)).sheetAt,
        );
        const r = await firstWorkingTap(browser, `${served.url}/`, init, slow4g);
        app.push(r.sheetAt);
        extraTaps += r.taps - 1;
      }
      const ratio = median(app) / median(fixed);
      const name = slow4g ? "coldstart-slow4g" : "coldstart";
      console.log(
        `${name}: ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL.toFixed(1)}; first tap that opens the publish sheet, ` +
          `app ${median(app).toFixed(0)} ms vs static ${median(fixed).toFixed(0)} ms, median of ${ROUNDS} rounds` +
          `${extraTaps ? `, ${extraTaps} taps re-sent` : ""})`,
      );
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((e: unknown) => {
  console.log(`coldstart: failed (${(e as Error).message})`);
  process.exit(1);
});
