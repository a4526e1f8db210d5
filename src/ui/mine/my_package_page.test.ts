/*
 * Pins the sign put before a points movement and the query that one tab's list model sends for its
 * first page. The server variable is shared by the tests and restored after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PackageListBean } from "../../bean/package_list_bean";
import { type FakeServer, fakeServer, ok } from "../../net/testing";
import { MyPackageListViewModel, movementAmount } from "./my_package_page";

let server: FakeServer | undefined;
afterEach(() => server?.restore());

describe("points movements", () => {
  it.each([
    [1, 10, "+10.0"],
    [2, 2.5, "-2.5"],
    [3, 10, ""],
    [0, 0, ""],
  ])("type %i of %d points reads %j", (type, coinCount, text) => {
    expect(movementAmount(new PackageListBean({ type, coinCount }))).toBe(text);
  });

  it("each tab asks for its own type, with the paging keys", async () => {
    server = fakeServer(() => ok([{ id: 1, type: 2, coinCount: 5, description: "查看电话" }]));
    // Index 1 is the expense tab. The model adds one to it, so the query must carry type "2", and
    // its numbers arrive as strings.
    const m = new MyPackageListViewModel("1001", 1);
    await m.initData();
    expect(server.requests[0]?.query).toMatchObject({
      type: "2",
      userId: "1001",
      pageNum: "1",
      pageSize: "10",
    });
    expect(m.list.map((x) => x.description)).toEqual(["查看电话"]);
  });
});
