/*
 * Exercises overlays and toasts through the rendered DOM and the returned handles, with fake
 * timers standing in for real delays. State changes run inside `act`, so the host has redrawn
 * before the screen is queried. A handle reports closed at once, while its element stays in the
 * DOM until the closing time has run, so checks for removal advance the clock first.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { OverlayState, overlayBackPressed, showBottomSheet, showDialog, showToast } from "./Overlay";
import { withOverlayHostInTests } from "./overlay_test_host";

withOverlayHostInTests({ fakeTimers: true });

describe("overlay handles", () => {
  it("dismiss closes only its own dialog, with its result", async () => {
    let a!: ReturnType<typeof showDialog<string>>;
    let b!: ReturnType<typeof showDialog<string>>;
    act(() => {
      a = showDialog<string>((h) => (
        <button type="button" onClick={() => h.dismiss("ok-a")}>
          confirm a
        </button>
      ));
      b = showBottomSheet<string>(<div>sheet b</div>);
    });
    act(() => fireEvent.click(screen.getByText("confirm a")));
    // The promise resolves inside `dismiss` itself, not after the closing animation, so this await
    // needs no timer advance.
    await expect(a.result).resolves.toBe("ok-a");
    expect(a.isShowing).toBe(false);
    expect(b.isShowing).toBe(true);
    // 300 ms outlasts the default 200 ms closing time, after which the entry leaves the store.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText("confirm a")).toBeNull();
    expect(screen.getByText("sheet b")).toBeTruthy();
    // a second dismiss does nothing
    act(() => a.dismiss("again"));
    expect(b.isShowing).toBe(true);
  });

  it.each([
    [true, false],
    [false, true],
  ])("a barrier tap with barrierDismissible %s leaves it showing: %s", (dismissible, stillShowing) => {
    let h!: ReturnType<typeof showDialog>;
    act(() => {
      h = showDialog(<div>box</div>, { barrierDismissible: dismissible });
    });
    act(() => fireEvent.click(screen.getByTestId("overlay-barrier")));
    expect(h.isShowing).toBe(stillShowing);
  });

  it("back closes the top dialog; a notice only its owner may close stays and still takes the back key", () => {
    let notice!: ReturnType<typeof showDialog>;
    let top!: ReturnType<typeof showDialog>;
    act(() => {
      notice = showDialog(<div>抢号中</div>, { backDismissible: false, barrierDismissible: false });
      top = showDialog(<div>top</div>);
    });
    act(() => expect(overlayBackPressed()).toBe(true));
    expect(top.isShowing).toBe(false);
    expect(notice.isShowing).toBe(true);
    // `top` is still in the store, fading out, but back skips closing entries, so `notice` now
    // takes the key and stays.
    act(() => expect(overlayBackPressed()).toBe(true));
    expect(notice.isShowing).toBe(true);
    // `backDismissible` limits only the back key; the owner's handle closes the notice regardless.
    act(() => notice.dismiss());
    expect(overlayBackPressed()).toBe(false);
  });

  it("a new toast does not close the one being shown; each goes after its time", () => {
    act(() => {
      showToast("请登录");
      vi.advanceTimersByTime(1000);
      showToast("再按一次退出");
    });
    expect(screen.getAllByTestId("toast").map((t) => t.textContent)).toEqual(["请登录", "再按一次退出"]);
    // The clock is now at 2300 ms: the first toast began fading at 2000 and was removed at 2250,
    // while the second stays until 3000.
    act(() => vi.advanceTimersByTime(1300));
    expect(screen.getAllByTestId("toast").map((t) => t.textContent)).toEqual(["再按一次退出"]);
    act(() => vi.advanceTimersByTime(1300));
    expect(screen.queryAllByTestId("toast")).toHaveLength(0);
  });

  it("the same text while on screen is not stacked again: it stays on for its time anew", () => {
    act(() => {
      showToast("网络错误");
      vi.advanceTimersByTime(1500);
      showToast("网络错误");
    });
    expect(screen.getAllByTestId("toast").map((t) => t.textContent)).toEqual(["网络错误"]);
    // At 2500 ms the first timer would have removed it (2000 + 250), but the repeat at 1500 moved
    // the hide to 3500, with removal at 3750.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getAllByTestId("toast")).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1300));
    expect(screen.queryAllByTestId("toast")).toHaveLength(0);
    act(() => showToast("网络错误"));
    expect(screen.getAllByTestId("toast")).toHaveLength(1);
    // The history records each call, even the repeat that only extended the toast on screen.
    expect(OverlayState.shownToasts).toEqual(["网络错误", "网络错误", "网络错误"]);
  });

  it("the toast takes no touches", () => {
    act(() => showToast("x"));
    expect(screen.getByTestId("toast").style.pointerEvents).toBe("none");
  });
});
