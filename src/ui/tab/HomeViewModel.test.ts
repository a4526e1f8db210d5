/*
 * Drives the home and search feed models against a fake server that picks its answer by request
 * path. The handler reads `page` and `wechat` when a request arrives, so a test changes the next
 * answer by assigning them, and `server.to(path)` gives back what was sent for checking. Server,
 * data and clock are set up anew for each test and put back afterwards. The two pure helpers, for
 * the ad slot and the province code, are checked from tables without a model.
 */
import { WorkListBean } from "../../bean/WorkListBean";
import { fakeServer, ok, refuse, type FakeServer } from "../../net/testing";
import { BaseViewModel, ViewState } from "../../provider/BaseViewModel";
import { SearchViewModel } from "../search/SearchViewModel";
import { HomeViewModel, provinceCodeOf, withAdSlot } from "./HomeViewModel";

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, description: `p${i + 1}` }));

let server: FakeServer;
let page: unknown[];
let wechat: unknown;
beforeEach(() => {
  let clock = 0;
  // Each reading is 2000 later than the one before, so two loads in a row never see the same time.
  BaseViewModel.now = () => (clock += 2000);
  page = rows(10);
  wechat = { wechatNumber: { weixin: "kefu", title: "" } };
  server = fakeServer((r) => {
    if (r.path === "api/home/homeList" || r.path === "api/home/search") return ok(page);
    if (r.path === "api/home/getWechat") return ok(wechat);
    // Trades, banners and the other side lists get an empty list, which parses without rows.
    return ok([]);
  });
});
afterEach(() => {
  server.restore();
  // The clock is a static shared by all models, so a fake left here would reach later tests.
  BaseViewModel.now = () => performance.now();
});

describe("withAdSlot", () => {
  // The slot goes in at length minus 2: index 8 for ten rows, index 0 for two. A single row gets
  // it in front, and an empty page gets none.
  it.each([
    [10, [1, 2, 3, 4, 5, 6, 7, 8, null, 9, 10]],
    [2, [null, 1, 2]],
    [1, [null, 1]],
    [0, []],
  ])("a page of %i rows", (n, ids) => {
    const out = withAdSlot(rows(n).map((r) => WorkListBean.fromJson(r)));
    expect(out.map((r) => r.id)).toEqual(ids);
  });
});

describe("HomeViewModel", () => {
  it("sends the filters, keeps the first page's side lists and asks for more after 10 rows", async () => {
    const m = new HomeViewModel({ province: "河南省", latitude: "34.7", longitude: "113.6" });
    // Must be set before `initData`, which takes the text before the first comma for the chip.
    m.userInfoBean = { workType: "木工,瓦工" } as never;
    await m.initData();
    expect(m.workTypeChip).toBe("木工");
    const q = server.to("api/home/homeList")[0]!.query;
    expect(q).toMatchObject({
      demandType: "1",
      name: "",
      province: "河南省",
      regionCode: "410000",
      location: "34.7,113.6",
      type: "1",
      pageNum: "1",
      pageSize: "10",
    });
    // Ten rows plus the ad slot.
    expect(m.list).toHaveLength(11);
    // The answer's title is empty, so this name comes from the bean.
    expect(m.wechatNumber?.name).toBe("招工找活招聘群");
    expect(m.refreshController.loadStatus).toBe("idle");
    // Three rows are fewer than the page size of 10, which ends the feed.
    page = rows(3);
    await m.loadMore();
    expect(server.to("api/home/homeList")[1]!.query.pageNum).toBe("2");
    expect(m.refreshController.loadStatus).toBe("noMore");
  });

  it("fails the whole first page when a side request fails, keeping nothing", async () => {
    const m = new HomeViewModel(null);
    server.restore();
    // Trades would get two rows here, so the empty list below shows that an answered request is
    // dropped too when the banners are refused.
    server = fakeServer((r) =>
      r.path === "api/home/banner"
        ? refuse(5, "坏了")
        : ok(r.path === "api/home/getWechat" ? wechat : rows(2)),
    );
    await m.initData();
    expect(m.viewState).toBe(ViewState.ERROR_VIEW);
    expect(m.wechatNumber).toBeNull();
    expect(m.workTypeList).toEqual([]);
  });

  // Picking all trades reloads each time, even as the first pick, while the same named trade twice
  // reloads once.
  it.each([
    // picks, name sent at the end, reloads
    [["工种(全部)"], "全部", 1],
    [["工种(全部)", "工种(全部)"], "全部", 2],
    [["木工", "木工"], "木工", 1],
    [["木工", "工种(全部)"], "全部", 2],
  ])("trade picks %j send %s after %i reloads", async (picks, name, reloads) => {
    const m = new HomeViewModel(null);
    for (const p of picks) {
      m.selectwoker = p;
      await Promise.resolve();
    }
    await vi.waitFor(() => expect(server.to("api/home/homeList")).toHaveLength(reloads));
    expect(server.to("api/home/homeList").at(-1)!.query.name).toBe(name);
  });

  it("sends nothing for the order already chosen, and reloads for a new one", async () => {
    const m = new HomeViewModel(null);
    // The recommended order is the initial one, so this assignment changes nothing.
    m.isTuijian = true;
    expect(server.requests).toHaveLength(0);
    m.isTuijian = false;
    await vi.waitFor(() => expect(server.to("api/home/homeList")[0]?.query.type).toBe("2"));
  });

  it("reads the region chip county first; 'null' counts as empty", () => {
    const m = new HomeViewModel(null);
    expect(m.getCityShow()).toBe("全部");
    m.province = "河南省";
    m.city = "郑州市";
    m.county = "null";
    expect(m.getCityShow()).toBe("郑州市");
  });

  // Names match the table exactly: "河南" without its suffix finds nothing.
  it.each([
    ["河南省", "410000"],
    ["北京", "110000"],
    ["河南", undefined],
    ["", undefined],
  ])("province %s has code %s", (name, code) => expect(provinceCodeOf(name)).toBe(code));
});

describe("SearchViewModel", () => {
  it("without a keyword loads the side lists and ends empty; a keyword searches with the filters as a JSON body", async () => {
    const m = new SearchViewModel({ latitude: "1", longitude: "2", province: "河南省" });
    await m.initData();
    expect(m.viewState).toBe(ViewState.EMPTY);
    expect(server.to("api/home/hotSearch")).toHaveLength(1);
    expect(server.to("api/home/search")).toHaveLength(0);
    expect(m.getCityShow()).toBe("全国");
    m.keyWord = "木工";
    await vi.waitFor(() => expect(m.viewState).toBe(ViewState.SUCCESS));
    const sent = server.to("api/home/search")[0]!;
    expect(sent.method).toBe("POST");
    // Only the position is taken from the address: its province reaches neither the chip nor the
    // body.
    expect(sent.body).toMatchObject({
      search: "木工",
      demandType: 0,
      sort: "1",
      province: "",
      regionCode: "",
      location: "1,2",
    });
    expect(server.to("api/home/searchHistory")).toHaveLength(2);
    // Unlike a repeated trade, a repeated keyword searches again; an empty one sends no search.
    m.keyWord = "木工";
    await vi.waitFor(() => expect(server.to("api/home/search")).toHaveLength(2));
    m.keyWord = "";
    expect(server.to("api/home/search")).toHaveLength(2);
  });
});
