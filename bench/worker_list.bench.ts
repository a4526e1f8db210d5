// The worker tab's list in the browser, on the built app served by the
// stand-in server with 1,000 more strike teams:
// 1. the DOM's element count with 1,000 workers paged in, against the count
//    with the first 20 (a ratio; goal ≤ 1.5);
// 2. scrolling that list at 4x CPU throttling: the main-thread work of each
//    frame (p95, in ms; goal < 16.7).
// Needs the built app (npx vite build). Run: npx tsx bench/worker_list.bench.ts
import { chromium, type Page } from "playwright-core";
import { CHROMIUM, median, p95, serveBuild } from "./bench_util.ts";

const EXTRA = 1000;
const TARGET_ROWS = 1000;

function extraWorkers(): Record<string, unknown>[] {
  const trades = ["木工", "钢筋工", "瓦工", "电工", "焊工", "普工"];
  return Array.from({ length: EXTRA }, (_, i) => ({
    id: 900001 + i,
    name: `测试${i}突击队`,
    phone: "13900000000",
    token: "",
    nation: "汉族",
    age: 20 + (i % 30),
    activeTime: "今天活跃",
    workerType: "突击队",
    workType: `${trades[i % 6]},${trades[(i + 1) % 6]}`,
    expectedWorkingPlace: "",
    expectedWorkingPlaceCode: "",
    authenticationStatus: i % 2 === 0 ? 2 : 0,
    workerAuthStatus: i % 3 === 0 ? "2" : "0",
    authWorkerType: i % 3 === 0 ? "突击队" : "",
    vipStatus: i % 5 === 0 ? 1 : 0,
    workStatus: i % 4 === 0 ? 1 : 2,
    starNum: i % 6,
    activeStamp: 2_000_000_000 - i,
    isActivation: 1,
  }));
}

const listLength = (page: Page) =>
  page.evaluate(() => document.querySelectorAll("[data-testid=worker-list-0] [data-worker-id]").length);

const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName("*").length);

/** Scrolls to the end until `rows` workers are paged in (10 a page, counted from the request log). */
async function pageInUntil(page: Page, url: string, rows: number): Promise<number> {
  const scrollerSel = "[data-testid=worker-list-0] [data-feed-scroller]";
  let loaded = 0;
  for (let i = 0; i < 600 && loaded < rows; i++) {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement;
      el.scrollTop = el.scrollHeight;
    }, scrollerSel);
    await page.waitForTimeout(50);
    const r = (await (await fetch(`${url}/__standin/requests?path=findWorker/list`)).json()) as {
      data: unknown[];
    };
    loaded = r.data.length * 10;
  }
  return loaded;
}

/**
 * Frame times while the list scrolls `n` frames of `px`, turning at either end:
 * from the start of each frame (its animation-frame timestamp, or the end of the
 * frame before when that one ran late, so an overrun is not counted twice) until
 * its rendering is done, as the home feed's benchmark times them.
 */
function scrollFrames(page: Page, n: number, px: number): Promise<number[]> {
  return page.evaluate(
    async ([n, px]) => {
      const el = document.querySelector("[data-testid=worker-list-0] [data-feed-scroller]") as HTMLElement;
      const out: number[] = [];
      const ch = new MessageChannel();
      let frameStart = 0;
      let lastEnd = -1;
      ch.port1.onmessage = () => {
        lastEnd = performance.now();
        out.push(lastEnd - frameStart);
      };
      await new Promise<void>((resolve) => {
        let k = 0;
        let dir = 1;
        const tick = (ts: number) => {
          // the frame began at its timestamp, or when the one before it ended if that ran late
          frameStart = Math.max(ts, lastEnd);
          const max = el.scrollHeight - el.clientHeight;
          if (el.scrollTop + px > max) dir = -1;
          if (el.scrollTop - px < 0) dir = 1;
          el.scrollTop += dir * px;
          ch.port2.postMessage(0); // runs once this frame's rendering is done
          if (++k < n) requestAnimationFrame(tick);
          else setTimeout(resolve, 50);
        };
        requestAnimationFrame(tick);
      });
      return out.slice(5);
    },
    [n, px] as const,
  );
}

async function main(): Promise<void> {
  const { close, url, store } = await serveBuild();
  store.collection("users").push(...extraWorkers());
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.addInitScript("globalThis.__name = (f) => f;");
    const token = "demo-token-1001";
    const env = (await (
      await fetch(`${url}/api/user/getUserBaseInfo`, { headers: { token, "api-version": "2.0.0" } })
    ).json()) as { data: Record<string, unknown> };
    const user = { ...env.data, token };
    await page.addInitScript(
      ([t, u]) => {
        (window as unknown as { __sandbox: unknown }).__sandbox = {
          answers: { "ad.splash": "close", "location.permission": "denied", "location.openSettings": false },
          calls: [],
        };
        localStorage.setItem("newtoken", t);
        localStorage.setItem("uid", String(u.id ?? ""));
        localStorage.setItem("userinfo", JSON.stringify(u));
        localStorage.setItem("isshow", "true");
      },
      [token, user] as [string, Record<string, unknown>],
    );
    page.on("pageerror", (e) => console.error("pageerror:", e.message));
    await page.goto(url);
    // a finger's tap, as on a phone: a mouse click would leave a pointer resting
    // over the page, which the browser hit-tests and sends hover events to on
    // every scroll step, work a phone never does
    await page.getByTestId("tab-bar").getByText("找人").tap();
    await page.locator("[data-testid=worker-list-0] [data-worker-id]").first().waitFor();
    await pageInUntil(page, url, 20);
    await page.evaluate(() => {
      const el = document.querySelector("[data-testid=worker-list-0] [data-feed-scroller]") as HTMLElement;
      el.scrollTop = 0;
    });
    await page.waitForTimeout(500);
    const at20 = await elementCount(page);
    const rows20 = await listLength(page);
    const loaded = await pageInUntil(page, url, TARGET_ROWS);
    if (loaded < TARGET_ROWS) throw new Error(`only ${loaded} workers paged in`);
    // in the middle of the list
    await page.evaluate(() => {
      const el = document.querySelector("[data-testid=worker-list-0] [data-feed-scroller]") as HTMLElement;
      el.scrollTop = el.scrollHeight / 2;
    });
    await page.waitForTimeout(500);
    const at1000 = await elementCount(page);
    const rows1000 = await listLength(page);
    console.log(
      `worker-list-dom: ratio ${(at1000 / at20).toFixed(2)} (${at1000} elements with ${loaded} workers, ${rows1000} drawn; ${at20} with 20, ${rows20} drawn) (goal ≤ 1.5)`,
    );

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // a warm-up fling, then the measured one (as the feed's benchmark scrolls)
    await scrollFrames(page, 30, 40);
    const frames = await scrollFrames(page, 300, 40);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    console.log(
      `worker-list-scroll-p95: ${p95(frames).toFixed(1)} ms over ${frames.length} frames at 4x CPU (median ${median(frames).toFixed(1)} ms; goal < 16.7)`,
    );
  } finally {
    await browser.close();
    await close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
