/*
 * Exercises the region tables, the trees built from them and the texts of nodes and results. A
 * test hands a cities table and often a provinces table to a CityTree, which climbs from a code
 * through the parents holding it up to a province key and then builds that province downwards. The
 * tables live as static state on ProvinceData, so they are loaded once, before the first test, and
 * put back before each one. Hand-made tables then stand in for server lists, including ones with
 * loops, and a random test compares the climb with a plain scan.
 */
import { CityTree, FormatError, Provinces } from "./modal/base_citys";
import { Point } from "./modal/point";
import { Result } from "./modal/result";
import {
  type CitiesTable,
  type ChildEntry,
  ProvinceData,
  type ProvincesTable,
  RegionDataNotLoadedError,
} from "./meta/province";
import { Cache, firstLetter } from "./src/util";

/** A cities table from nested [key, [[childKey, name]]] rows, in the order given. */
function cities(rows: [string, [string, string][]][]): CitiesTable {
  // Maps keep insertion order, so the order of the arrays is the table order the tests rely on. A
  // parent key given twice keeps its first position but takes the children given last. The cast
  // allows entries that hold a name and no letter, like the server's.
  return new Map(rows.map(([p, cs]) => [p, new Map(cs.map(([c, name]) => [c, { name } as ChildEntry]))]));
}
const provincesOf = (rows: [string, string][]): ProvincesTable => new Map(rows);
const codes = (p: Point): (number | null)[] => p.child.map((c) => c.code);

beforeAll(async () => {
  // The built-in cities table throws when it is read before this load. Once is enough, because a
  // plain reset leaves the loaded data in place.
  await ProvinceData.ensureLoaded();
});
// Several tests assign their own tables to ProvinceData; without this reset they would leak into
// the tests after them.
beforeEach(() => ProvinceData.resetForTest());

describe("lookup by code in the built-in tables", () => {
  it.each([
    // code, province root, its name, number of prefecture rows
    [110000, 110000, "北京", 1],
    [110101, 110000, "北京", 1],
    [130100, 130000, "河北省", 11],
    [130171, 130000, "河北省", 11],
    [441900003, 440000, "广东省", 21],
    [710100, 710000, "台湾省", 1],
    [810000, 810000, "香港特别行政区", 0],
    [820107, 820000, "澳门特别行政区", 1],
    [640425, 640000, "宁夏回族自治区", 5],
  ])("%i is held by %i", (code, root, name, prefectures) => {
    // Both tables are passed explicitly, so the climb and the build work on the same pair. For
    // 441900003 the climb goes from the township to 441900 and on to 440000, which is a province
    // key and ends it.
    const tree = new CityTree({
      citiesData: ProvinceData.citiesData,
      provincesData: ProvinceData.provincesData,
    });
    // The root of the whole province comes back, not the node that was asked for; a caller has to
    // look for the code inside the tree.
    const t = tree.initTreeByCode(code);
    expect([t.code, t.name, t.child.length]).toEqual([root, name, prefectures]);
    expect(tree.tree).toBe(t);
  });

  it.each([0, 999999, -1, 441900])(
    "%i names no region (or no province holds it) → a fresh empty node",
    (code) => {
      const tree = new CityTree({
        citiesData: ProvinceData.citiesData,
        provincesData: ProvinceData.provincesData,
      });
      // Kept to show that a failed lookup leaves the tree's last result in place and hands its
      // empty node to the caller only.
      const before = tree.tree;
      const t = tree.initTreeByCode(code);
      if (code === 441900) {
        expect(t.code).toBe(440000); // 441900 is a prefecture row: control case
        return;
      }
      expect([t.code, t.name, t.letter, t.child.length]).toEqual([null, null, null, 0]);
      expect(tree.tree).toBe(before);
    },
  );

  it("builds a province's three levels in table order with the rows' letters", () => {
    const t = new CityTree({
      citiesData: ProvinceData.citiesData,
      provincesData: ProvinceData.provincesData,
    }).initTree(110000);
    expect(t.letter).toBe("b");
    const city = t.child[0]!;
    expect([city.code, city.name, city.letter, city.child.length]).toEqual([110100, "北京市", "b", 16]);
    expect(codes(city).slice(0, 3)).toEqual([110101, 110102, 110105]);
    // With no provinces table given, the tree falls back to the one ProvinceData holds at that
    // moment.
    const macau = new CityTree({ citiesData: ProvinceData.citiesData }).initTree(820000);
    expect(macau.child[0]!.child.map((c) => c.name)).toEqual([
      "花地玛堂区",
      "花王堂区",
      "望德堂区",
      "大堂区",
      "风顺堂区",
      "嘉模堂区",
      "路凼填海区",
      "圣方济各堂区",
    ]);
    const hebei = new CityTree({ citiesData: ProvinceData.citiesData }).initTree(130000);
    expect([hebei.child[0]!.name, hebei.child[0]!.child[0]!.name]).toEqual(["石家庄市", "长安区"]);
  });

  it("builds a fresh tree each time and keeps the last one in the cache", () => {
    const tree = new CityTree({ citiesData: ProvinceData.citiesData });
    const a = tree.initTree(330000);
    const b = tree.initTree(330000);
    // A second build shares no root with the first, so keeping one tree is up to the caller. The
    // cache entry is keyed by the code as decimal text and is overwritten by the later build.
    expect(a).not.toBe(b);
    expect(a.child[2]!.child.length).toBe(12);
    expect(Cache.instance.get("330000")).toBe(b);
  });
});

describe("the built-in table", () => {
  it("has its counts, order and entry shape", () => {
    const c = ProvinceData.citiesData;
    // Flattens the rows of every parent into one list: 377 parent keys hold 3436 child rows
    // together.
    const entries = [...c.values()].flatMap((m) => [...m.entries()]);
    expect([c.size, entries.length]).toEqual([377, 3436]);
    // These two regions are no parent keys at all, rather than parents with an empty map. A build
    // must therefore accept a missing key as "no children", which gives 810000 its 0 prefectures
    // above.
    expect(c.has("810000") || c.has("710100")).toBe(false);
    for (const [, e] of entries) expect(Object.keys(e)).toEqual(["name", "alpha"]);
    expect([...c.get("640000")!.keys()]).toEqual(["640100", "640200", "640300", "640400", "640500"]);
    const dongguan = [...c.get("441900")!.keys()];
    // Townships directly below a prefecture have nine-digit codes, so code that handles keys must
    // not assume six digits.
    expect([dongguan.length, dongguan.every((k) => k.length === 9)]).toEqual([35, true]);
    expect([...c.get("620200")!.keys()][0]).toBe("620201100");
    const keys = [...c.keys()].map(Number);
    // The copy matters: sort works in place, and without it the list would be compared with
    // itself.
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
  });

  it("gives rows with one first character one letter, but for the row that reads it otherwise", () => {
    // Collects the set of letters seen for each first character; a set with more than one letter
    // means two rows disagree.
    const byChar = new Map<string, Set<string>>();
    const rows = [...ProvinceData.citiesData.values()].flatMap((m) => [...m.entries()]);
    for (const [code, e] of rows) {
      // This row's first character is read differently here than in other names, so it is left out
      // of the comparison and its letter is checked by itself below.
      if (code === "410223") continue;
      const set = byChar.get(e.name[0]!) ?? new Set();
      set.add(e.alpha!);
      byChar.set(e.name[0]!, set);
    }
    expect([...byChar].filter(([, s]) => s.size > 1)).toEqual([]);
    const alpha = (p: string, c: string) => ProvinceData.citiesData.get(p)!.get(c)!.alpha;
    expect([alpha("410200", "410223"), alpha("652800", "652823"), alpha("350000", "350200")]).toEqual([
      "w",
      "y",
      "x",
    ]);
    expect(rows.filter(([, e]) => e.alpha === "o").map(([k]) => k)).toEqual(["330304"]);
  });

  // Names are matched whole against the table's own spelling: the table says "北京", so "北京市" finds
  // nothing and gives null.
  it.each([
    ["北京", "110000"],
    ["北京市", null],
    ["内蒙古自治区", "150000"],
    ["重庆", "500000"],
    ["", null],
  ])("the province named %j is %j", (name, code) => {
    expect(ProvinceData.provinceCodeByName(name)).toBe(code);
  });
});

describe("table lifecycle", () => {
  it("starts the second pair as the very tables of the first", () => {
    const p2 = ProvinceData.provincesData2;
    expect(p2).toBe(ProvinceData.provincesData);
    expect(ProvinceData.citiesData2).toBe(ProvinceData.citiesData);
  });

  // The second pair takes whatever the first pair holds when it is first read, here the assigned
  // table instead of the built-in one.
  it("never builds a table assigned before its first read", () => {
    const server = provincesOf([["1", "甲"]]);
    ProvinceData.provincesData = server;
    expect(ProvinceData.provincesData).toBe(server);
    expect(ProvinceData.provincesData2).toBe(server);
  });

  it("keeps readers on the tables they were made with after a replacement", () => {
    const p = ProvinceData.provincesData;
    const c = ProvinceData.citiesData;
    // Reading is what captures the second pair, so these bare reads must come before the
    // assignments below. Read afterwards, the second pair would be the replaced tables.
    void ProvinceData.provincesData2; // the location model captures the second pair at start
    void ProvinceData.citiesData2;
    // Tree and list are made before the replacement and hold the old table objects. Tables are
    // swapped whole, not edited, so both keep answering from the old rows.
    const old = new CityTree({ citiesData: c, provincesData: p });
    const oldList = new Provinces(p).provinces;
    ProvinceData.provincesData = provincesOf([["330000", "浙江"]]);
    ProvinceData.citiesData = cities([["330000", [["330100", "杭州"]]]]);
    expect(old.initTreeByCode(110101).code).toBe(110000);
    expect(oldList.map((x) => x.name).slice(0, 4)).toEqual(["北京", "天津", "河北省", "山西省"]);
    // The captured pair still has all 34 provinces although the first pair is down to one.
    expect(new Provinces(ProvinceData.provincesData2).provinces.length).toBe(34);
    const second = new CityTree({
      citiesData: ProvinceData.citiesData2,
      provincesData: ProvinceData.provincesData2,
    });
    expect(second.initTreeByCode(310101).name).toBe("上海");
    // made without a provinces table, a tree reads the current first pair at each use
    expect(new CityTree({ citiesData: ProvinceData.citiesData2 }).initTreeByCode(310101).name).toBeNull();
  });

  it("asks for the load before the built-in cities table can be read", () => {
    ProvinceData.resetForTest({ unload: true });
    // The getter itself throws, so the read has to sit inside a function for the matcher to catch
    // it.
    expect(() => ProvinceData.citiesData).toThrow(RegionDataNotLoadedError);
    // The provinces table does not depend on the load; only the built-in cities table does.
    expect(ProvinceData.provincesData.size).toBe(34);
    const server = cities([]);
    // An assigned table takes the place of the built-in one, so it can be read while nothing is
    // loaded.
    ProvinceData.citiesData = server;
    expect(ProvinceData.citiesData2).toBe(server);
    // Returning the promise makes the runner wait. It also leaves the data loaded again, which
    // later tests need because the load at the top runs only once.
    return ProvinceData.ensureLoaded().then(() => expect(ProvinceData.isLoaded).toBe(true));
  });
});

describe("tables from the server's lists", () => {
  // The rows are deliberately out of numeric order, 330000 before 110000 and 330200 before 330100,
  // so that any sorting on the way would show.
  const p = provincesOf([
    ["330000", "浙江省"],
    ["110000", "北京市"],
  ]);
  // The child "-110000" stands for a row that would otherwise carry its parent's code 110000; with
  // the minus sign it is an ordinary child and is not dropped as a self-reference.
  const c = cities([
    [
      "330000",
      [
        ["330200", "宁波市"],
        ["330100", "杭州市"],
      ],
    ],
    [
      "110000",
      [
        ["-110000", "北京"],
        ["110100", "北京市"],
      ],
    ],
    [
      "330100",
      [
        ["330106", "西湖区"],
        ["330102", "上城区"],
      ],
    ],
  ]);

  it("builds in the server's order, without letters, with re-keyed negative codes", () => {
    const tree = new CityTree({ citiesData: c, provincesData: p });
    // 330102 is held by 330100, which is held by 330000, a province key. That prefecture is the
    // second child, hence child[1] below.
    const zj = tree.initTreeByCode(330102);
    expect([zj.code, codes(zj), codes(zj.child[1]!)]).toEqual([330000, [330200, 330100], [330106, 330102]]);
    expect(zj.child[0]!.letter).toBeNull();
    // The picker model puts this text into a wheel's column key, so a change of its form changes
    // those keys too.
    expect(zj.child[0]!.toString()).toBe(
      "{code: 330200, name: 宁波市, letter: null, child: Array & length = 0",
    );
    expect(codes(tree.initTreeByCode(-110000))).toEqual([-110000, 110100]);
    expect(new Provinces(p).provinces.map((x) => x.code)).toEqual([330000, 110000]);
  });

  it("gives an empty provinces table an empty list and an empty node for every code", () => {
    const tree = new CityTree({ citiesData: cities([]), provincesData: provincesOf([]) });
    expect(tree.initTreeByCode(110000).code).toBeNull();
    expect(new Provinces(provincesOf([])).provinces).toEqual([]);
  });

  it("fails on a key that is no integer", () => {
    // Keys are turned into numbers while the tree is built, so the bad child key surfaces in
    // initTree and not when the table is made.
    const bad = cities([["110000", [["11x", "坏"]]]]);
    expect(() => new CityTree({ citiesData: bad, provincesData: p }).initTree(110000)).toThrow(FormatError);
  });
});

describe("rows that hold their own code or go round", () => {
  const p = provincesOf([["440000", "广东省"]]);

  it("skips a parent that holds itself, in the search and in the build", () => {
    // 440300 holds its own code beside a district; it comes before its province.
    const c = cities([
      [
        "440300",
        [
          ["440300", "深圳市"],
          ["440304", "福田区"],
        ],
      ],
      ["440000", [["440300", "深圳市"]]],
    ]);
    // The climb reaches 440300, whose first holder in table order is 440300 itself. That one has
    // been passed already, so the search moves on to 440000. The build drops the same row, leaving
    // 440304 as the only district.
    const t = new CityTree({ citiesData: c, provincesData: p }).initTreeByCode(440304);
    expect(t.code).toBe(440000);
    expect(codes(t)).toEqual([440300]);
    expect(codes(t.child[0]!)).toEqual([440304]);
  });

  it("leaves out a lone child keyed by its parent's code", () => {
    const c = cities([
      ["440000", [["440100", "广州市"]]],
      ["440100", [["440100", "广州市"]]],
    ]);
    // Dropping the self-row leaves 440100 with no children, so it ends as a leaf instead of
    // repeating itself without end.
    const t = new CityTree({ citiesData: c, provincesData: p }).initTree(440000);
    expect([codes(t), t.child[0]!.child.length]).toEqual([[440100], 0]);
  });

  it("ends a chain that returns to a key it passed", () => {
    const c = cities([
      ["1", [["2", "乙"]]],
      [
        "2",
        [
          ["1", "甲"],
          ["3", "丙"],
        ],
      ],
    ]);
    const tree = new CityTree({ citiesData: c, provincesData: p });
    // From 3 the climb goes to 2 and then 1. The only holder of 1 is 2, already passed, and
    // neither is a province here, so no region is found.
    expect(tree.initTreeByCode(3).code).toBeNull();
    const withRoot = new CityTree({ citiesData: c, provincesData: provincesOf([["1", "甲"]]) });
    const t = withRoot.initTree(1);
    // Going down from 1, the row "1" under 2 is left out because it is an ancestor, and only 3
    // remains.
    expect([codes(t), codes(t.child[0]!)]).toEqual([[2], [3]]);
    expect(withRoot.initTreeByCode(3).code).toBe(1);
  });
});

describe("nodes and results", () => {
  it("makes a new empty node at every read, and leaves shared leaves unappendable", () => {
    const any = new Point({ code: 5 });
    const a = any.nullPoint;
    const b = any.nullPoint;
    expect(a).not.toBe(b);
    // The append succeeds because an empty node gets a list of its own; b stays at 0, so the two
    // lists are separate.
    a.addChild(new Point({ code: 1 }));
    expect([a.child.length, b.child.length]).toEqual([1, 0]);
    expect(b.toString()).toBe("{code: null, name: null, letter: null, child: Array & length = 0");
    const leaf = new Provinces().provinces[0]!;
    // Nodes made without children share one frozen list, and push on a frozen array throws a
    // TypeError. Otherwise one append would give children to all such leaves.
    expect(() => leaf.addChild(new Point())).toThrow(TypeError);
    expect(new Point().child.length).toBe(0);
  });

  it("prints a node the same for the same content", () => {
    const t = new CityTree({ citiesData: ProvinceData.citiesData }).initTree(500000);
    expect(t.toString()).toBe("{code: 500000, name: 重庆, letter: c, child: Array & length = 2");
    expect(t.child.map(String)).toEqual([
      "{code: 500100, name: 市辖区, letter: s, child: Array & length = 26",
      "{code: 500200, name: 县, letter: x, child: Array & length = 12",
    ]);
  });

  // The order of the keys in the text comes from the result's key list, not from the order the
  // fields were set in. A null field such as cityName in the last case is left out entirely.
  it.each([
    [{}, "{}"],
    [
      { provinceId: "330000", provinceName: "浙江省", cityId: "330100", cityName: "杭州市" },
      '{"provinceName":"浙江省","provinceId":"330000","cityName":"杭州市","cityId":"330100"}',
    ],
    [
      { villageId: "9", areaId: "3", areaName: "西湖区", villageName: "村", cityName: null },
      '{"villageName":"村","areaName":"西湖区","areaId":"3","villageId":"9"}',
    ],
  ])("writes the result %j as %s", (fields, text) => {
    expect(String(Object.assign(new Result(), fields))).toBe(text);
  });
});

describe("first letters", () => {
  // The character 重 has two readings; as the start of this name it must give "c", not "z". Latin
  // letters come back with their case unchanged.
  it.each([
    ["北京", "b"],
    ["重庆", "c"],
    ["澳门特别行政区", "a"],
    ["鑫源区", "x"],
    ["张村", "z"],
    ["ABC", "A"],
    ["", ""],
  ])("%j starts with %j", (name, letter) => {
    expect(firstLetter(name)).toBe(letter);
  });
});

describe("the holder index of the upward search", () => {
  // The search as a plain scan of the parent keys in table order, with the same skip rule.
  function scan(c: CitiesTable, p: ProvincesTable, code: number): number | null {
    // A province key answers for itself before any climbing, even if some parent also holds it.
    if (p.get(String(code)) != null) return code;
    // Holds codes in plain decimal spelling, since key is made from a number each time. Each turn
    // adds a code not yet in the set, and the table's keys are finite, so the loop ends.
    const passed = new Set<string>();
    let key = String(code);
    for (;;) {
      passed.add(key);
      // a parent is passed by the code it reads as, in whatever spelling
      const holder = [...c.keys()].find((k) => !passed.has(String(Number(k))) && c.get(k)!.has(key));
      if (holder === undefined) return null;
      // Membership is tested with the key exactly as the table spells it; "03" counts as a
      // province only if the provinces table has "03" too.
      if (p.has(holder)) return Number(holder);
      // the search goes on from the code the key reads as ("03" and "+3" go on from "3")
      key = String(Number(holder));
    }
  }

  it("finds what a scan in table order finds, on any small table", async () => {
    const fc = (await import("fast-check")).default;
    // mostly plain codes, some in other spellings of the same number
    const key = fc.oneof(
      { arbitrary: fc.integer({ min: 1, max: 7 }).map(String), weight: 6 },
      { arbitrary: fc.constantFrom("03", "+3", "-0", "0"), weight: 1 },
    );
    // With so few distinct keys, shared children, self-references and loops turn up often in the
    // random tables.
    const table = fc.array(fc.tuple(key, fc.uniqueArray(key, { maxLength: 4 })), { maxLength: 8 });
    fc.assert(
      fc.property(table, fc.uniqueArray(key, { maxLength: 3 }), key, (rows, provKeys, code) => {
        const c = cities(rows.map(([k, cs]) => [k, cs.map((x) => [x, "名"] as [string, string])]));
        const p = provincesOf(provKeys.map((k) => [k, "省"]));
        // A new tree for each case keeps what was remembered about one table from answering for
        // another.
        const tree = new CityTree({ citiesData: c, provincesData: p });
        const want = scan(c, p, Number(code));
        // asked twice: the second answer comes from what the first found
        expect([tree.provinceCodeOf(Number(code)), tree.provinceCodeOf(Number(code))]).toEqual([want, want]);
      }),
    );
  });
});
