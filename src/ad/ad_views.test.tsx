/*
 * Runs the two ad views against the platform sandbox, from the bridge's element through the view's
 * channel to the callbacks and the placeholder left on screen. The sandbox is shared state: a test
 * sets `answers` to steer the simulated ad and reads `calls` to see what was sent. Registration
 * has to come before rendering, or the view reports a failure instead of showing. Events arrive
 * through timers, so each rendering test waits inside `act` before it asserts.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { expressAdWidth } from "../express_page";
import { invokeAdChannel, markAdRegistrationSkipped, resetAdSandbox } from "../platform/ad";
import { sandbox } from "../platform/sandbox";
import { TencentAdBridge } from "./TencentAdBridge";

function splashCallbacks() {
  return {
    onClose: vi.fn(),
    onShow: vi.fn(),
    onFail: vi.fn(),
    onClick: vi.fn(),
    onExpose: vi.fn(),
    onADTick: vi.fn(),
  };
}

function expressCallbacks() {
  return { onShow: vi.fn(), onFail: vi.fn(), onClick: vi.fn(), onExpose: vi.fn(), onClose: vi.fn() };
}

/**
 * Gives "channel:event" strings, so the part before the colon tells which view an event came from.
 */
const viewEvents = () =>
  sandbox()
    .calls.filter((c) => c.module === "ad" && c.method === "viewEvent")
    .map((c) => `${c.args[0]}:${c.args[1]}`);

describe("ad views", () => {
  // Registration, answers and recorded calls outlive a test; a leftover "register" call, for one,
  // would be found first by the lookup in the registration test.
  afterEach(() => {
    resetAdSandbox();
    sandbox().answers = {};
    sandbox().calls = [];
  });

  // The three pairs fit the screen width less 26 with the fraction dropped: 360.5 gives 334.5,
  // then 334.
  it.each([
    [375, 349],
    [360.5, 334],
    [390, 364],
  ])("a screen %s wide gets an in-feed ad %s wide", (w, want) => {
    expect(expressAdWidth(w)).toBe(want);
  });

  it("registers over the ad channel with the build's ids and fixed options", async () => {
    await TencentAdBridge.register();
    const call = sandbox().calls.find((c) => c.module === "ad" && c.method === "register");
    // The ids depend on the build's settings, so just their type is checked, while the fixed
    // options must match exactly.
    expect(call?.args[0]).toEqual({
      androidId: expect.any(String),
      iosId: expect.any(String),
      debug: true,
      channelId: 999,
      personalized: 0,
    });
  });

  it("a splash ad without a registered SDK fails at once and hides itself", async () => {
    markAdRegistrationSkipped();
    const cb = splashCallbacks();
    render(TencentAdBridge.splashAdView(cb));
    // A zero timeout inside `act` lets the failure arrive and the resulting state change render
    // before the checks.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(cb.onFail).toHaveBeenCalledWith(2001, "广告SDK未初始化");
    expect(cb.onClose).not.toHaveBeenCalled();
    // A failure hides the view whatever `closeHides` says, which is why the splash ad ends as its
    // placeholder.
    expect(screen.getByTestId("splash-ad-empty")).toBeTruthy();
  });

  it("a registered splash ad shows, ticks down each second and closes", async () => {
    // Faked before rendering, so that the countdown's timers are created on the fake clock.
    vi.useFakeTimers();
    try {
      await invokeAdChannel("register", {});
      // An answer of 2 gives a two-second countdown: a tick of 2000 at the start, 1000 after one
      // second, and the close after two.
      sandbox().answers["ad.splash"] = 2;
      const cb = splashCallbacks();
      render(TencentAdBridge.splashAdView(cb));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(cb.onShow).toHaveBeenCalledTimes(1);
      expect(cb.onADTick).toHaveBeenLastCalledWith(2000);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(cb.onADTick).toHaveBeenLastCalledWith(1000);
      expect(cb.onClose).not.toHaveBeenCalled();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(cb.onClose).toHaveBeenCalledTimes(1);
      expect(cb.onFail).not.toHaveBeenCalled();
    } finally {
      // Restored even when a check fails, because the other tests wait on real timeouts.
      vi.useRealTimers();
    }
  });

  it("two in-feed ads have channels of their own; a failure hides only its own view", async () => {
    await invokeAdChannel("register", {});
    const a = expressCallbacks();
    const b = expressCallbacks();
    render(
      <>
        {TencentAdBridge.expressAdView(a, 349, 130)}
        {TencentAdBridge.expressAdView(b, 349, 130)}
      </>,
    );
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(a.onShow).toHaveBeenCalledTimes(1);
    expect(b.onShow).toHaveBeenCalledTimes(1);
    // Both views have the same type, so distinct channel names must come from the id each one is
    // given on creation.
    const channels = new Set(viewEvents().map((e) => e.split(":")[0]));
    expect(channels.size).toBe(2);
    // the person closes the first ad: only the first view collapses
    act(() => screen.getAllByLabelText("关闭广告")[0]!.click());
    expect(a.onClose).toHaveBeenCalledTimes(1);
    expect(b.onClose).not.toHaveBeenCalled();
    // The in-feed view sets `closeHides`, so the closed ad becomes a placeholder while its
    // neighbour keeps its host.
    expect(screen.getAllByTestId("express-ad")).toHaveLength(1);
    expect(screen.getAllByTestId("express-ad-empty")).toHaveLength(1);
  });

  it("an in-feed ad the network cannot fill reports its code and message", async () => {
    await invokeAdChannel("register", {});
    // Registration succeeded here, so the failure comes from the ad request itself and carries a
    // different code from the unregistered case.
    sandbox().answers["ad.express"] = "fail";
    const cb = expressCallbacks();
    render(TencentAdBridge.expressAdView(cb, 349, 130));
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(cb.onFail).toHaveBeenCalledWith(5004, "暂无广告");
    expect(screen.getByTestId("express-ad-empty")).toBeTruthy();
  });
});
