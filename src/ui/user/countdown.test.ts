/*
 * Drives Countdown on fake timers, so a minute of ticks runs at once and each can be checked to
 * the millisecond. Every test builds its own Countdown and collects what onTick receives in an
 * array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Countdown } from "./countdown";

describe("resend countdown", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("ticks 59 down to 0 once a second, then stops", () => {
    const c = new Countdown();
    const ticks: number[] = [];
    c.start(60, (t) => ticks.push(t));
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([59]);
    // The 60th tick falls at 999 + 1 + 59,000 = 60,000 ms, where left is 60 − 60 = 0.
    vi.advanceTimersByTime(59_000);
    expect(ticks).toHaveLength(60);
    expect(ticks.at(-1)).toBe(0);
    expect(c.running).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(ticks).toHaveLength(60);
  });

  it("a restart replaces the running countdown", () => {
    const c = new Countdown();
    const first: number[] = [];
    const second: number[] = [];
    c.start(60, (t) => first.push(t));
    vi.advanceTimersByTime(5_000);
    c.start(60, (t) => second.push(t));
    vi.advanceTimersByTime(2_000);
    // The second start cancels the first interval, so this list ends at 55.
    expect(first).toEqual([59, 58, 57, 56, 55]);
    expect(second).toEqual([59, 58]);
  });

  it("cancel stops the ticks", () => {
    const c = new Countdown();
    const ticks: number[] = [];
    c.start(60, (t) => ticks.push(t));
    vi.advanceTimersByTime(3_000);
    c.cancel();
    vi.advanceTimersByTime(60_000);
    expect(ticks).toEqual([59, 58, 57]);
  });
});
