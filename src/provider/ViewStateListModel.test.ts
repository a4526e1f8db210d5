/*
 * Runs a small paged list model against a fake server and checks what each answer leaves behind:
 * the items, the page number, the view state and the refresh controller's two states. Each test
 * installs its server first, then drives the model through initData, refresh or loadMore. Feed
 * supplies the request and the parser, while most answers come from a table of page numbers that a
 * test can change between calls.
 */
import { METHOD } from "../net/RequestClient";
import { fakeServer, ok, type SentRequest } from "../net/testing";
import { ViewState } from "./BaseViewModel";
import { ListPojoBean, LoadStatus, RefreshStatus, ViewStateRefreshListModel } from "./ViewStateListModel";

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

class Feed extends ViewStateRefreshListModel<{ id: number }> {
  extra: Record<string, unknown> = { type: "1" };
  extraSlot = false;
  getParamsPojo(): ListPojoBean {
    return new ListPojoBean("api/home/homeList", { ...this.extra }, METHOD.JSON);
  }
  parse(data: unknown): { id: number }[] | null {
    if (!Array.isArray(data)) return null;
    // Copied because getData keeps this same array as rawData: splicing in place would grow 9 raw
    // rows to 10 and make hasMorePages true.
    const list = [...(data as { id: number }[])];
    if (this.extraSlot && list.length > 0) list.splice(1, 0, { id: -1 });
    return list;
  }
}

/** Answers pages from a table: page number → rows, or "fail". */
function pages(table: Record<number, unknown[] | "fail">) {
  return fakeServer((r: SentRequest) => {
    const page = (r.body as { pageNum: number }).pageNum;
    const p = table[page];
    // A page the table lacks fails just like "fail", so an unexpected request can't pass for an
    // empty page.
    return p === "fail" || p === undefined ? { networkError: true } : ok(p);
  });
}

describe("paging", () => {
  it("sends the paging values, the fixed values and the pojo's keys with every page", async () => {
    const s = pages({ 1: rows(10), 2: rows(10, 10) });
    const m = new Feed();
    await m.initData();
    await m.loadMore();
    // The model reuses one params object for both pages; pageNum and pstart move from 1 to 2,
    // while page and lastId keep their first values.
    expect(s.requests.map((r) => r.body)).toEqual([
      {
        page: "1",
        lastId: "",
        pageNum: 1,
        pageSize: 10,
        pstart: 1,
        plimit: 10,
        type: "1",
        platform: "sandbox",
      },
      {
        page: "1",
        lastId: "",
        pageNum: 2,
        pageSize: 10,
        pstart: 2,
        plimit: 10,
        type: "1",
        platform: "sandbox",
      },
    ]);
    expect(m.list).toHaveLength(20);
  });

  it("lets the pojo override the paging values", async () => {
    const s = pages({ 1: rows(3) });
    const m = new Feed();
    // The pojo's keys are assigned last, so pageSize becomes 20 while plimit, which isn't named
    // here, stays 10.
    m.extra = { pageSize: 20, pageNum: 1 };
    await m.refresh();
    expect(s.requests[0]!.body).toMatchObject({ pageSize: 20, plimit: 10 });
  });

  // The boundary of hasMorePages: 10 > 9 leaves the footer idle for another page, 9 > 9 is false
  // and ends the list.
  it.each([
    [10, LoadStatus.idle],
    [9, LoadStatus.noMore],
  ])("a first page of %i raw rows leaves the footer %s", async (n, status) => {
    pages({ 1: rows(n) });
    const m = new Feed();
    await m.initData();
    expect(m.viewState).toBe(ViewState.SUCCESS);
    expect(m.refreshController.refreshStatus).toBe(RefreshStatus.completed);
    expect(m.refreshController.loadStatus).toBe(status);
  });

  it("counts the raw rows, not the items the parser added", async () => {
    pages({ 1: rows(9) });
    const m = new Feed();
    m.extraSlot = true;
    await m.refresh();
    expect(m.list).toHaveLength(10);
    expect(m.refreshController.loadStatus).toBe(LoadStatus.noMore);
  });

  it("an empty first page clears the list and shows the empty view", async () => {
    const table: Record<number, unknown[]> = { 1: rows(10) };
    pages(table);
    const m = new Feed();
    await m.refresh();
    table[1] = [];
    await m.refresh();
    expect(m.list).toEqual([]);
    expect(m.viewState).toBe(ViewState.EMPTY);
  });

  it("an empty later page puts the page back, shows no more data and sends no notice", async () => {
    pages({ 1: rows(10), 2: [] });
    const m = new Feed();
    await m.refresh();
    // Attached after the first refresh so its notices aren't counted; the footer's change goes to
    // the refresh controller's own listeners.
    const listener = vi.fn();
    m.addListener(listener);
    await m.loadMore();
    // The page went from 1 to 2 and back, so another loadMore would ask for page 2 again.
    expect(m.page).toBe(1);
    expect(m.refreshController.loadStatus).toBe(LoadStatus.noMore);
    expect(listener).not.toHaveBeenCalled();
  });

  it("a failed later page keeps the items, puts the page back and marks both states failed", async () => {
    pages({ 1: rows(10), 2: "fail" });
    const m = new Feed();
    await m.refresh();
    await m.loadMore();
    expect(m.page).toBe(1);
    expect(m.list).toHaveLength(10);
    expect(m.viewState).toBe(ViewState.SUCCESS);
    expect(m.refreshController.loadStatus).toBe(LoadStatus.failed);
    expect(m.refreshController.refreshStatus).toBe(RefreshStatus.failed);
  });

  it("a failed first page shows the error view; a failed refresh over items keeps them", async () => {
    const table: Record<number, unknown[] | "fail"> = { 1: "fail" };
    pages(table);
    const m = new Feed();
    await m.initData();
    expect(m.viewState).toBe(ViewState.ERROR_VIEW);
    expect(m.errorMsg?.message).toBe("网络错误Network Error");
    table[1] = rows(4);
    await m.initData();
    table[1] = "fail";
    await m.refresh();
    expect(m.viewState).toBe(ViewState.SUCCESS);
    expect(m.list).toHaveLength(4);
    expect(m.refreshController.refreshStatus).toBe(RefreshStatus.failed);
    // a reload under the busy view that fails over shown items shows them again
    await m.initData();
    // initData set the busy view before the request, so refresh's failure path calls setSuccess to
    // bring the items back.
    expect(m.viewState).toBe(ViewState.SUCCESS);
    expect(m.list).toHaveLength(4);
  });

  it("disposing during a page request changes nothing", async () => {
    fakeServer(() => ({ ...ok(rows(10)), delayMs: 100 }));
    const m = new Feed();
    const p = m.initData();
    // 5 ms is well inside the 100 ms delay, so dispose runs while the answer is still pending.
    await new Promise((r) => setTimeout(r, 5));
    m.dispose();
    await p;
    expect(m.viewState).toBe(ViewState.LOADING_VIEW);
    expect(m.list).toEqual([]);
  });
});
