/*
 * These tests check that the detail request started at a card tap is the one the screen's model
 * uses, so opening a post costs one request. The first group calls prefetchDetail and then loads a
 * RecruitViewModel by hand; the second goes through openDetail with Nav.push mocked and fake
 * timers. Waiting answers sit in a map at module level that outlasts a test, so an entry left
 * untaken could reach a later test using the same id.
 */
import { fakeServer, ok, refuse } from "../../net/testing";
import { BaseViewModel, ViewState } from "../../provider/BaseViewModel";
import { Nav } from "../../framework/Navigator";
import { openDetail, PUSH_WAIT_MS, prefetchDetail, takePrefetchedDetail } from "./detail_prefetch";
import { RecruitViewModel } from "./RecruitViewModel";

const detail = { demand: { id: 7, demandType: 1 }, userInfo: { id: 1 } };

afterEach(() => {
  BaseViewModel.now = () => performance.now();
});

describe("the detail asked for at the tap", () => {
  it("is taken by the screen's first load once, without a second request", async () => {
    const server = fakeServer(() => ok(detail));
    prefetchDetail("7");
    const m = new RecruitViewModel("7");
    await m.initData();
    expect(m.viewState).toBe(ViewState.SUCCESS);
    expect(m.detailBean?.demand?.id).toBe(7);
    expect(server.to("api/demand/detail")).toHaveLength(1);
    // The load has used up the entry, so opening the same post again has to send a new request.
    expect(takePrefetchedDetail("7")).toBeUndefined();
    server.restore();
  });

  it("shows the busy view while an early answer is still on its way", async () => {
    const server = fakeServer(() => ({ ...ok(detail), delayMs: 30 }));
    prefetchDetail("7");
    const m = new RecruitViewModel("7");
    const load = m.initData();
    // Checked before the load is awaited: with the 30 ms delay the answer cannot be in yet.
    expect(m.viewState).toBe(ViewState.LOADING_VIEW);
    await load;
    expect(m.viewState).toBe(ViewState.SUCCESS);
    expect(m.detailBean?.demand?.id).toBe(7);
    server.restore();
  });

  it("a failed early answer is asked for again, with the error view on a second failure", async () => {
    // The counter tells the requests apart: the prefetch gets code 5, the repeat gets code 6.
    // Expecting the second message shows that the early failure is never the one displayed.
    let n = 0;
    const server = fakeServer(() => (n++ === 0 ? refuse(5, "忙") : refuse(6, "信息不存在")));
    prefetchDetail("8");
    const m = new RecruitViewModel("8");
    await m.initData();
    expect(server.to("api/demand/detail")).toHaveLength(2);
    expect(m.viewState).toBe(ViewState.ERROR_VIEW);
    expect(m.errorMsg?.message).toBe("信息不存在");
    server.restore();
  });
});

describe("opening a detail from a card", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A failure also pushes at once, because openDetail passes push as both handlers of the answer.
  // Its `shown` is false since only a successful answer fills the entry's data.
  it.each([
    { name: "a quick answer", answer: () => ok(detail), delay: 0, pushedAt: "answer", shown: true },
    { name: "a failure", answer: () => refuse(5, "忙"), delay: 0, pushedAt: "answer", shown: false },
    { name: "a slow answer", answer: () => ok(detail), delay: 5_000, pushedAt: "wait", shown: false },
  ])("pushes the screen on $name or after the wait, whichever is first", async (c) => {
    vi.useFakeTimers();
    const push = vi.spyOn(Nav, "push").mockResolvedValue(undefined);
    const server = fakeServer(async () => ({ ...(await c.answer()), delayMs: c.delay }));
    openDetail("7", "recruite_detail11", "7");
    expect(push).not.toHaveBeenCalled();
    // One millisecond is enough for an undelayed answer to run its handlers. The slow case stops
    // at 99 ms, still unpushed, and the next millisecond reaches the limit of 100.
    await vi.advanceTimersByTimeAsync(c.pushedAt === "answer" ? 1 : PUSH_WAIT_MS - 1);
    if (c.pushedAt === "wait") {
      expect(push).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith("recruite_detail11", "7");
    // the screen built now: drawn with its detail at once when the answer is in
    const m = new RecruitViewModel("7");
    // Read before initData runs, so a detail found here was picked up while the model was being
    // constructed.
    expect(m.detailBean !== null && m.viewState === ViewState.SUCCESS).toBe(c.shown);
    const load = m.initData();
    // In the slow case the answer now arrives after the timer has already pushed; the count stays
    // at 1 because openDetail's push ignores a second call.
    await vi.advanceTimersByTimeAsync(c.delay + 10);
    await load;
    expect(push).toHaveBeenCalledTimes(1);
    if (c.shown) {
      expect(m.detailBean?.demand?.id).toBe(7);
      expect(server.to("api/demand/detail")).toHaveLength(1);
    }
    server.restore();
  });
});
