// The home feed in Chromium at a phone's size, signed in, against the stand-in
// serving a dataset of 1,000 job posts, each figure from one run:
// - DOM: elements in the page with all 1,000 posts paged in, against the same
//   with 20 posts paged in, both scrolled to the end of what is loaded (goal ≤ 1.5×);
// - scroll: p95 of the frame time while the 1,000-post feed scrolls at 4× CPU
//   throttling (goal < 16.7 ms); a frame is timed from its start (its
//   animation-frame timestamp, or the end of the frame before when that one
//   ran late, so an overrun is not counted twice) to the end of its rendering
//   (a task posted from its animation frame); work run between frames that
//   holds a frame up (idle callbacks, timers) counts in the frame it delays;
// - card → detail: a tap on a card until the detail is painted, the server
//   answering at once, against painting the same detail from a record already
//   in memory (goal ≤ 2×, ratio of medians).
// Needs the built app (npx vite build). Run: npx tsx bench/feed.bench.ts
import { chromium, type Page } from "playwright-core";
import { loadDefaultDataset } from "../server/store.ts";
import { CHROMIUM, median, p95, serveBuild } from "./bench_util.ts";

const POSTS = 1000;
const DOM_GOAL = 1.5;
const FRAME_GOAL_MS = 16.7;
const DETAIL_GOAL = 2;
const DETAIL_ROUNDS = 15;
const TOKEN = "demo-token-1001";

function thousandPosts(): Record<string, unknown>[] {
  const base = loadDefaultDataset().demands as Record<string, unknown>[];
  const jobs = base.filter((d) => String(d.demandType) === "1" && String(d.status) === "1");
  return Array.from({ length: POSTS }, (_, i) => {
    const d = jobs[i % jobs.length]!;
    return {
      ...d,
      id: 100_000 + i,
      demandType: 1,
      status: 1,
      auditStatus: 1,
      placeTop: 0,
      releaseTime: 1_798_000_000 - i * 60,
    };
  });
}

async function openFeed(page: Page, url: string, user: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem("newtoken", t as string);
      localStorage.setItem("uid", String((u as { id: unknown }).id));
      localStorage.setItem("userinfo", JSON.stringify(u));
      localStorage.setItem("isshow", "true");
      (window as unknown as { __sandbox: unknown }).__sandbox = {
        calls: [],
        benchDetail: true,
        answers: {
          "location.request": "denied",
          "location.permission": "denied",
          "location.openSettings": false,
          "ad.splash": "close",
        },
      };
    },
    [TOKEN, user] as const,
  );
  await page.goto(url);
  await page.waitForSelector('[data-testid="job-card"]', { timeout: 30_000 });
  // the location notice would cover the cards: closed for the run, by a
  // finger's tap as on a phone (a mouse click would leave a pointer resting over
  // the list, which the browser hit-tests and sends hover events to on every
  // scroll step, work a phone never does)
  const close = page.getByLabel("忽略定位提示");
  if (await close.count()) await close.first().tap();
}

/** Scrolls to the end of the loaded rows until `want` rows are in (or the feed ends). */
const PAGE_IN = `async (want) => {
  const scroller = document.querySelector("[data-feed-scroller]");
  for (let i = 0; i < 400; i++) {
    const status = document.querySelector('[data-testid="load-more-footer"]')?.getAttribute("data-status") ?? "";
    const loaded = Number(document.querySelector('[data-testid="feed-rows"]')?.getAttribute("data-count") ?? 0);
    if (loaded >= want || status === "noMore") break;
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((r) => setTimeout(r, 30));
  }
  scroller.scrollTop = scroller.scrollHeight;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
}`;

async function pageIn(page: Page, want: number): Promise<void> {
  await page.evaluate(`(${PAGE_IN})(${want})`);
}

const elements = (page: Page) => page.evaluate(() => document.querySelectorAll("*").length);

// Given as text so the page gets the functions exactly as written.
const SCROLL_FRAMES = `async ([n, px]) => {
  const scroller = document.querySelector("[data-feed-scroller]");
  scroller.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const times = [];
  let frameStart = -1;
  let lastEnd = -1;
  const channel = new MessageChannel();
  await new Promise((done) => {
    let k = 0;
    let dir = 1;
    channel.port1.onmessage = () => {
      lastEnd = performance.now();
      if (frameStart >= 0) times.push(lastEnd - frameStart);
      frameStart = -1;
    };
    const tick = (ts) => {
      // the frame began at its timestamp, or when the one before it ended if that ran late
      frameStart = Math.max(ts, lastEnd);
      const max = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop + px > max) dir = -1;
      if (scroller.scrollTop - px < 0) dir = 1;
      scroller.scrollTop += dir * px;
      channel.port2.postMessage(0);
      if (++k < n) requestAnimationFrame(tick);
      else setTimeout(done, 50);
    };
    requestAnimationFrame(tick);
  });
  return times.slice(5);
}`;

/** Frame times while the feed scrolls `frames` frames of `step` px, turning at either end. */
async function scrollFrames(page: Page, frames: number, step: number): Promise<number[]> {
  return (await page.evaluate(`(${SCROLL_FRAMES})(${JSON.stringify([frames, step])})`)) as number[];
}

/**
 * A tap on the first card until the detail is painted: the poster card is
 * noticed as it enters the page (not by polling, whose delay would be counted),
 * and the time ends with the rendering that follows (a task posted from its
 * animation frame), as it does for the detail drawn from memory.
 */
const TAP_CARD = `async () => {
  const card = document.querySelector('[data-testid="job-card"]');
  const before = document.querySelectorAll('[data-testid="poster-card"]').length;
  const there = () => document.querySelectorAll('[data-testid="poster-card"]').length > before;
  const t0 = performance.now();
  await new Promise((found) => {
    const seen = new MutationObserver(() => {
      if (!there()) return;
      seen.disconnect();
      found();
    });
    seen.observe(document.body, { childList: true, subtree: true });
    card.click();
    if (there()) {
      seen.disconnect();
      found();
    }
  });
  await new Promise((painted) =>
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = painted;
      c.port2.postMessage(0);
    }),
  );
  return performance.now() - t0;
}`;

async function cardToDetail(page: Page): Promise<number> {
  const t = (await page.evaluate(`(${TAP_CARD})()`)) as number;
  await page.goBack();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="recruit-detail"]').length === 0);
  await page.waitForTimeout(50);
  return t;
}

async function main(): Promise<void> {
  const served = await serveBuild();
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    served.store.load({ demands: thousandPosts() });
    const user = served.store.collection("users").find((u) => u.token === TOKEN)!;
    const newPage = () =>
      browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

    // DOM: 20 posts against 1,000.
    const small = await newPage();
    await openFeed(small, served.url, user);
    // each page of 10 posts carries one ad slot
    await pageIn(small, 22);
    const dom20 = await elements(small);
    await small.close();
    const big = await newPage();
    await openFeed(big, served.url, user);
    await pageIn(big, POSTS + POSTS / 10);
    const loaded = await big.evaluate(() =>
      document.querySelector('[data-testid="feed-rows"]')?.getAttribute("data-count"),
    );
    const dom1000 = await elements(big);
    const domRatio = dom1000 / dom20;
    console.log(
      `feed DOM: ${dom1000} elements with ${loaded} rows paged in / ${dom20} with 20 posts = ${domRatio.toFixed(2)}× (goal ≤ ${DOM_GOAL}×) ${domRatio <= DOM_GOAL ? "ok" : "OVER"}`,
    );

    // Scroll at 4× CPU throttling.
    const cdp = await big.context().newCDPSession(big);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await scrollFrames(big, 30, 40);
    const frames = await scrollFrames(big, 300, 40);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const p = p95(frames);
    if (process.env.FEED_BENCH_DEBUG) {
      const s = [...frames].sort((a, b) => a - b);
      console.log(
        [0.5, 0.7, 0.75, 0.8, 0.85, 0.9, 0.95, 0.99]
          .map((q) => `${q}:${s[Math.floor(q * (s.length - 1))]!.toFixed(1)}`)
          .join(" "),
      );
    }
    console.log(
      `feed scroll: p95 frame time ${p.toFixed(1)} ms over ${frames.length} frames at 4× CPU throttling (median ${median(frames).toFixed(1)} ms; goal < ${FRAME_GOAL_MS} ms) ${p < FRAME_GOAL_MS ? "ok" : "OVER"}`,
    );
    await big.close();

    if (process.env.FEED_BENCH_SCROLL_ONLY) return;
    // Card → detail, against the same detail from memory.
    const page = await newPage();
    await openFeed(page, served.url, user);
    const id = await page.getAttribute('[data-testid="job-card"]', "data-id");
    const detail = await (
      await fetch(`${served.url}/api/demand/detail?id=${id}`, { headers: { token: TOKEN } })
    ).json();
    for (let i = 0; i < 3; i++) await cardToDetail(page);
    await page.waitForFunction(() => !!(window as unknown as { __detailBench?: unknown }).__detailBench);
    const paint = async () =>
      (await page.evaluate(`window.__detailBench.paint(${JSON.stringify(detail.data)})`)) as number;
    for (let i = 0; i < 3; i++) await paint();
    const tap: number[] = [];
    const memory: number[] = [];
    for (let i = 0; i < DETAIL_ROUNDS; i++) {
      tap.push(await cardToDetail(page));
      memory.push(await paint());
    }
    const ratio = median(tap) / median(memory);
    console.log(
      `card → detail: ${median(tap).toFixed(1)} ms / ${median(memory).toFixed(1)} ms from memory = ${ratio.toFixed(2)}× (goal ≤ ${DETAIL_GOAL}×) ${ratio <= DETAIL_GOAL ? "ok" : "OVER"}`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
