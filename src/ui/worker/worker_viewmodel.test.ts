/*
 * Checks the worker filter's request parameters, which changes send a refresh signal, and where a
 * page gets its ad slot. The filter cases listen to the model's own refreshStream, so they see the
 * signals a list would get.
 */
import { AddressBean } from "../../bean/AddressBean";
import { ProvinceData } from "../../widget/citypicker";
import { withAdSlot, WorkerViewModel } from "./worker_viewmodel";

// The model reads the province list while it is constructed, so the data has to be there before
// the first case builds one; the expected code 330000 is looked up in it by name.
beforeAll(() => ProvinceData.ensureLoaded());

describe("worker tab filter", () => {
  it("takes the located province's code and sends the level of the region stored now", async () => {
    const m = new WorkerViewModel(
      new AddressBean({ province: "浙江省", latitude: "30.2", longitude: "120.1" }),
    );
    expect(m.getrequestParams()).toEqual({
      expectWorkPlaceCode: "330000",
      location: "30.2,120.1",
      type: "1",
      workPlaceType: 1,
      workType: "",
    });
    const seen: unknown[] = [];
    m.refreshStream.listen(() => seen.push(m.getrequestParams()));
    m.setCityNow("浙江省", "杭州市", "", { code: "330100" });
    // Gives a listener that is called asynchronously its turn before seen is read.
    await Promise.resolve();
    // the request after a region change carries that region's own level, before any header build
    expect(seen[0]).toMatchObject({ expectWorkPlaceCode: "330100", workPlaceType: 2 });
    expect(m.getCityShow()).toBe("杭州市");
    // With all three names empty there is no level, so workPlaceType keeps the 2 that the city
    // set.
    m.setCityNow("", "", "", { code: "" });
    expect(m.getCityShow()).toBe("全部");
    expect(m.workPlaceType).toBe(2);
  });

  it.each<[string, (m: WorkerViewModel) => void, number]>([
    ["推荐 while recommending", (m) => (m.isTuijian = true), 0],
    ["the same trade again", (m) => (m.selectwoker = "工种(全部)"), 0],
    ["another trade", (m) => (m.selectwoker = "木工"), 1],
    ["附近", (m) => (m.isTuijian = false), 1],
  ])("%s sends %i refresh signals", async (_n, act, n) => {
    const m = new WorkerViewModel(null);
    let count = 0;
    m.refreshStream.listen(() => count++);
    act(m);
    await Promise.resolve();
    expect(count).toBe(n);
  });

  it.each<[number, number[]]>([
    [0, []],
    [1, [-1, 0]],
    [2, [-1, 0, 1]],
    [10, [0, 1, 2, 3, 4, 5, 6, 7, -1, 8, 9]],
  ])("a page of %i rows gets its ad slot (-1) in place", (n, expected) => {
    // The slot goes in at length - 2: index 8 for ten rows, index 0 for two.
    const rows = Array.from({ length: n }, (_, i) => i);
    expect(withAdSlot(rows, () => -1)).toEqual(expected);
  });
});
