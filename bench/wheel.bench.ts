// The wheels in the browser, on the built app served by the stand-in server:
// 1. the date sheet opening until its content is laid out, against an empty
//    bottom sheet of the same height (a ratio of medians, one run);
// 2. a finger drag on a wheel of the date sheet at 4x CPU throttling: the
//    main-thread work of each frame of the drag (p95, in ms): only frames from
//    the first touch move to the touch end count, not the idle ones between, and
//    a frame's work leaves out the idle wait between a touch move handled ahead
//    of the frame and the frame itself.
// Needs the built app (npx vite build). Run: npx tsx bench/wheel.bench.ts
import { chromium, type Page } from "playwright-core";
import { CHROMIUM, median, p95, serveBuild } from "./bench_util.ts";

const ROUNDS = 15;

/**
 * Opens a named sheet through the test door; the time (ms) until its content is
 * in the page with its style and layout done, forced at once (waiting for frames
 * would round every run up to whole frames).
 */
async function timeOpen(page: Page, name: string, selector: string): Promise<number> {
  return page.evaluate(
    async ([n, sel]) => {
      const w = window as unknown as { __dialogs: { open(n: string, a: unknown): Promise<boolean> } };
      const t0 = performance.now();
      await w.__dialogs.open(n, { value: "1990-05-20T09:30:00" });
      const el = await new Promise<Element>((resolve) => {
        const now = document.querySelector(sel);
        if (now) return resolve(now);
        const mo = new MutationObserver(() => {
          const e = document.querySelector(sel);
          if (!e) return;
          mo.disconnect();
          resolve(e);
        });
        mo.observe(document.body, { childList: true, subtree: true });
      });
      el.getBoundingClientRect();
      void document.body.offsetHeight;
      return performance.now() - t0;
    },
    [name, selector] as const,
  );
}

async function closeAll(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  try {
    await page.waitForFunction(() => document.querySelectorAll("[data-overlay]").length === 0, undefined, {
      timeout: 5000,
    });
  } catch (e) {
    const left = await page.evaluate(() =>
      [...document.querySelectorAll("[data-overlay]")].map((e) => (e.textContent ?? "").slice(0, 80)),
    );
    throw new Error(`overlays left open: ${JSON.stringify(left)} (${e})`);
  }
}

async function main(): Promise<void> {
  const { close, url } = await serveBuild();
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    // tsx keeps function names with a helper that the page lacks
    await page.addInitScript("globalThis.__name = (f) => f;");
    // signed in, as the shell beneath every sheet
    const token = "demo-token-1001";
    const env = (await (
      await fetch(`${url}/api/user/getUserBaseInfo`, { headers: { token, "api-version": "2.0.0" } })
    ).json()) as { data: Record<string, unknown> };
    const user = { ...env.data, token };
    await page.addInitScript(
      ([t, u]) => {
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
        localStorage.setItem("newtoken", t);
        localStorage.setItem("uid", String(u.id ?? ""));
        localStorage.setItem("userinfo", JSON.stringify(u));
        localStorage.setItem("isshow", "true");
      },
      [token, user] as [string, Record<string, unknown>],
    );
    await fetch(`${url}/__standin/script`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        path: "app/version/get_newest",
        times: 50,
        envelope: { code: 0, message: "", data: null },
      }),
    });
    page.on("pageerror", (e) => console.error("pageerror:", e.message));
    await page.goto(url);
    await page.waitForFunction(() => !!(window as unknown as { __dialogs?: unknown }).__dialogs);
    await page.waitForTimeout(1500);

    // warm up both (chunks loaded, code compiled)
    for (let i = 0; i < 2; i++) {
      await timeOpen(page, "date", "[data-testid=picker]");
      await closeAll(page);
      await timeOpen(page, "emptySheet", "[data-testid=empty-sheet]");
      await closeAll(page);
    }
    const date: number[] = [];
    const empty: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      date.push(await timeOpen(page, "date", "[data-testid=picker]"));
      await closeAll(page);
      empty.push(await timeOpen(page, "emptySheet", "[data-testid=empty-sheet]"));
      await closeAll(page);
    }
    console.log(`date-sheet-open: ratio ${(median(date) / median(empty)).toFixed(2)} (goal ≤ 2)`);

    // the drag, at 4x CPU throttling
    await timeOpen(page, "date", "[data-testid=picker]");
    await page.waitForTimeout(400);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const box = (await page.locator("[data-testid=picker] [role=listbox]").first().boundingBox())!;
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __stop: boolean };
      w.__frames = [];
      w.__stop = false;
      // only frames while a finger is down count
      let dragging = false;
      document.addEventListener("touchstart", () => (dragging = true), { capture: true, passive: true });
      document.addEventListener("touchend", () => (dragging = false), { capture: true, passive: true });
      // A frame's work is its rendering task, from its first scroll or input event
      // (or its rAF callbacks) until its rendering is done, plus the input tasks that
      // ran on their own since the frame before. A touch move that the browser
      // handles as soon as it comes, in a task of its own ahead of the frame, counts
      // until that task ends: the wait from there to the next screen refresh is
      // idle time, not work of the frame.
      // One port for every message, so they arrive in the order they were posted;
      // a message posted in a task runs once that task is over.
      const ch = new MessageChannel();
      let ticks = 0;
      let scrollFirst: number | null = null;
      /** Input events whose task has not been seen to end before a frame. */
      let pending: number[] = [];
      let inputWork = 0;
      let ownInput = false;
      type Msg =
        | { kind: "input"; t: number; tick: number }
        | { kind: "frame"; start: number; input: number; counted: boolean };
      ch.port1.onmessage = (e: MessageEvent<Msg>) => {
        const m = e.data;
        const now = performance.now();
        if (m.kind === "frame") {
          if (m.counted) w.__frames.push(now - m.start + m.input);
          return;
        }
        // no frame began since the event: it ran in a task of its own, now over
        if (m.tick !== ticks) return;
        pending = pending.filter((t) => t !== m.t);
        inputWork += now - m.t;
        ownInput = true;
      };
      document.addEventListener(
        "scroll",
        () => {
          if (scrollFirst === null) scrollFirst = performance.now();
        },
        { capture: true, passive: true },
      );
      document.addEventListener(
        "touchmove",
        () => {
          const t = performance.now();
          pending.push(t);
          ch.port2.postMessage({ kind: "input", t, tick: ticks } satisfies Msg);
        },
        { capture: true, passive: true },
      );
      const tick = () => {
        if (w.__stop) return;
        // events still pending ran in this frame's rendering task, before its rAF
        const seen = [...pending, ...(scrollFirst === null ? [] : [scrollFirst])];
        const start = seen.length ? Math.min(...seen) : null;
        const counted = dragging && (start !== null || ownInput);
        ch.port2.postMessage({
          kind: "frame",
          start: start ?? performance.now(),
          input: inputWork,
          counted,
        } satisfies Msg); // runs once this frame's rendering is done
        ticks++;
        scrollFirst = null;
        pending = [];
        inputWork = 0;
        ownInput = false;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const rowNow = () =>
      page.evaluate(() => document.querySelector("[data-testid=picker] [role=listbox]")!.scrollTop);
    const before = await rowNow();
    // a finger drags the year wheel up, down and up again, one move a frame
    const x = Math.round(box.x + box.width / 2);
    const y0 = Math.round(box.y + box.height * 0.8);
    const y1 = Math.round(box.y + box.height * 0.2);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: y === undefined ? [] : [{ x, y, id: 1, radiusX: 3, radiusY: 3, force: 1 }],
      });
    for (const [from, to] of [
      [y0, y1],
      [y1, y0],
      [y0, y1],
    ] as const) {
      await touch("touchStart", from);
      const steps = 30;
      for (let i = 1; i <= steps; i++) {
        await touch("touchMove", Math.round(from + ((to - from) * i) / steps));
        await new Promise((r) => setTimeout(r, 16));
      }
      await touch("touchEnd");
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(600);
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __stop: boolean };
      w.__stop = true;
      return w.__frames;
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const moved = (await rowNow()) - before;
    if (frames.length < 30 || Math.abs(moved) < 100) {
      throw new Error(`the wheel did not follow the drag (${frames.length} frames, moved ${moved}px)`);
    }
    console.log(`wheel-drag-p95: ${p95(frames).toFixed(1)} ms (goal < 16.7; ${frames.length} drag frames)`);
  } finally {
    await browser.close();
    await close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
