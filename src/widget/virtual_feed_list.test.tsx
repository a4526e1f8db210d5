/*
 * Checks the feed list on two levels: the pure functions that choose which rows are drawn and
 * which place each one takes, called with plain numbers, and the mounted list and its model
 * binding, read back through the DOM. A view without layout counts as 844 px high, so rows of 120
 * px put rows 0 to 7 in view, and the counts in the mounted tests rest on that. Idle time is
 * played by hand: two suites put a queue behind `requestIdleCallback` before rendering, because
 * the list looks for it while it renders, and then run the queued callbacks themselves.
 */
import { act, render, screen } from "@testing-library/react";
import { ViewState } from "../provider/BaseViewModel";
import { ListPojoBean, RefreshController, ViewStateRefreshListModel } from "../provider/ViewStateListModel";
import {
  assignSlots,
  balancedSpan,
  drawnSpan,
  nextAheadStep,
  observeOffset,
  ROWS_AHEAD,
  useFeedListModel,
  VirtualFeedList,
} from "./virtual_feed_list";

/**
 * The number after "post " is the row's index; the ad test reads it back with `slice(5)`.
 */
const rows = Array.from({ length: 1000 }, (_, i) => `post ${i}`);
/**
 * One function shared by every render. A new one each time would make the rows draw again by
 * itself, and the in-place refill test would no longer show that the records are compared.
 */
const renderPost = (r: { text: string }) => <div className="card">{r.text}</div>;

describe("VirtualFeedList", () => {
  it("keeps only the rows near the view in the DOM, however many are loaded", () => {
    render(
      <VirtualFeedList
        rows={rows}
        estimateRowHeight={120}
        renderRow={(r) => <div className="card">{r}</div>}
        loadMore={{ controller: new RefreshController(), enabled: true, onLoad: async () => {} }}
      />,
    );
    const drawn = document.querySelectorAll(".card").length;
    expect(drawn).toBeGreaterThan(0);
    // With the default overscan of 4, rows 0 to 11 are drawn at the top: 12 at the most, well
    // under the limit.
    expect(drawn).toBeLessThan(20);
    expect(screen.getByText("post 0")).toBeTruthy();
    expect(screen.queryByText("post 999")).toBeNull();
    expect(screen.getByTestId("load-more-footer")).toBeTruthy();
  });

  it("draws the new records of a list refilled in place under the same keys", () => {
    const list = [
      { id: 1, text: "old one" },
      { id: 2, text: "old two" },
    ];
    const view = (l: typeof list) => (
      <VirtualFeedList
        rows={l}
        rowKey={(r) => r.id}
        estimateRowHeight={120}
        measureRows={false}
        renderRow={renderPost}
      />
    );
    const { rerender } = render(view(list));
    // The same array is emptied and refilled, so its identity, length and keys all stay as they
    // were; only the comparison of each record in `DrawnRows` can tell that the texts changed.
    list.length = 0;
    list.push({ id: 1, text: "new one" }, { id: 2, text: "new two" });
    rerender(view(list));
    expect([...document.querySelectorAll(".card")].map((c) => c.textContent)).toEqual(["new one", "new two"]);
  });

  it("shows the body instead of the rows, and no footer, when one is given", () => {
    render(
      <VirtualFeedList
        rows={rows}
        estimateRowHeight={120}
        header={<div>header</div>}
        top={<div>menu</div>}
        body={<div>nothing here</div>}
        renderRow={(r) => <div className="card">{r}</div>}
        loadMore={{ controller: new RefreshController(), enabled: true, onLoad: async () => {} }}
      />,
    );
    expect(screen.getByText("header")).toBeTruthy();
    expect(screen.getByText("menu")).toBeTruthy();
    expect(screen.getByText("nothing here")).toBeTruthy();
    // A body sets the row count to 0 and leaves `VirtualRows` unmounted; the footer depends on the
    // same flag, so it goes too, although `loadMore` is enabled.
    expect(document.querySelectorAll(".card").length).toBe(0);
    expect(screen.queryByTestId("load-more-footer")).toBeNull();
  });
});

describe("drawing rows ahead", () => {
  const need = { lo: 10, hi: 20 };
  it.each([
    ["forward: one more row after the needed ones", { lo: 10, hi: 20 }, true, 100, { lo: 10, hi: 21 }],
    [
      "forward at the last row: the rows ahead are drawn behind",
      { lo: 10, hi: 20 },
      true,
      21,
      { lo: 9, hi: 20 },
    ],
    ["forward at the last row, all drawn", { lo: 8, hi: 20 }, true, 21, null],
    ["backward: one more row before the needed ones", { lo: 10, hi: 20 }, false, 100, { lo: 9, hi: 20 }],
    [
      "forward, all drawn: the rows behind are dropped at once, but one",
      { lo: 7, hi: 22 },
      true,
      100,
      { lo: 9, hi: 22 },
    ],
    [
      "turned backward: the rows drawn forward are dropped, but one",
      { lo: 8, hi: 22 },
      false,
      100,
      { lo: 8, hi: 21 },
    ],
    ["settled", { lo: 10, hi: 22 }, true, 100, null],
    ["settled with one row kept behind for the next row ahead", { lo: 9, hi: 22 }, true, 100, null],
    ["forward: a row behind gives way to the one ahead", { lo: 9, hi: 21 }, true, 100, { lo: 10, hi: 22 }],
    ["backward: a row ahead gives way to the one behind", { lo: 9, hi: 21 }, false, 100, { lo: 8, hi: 20 }],
  ] as const)("%s", (_, drawn, forward, count, step) => {
    // With 2 rows ahead and 0 behind, the 11 needed rows grow to 13: 10..22 going forward, 8..20
    // going backward. From 9..21 going forward, row 22 is added and row 9 is given up in the same
    // step, giving 10..22. With 21 rows in the list, 10..22 does not fit and shifts to 8..20, so
    // the next step from 10..20 is 9..20.
    expect(nextAheadStep(drawn, need, forward, count)).toEqual(step);
  });

  it.each([
    ["forward: the side ahead first", { lo: 10, hi: 20 }, true, { lo: 10, hi: 21 }],
    ["forward: then the overscan behind", { lo: 10, hi: 23 }, true, { lo: 9, hi: 23 }],
    ["backward: the side ahead first", { lo: 10, hi: 20 }, false, { lo: 9, hi: 20 }],
    ["backward: then the overscan behind", { lo: 7, hi: 20 }, false, { lo: 7, hi: 21 }],
    ["settled with the overscan behind", { lo: 9, hi: 23 }, true, null],
    ["rows past the overscan behind are dropped, but one", { lo: 5, hi: 23 }, true, { lo: 8, hi: 23 }],
  ] as const)("with 3 rows ahead and 1 behind, %s", (_, drawn, forward, step) => {
    // The wanted span is 15 rows here: 9..23 forward, 7..21 backward. One extra row behind is
    // tolerated, which is why 5..23 shrinks to 8..23 and not to 9..23.
    expect(nextAheadStep(drawn, need, forward, 100, 3, 1)).toEqual(step);
  });

  it.each([
    ["nothing drawn ahead", null, need],
    ["rows ahead that touch the needed ones are kept", { lo: 9, hi: 22 }, { lo: 9, hi: 22 }],
    [
      "never more than the rows ahead on a side",
      { lo: 0, hi: 40 },
      { lo: 10 - ROWS_AHEAD, hi: 20 + ROWS_AHEAD },
    ],
    ["rows drawn far away (a jump) are dropped", { lo: 40, hi: 50 }, need],
  ] as const)("the drawn rows with %s", (_, ahead, span) => {
    // Rows 0..40 are cut to 8..22, two past the needed ones on each side. A span starting at 21
    // would still touch 10..20 and be joined to it; one starting at 40 does not, so the needed
    // rows are drawn alone.
    expect(drawnSpan(need, ahead, 100)).toEqual(span);
  });

  // Each case gives the span drawn before, the span asked for and the result. From 6..20 to 6..21
  // one row is added and three could go (6, 7 and 8), so one goes: 7..21. From 8..20 to 8..22 two
  // are added but only row 8 may go, leaving 9..22.
  it.each([
    ["a row added below gives up one above", { lo: 6, hi: 20 }, { lo: 6, hi: 21 }, { lo: 7, hi: 21 }],
    ["a row added above gives up one below", { lo: 6, hi: 20 }, { lo: 5, hi: 20 }, { lo: 5, hi: 19 }],
    ["never below the rows kept behind", { lo: 9, hi: 20 }, { lo: 9, hi: 22 }, { lo: 9, hi: 22 }],
    ["two added, one to give up", { lo: 8, hi: 20 }, { lo: 8, hi: 22 }, { lo: 9, hi: 22 }],
    ["a jump is drawn as it is", { lo: 40, hi: 50 }, { lo: 10, hi: 20 }, { lo: 10, hi: 20 }],
  ] as const)("after a scroll that outran drawing ahead: %s", (_, prev, next, span) => {
    // needed rows 10..18 with one row kept behind them
    expect(balancedSpan(prev, next, { lo: 10, hi: 18 }, 1)).toEqual(span);
  });

  it("never draws rows past the end of a list reloaded shorter", () => {
    // rows 10..22 were drawn ahead; the list now has 21 rows (0..20)
    expect(drawnSpan(need, { lo: 9, hi: 22 }, 21)).toEqual({ lo: 9, hi: 20 });
  });
});

describe("places of the drawn rows", () => {
  const m = (o: Record<string, number>) => new Map(Object.entries(o));
  // Places are only an order and may be negative or have gaps: a row put before place 0 gets -1.
  // In the last case the freed places 4 and 7 are used first, lowest first, and the third row gets
  // 8, one past the highest.
  it.each([
    ["first drawing: in order", {}, ["a", "b", "c"], { a: 0, b: 1, c: 2 }],
    [
      "a row going and one coming: the new one takes its place",
      { a: 0, b: 1, c: 2 },
      ["b", "c", "d"],
      { b: 1, c: 2, d: 0 },
    ],
    [
      "scrolled back: the row behind takes the place of the one ahead",
      { b: 1, c: 2, d: 0 },
      ["a", "b", "c"],
      { a: 0, b: 1, c: 2 },
    ],
    ["a row added after the others", { a: 0, b: 1 }, ["a", "b", "c"], { a: 0, b: 1, c: 2 }],
    ["a row added before the others", { b: 0, c: 1 }, ["a", "b", "c"], { a: -1, b: 0, c: 1 }],
    ["rows dropped give up their places", { a: 0, b: 1, c: 2 }, ["b"], { b: 1 }],
    [
      "a jump: new rows take the places given up, then new ones",
      { a: 0, b: 1 },
      ["x", "y", "z"],
      { x: 0, y: 1, z: 2 },
    ],
    ["a jump past places with gaps", { a: 4, b: 7 }, ["x", "y", "z"], { x: 4, y: 7, z: 8 }],
  ] as const)("%s", (_, prev, keys, want) => {
    const got = assignSlots(m(prev), keys);
    // Compared as a plain object, because the map is filled with the kept rows first and its order
    // says nothing about the rows' order.
    expect(Object.fromEntries(got)).toEqual(want);
    // never two rows in one place
    expect(new Set(got.values()).size).toBe(keys.length);
  });
});

describe("VirtualFeedList in idle time", () => {
  const queue: ((d: IdleDeadline) => void)[] = [];
  const w = window as unknown as Record<string, unknown>;
  beforeEach(() => {
    queue.length = 0;
    // `push` returns the new length, so the ids start at 1 and id n stands at index n - 1 until
    // the queue is next emptied.
    w.requestIdleCallback = (cb: (d: IdleDeadline) => void) => queue.push(cb);
    w.cancelIdleCallback = (id: number) => {
      // A cancelled callback is replaced and not removed, since removing it would shift the others
      // away from their ids.
      queue[id - 1] = () => {};
    };
  });
  afterEach(() => {
    delete w.requestIdleCallback;
    delete w.cancelIdleCallback;
  });
  const runIdle = (left: number) =>
    act(() => {
      // The queue is emptied before the callbacks run. A step schedules the next one as it draws,
      // and that one must wait for the next call, so one call gives each list at most one step.
      const cbs = queue.splice(0);
      for (const cb of cbs) cb({ timeRemaining: () => left, didTimeout: false });
    });
  const list = () => (
    <VirtualFeedList
      rows={rows}
      estimateRowHeight={120}
      measureRows={false}
      overscan={2}
      renderRow={(r) => <div className="card">{r}</div>}
    />
  );
  const drawn = () => [...document.querySelectorAll(".card")].map((c) => c.textContent);

  it("draws one row past the view at once, the rest of the overscan and the rows ahead one at a time while idle", () => {
    const idle = w.requestIdleCallback;
    delete w.requestIdleCallback;
    const { unmount } = render(list());
    const withoutIdle = drawn();
    // `drawn` reads the whole document, so the first list must be gone before the second is
    // rendered.
    unmount();
    w.requestIdleCallback = idle;
    render(list());
    const first = drawn();
    // overscan 2: one row of it at once, the other and the two rows ahead in
    // idle time, one at a time; at the top of the list, as many rows as
    // further down (where rows above are in view and drawn), the others below
    expect(first).toEqual(withoutIdle.slice(0, withoutIdle.length - 1));
    const seen = [first.length];
    for (let i = 0; i < 20 && queue.length > 0; i++) {
      // 10 ms is enough for any step, since no step asks for more than `AHEAD_MAX_WAIT_MS`,
      // however slow the measured average gets.
      runIdle(10);
      if (drawn().length !== seen[seen.length - 1]) seen.push(drawn().length);
    }
    const n = first.length;
    // The first drawing holds rows 0 to 8, so n is 9. `leastRows` asks for 8 + 1 + 2 + 3 + 1 = 15
    // rows, which is six more, and each length in between must show up.
    expect(seen).toEqual([n, n + 1, n + 2, n + 3, n + 4, n + 5, n + 6]);
    expect(drawn()).toEqual(rows.slice(0, n + 6));
    // Once `nextAheadStep` returns null the callback ends without drawing or scheduling, so a
    // settled list leaves nothing waiting.
    expect(queue).toHaveLength(0);
  });

  it("waits for an idle period long enough, and stops waiting when the list goes", () => {
    const { unmount } = render(list());
    const first = drawn();
    // At rest with no row drawn ahead, a step asks for the drawing guess of 5 ms. With 0.5 ms left
    // it draws nothing and queues itself again, hence the one entry expected below.
    runIdle(0.5);
    expect(drawn()).toEqual(first);
    expect(queue).toHaveLength(1);
    unmount();
    runIdle(10);
    expect(document.querySelectorAll(".card")).toHaveLength(0);
  });
});

class Feed extends ViewStateRefreshListModel<string> {
  getParamsPojo() {
    return new ListPojoBean("api/x");
  }
  parse(): string[] {
    return [];
  }
}

function Screen(props: { model: Feed; ready?: (m: Feed) => void }) {
  const b = useFeedListModel(props.model, props.ready);
  return (
    <div data-pull-down={String(b.pullDown)} data-pull-up={String(b.pullUp)} data-testid="screen">
      {b.stateView}
    </div>
  );
}

describe("useFeedListModel", () => {
  it.each([
    [ViewState.LOADING_VIEW, "view-state-busy", false, false],
    [ViewState.EMPTY, "view-state-empty", true, false],
    [ViewState.ERROR_VIEW, "view-state-error", true, false],
    [ViewState.SUCCESS, null, true, true],
  ] as const)("in %s shows %s, pull-down %s, pull-up %s", (state, view, down, up) => {
    const m = new Feed();
    // The state is set on the model through `ready`, so each case shows what the binding makes of
    // that state without a page being loaded.
    render(<Screen model={m} ready={(x) => (x.viewState = state)} />);
    if (view) expect(screen.getByTestId(view)).toBeTruthy();
    const el = screen.getByTestId("screen");
    expect(el.dataset.pullDown).toBe(String(down));
    expect(el.dataset.pullUp).toBe(String(up));
  });

  it("turns both pulls off under the loading dialog and disposes the model with the screen", () => {
    const m = new Feed();
    const { unmount } = render(<Screen model={m} ready={() => {}} />);
    // `pullDown` is false in the busy state and `!dialog` in the others, so an open dialog turns
    // it off whatever state the model is in.
    act(() => m.showDialogLoading());
    expect(screen.getByTestId("screen").dataset.pullDown).toBe("false");
    unmount();
    expect(m.disposed).toBe(true);
  });
});

describe("VirtualFeedList while scrolling", () => {
  const queue: ((d: IdleDeadline) => void)[] = [];
  const w = window as unknown as Record<string, unknown>;
  beforeEach(() => {
    queue.length = 0;
    w.requestIdleCallback = (cb: (d: IdleDeadline) => void) => queue.push(cb);
    w.cancelIdleCallback = () => {};
  });
  afterEach(() => {
    delete w.requestIdleCallback;
    delete w.cancelIdleCallback;
  });
  const settle = () => {
    // The bound only stops a list that would never settle. With the default overscan, drawing
    // grows from 9 rows to 19, one per round, so 30 rounds are plenty.
    for (let i = 0; i < 30 && queue.length > 0; i++)
      act(() => {
        for (const cb of queue.splice(0)) cb({ timeRemaining: () => 50, didTimeout: false });
      });
  };
  const scrollTo = (el: HTMLElement, top: number) =>
    act(() => {
      el.scrollTop = top;
      el.dispatchEvent(new Event("scroll"));
    });

  it("draws nothing when the view moves over rows already drawn, and draws when it moves past them", () => {
    // the list asks each drawn row's kind whenever it draws the rows
    let draws = 0;
    render(
      <VirtualFeedList
        rows={rows}
        estimateRowHeight={120}
        measureRows={false}
        rowKind={() => {
          // Counted here and not in `renderRow`, because `RowContent` is memoized and would not
          // call the renderer again for a row whose record stayed the same.
          draws++;
          return "post";
        }}
        renderRow={(r) => <div className="card">{r}</div>}
      />,
    );
    settle();
    const scroller = document.querySelector<HTMLElement>("[data-feed-scroller]")!;
    const drawn = () => [...document.querySelectorAll(".card")].map((c) => c.textContent);
    const before = drawn();
    draws = 0;
    // one row down: the row coming into view was drawn ahead
    scrollTo(scroller, 120);
    // At 120 px the needed rows are 0..9, inside the 0..18 already drawn, so the virtual items
    // compare equal and no render is asked for.
    expect(draws).toBe(0);
    expect(drawn()).toEqual(before);
    // far down: other rows
    scrollTo(scroller, 120 * 40);
    expect(draws).toBeGreaterThan(0);
    // At 4800 px rows 40 to 47 are in view. The rows drawn before end at 18 and do not touch them,
    // so they are dropped and the needed rows are drawn alone.
    expect(drawn()).toContain("post 40");
  });
});

describe("the view's scroll offset", () => {
  // Runs even when an expectation fails, so the faked clock cannot leak into the tests that
  // follow.
  afterEach(() => vi.useRealTimers());

  it("is told at every scroll event, and once the view has rested for the delay", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const el = document.createElement("div");
    // Built after the clock is faked, so that `clearTimeout`, which is read right here, is the
    // faked one too.
    const timers = { setTimeout: (f: () => void, ms: number) => setTimeout(f, ms), clearTimeout };
    // Holds just the fields `observeOffset` reads, which is why it is passed with a cast.
    const instance = { scrollElement: el, targetWindow: timers, options: { isScrollingResetDelay: 150 } };
    const told: [number, boolean][] = [];
    const stop = observeOffset(instance as never, (offset, scrolling) => told.push([offset, scrolling]));
    const scroll = (top: number) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event("scroll"));
    };
    scroll(40);
    vi.advanceTimersByTime(100);
    scroll(80);
    vi.advanceTimersByTime(100);
    scroll(120);
    // 149 ms after the last event it still scrolls; at 150 it rests, once
    vi.advanceTimersByTime(149);
    expect(told).toEqual([
      [40, true],
      [80, true],
      [120, true],
    ]);
    vi.advanceTimersByTime(1);
    // The events came at 0, 100 and 200 ms and each put the rest off, so it falls at 350 ms, with
    // the offset read at that moment.
    expect(told.at(-1)).toEqual([120, false]);
    vi.advanceTimersByTime(1000);
    expect(told).toHaveLength(4);
    // after the list goes, neither its events nor a pending rest are told
    scroll(160);
    stop?.();
    vi.advanceTimersByTime(1000);
    scroll(200);
    // 120 appears twice, once for its event and once for the rest. 160 appears once because
    // stopping cancelled its rest, and 200 came after the listener was removed.
    expect(told.map(([o]) => o)).toEqual([40, 80, 120, 120, 160]);
  });
});

describe("VirtualFeedList with kept places", () => {
  beforeEach(() => {
    // Without idle callbacks the whole overscan is drawn with the scroll itself, so the drawn rows
    // follow from the offset alone and no queue has to be run.
    (window as unknown as Record<string, unknown>).requestIdleCallback = undefined;
  });
  const scrollTo = (el: HTMLElement, top: number) =>
    act(() => {
      el.scrollTop = top;
      el.dispatchEvent(new Event("scroll"));
    });

  it("keeps an ad's place with what it drew once it leaves, and draws the next ad into it", () => {
    // Rows 5, 35, 65 and so on are ads, far enough apart that no drawing in this test holds two of
    // them.
    const isAd = (r: string) => Number(r.slice(5)) % 30 === 5;
    render(
      <VirtualFeedList
        rows={rows}
        estimateRowHeight={120}
        measureRows={false}
        rowKind={(r) => (isAd(r) ? "ad" : "post")}
        keptKinds={["ad"]}
        renderRow={(r) => <div className={isAd(r) ? "ad" : "card"}>{r}</div>}
      />,
    );
    const scroller = document.querySelector<HTMLElement>("[data-feed-scroller]")!;
    const ad = () => [...document.querySelectorAll(".ad")];
    expect(ad().map((a) => a.textContent)).toEqual(["post 5"]);
    // `RowContent` adds no element of its own, so the parent is the positioned place itself.
    const place = ad()[0]!.parentElement;
    // the first ad is out of the drawn rows, the next not yet in: the place stays
    scrollTo(scroller, 120 * 20);
    expect(screen.queryByText("post 14")).toBeNull();
    // Rows 16 to 31 are drawn here. Row 5 is not among them and is present only as the spare kept
    // for the kind "ad".
    expect(ad().map((a) => a.textContent)).toEqual(["post 5"]);
    // the next ad comes into the same place
    scrollTo(scroller, 120 * 30);
    expect(ad().map((a) => a.textContent)).toEqual(["post 35"]);
    // Rows 26 to 41 are drawn now. Row 35 takes the place number the spare held, so the React key
    // made of kind and place is unchanged and the same element stays in the page.
    expect(ad()[0]!.parentElement).toBe(place);
  });
});
