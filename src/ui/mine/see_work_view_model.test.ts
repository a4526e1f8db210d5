/*
 * Pins the requests behind the viewed and collected lists, the kind index taken from a profile,
 * and the effect of a rating on its row. Each test installs its own fake server where it needs
 * one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UserInfoBean } from "../../bean/UserInfoBean";
import { type FakeServer, fakeServer, ok, refuse } from "../../net/testing";
import { kindIndex } from "./see_cards";
import { SeeWorkerViewModel, SeeWorkViewModel } from "./see_work_view_model";

let server: FakeServer | undefined;
afterEach(() => server?.restore());

describe("viewed and collected lists", () => {
  // The flag passed to the constructor switches both method and path. Collected posts and people
  // share one path and differ only by type, "1" or "3". The models come as factories, so each is
  // built after its test's server is installed.
  it.each([
    [
      "posts, collected",
      () => new SeeWorkViewModel("7", true),
      "POST",
      "api/user/collectList",
      { type: "1" },
    ],
    ["posts, viewed", () => new SeeWorkViewModel("7", false), "GET", "api/user/browsingDemand", {}],
    [
      "people, collected",
      () => new SeeWorkerViewModel("7", true),
      "POST",
      "api/user/collectList",
      { type: "3" },
    ],
    ["people, viewed", () => new SeeWorkerViewModel("7", false), "GET", "api/user/browsingUser", {}],
  ])("%s", async (_n, make, method, path, extra) => {
    server = fakeServer(() => ok([]));
    const m = make();
    await m.initData();
    const [r] = server.requests;
    expect([r?.method, r?.path]).toEqual([method, path]);
    expect(r?.query).toMatchObject({ userId: "7", pageNum: "1", ...extra });
    expect(m.isEmpty).toBe(true);
  });

  it.each([
    ["公司,班组", 3],
    ["班组", 1],
    ["", 0],
    ["木工", 0],
    [null, 0],
  ])("the kind of %j opens the worker detail as %i", (workerType, index) => {
    expect(kindIndex(workerType)).toBe(index);
  });

  it("a rating sends the row's view, marks it rated only on success", async () => {
    localStorage.setItem("uid", "1001");
    // The server callback reads this variable when a request comes in, so assigning it later
    // changes the next answer without a new server.
    let answer = refuse(40, "您已评价该用户");
    server = fakeServer(() => answer);
    const m = new SeeWorkerViewModel("1001", false);
    const row = new UserInfoBean({ id: 3003, companyId: 0, browseId: 5, evaluated: 0 });
    expect(await m.postEva("", 2, 4, row)).toBe(false);
    expect(row.evaluated).toBe(0);
    answer = ok(null);
    // The recorded request times are emptied so that the second rating starts with no trace of the
    // first.
    m.requestTimes.clear();
    expect(await m.postEva("干活利索", 1, 5, row)).toBe(true);
    expect(row.evaluated).toBe(1);
    // The second request is index 1. The arguments 1 and 5 arrive as isAnonymous and star, while
    // browseId 5 and byEvaluateId 3003 come from the row.
    expect(server.requests[1]?.body).toMatchObject({
      browseId: 5,
      byEvaluateId: 3003,
      evaluateId: "1001",
      description: "干活利索",
      isAnonymous: 1,
      star: 5,
      demandId: "",
    });
  });
});
