/*
 * Checks the prompt and step rules as plain functions, and the filter model without rendering a
 * page. The tables walk promptFor through its row limits and checkStep through the kind's record
 * and then the real-name and profile states behind it. The filter tests follow a place from the
 * constructor or setCityNow through to the tab parameters and the refresh stream. Province data
 * has to be loaded first, because the model looks up its province code while it is being built.
 */
import { AddressBean } from "../../bean/AddressBean";
import { UserInfoBean } from "../../bean/UserInfoBean";
import { ProvinceData } from "../../widget/citypicker";
import {
  authIndexOf,
  BestWorkerViewModel,
  baseStep,
  bestTabParams,
  checkStep,
  promptFor,
} from "./best_worker_viewmodel";

beforeAll(() => ProvinceData.ensureLoaded());

describe("best-worker prompts", () => {
  // The pairs 0 and 1, and 9 and 10, sit on either side of the limits; the verified rows show that
  // verification overrides the count.
  it.each<[number, boolean, ReturnType<typeof promptFor>]>([
    [0, false, null],
    [1, false, "few"],
    [9, false, "few"],
    [10, false, "many"],
    [25, false, "many"],
    [5, true, null],
    [10, true, null],
  ])("%i rows, verified %s: %s", (rows, verified, prompt) => {
    expect(promptFor(rows, verified)).toBe(prompt);
  });

  const me = (authenticationStatus: number | null, baseInfoCompleted: number | null) =>
    new UserInfoBean({ authenticationStatus, baseInfoCompleted });
  // The kind's record wins over the user's state. The case me(2, 0) shows that a passed real name
  // opens the form even with an incomplete profile, since baseStep tests it first.
  it.each<[string, number | null, UserInfoBean | null, string]>([
    ["under review", 1, me(2, 1), "reviewing"],
    ["passed", 2, me(2, 1), "passed"],
    ["rejected", 3, me(2, 1), "rejected"],
    ["none, real name passed: the form", null, me(2, 0), "form"],
    ["none, profile incomplete", null, me(0, 0), "profile"],
    ["none, real name in review", null, me(1, 1), "realReviewing"],
    ["none, real name rejected", null, me(3, 1), "realRejected"],
    ["none, never verified", null, me(0, 1), "realName"],
    ["an unknown state counts as none", 7, me(0, 1), "realName"],
    ["no profile at all", null, null, "profile"],
  ])("%s", (_n, audit, user, step) => {
    expect(checkStep(audit, user).kind).toBe(step);
  });

  it("the verification form opens at the kind's identity index", () => {
    // The types 3, 2, 1, 4 less one give the form indexes 2, 1, 0, 3.
    expect([0, 1, 2, 3].map(authIndexOf)).toEqual([2, 1, 0, 3]);
    expect(baseStep(me(2, 1)).kind).toBe("form");
  });
});

describe("best-worker filter", () => {
  it("without a position falls back to 浙江省 杭州市; each tab sends its own kind", () => {
    const m = new BestWorkerViewModel(null, 2);
    expect(m.getCityShow()).toBe("杭州市");
    expect(m.adcode).toBe("330000");
    // The tab's kind must override the filter's own workerType, which would be startTab + 1, here
    // 3.
    expect(bestTabParams(m, 0)).toMatchObject({
      workerType: "突击队",
      worker_type: 3,
      province: "浙江省",
      sort: 1,
    });
    expect(bestTabParams(m, 2)).toMatchObject({ workerType: "工人", worker_type: 1 });
  });

  it("a place without a province goes back to the located one and clears the area", async () => {
    const m = new BestWorkerViewModel(new AddressBean({ province: "河南省", city: "郑州市" }), 0);
    const seen: number[] = [];
    m.refreshStream.listen((v) => seen.push(v));
    m.setCityNow("江苏省", "南京市", "玄武区", { code: "320102" });
    expect(m.getCityShow()).toBe("玄武区");
    m.setCityNow("", "", "");
    expect([m.provinceText, m.cityText, m.areaText, m.adcode]).toEqual(["河南省", "郑州市", "", "410000"]);
    m.selectwoker = "工种(全部)";
    // Gives deliveries queued as microtasks their turn, so a late third value would show up in
    // `seen` as well.
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
  });
});
