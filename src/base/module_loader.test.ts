/*
 * Drives the start-up loading steps with hand-run animation frames, so that each test decides when
 * a frame comes. The first two tests check the order of frame, preparatory work, load and frame,
 * and what a failure in either step does. The last one checks that a hidden page goes on without
 * any frame.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterFrame, loadAfterFrames } from "./module_loader";

/** Frames run by hand: each `frame()` runs the callbacks waiting for the next frame, then lets tasks run. */
function manualFrames() {
  const waiting: FrameRequestCallback[] = [];
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => waiting.push(cb));
  const tasks = () => new Promise((r) => setTimeout(r, 5));
  return {
    async frame() {
      // Emptying the queue before running it leaves a callback requested meanwhile for the next
      // frame.
      for (const cb of waiting.splice(0)) cb(performance.now());
      await tasks();
    },
    tasks,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("start-up steps between frames", () => {
  it("loads after a frame and after the work before it, and hands the module on only after another frame", async () => {
    const f = manualFrames();
    const log: string[] = [];
    const done = loadAfterFrames(
      async () => {
        log.push("load");
        return "page";
      },
      async () => {
        log.push("first");
      },
    ).then((v) => log.push(`ready ${v}`));
    await f.tasks();
    expect(log).toEqual([]);
    await f.frame();
    expect(log).toEqual(["first", "load"]);
    // Tasks alone must not release the page: the second wait needs a frame of its own.
    await f.tasks();
    expect(log).toEqual(["first", "load"]);
    await f.frame();
    await done;
    expect(log).toEqual(["first", "load", "ready page"]);
  });

  it("a failing step before the load does not keep the page from loading; a failing load fails", async () => {
    const f = manualFrames();
    const ok = loadAfterFrames(
      async () => "page",
      async () => Promise.reject(new Error("no sheet")),
    );
    const failing = loadAfterFrames(async () => Promise.reject(new Error("no chunk")));
    // The expectation is attached before the frames run, so the rejection already has a handler
    // when it comes.
    const failed = expect(failing).rejects.toThrow("no chunk");
    await f.frame();
    await f.frame();
    await expect(ok).resolves.toBe("page");
    await failed;
  });

  it("a hidden page, which draws no frames, goes on in the next task", async () => {
    manualFrames();
    const hidden = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    try {
      // The stubbed frames are never run here, so only the timer path can beat the 50 ms "stuck".
      await expect(
        Promise.race([afterFrame().then(() => "went on"), new Promise((r) => setTimeout(r, 50, "stuck"))]),
      ).resolves.toBe("went on");
    } finally {
      hidden.mockRestore();
    }
  });
});
