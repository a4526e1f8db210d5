/*
 * Checks when the server's region lists load and when a waiting chooser is let go, on fake timers.
 * Deferred promises stand for the end of the start and for a slow answer, so each test settles
 * them at a chosen moment. The scheduler keeps its state at module level, which is why it is reset
 * after each test.
 */
import {
  resetServerRegions,
  scheduleServerRegions,
  serverRegionsReady,
  serverRegionsSettled,
} from "./server_regions";

/** A promise with its resolvers at hand. */
function deferred<T = void>() {
  // The assertions hold because a Promise runs its executor synchronously, before the return
  // below.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("the server's region lists", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    resetServerRegions();
  });

  it("are ready at once when none were scheduled", async () => {
    expect(serverRegionsReady()).toBe(true);
    await expect(serverRegionsSettled()).resolves.toBeUndefined();
  });

  it("load once the start is over, each failure only logged", async () => {
    const later = deferred();
    const onError = vi.fn();
    const loads = {
      getCity: vi.fn(async () => {}),
      getCity2: vi.fn(async () => Promise.reject(new Error("x"))),
    };
    scheduleServerRegions(loads, onError, () => later.promise);
    // Ten seconds change nothing: without a chooser, only the `later` promise starts the loads.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads.getCity).not.toHaveBeenCalled();
    expect(serverRegionsReady()).toBe(false);
    later.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(loads.getCity).toHaveBeenCalledTimes(1);
    expect(loads.getCity2).toHaveBeenCalledTimes(1);
    // Only getCity2 rejects; its catch turns that into a normal end, so the lists still count as
    // settled.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(serverRegionsReady()).toBe(true);
  });

  it("start early when a chooser asks, and are not loaded twice", async () => {
    const later = deferred();
    const answer = deferred();
    const loads = { getCity: vi.fn(() => answer.promise), getCity2: vi.fn(async () => {}) };
    scheduleServerRegions(loads, vi.fn(), () => later.promise);
    let settled = false;
    void serverRegionsSettled().then(() => {
      settled = true;
    });
    // No timer has advanced yet: asking starts the loads within the call itself.
    expect(loads.getCity).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(false);
    answer.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    // the end of the start finds them loaded
    later.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // The late start gets the promise of the first run back instead of loading again.
    expect(loads.getCity).toHaveBeenCalledTimes(1);
  });

  it("keep a chooser waiting no longer than the limit", async () => {
    const loads = { getCity: vi.fn(() => new Promise<void>(() => {})), getCity2: vi.fn(async () => {}) };
    scheduleServerRegions(loads, vi.fn(), () => new Promise<void>(() => {}));
    let settled = false;
    void serverRegionsSettled(3000).then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // The limit frees the chooser only; the load itself is still pending, so the lists are not
    // ready.
    expect(serverRegionsReady()).toBe(false);
  });
});
