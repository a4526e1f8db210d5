/*
 * Checks how CityViewModel turns the server's region rows into the two pairs of tables held by
 * ProvinceData. Both loads ask the same path and differ only in is_country, which the fake server
 * uses to pick the answer. The tables are static state shared by all tests, so they are reset
 * before each one. Comparing table identity before and after a load shows whether a pair was
 * replaced or left alone.
 */
import { fakeServer, type FakeServer, ok, refuse } from "../../net/testing";
import { ProvinceData } from "../../widget/citypicker/meta/province";
import { CityViewModel } from "./CityViewModel";

/**
 * Level and codes are untyped because the rows mix numbers and strings; regionTables compares
 * level with "1", "2" and "3", so both forms have to end up as text.
 */
const r = (level: unknown, pcode: unknown, code: unknown, name: string) => ({
  id: 1,
  level,
  isDirect: 0,
  pcode,
  code,
  name,
  longitude: "",
  latitude: "",
});

const ROWS = [
  r(1, "", 330000, "浙江省"),
  r("2", "330000", "330100", "杭州市"),
  r("3", "330100", "330106", "西湖区"),
  r("3", "330100", "330110", "余杭区"),
  r(2, "440000", "440300", "深圳市"), // parent without a province row
  r(2, "330000", "330000", "全省"), // a row whose code is its parent's
  r(0, "", "1", "零级"),
  r(4, "330106", "330106001", "街道"),
];

let server: FakeServer | undefined;
/**
 * Held as functions that the server calls per request, so a test can swap an answer after the
 * server has started.
 */
let plain: () => ReturnType<typeof ok> = () => ok(ROWS);
let national: () => ReturnType<typeof ok> = () => ok(ROWS);

beforeEach(() => {
  ProvinceData.resetForTest();
  plain = () => ok(ROWS);
  national = () => ok(ROWS);
  server = fakeServer((req) => (req.query.is_country === "1" ? national() : plain()));
});
afterEach(() => server?.restore());

const plainOf = <K, V>(m: ReadonlyMap<K, V>) => [...m.entries()];
/**
 * Children become arrays of pairs, so their row order is compared too; the order of the parents is
 * not, as toEqual ignores key order in objects.
 */
const childrenOf = (m: ReadonlyMap<string, ReadonlyMap<string, { name: string }>>) =>
  Object.fromEntries([...m].map(([k, v]) => [k, [...v].map(([c, e]) => [c, { ...e }])]));

describe("CityViewModel", () => {
  it("replaces the first pair with the plain list, leaving the second on the built-in tables", async () => {
    const builtIn = ProvinceData.provincesData;
    await new CityViewModel().getCity();
    expect(server?.requests[0]).toMatchObject({ method: "GET", path: "api/address/all" });
    expect(server?.requests[0]?.query.is_country).toBeUndefined();
    expect(plainOf(ProvinceData.provincesData)).toEqual([["330000", "浙江省"]]);
    // The plain list is not normalised: 全省 keeps its parent's code, and 440000 gets children
    // though no province row names it. Levels 0 and 4 are dropped.
    expect(childrenOf(ProvinceData.citiesData)).toEqual({
      "330000": [
        ["330100", { name: "杭州市" }],
        ["330000", { name: "全省" }],
      ],
      "330100": [
        ["330106", { name: "西湖区" }],
        ["330110", { name: "余杭区" }],
      ],
      "440000": [["440300", { name: "深圳市" }]],
    });
    expect(ProvinceData.provincesData2).toBe(builtIn);
    // Server entries hold only a name, so an alpha proves that this entry is still the built-in
    // one.
    expect(ProvinceData.citiesData2.get("330100")?.get("330106")?.alpha).toBe("x");
  });

  it("replaces the second pair with the national list, with its made-up codes", async () => {
    // Missing codes are filled in before code and parent are compared. The 全国 row therefore
    // becomes "-1" under "000000"; compared first, its two empty codes would count as equal.
    national = () =>
      ok([
        r(1, "", "", "全国"),
        r(1, null, "330000", "浙江省"),
        r(2, "330000", "330000", "全省"),
        r(2, "330000", "330100", "杭州市"),
      ]);
    const first = ProvinceData.provincesData;
    await new CityViewModel().getCity2();
    expect(server?.requests[0]?.query.is_country).toBe("1");
    expect(plainOf(ProvinceData.provincesData2)).toEqual([
      ["-1", "全国"],
      ["330000", "浙江省"],
    ]);
    expect(childrenOf(ProvinceData.citiesData2)).toEqual({
      "330000": [
        ["-330000", { name: "全省" }],
        ["330100", { name: "杭州市" }],
      ],
    });
    expect(ProvinceData.provincesData).toBe(first);
  });

  // An empty list is a valid answer, unlike the failures below, so it does clear the tables.
  it("replaces a pair with empty tables for an answer without rows", async () => {
    plain = () => ok([]);
    await new CityViewModel().getCity();
    expect(ProvinceData.provincesData.size).toBe(0);
    expect(ProvinceData.citiesData.size).toBe(0);
  });

  // Each of these fails before getCity assigns anything. In the last one the good first row is not
  // kept either, since the whole list is converted before the tables are built.
  it.each([
    ["a refusal", () => refuse(500, "错误")],
    ["data that is not a list", () => ok({ rows: [] })],
    ["a row that is not an object", () => ok([ROWS[0], "x"])],
  ])("keeps the previous tables and fails after %s", async (_label, bad) => {
    plain = bad;
    const before = ProvinceData.provincesData;
    await expect(new CityViewModel().getCity()).rejects.toBeDefined();
    expect(ProvinceData.provincesData).toBe(before);
  });
});
