/*
 * Drives the subscription model and the keyword picker model directly, without a page, and checks
 * their fields, the requests that went out and the toasts. A test that needs answers puts its own
 * fake server in the shared variable, and the hook after each test takes it down and clears the
 * overlay state. The subscription tests centre on which source wins: profile trades, stored
 * settings or the device's position.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AddressBean } from "../../bean/AddressBean";
import { KeyWordBean } from "../../bean/key_word";
import { OverlayState } from "../../framework/Overlay";
import { type FakeServer, fakeServer, ok, refuse } from "../../net/testing";
import { BaseViewModel } from "../../provider/BaseViewModel";
import { NoticeAddViewModel } from "./notice_add_view_model";
import { NoticeSetViewModel } from "./notice_set_view_model";

let server: FakeServer | undefined;
// The variable is not reset, so restore can run more than once on one server, and the optional
// call covers tests that run before any server exists.
afterEach(() => {
  server?.restore();
  OverlayState.clear();
  vi.useRealTimers();
});

const kw = (id: number, title = `k${id}`) => new KeyWordBean({ id, title });
/**
 * Names and codes are parallel lists: the region at position 0 is 郑州市 with code 410100.
 */
const STORED = {
  status: "99",
  startDate: "08:00",
  endDate: "20:00",
  dayPush: "3",
  workTypeName: "木工,钢筋工",
  regionName: "郑州市,洛阳市",
  regionCode: "410100,410300",
  keys: [{ title: "日结", id: 14 }],
};

describe("push subscription model", () => {
  it("applies a stored subscription, which wins over the position in either order", async () => {
    // With the position first, the stored regions overwrite 河南省; with it last, setAddress returns
    // at once because regionsSet is already true.
    for (const positionFirst of [true, false]) {
      server = fakeServer(() => ok(STORED));
      const m = new NoticeSetViewModel();
      m.presetTrades("电工");
      const henan = new AddressBean({ province: "河南省" });
      if (positionFirst) m.setAddress(henan);
      await m.initData();
      if (!positionFirst) m.setAddress(henan);
      expect([m.status, m.startTime, m.endTime, m.numberText]).toEqual([99, "08:00", "20:00", "3"]);
      expect(m.selectTypeList).toEqual(["木工", "钢筋工"]);
      expect([m.expectedWorkingPlaceName, m.expectedWorkingPlaceCode]).toEqual([
        ["郑州市", "洛阳市"],
        ["410100", "410300"],
      ]);
      expect(m.keyWordList.map((k) => k.id)).toEqual([14]);
      server.restore();
    }
  });

  it.each([
    ["no position: the whole country", null, ["全国"], []],
    ["a known province", new AddressBean({ province: "浙江省" }), ["浙江省"], [330000]],
    ["an unknown province: nothing preset", new AddressBean({ province: "火星" }), [], []],
  ])("without a stored subscription, %s", async (_n, address, names, codes) => {
    // An empty startDate makes apply stop right after the status, so the default times, the count
    // and the preset trades stay, and setAddress may still choose a region.
    server = fakeServer(() => ok({ status: "1", startDate: "" }));
    const m = new NoticeSetViewModel();
    m.presetTrades("电工,木工");
    await m.initData();
    m.setAddress(address);
    expect([m.startTime, m.endTime, m.numberText, m.status]).toEqual(["00:00", "24:00", "10", 1]);
    expect(m.selectTypeList).toEqual(["电工", "木工"]);
    expect(m.expectedWorkingPlaceName).toEqual(names);
    expect(m.expectedWorkingPlaceCode).toEqual(codes);
  });

  it("a stored status that is no whole number applies nothing", async () => {
    // The status is parsed before any field is written, so the throw leaves even the valid 08:00
    // unapplied.
    server = fakeServer(() => ok({ ...STORED, status: "on" }));
    const m = new NoticeSetViewModel();
    await m.initData();
    expect([m.status, m.startTime]).toEqual([1, "00:00"]);
    expect(OverlayState.toastTexts).toEqual(["数据解析错误"]);
  });

  it("saves in order; the whole country sends empty region texts", async () => {
    server = fakeServer(() => ok(null));
    const m = new NoticeSetViewModel();
    m.presetTrades("电工");
    m.setAddress(null);
    expect(await m.saveData()).toBe(false);
    expect(OverlayState.toastTexts).toEqual(["请选择推送关键词"]);
    m.setKeywords([kw(13), kw(2)]);
    expect(await m.saveData()).toBe(true);
    // The first recorded request is the accepted save, which shows that the refused attempt above
    // sent nothing.
    expect(server.requests[0]?.query).toMatchObject({
      startDate: "00:00",
      endDate: "24:00",
      dayPush: "10",
      workType: "电工",
      regionCode: "",
      regionName: "",
      keyIds: "13,2",
    });
  });

  it("removing the chip 全国 removes only the name", () => {
    const m = new NoticeSetViewModel();
    m.expectedWorkingPlaceName = ["全国"];
    m.expectedWorkingPlaceCode = [];
    // There is one name and no code, so the index check 0 < 0 keeps the code list untouched.
    m.removeRegion(0);
    expect([m.expectedWorkingPlaceName, m.expectedWorkingPlaceCode]).toEqual([[], []]);
  });

  it("the switch changes only once the server accepted", async () => {
    server = fakeServer(() => refuse(500, "服务繁忙"));
    const m = new NoticeSetViewModel();
    expect(await m.toggleStatus()).toBe(false);
    expect(m.status).toBe(1);
    server.restore();
    server = fakeServer(() => ok(null));
    // Clears the remembered request times so that the repeated toggle is not held back as a
    // duplicate.
    m.requestTimes.clear();
    expect(await m.toggleStatus()).toBe(true);
    expect([m.status, server.requests[0]?.query.status]).toEqual([99, "99"]);
  });
});

describe("keyword picker model", () => {
  it("adds at the end, moves a chosen id there, and stops at five", () => {
    const m = new NoticeAddViewModel([kw(1), kw(2)]);
    m.setKeyWord(kw(1, "again"));
    expect(m.list.map((k) => k.id)).toEqual([2, 1]);
    for (const id of [3, 4, 5]) m.setKeyWord(kw(id));
    m.setKeyWord(kw(6));
    // The limit is tested before the old entry is taken out, so with five chosen even an id
    // already in the list is refused and keeps its place.
    m.setKeyWord(kw(2));
    expect(m.list.map((k) => k.id)).toEqual([2, 1, 3, 4, 5]);
    expect(OverlayState.toastTexts).toContain("最多可添加5个");
  });

  it("shows only the answer of the latest text; a text typed within a second is searched after it", async () => {
    let clock = 10_000;
    // Only the model's clock is faked; the timers stay real, so the waits below take real time.
    const now = vi.spyOn(BaseViewModel, "now").mockImplementation(() => clock);
    const answers: Record<string, { delayMs: number; list: unknown[] }> = {
      木: { delayMs: 80, list: [{ id: 1, title: "木工" }] },
      木工: { delayMs: 0, list: [] },
    };
    server = fakeServer((req) => {
      const a = answers[req.query.key ?? ""]!;
      return { envelope: { code: 0, message: "", data: a.list }, delayMs: a.delayMs };
    });
    const m = new NoticeAddViewModel();
    m.keyWord = "木";
    clock += 1500;
    // 1500 ms after the first search this one goes out at once, and its answer overtakes the one
    // delayed by 80 ms.
    m.keyWord = "木工";
    await new Promise((r) => setTimeout(r, 150));
    expect(m.searchList).toEqual([]);
    expect(m.isShowEmpty).toBe(true);
    // within the second: not sent now, but once the second is over
    clock += 200;
    m.keyWord = "木";
    expect(server.requests.map((r) => r.query.key)).toEqual(["木", "木工"]);
    // Moves the clock to 1300 ms after the last search; otherwise the timer's refresh would find
    // itself inside the second again and wait once more.
    clock += 1100;
    await new Promise((r) => setTimeout(r, 1000));
    expect(server.requests.map((r) => r.query.key)).toEqual(["木", "木工", "木"]);
    await new Promise((r) => setTimeout(r, 150));
    expect(m.searchList.map((k) => k.title)).toEqual(["木工"]);
    now.mockRestore();
  });

  it("clearing the text closes the matches without a request", () => {
    server = fakeServer(() => ok([]));
    const m = new NoticeAddViewModel();
    m.keyWord = "";
    expect(server.requests).toHaveLength(0);
  });
});
