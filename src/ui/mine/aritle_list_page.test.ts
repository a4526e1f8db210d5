/*
 * Covers the date shortening and the article list model against a fake server. Each request test
 * installs its own server before calling the model, then checks what was sent or what came back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type FakeServer, fakeServer, ok } from "../../net/testing";
import { AritleListViewModel, pubDate } from "./aritle_list_page";

let server: FakeServer | undefined;
// The date cases start no server, hence the optional call.
afterEach(() => server?.restore());

describe("articles", () => {
  it.each([
    ["2026-12-01 09:00:00", "2026-12-01"],
    ["2026-12-01", "2026-12-01"],
    ["", ""],
    [null, ""],
  ])("publication time %j shows %j", (t, d) => {
    expect(pubDate(t)).toBe(d);
  });

  it("asks for the category's page and reads the articles under data", async () => {
    // The numeric id and readNum are expected back as the strings "5" and "12".
    server = fakeServer(() => ok({ data: [{ id: 5, title: "T", readNum: 12 }] }));
    const m = new AritleListViewModel("28");
    await m.initData();
    expect(server.requests[0]).toMatchObject({ method: "POST", path: "api/article/getarticlelist" });
    expect(server.requests[0]?.query).toMatchObject({ cateid: "28", pageNum: "1" });
    expect(m.list.map((a) => [a.id, a.title, a.readNum])).toEqual([["5", "T", "12"]]);
  });

  it.each([
    [{ readUrl: "/static/article.html#a1" }, "/static/article.html#a1"],
    [{ readUrl: null }, ""],
    [{}, ""],
    [null, ""],
  ])("a reading address answer %j is handed on as %j", async (data, url) => {
    // An answer without an address still calls `open`, with an empty string, which openArticle
    // turns into a toast.
    server = fakeServer(() => ok(data));
    const m = new AritleListViewModel("11");
    const got: string[] = [];
    await m.getDetail("1", (u) => got.push(u));
    expect(got).toEqual([url]);
  });
});
