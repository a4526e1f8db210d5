// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { parseLocation } from "./core.ts";

/**
 * Rows form a tree through pcode, which holds the parent's code: 330106 leads to 330100, then
 * 330000. The first and second level rows of 北京市 share a name, so only level and code tell them
 * apart.
 */
const cities = [
  { id: 1, level: "1", pcode: "", code: "330000", name: "浙江省", longitude: "120.15", latitude: "30.27" },
  {
    id: 2,
    level: "2",
    pcode: "330000",
    code: "330100",
    name: "杭州市",
    longitude: "120.15",
    latitude: "30.28",
  },
  {
    id: 3,
    level: "3",
    pcode: "330100",
    code: "330106",
    name: "西湖区",
    longitude: "120.13",
    latitude: "30.26",
  },
  {
    id: 4,
    level: "3",
    pcode: "330100",
    code: "330110",
    name: "余杭区",
    longitude: "119.98",
    latitude: "30.42",
  },
  { id: 5, level: "1", pcode: "", code: "110000", name: "北京市", longitude: "116.40", latitude: "39.90" },
  {
    id: 6,
    level: "2",
    pcode: "110000",
    code: "110100",
    name: "北京市",
    longitude: "116.40",
    latitude: "39.91",
  },
  {
    id: 7,
    level: "3",
    pcode: "110100",
    code: "110105",
    name: "朝阳区",
    longitude: "116.44",
    latitude: "39.92",
  },
];

/**
 * The dataset function below reads this variable each time it runs, so a new value reaches the
 * server only once the dataset is built again.
 */
let places: unknown[] = [];
const { app } = buildServer({
  dataset: () => ({
    users: [],
    accounts: [],
    demands: [],
    configs: [],
    workTypes: [],
    cities,
    geoPlaces: places,
  }),
  settings: { control: true },
  distDir: "/nonexistent",
});
beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * The raw body is returned beside the parsed one because parsing turns 116.0 into 116 and loses
 * the number format some tests check.
 */
async function geo(query: string, path = "/geocoder/v2/") {
  const r = await app.inject({ method: "GET", url: `${path}?${query}` });
  return { status: r.statusCode, text: r.body, json: JSON.parse(r.body) };
}

describe("reverse geocoder", () => {
  it("answers in the service's own form with the nearest county and its parents", async () => {
    const r = await geo("location=30.41,119.99&output=json&coord_type=wgs84");
    // The other routes' envelope carries a code; its absence shows that this answer is not wrapped
    // in one.
    expect(r.json.code).toBeUndefined();
    expect(r.json.status).toBe("OK");
    expect(r.json.result.addressComponent).toMatchObject({
      province: "浙江省",
      city: "杭州市",
      district: "余杭区",
    });
    expect(r.json.result.formatted_address).toBe("浙江省杭州市余杭区");
    // This is the id of the 杭州市 row, not its region code 330100.
    expect(r.json.result.cityCode).toBe(2);
    // The position goes back as reals, whole numbers included.
    expect(r.text).toContain('"location":{"lng":119.99,"lat":30.41}');
  });

  it.each(["/geocoder", "/geocoder/v2"])(
    "writes whole coordinates with a fraction, also at %s",
    async (path) => {
      // The query gives latitude first, the answer longitude first. The 北京市 rows lie nearer to
      // 40,116 than 朝阳区 does, so the district expected below depends on matching counties rather
      // than rows of every level.
      const r = await geo("location=40,116&output=json", path);
      expect(r.text).toContain('"lng":116.0,"lat":40.0');
      expect(r.json.result.addressComponent.district).toBe("朝阳区");
    },
  );

  it("prefers a place with a street when the dataset has places", async () => {
    places = [
      {
        lat: 30.26,
        lng: 120.13,
        province: "浙江省",
        city: "杭州市",
        district: "西湖区",
        street: "文三路",
        street_number: "1号",
        cityCode: 179,
      },
    ];
    // Assigning places is not enough: the reset makes the server load the dataset again.
    await app.inject({
      method: "POST",
      url: "/__standin/reset",
      headers: { "content-type": "application/json" },
      payload: "{}",
    });
    const r = await geo("location=30.25,120.12&output=json");
    expect(r.json.result.addressComponent).toMatchObject({ street: "文三路", street_number: "1号" });
    // The code now comes from the place itself; the region rows would give 2.
    expect(r.json.result.cityCode).toBe(179);
    // a place far away does not stand for the position: the nearest region does
    const far = await geo("location=39.92,116.44&output=json");
    expect(far.json.result.addressComponent).toMatchObject({
      province: "北京市",
      district: "朝阳区",
      street: "",
    });
    // The server is shared by the whole suite, so the places are emptied and loaded again for the
    // tests that follow.
    places = [];
    await app.inject({
      method: "POST",
      url: "/__standin/reset",
      headers: { "content-type": "application/json" },
      payload: "{}",
    });
  });

  // In order: no location, one that is not numeric, a latitude beyond 90, and an output format
  // other than json.
  it.each([
    ["", "INVALID_REQUEST"],
    ["location=abc&output=json", "INVALID_REQUEST"],
    ["location=91,10&output=json", "INVALID_REQUEST"],
    ["location=30,120&output=xml", "INVALID_REQUEST"],
  ])("refuses %j with a status, not a crash", async (q, status) => {
    const r = await geo(q);
    // A refusal still travels as HTTP 200; only the status in the body tells it from a result.
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ status });
    expect(r.json.result).toBeUndefined();
  });

  it("answers ZERO_RESULTS when the dataset has no positions", async () => {
    // A server of its own is needed, since the shared one always has city rows.
    const empty = buildServer({
      dataset: () => ({ users: [], accounts: [], demands: [], configs: [], workTypes: [], cities: [] }),
      distDir: "/nonexistent",
    }).app;
    const r = await empty.inject({ method: "GET", url: "/geocoder/v2/?location=30,120&output=json" });
    expect(JSON.parse(r.body)).toEqual({ status: "ZERO_RESULTS" });
    await empty.close();
  });

  // Latitude comes first and spaces around either number are dropped. A missing half or a
  // longitude beyond 180 gives undefined instead of throwing.
  it.each([
    ["30.1,120.2", [30.1, 120.2]],
    [" -33.5 , 151 ", [-33.5, 151]],
    ["30.1", undefined],
    ["30.1,200", undefined],
  ])("reads the location %j", (v, want) => {
    expect(parseLocation(v)).toEqual(want);
  });
});
