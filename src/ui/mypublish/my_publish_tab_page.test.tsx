/*
 * Renders the tab page and drives its view model against a fake server that answers the list path
 * with the shared `rows` and other paths with null. Each case fills `rows` before it renders or
 * refreshes, because the answer is built when the request arrives. The clock is faked and moved by
 * hand, so the cases decide when answers settle and how many repaint ticks have run.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeServer, type FakeServer, ok } from "../../net/testing";
import { BaseViewModel } from "../../provider/BaseViewModel";
import { MyPublishItemPage } from "./my_publish_tab_page";
import { MY_LIST_PATH, MyPublishViewModel, TAB_FILTERS } from "./my_publish_view_model";

const NOW = Date.UTC(2026, 11, 26, 8, 0, 0);
const sec = (ms: number) => Math.floor(ms / 1000);
let server: FakeServer;
let rows: Record<string, unknown>[] = [];

/**
 * A post released one hour before NOW, in seconds; the overrides are spread last, so a case names
 * only the fields it changes.
 */
const post = (o: Record<string, unknown>) => ({
  id: 1,
  name: "木工",
  demandType: 1,
  status: 1,
  auditStatus: 1,
  placeTop: 0,
  topTime: 0,
  releaseTime: sec(NOW) - 3600,
  province: "河南省",
  city: "郑州市",
  county: "金水区",
  ...o,
});

beforeEach(() => {
  vi.useFakeTimers({
    now: NOW,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  // The fake timers cover Date but not performance, so the models' clock is pointed at Date.now to
  // move with them; afterEach sets performance.now back.
  BaseViewModel.now = () => Date.now();
  server = fakeServer((req) => (req.path === MY_LIST_PATH ? ok(rows) : ok(null)));
});
afterEach(() => {
  cleanup();
  server.restore();
  vi.useRealTimers();
  BaseViewModel.now = () => performance.now();
});

/** Lets the pending answers and their renders through. */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

describe("the pin countdown", () => {
  it("counts down every second and turns into 置顶 when the pin ends, without a request", async () => {
    // pinned for 61 minutes from the release an hour ago: 60 s left
    rows = [post({ placeTop: 1, topTime: 61 })];
    render(<MyPublishItemPage tabIndex={2} />);
    await settle();
    expect(screen.getByTestId("pin-left").textContent).toBe("00:01:00");
    // The tick starts 100 ms after the list arrives and then fires each second, so 3100 ms holds
    // three repaints and 60 s becomes 57 s.
    await act(async () => void (await vi.advanceTimersByTimeAsync(100 + 3000)));
    expect(screen.getByTestId("pin-left").textContent).toBe("00:00:57");
    expect(screen.queryByText("置顶")).toBeNull();
    // 57 s more makes 60.1 s in total, where the sixtieth tick falls just past the end of the pin.
    await act(async () => void (await vi.advanceTimersByTimeAsync(57_000)));
    expect(screen.queryByTestId("pin-strip")).toBeNull();
    expect(screen.getByText("置顶")).toBeTruthy();
    expect(server.to(MY_LIST_PATH)).toHaveLength(1);
  });

  it.each([
    ["under review", { auditStatus: 0 }, "审核中", []],
    [
      "published a day ago to the second",
      { releaseTime: sec(NOW) - 86400 },
      "已发布",
      ["关闭发布", "重新发布", "置顶"],
    ],
    [
      "published a day and a second ago",
      { releaseTime: sec(NOW) - 86401 },
      "已发布",
      ["刷新", "关闭发布", "重新发布", "置顶"],
    ],
    ["pinned with no pin time", { placeTop: 1, topTime: 0 }, "已发布", ["关闭发布", "重新发布", "置顶"]],
    ["closed", { status: 0 }, "已关闭", ["重新发布", "删除"]],
    ["rejected", { auditStatus: 2 }, "审核未通过", ["重新发布", "删除"]],
  ])("a post %s shows its state and buttons", async (_n, change, state, buttons) => {
    rows = [post(change)];
    render(<MyPublishItemPage tabIndex={0} />);
    await settle();
    const card = screen.getByTestId("my-post");
    expect(card.getAttribute("data-state")).toBe(state);
    // The comparison is by order as well as by text, so it also fixes the order in which the card
    // draws its buttons.
    expect(Array.from(card.querySelectorAll("[role=button]")).map((b) => b.textContent)).toEqual(buttons);
  });
});

it("keeps only the cards near the view in the page", async () => {
  rows = Array.from({ length: 10 }, (_, i) => post({ id: i + 1 }));
  render(<MyPublishItemPage tabIndex={0} />);
  await settle();
  const drawn = screen.getAllByTestId("my-post").length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(10);
});

describe("the repaint tick", () => {
  it("starts only with a first page of rows, is not restarted by a later page and stops with the page", async () => {
    rows = [];
    const m = new MyPublishViewModel(1, "1001");
    await m.refresh();
    // 200 ms is past the 100 ms start delay, so a tick set up by the empty page would show by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(m.isTicking).toBe(false);
    rows = Array.from({ length: 10 }, (_, i) => post({ id: i + 1 }));
    await m.refresh();
    await vi.advanceTimersByTimeAsync(100);
    expect(m.isTicking).toBe(true);
    // Spied on only after the first page has loaded, so a call seen here could come only from
    // loadMore.
    const spy = vi.spyOn(m, "beginRefresh");
    await m.loadMore();
    expect(spy).not.toHaveBeenCalled();
    m.dispose();
    expect(m.isTicking).toBe(false);
  });

  it("asks for each tab's filter", async () => {
    for (const [i, f] of TAB_FILTERS.entries()) {
      const m = new MyPublishViewModel(i, "1001");
      await m.refresh();
      m.dispose();
      // Requests of the earlier tabs stay in the log, so the last one is read; query values arrive
      // as text, hence String().
      expect(server.to(MY_LIST_PATH).at(-1)!.query).toMatchObject({
        userId: "1001",
        auditStatus: String(f.auditStatus),
        status: String(f.status),
      });
    }
  });
});
