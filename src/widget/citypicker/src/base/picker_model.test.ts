/*
 * Drives the picker model as the sheet does: it opens on a code, turns wheels, applies a located
 * region, confirms and closes. Selections change through timers, so the tests run on fake ones and
 * step to the exact millisecond where a change is due. The model remembers trees, province lists
 * and row texts per table object between openings, which is why some tests check identity and
 * others replace the tables.
 */
import { ProvinceData } from "../../meta/province";
import { Mods, ShowType } from "../show_types";
import { CityPickerModel } from "./picker_model";

beforeAll(() => ProvinceData.ensureLoaded());
// Replaced tables must not reach the next test, and the model's delays only become steerable once
// fake timers are in place before it sets one.
beforeEach(() => {
  ProvinceData.resetForTest();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Reads the current tables at each call, so a test that assigns new ones gets them with its next
 * opening.
 */
const open = (locationCode?: string | null, showType?: ShowType) =>
  new CityPickerModel({
    citiesData: ProvinceData.citiesData,
    provincesData: ProvinceData.provincesData,
    locationCode,
    showType,
  });
const picked = (m: CityPickerModel) => [m.province?.name, m.city?.name ?? null];

// A district selects the city above it: 330106 lies in the first city, row 0, and 330382 in the
// third, row 2. Codes that are unknown, unreadable or absent fall back to the first province.
// 810000 has no cities, so the search for a city row gives -1, which is raised to 0.
describe("opening", () => {
  it.each([
    ["110000", "北京", "北京市", [0, 0]],
    ["330106", "浙江省", "杭州市", [10, 0]],
    ["330382", "浙江省", "温州市", [10, 2]],
    ["441900003", "广东省", "东莞市", [18, 16]],
    ["130171", "河北省", "石家庄市", [2, 0]],
    ["999999", "北京", "北京市", [0, 0]],
    ["12ab", "北京", "北京市", [0, 0]],
    [null, "北京", "北京市", [0, 0]],
    ["810000", "香港特别行政区", null, [32, 0]],
  ])("on %j selects %s / %s at wheel rows %j", (code, province, city, rows) => {
    const m = open(code);
    expect(picked(m)).toEqual([province, city]);
    expect(m.rows.slice(0, 2)).toEqual(rows);
  });

  it("confirms the province and city only, with their codes as text", () => {
    expect(String(open("330106").buildResult())).toBe(
      '{"provinceName":"浙江省","provinceId":"330000","cityName":"杭州市","cityId":"330100"}',
    );
    expect(String(open("810000").buildResult())).toBe(
      '{"provinceName":"香港特别行政区","provinceId":"810000"}',
    );
    // With all four levels shown the area is confirmed as well. 330106 has no rows below it, so no
    // village is selected and its id stays unset.
    const all = open("330106", ShowType.pcav).buildResult();
    expect([all.areaId, all.areaName, all.villageId]).toEqual(["330106", "西湖区", undefined]);
  });

  it("shows two columns whose city key follows the province", () => {
    const m = open("640425");
    expect(m.columns.map((c) => c.level)).toEqual([Mods.Province, Mods.City]);
    // The key holds the text of the selected province's node, so another province gives another
    // key and the city wheel starts as a new one.
    expect(m.columns[1]!.key).toBe(
      "citys {code: 640000, name: 宁夏回族自治区, letter: n, child: Array & length = 5",
    );
    expect(m.columns[1]!.items).toEqual(["银川市", "石嘴山市", "吴忠市", "固原市", "中卫市"]);
    // The city column is still there for a province without cities, just with no rows.
    expect(open("810000").columns[1]!.items).toEqual([]);
  });

  it("keeps a column's row texts while its parent stays, so a redrawn wheel keeps its rows", () => {
    const m = open("110000");
    const [provinces, cities] = m.columns;
    // The city wheel already stands on row 0, so this returns at once and sets no timer.
    m.onWheel(Mods.City, 0);
    vi.advanceTimersByTime(500);
    // Identity is the point here: the texts are remembered per node list, and an equal but new
    // array would count as changed rows.
    expect(m.columns[0]!.items).toBe(provinces!.items);
    expect(m.columns[1]!.items).toBe(cities!.items);
    m.onWheel(Mods.Province, 10); // 浙江省
    vi.advanceTimersByTime(500);
    expect(m.columns[0]!.items).toBe(provinces!.items);
    expect(m.columns[1]!.items).toEqual(expect.arrayContaining(["杭州市", "温州市"]));
  });

  it("opens again on the rows made before while the tables stay, and on the new tables once replaced", () => {
    const first = open("330382");
    const again = open("330106");
    // Both openings use the same table objects, so the second finds the province tree already
    // built; only the nodes selected in it differ.
    expect(again.province).toBe(first.province);
    expect(again.columns.map((c) => c.items)).toEqual(first.columns.map((c) => c.items));
    expect(again.columns[0]!.items).toBe(first.columns[0]!.items);
    // a province reached by turning the wheel is the one a later sheet opens on
    first.onWheel(Mods.Province, 12);
    // Row 12 is 福建省, code 350000; its tree is built when the movement is applied and is then found
    // by the later opening.
    vi.advanceTimersByTime(500);
    expect(open("350000").province).toBe(first.province);

    // the server's tables replace the built-in ones whole: their rows, never the old ones
    ProvinceData.provincesData = new Map([["330000", "浙江"]]);
    ProvinceData.citiesData = new Map([["330000", new Map([["330100", { name: "杭州" }]])]]);
    // 330382 does not exist in the new tables, so the model falls back to their first province and
    // its first city.
    const replaced = open("330382");
    expect(picked(replaced)).toEqual(["浙江", "杭州"]);
    expect(replaced.columns.map((c) => c.items)).toEqual([["浙江"], ["杭州"]]);
    // a provinces table replaced alone gives its own province names too
    ProvinceData.provincesData = new Map([["330000", "浙江省（新）"]]);
    // The cities table is the same object as before; a changed provinces table alone is enough to
    // get a new tree builder and a new list.
    expect(open("330100").columns[0]!.items).toEqual(["浙江省（新）"]);
  });
});

describe("wheel movements", () => {
  it("applies a movement 500 ms after the last one, and not before", () => {
    const m = open("110000");
    m.onWheel(Mods.Province, 10); // 浙江省
    vi.advanceTimersByTime(499);
    expect(picked(m)).toEqual(["北京", "北京市"]);
    // Confirming while a movement is still pending gives the selection from before it.
    expect(String(m.buildResult())).toContain("北京市");
    vi.advanceTimersByTime(1);
    expect(picked(m)).toEqual(["浙江省", "杭州市"]);
    expect(m.rows.slice(0, 2)).toEqual([10, 0]);
  });

  it("keeps only the city movement when the city wheel moves within 500 ms of the province wheel", () => {
    const m = open("130100");
    m.onWheel(Mods.Province, 10);
    vi.advanceTimersByTime(300);
    // At 300 ms this cancels the province's timer, and the city node is taken from the cities of
    // the still selected 河北省, where row 2 is 秦皇岛市.
    m.onWheel(Mods.City, 2);
    vi.advanceTimersByTime(500);
    expect(picked(m)).toEqual(["河北省", "秦皇岛市"]);
  });

  it("starts the city wheel at its first row after a province change, even when opened on a later city", () => {
    const m = open("330382");
    expect(m.rows[1]).toBe(2);
    m.onWheel(Mods.Province, 12);
    // Applying the province clears the remembered starting rows before the city wheel restarts.
    // Otherwise it would start at row 2, where the sheet was opened.
    vi.advanceTimersByTime(500);
    expect([m.province?.name, m.city?.name, m.rows[1]]).toEqual(["福建省", "福州市", 0]);
  });

  it("selects nothing below a province without rows and confirms the province alone", () => {
    const m = open("110000");
    m.onWheel(Mods.Province, 32);
    vi.advanceTimersByTime(500);
    expect(picked(m)).toEqual(["香港特别行政区", null]);
    expect(m.buildResult().cityId).toBeUndefined();
  });

  it("runs nothing deferred after the sheet closed", () => {
    const m = open("110000");
    // Already on row 0, so only the province movement below leaves a timer, and close has to
    // cancel it.
    m.onWheel(Mods.City, 0);
    m.onWheel(Mods.Province, 10);
    m.close();
    vi.advanceTimersByTime(1000);
    expect(picked(m)).toEqual(["北京", "北京市"]);
  });
});

describe("the located region from the header", () => {
  it("moves to the named province and city 600 ms later", () => {
    const m = open("110000");
    // The province jump sets a timer for 500 ms. At 100 ms the city jump replaces it with one due
    // at 600 ms, so the area still belongs to the old city at 599 ms and follows 1 ms later.
    m.onChangeCity("浙江省", "宁波市");
    expect(m.rows[0]).toBe(10);
    vi.advanceTimersByTime(100);
    expect(m.rows[1]).toBe(1);
    vi.advanceTimersByTime(499);
    expect(m.area).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect([...picked(m), m.area?.name]).toEqual(["浙江省", "宁波市", "海曙区"]);
  });

  // A name that is not found counts as row 0. An unknown province gives the first one, and an
  // unknown city gives the first city of the named province. The 700 ms wait covers the 600 ms the
  // whole move can take.
  it.each([
    ["火星", "某市", "北京", "北京市"],
    ["浙江省", "某市", "浙江省", "杭州市"],
  ])("falls back to first rows for %s / %s", (p, c, province, city) => {
    const m = open("330382");
    m.onChangeCity(p, c);
    vi.advanceTimersByTime(700);
    expect(picked(m)).toEqual([province, city]);
  });

  it("keeps the named city when the new province's city wheel already stands on its row", () => {
    const m = open("330382"); // 温州市, the third city
    // The city wheel restarts on row 2, where the sheet was opened, and 徐州市 is row 2 as well. No
    // city jump follows, so the province's pending update must be cancelled at 100 ms or it would
    // select the first city.
    m.onChangeCity("江苏省", "徐州市"); // also the third city
    vi.advanceTimersByTime(700);
    expect([...picked(m), m.rows.slice(0, 2)]).toEqual(["江苏省", "徐州市", [9, 2]]);
  });

  it("reaches no closed sheet", () => {
    const m = open("110000");
    m.close();
    // After closing, the call returns before it touches the selection or sets a timer.
    m.onChangeCity("浙江省", "宁波市");
    vi.advanceTimersByTime(700);
    expect(picked(m)).toEqual(["北京", "北京市"]);
  });
});

describe("tables from the server", () => {
  it("opens on an empty table with nothing selected and confirms an empty result", () => {
    const m = new CityPickerModel({
      citiesData: new Map(),
      provincesData: new Map(),
      locationCode: "110000",
    });
    // With no first province to fall back on, the empty node from the failed lookup is turned into
    // null, so nothing with a null code can be confirmed.
    expect([m.province, m.city, m.columns.map((c) => c.items.length)]).toEqual([null, null, [0, 0]]);
    expect(String(m.buildResult())).toBe("{}");
  });

  it("opens on a region of a server table whose rows carry no letters", () => {
    const m = new CityPickerModel({
      citiesData: new Map([
        [
          "330000",
          new Map([
            ["330100", { name: "杭州市" }],
            ["330200", { name: "宁波市" }],
          ]),
        ],
        ["330200", new Map([["330203", { name: "海曙区" }]])],
      ]),
      provincesData: new Map([
        ["110000", "北京市"],
        ["330000", "浙江省"],
      ]),
      locationCode: "330203",
    });
    // 330203 is held by 330200, the second city of the second province, hence rows 1 and 1.
    // Selection goes by code, so the missing letters do not matter.
    expect([m.province?.name, m.city?.name, m.city?.letter, m.rows.slice(0, 2)]).toEqual([
      "浙江省",
      "宁波市",
      null,
      [1, 1],
    ]);
  });
});
