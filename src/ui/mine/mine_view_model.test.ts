/*
 * Drives the profile form and the work-experience form against a fake server, checking both the
 * text their rows show and the requests they send. A form is initialised first, then filled
 * through its rows and setters, and then saved; the recorded request is compared with the expected
 * one. Tests that look at a save assign `server` just before it, so the recorded requests are read
 * from that fake.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UserInfoBean } from "../../bean/UserInfoBean";
import { type FakeServer, fakeServer, ok } from "../../net/testing";
import { Result } from "../../widget/citypicker/modal/result";
import { parseLocalDateTime, UserInfoViewModel, WorkHistoryDetailViewModel } from "./mine_view_model";

let server: FakeServer | undefined;
afterEach(() => {
  server?.restore();
  server = undefined;
});

const place = () => {
  const r = new Result();
  r.provinceName = "河南省";
  r.cityName = "郑州市";
  r.cityId = "410100";
  return r;
};

/** A filled work-experience form (new entry) with the given dates. */
function filledForm(begin: Date | null, end: Date | null, id = ""): WorkHistoryDetailViewModel {
  // `initData` requests the trade list at once, so a fake server must be in place before it runs;
  // one already set by the test is kept.
  server ??= fakeServer(() => ok([]));
  const m = new WorkHistoryDetailViewModel(id);
  m.initData();
  // The positions follow the row order of `initData`. Those skipped, 1, 2 and 4, are the two dates
  // and the place, which go through setters.
  const [project, , , trade, , description] = m.rows;
  project!.content = "项目";
  trade!.content = "木工";
  description!.content = "三个字以上";
  // These setters must come after `initData`, which clears both dates and the place. Assigning
  // directly keeps the time of day, which `pickDate` would drop.
  m.begin = begin;
  m.end = end;
  m.setPlace(place());
  return m;
}

describe("work-experience form", () => {
  // The rows show year and month only, but the check uses the full dates: 10 and 9 March both read
  // 2019-03, and the pair is still refused.
  it.each([
    ["leave one day before entry", new Date(2019, 2, 10), new Date(2019, 2, 9), false],
    ["the same day", new Date(2019, 2, 10), new Date(2019, 2, 10), true],
    ["the same month", new Date(2019, 2, 1), new Date(2019, 2, 28), true],
    ["no entry date", null, new Date(2019, 2, 28), false],
    ["no leave date", new Date(2019, 2, 1), null, false],
  ])("%s → saved: %s", async (_n, begin, end, saved) => {
    const m = filledForm(begin, end);
    // A reply with null data is a success too: `save` asks whether a result came back, not what it
    // holds.
    server = fakeServer(() => ok(null));
    expect(await m.save()).toBe(saved);
    // A refused form must stop before the network, so the count matters as much as the returned
    // value.
    expect(server.to("api/workExperience/addOrUpdate")).toHaveLength(saved ? 1 : 0);
  });

  it("saves a leave date picked before an entry date of the same day", async () => {
    // Each picker keeps the time of day it opened at: the later one opened later.
    const m = filledForm(null, null);
    // Taken as they are, the leave date would lie 30 seconds before the entry date and the save
    // would be refused. `pickDate` moves both to midnight, so they are equal, which is allowed.
    expect(m.pickDate("end", "2019-03-10 09:00:00.000")).toBe(true);
    expect(m.pickDate("begin", "2019-03-10 09:00:30.000")).toBe(true);
    expect(m.rows[1]?.content).toBe("2019-03");
    server = fakeServer(() => ok(null));
    expect(await m.save()).toBe(true);
    const body = server.to("api/workExperience/addOrUpdate")[0]?.body as Record<string, unknown>;
    expect([body.workStart, body.workEnd]).toEqual([
      new Date(2019, 2, 10).getTime() / 1000,
      new Date(2019, 2, 10).getTime() / 1000,
    ]);
  });

  it("sends whole local seconds, the place and, when editing, the id as given, in key order", async () => {
    // The time 13:30 is set directly and must survive into `workStart`; the id "7" makes this an
    // edit.
    const m = filledForm(new Date(2019, 2, 5, 13, 30), new Date(2020, 0, 1), "7");
    server = fakeServer(() => ok(null));
    expect(await m.save()).toBe(true);
    const body = server.to("api/workExperience/addOrUpdate")[0]?.body as Record<string, unknown>;
    // `platform` is not a key the form sets, so it is left out. Comparing arrays also fixes the
    // order of the rest, with `id` last.
    expect(Object.keys(body).filter((k) => k !== "platform")).toEqual([
      "projectName",
      "workType",
      "description",
      "workStart",
      "workEnd",
      "province",
      "city",
      "regionCode",
      "id",
    ]);
    expect(body).toMatchObject({
      workStart: Math.trunc(new Date(2019, 2, 5, 13, 30).getTime() / 1000),
      workEnd: Math.trunc(new Date(2020, 0, 1).getTime() / 1000),
      regionCode: "410100",
      id: "7",
    });
  });

  it("shows dates as year and month, and reloads a stored entry's place for the picker", async () => {
    // Paths other than the detail, here the trade list, get an empty array, which the model
    // accepts as a tree without entries.
    server = fakeServer((req) =>
      req.path === "api/workExperience/detail"
        ? ok({
            id: 7,
            projectName: "P",
            workStart: 1551398400,
            workEnd: 0,
            province: "河南省",
            city: "郑州市",
            regionCode: "410100",
          })
        : ok([]),
    );
    const m = new WorkHistoryDetailViewModel("7");
    m.initData();
    // `initData` starts its requests without returning a promise, so the test gives the replies a
    // moment to arrive.
    await new Promise((r) => setTimeout(r, 10));
    expect(m.rows[1]?.content).toBe("2019-03");
    // A stored 0 stands for no date and must not turn into January 1970.
    expect(m.end).toBeNull();
    expect(m.rows[4]?.content).toBe("河南省郑州市");
    expect(m.placeResult?.cityId).toBe("410100");
  });
});

describe("profile form", () => {
  // A function, so that each test gets its own record and may alter it, as the birth-date cases
  // do. Birth date "0" and the empty place code are there for the edge cases below.
  const record = () =>
    new UserInfoBean({
      id: 21,
      name: "赵",
      birthday: "0",
      nation: "汉族",
      nativePlace: "河南省郑州市",
      regionCode: "410100",
      workingAge: "3-5年",
      workType: "木工,瓦工",
      workerType: "班组",
      expectedWorkingPlace: "郑州市",
      expectedWorkingPlaceCode: "",
      workerNumber: "1-5",
      description: "认真负责",
    });

  // The 1965 date is a negative number of seconds and must still be shown; only 0 and the empty
  // text mean that there is no date.
  it.each([
    ["0", ""],
    ["", ""],
    [String(new Date(1965, 6, 1).getTime() / 1000), "1965-07-01"],
    [String(new Date(1990, 4, 1).getTime() / 1000), "1990-05-01"],
  ])("a stored birth date %j shows %j", (birthday, shown) => {
    const r = record();
    r.birthday = birthday;
    const m = new UserInfoViewModel(r);
    m.initData();
    expect(m.rows[1]?.content ?? "").toBe(shown);
  });

  it("shows trades with identities, sends the trades alone", () => {
    const m = new UserInfoViewModel(record());
    m.initData();
    expect(m.rows[5]?.content).toBe("木工,瓦工 (班组)");
    expect(m.getWoker({ hasworker: false })).toBe("木工,瓦工");
    // Without identities the brackets stay, empty; without trades the whole text is empty,
    // whatever the identities are.
    m.workerType = "";
    expect(m.getWoker()).toBe("木工,瓦工 ()");
    m.list = [];
    expect(m.getWoker()).toBe("");
  });

  it("asks for the birth date when the record's is 0, then sends local midnight in seconds", async () => {
    const m = new UserInfoViewModel(record());
    m.initData();
    expect(m.rows[1]?.content ?? "").toBe("");
    server = fakeServer(() => ok(null));
    // All tagged rows are filled, so it is the missing birth date that stops this save before a
    // request goes out.
    expect(await m.saveData()).toBe(false);
    expect(server.requests).toHaveLength(0);
    // The setter fills the row as well, which the next line relies on.
    m.birthday = parseLocalDateTime("1990-05-01 00:00:00.000");
    expect(m.rows[1]?.content).toBe("1990-05-01");
    expect(await m.saveData()).toBe(true);
    const q = server.to("api/user/updateUserBaseInfo")[0]?.query ?? {};
    expect(q.birthday).toBe(String(new Date(1990, 4, 1).getTime() / 1000));
    // A date picked on the wheels carries the time of day the picker opened at; the day alone is sent.
    expect(m.pickBirthday("1991-06-02 08:07:06.005")).toBe(true);
    expect(m.rows[1]?.content).toBe("1991-06-02");
    m.requestTimes.clear();
    expect(await m.saveData()).toBe(true);
    const picked = server.to("api/user/updateUserBaseInfo")[1]?.query ?? {};
    expect(picked.birthday).toBe(String(new Date(1991, 5, 2).getTime() / 1000));
    // Without codes the expected place goes out empty.
    expect(q.expectedWorkingPlace).toBe("");
    // Trades and identities travel under separate keys, without the brackets of the displayed
    // text, and the numeric id arrives as query text.
    expect([q.workType, q.workerType, q.id]).toEqual(["木工,瓦工", "班组", "21"]);
  });
});
