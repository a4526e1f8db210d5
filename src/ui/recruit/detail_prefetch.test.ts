import { fakeServer, ok, refuse } from "../../net/testing";
import { BaseViewModel, ViewState } from "../../provider/BaseViewModel";
import { prefetchDetail, takePrefetchedDetail } from "./detail_prefetch";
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
    expect(takePrefetchedDetail("7")).toBeUndefined();
    server.restore();
  });

  it("a failed early answer is asked for again, with the error view on a second failure", async () => {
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
