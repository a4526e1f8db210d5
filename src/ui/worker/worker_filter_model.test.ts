/*
 * Holds the worker tab's filter and the best-workers filter to the same behaviour through their
 * common `WorkerFilterModel` type. The table supplies a factory for each model and readers for the
 * parameter names in which they differ, and the shared tests check change signals, loading of the
 * trade tree and disposal. A last test covers `loaded`, checked on the best-workers model alone.
 */
import { fakeServer, ok, refuse } from "../../net/testing";
import { ViewState } from "../../provider/BaseViewModel";
import { ProvinceData } from "../../widget/citypicker";
import { BestWorkerViewModel } from "../bestworker/best_worker_viewmodel";
import type { WorkerFilterModel } from "./worker_filter_model";
import { WorkerViewModel } from "./worker_viewmodel";

beforeAll(() => ProvinceData.ensureLoaded());

/**
 * The smallest tree with two levels: one group holding one trade, whose null `child` marks the
 * end.
 */
const trades = [{ id: 1, name: "土建", child: [{ id: 2, name: "木工", child: null }] }];

// Both filters, with how each names the order and the trade in its lists' parameters.
const filters = [
  {
    name: "worker tab",
    make: (): WorkerFilterModel & { getrequestParams(): Record<string, unknown> } =>
      new WorkerViewModel(null),
    order: (p: Record<string, unknown>) => p.type,
    trade: (p: Record<string, unknown>) => p.workType,
    nearby: "2",
    /** The trade tree loads under the busy view. */
    busy: false,
  },
  {
    name: "best workers",
    make: (): WorkerFilterModel & { getrequestParams(): Record<string, unknown> } =>
      new BestWorkerViewModel(null, 0),
    order: (p: Record<string, unknown>) => p.sort,
    trade: (p: Record<string, unknown>) => p.name,
    nearby: 2,
    busy: true,
  },
];

describe.each(filters)("the $name filter", (f) => {
  // The listener reads the parameters when the signal is delivered, not when it is sent, so each
  // change is followed by an await. Without the one between the two changes, both entries would
  // already carry "木工".
  it("a changed order or trade redraws and signals the lists once, with the new parameters", async () => {
    const m = f.make();
    const seen: Record<string, unknown>[] = [];
    let redraws = 0;
    m.addListener(() => redraws++);
    m.refreshStream.listen(() => seen.push(m.getrequestParams()));
    // These equal the starting values, so neither a redraw nor a signal may follow; the await
    // gives a wrongly queued signal time to arrive.
    m.isTuijian = true;
    m.selectwoker = "工种(全部)";
    await Promise.resolve();
    expect([seen.length, redraws]).toEqual([0, 0]);
    m.isTuijian = false;
    await Promise.resolve();
    m.selectwoker = "木工";
    await Promise.resolve();
    expect(seen.map((p) => [f.order(p), f.trade(p)])).toEqual([
      [f.nearby, ""],
      [f.nearby, "木工"],
    ]);
    expect(redraws).toBe(2);
    expect(m.refreshCount).toBe(2);
    // The "all trades" label is display text and must reach the lists as an empty trade.
    m.selectwoker = "工种(全部)";
    await Promise.resolve();
    expect(f.trade(seen.at(-1)!)).toBe("");
  });

  it("loads the trade tree, and shows a refusal in the error view", async () => {
    const server = fakeServer(() => ok(trades));
    const m = f.make();
    const states: ViewState[] = [];
    // Collects every state announced, because a passing loading view could no longer be seen in
    // the final SUCCESS.
    m.addListener(() => states.push(m.viewState));
    m.initData();
    await vi.waitFor(() => expect(m.workTypeList).toHaveLength(1));
    expect(m.workTypeList[0]?.child?.[0]?.name).toBe("木工");
    expect(states.includes(ViewState.LOADING_VIEW)).toBe(f.busy);
    expect(m.viewState).toBe(ViewState.SUCCESS);
    server.restore();

    // A fresh model, so the empty list proves that a refusal adds nothing, rather than showing
    // what an earlier load left.
    const refused = fakeServer(() => refuse(5, "系统繁忙"));
    const n = f.make();
    n.initData();
    await vi.waitFor(() => expect(n.viewState).toBe(ViewState.ERROR_VIEW));
    expect(n.workTypeList).toEqual([]);
    refused.restore();
  });

  // Disposal must close the stream, which drops its listeners and ignores later values.
  it("stops signalling once disposed", () => {
    const m = f.make();
    m.dispose();
    expect(m.refreshStream.isClosed).toBe(true);
  });
});

it("the best-workers screen shows its tabs only once the trade tree is in", async () => {
  const server = fakeServer(() => ok(trades));
  const m = new BestWorkerViewModel(null, 0);
  m.initData();
  // Checked before any await, while the reply cannot have been handled yet.
  expect(m.loaded).toBe(false);
  await vi.waitFor(() => expect(m.loaded).toBe(true));
  server.restore();
});
