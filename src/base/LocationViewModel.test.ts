/*
 * Tests the address helpers first, then the location model on top of them, with every device and
 * network call replaced by a stub. The stubs for permission and location service read a shared
 * state object at call time, so a test can change the answer between two requests on the same
 * model. Results come back through callbacks, which are either wrapped in a promise or counted
 * with a mock. The last group repeats the region lookup on the built-in table, loaded only there.
 */
import { describe, expect, it, vi } from "vitest";
import type { PermissionState } from "../platform/location";
import { readGeoAnswer } from "./geo_answer";
import { type LocatedAddress, type LocationDeps, LocationViewModel } from "./LocationViewModel";
import {
  decimalText,
  geocoderRequestUrl,
  type RegionNode,
  type RegionTreeBuilder,
  regionCodeOf,
} from "./location_logic";

// A small region table: two provinces, one with cities and districts, one without children.
const trees: Record<number, RegionNode> = {
  330000: {
    code: 330000,
    name: "浙江省",
    child: [
      {
        code: 330100,
        name: "杭州市",
        child: [
          { code: 330102, name: "上城区" },
          { code: 330106, name: "西湖区" },
        ],
      },
      { code: 330200, name: "宁波市", child: [{ code: 330203, name: "海曙区" }] },
      { code: 330300, name: "温州市", child: null },
    ],
  },
  710000: { code: 710000, name: "台湾省", child: null },
};
/**
 * The list holds codes and names only; children come from the tree by province code. Order
 * matters, because the first entry is the fallback for an unknown name.
 */
const provinces: RegionNode[] = [
  { code: 330000, name: "浙江省" },
  { code: 710000, name: "台湾省" },
];
/**
 * The assertion holds only while every province in the list above also has an entry in `trees`.
 */
const tree: RegionTreeBuilder = { initTree: (code) => trees[code]! };

describe("region code of an address", () => {
  // Each level falls back on its own, and the next level searches inside whatever was chosen. For
  // "浙江省", "杭州", "海曙区" the city falls to 330100, whose districts lack that name, so the result is
  // 330102 although 330203 exists elsewhere. The fifth column only feeds the test title.
  it.each([
    ["浙江省", "杭州市", "西湖区", "330106", "exact names"],
    ["浙江省", "宁波市", "海曙区", "330203", "another city"],
    ["浙江", "杭州市", "西湖区", "330106", "unknown province falls to the first province"],
    ["浙江省", "杭州", "西湖区", "330106", "unknown city falls to the first city, its district still found"],
    [
      "浙江省",
      "杭州",
      "海曙区",
      "330102",
      "a district of another city is not searched beyond the chosen city",
    ],
    ["浙江省", "宁波市", "江北区", "330203", "unknown district falls to the first district"],
    ["浙江省", "温州市", "鹿城区", "330300", "a city without children gives the city's code"],
    ["台湾省", "台北市", "", "710000", "a province without children gives the province's code"],
    ["", "", "", "330102", "empty names resolve within the first province's first city"],
  ])("%s %s %s → %s (%s)", (p, c, d, want) => {
    expect(regionCodeOf(provinces, tree, p, c, d)).toBe(want);
  });

  // With no first province to fall back to, the lookup has to end in a text instead of failing.
  it("gives the empty text when there are no provinces at all", () => {
    expect(regionCodeOf([], tree, "浙江省", "杭州市", "西湖区")).toBe("");
  });
});

describe("geocoder request and position texts", () => {
  // A whole number prints as "30" in JavaScript, so the fraction has to be added; numbers that
  // already have one stay unchanged.
  it.each([
    [30, "30.0"],
    [30.1, "30.1"],
    [120.123456789, "120.123456789"],
    [-0.5, "-0.5"],
  ])("decimal text of %s is %s", (n, want) => {
    expect(decimalText(n)).toBe(want);
  });

  // A base that already has a query is continued with "&" instead of "?". A key goes in front of
  // the position and is percent-encoded, so "k y" becomes "k%20y"; an empty key adds no parameter
  // at all.
  it.each([
    ["/geocoder", "", "/geocoder?location=30.1,120.2&output=json&coord_type=wgs84"],
    ["/geocoder/v2/", "", "/geocoder/v2/?location=30.1,120.2&output=json&coord_type=wgs84"],
    [
      "https://geo.example/geocoder?ak=K",
      "",
      "https://geo.example/geocoder?ak=K&location=30.1,120.2&output=json&coord_type=wgs84",
    ],
    ["/geocoder/v2/", "k y", "/geocoder/v2/?ak=k%20y&location=30.1,120.2&output=json&coord_type=wgs84"],
  ])("%s → %s", (base, key, want) => {
    expect(geocoderRequestUrl(base, "30.1", "120.2", key)).toBe(want);
  });

  // Wrong shapes make the whole answer unreadable, but a missing result does not: it is read as
  // null, and the model decides what to do with it.
  it.each([
    ["not json", undefined],
    ['{"status":"OK","result":"x"}', undefined],
    ['{"status":"OK","result":{"location":[1,2]}}', undefined],
    ['{"status":"OK"}', { status: "OK", result: null }],
  ])("reads %s", (text, want) => {
    if (want === undefined) expect(readGeoAnswer(text)).toBeUndefined();
    else expect(readGeoAnswer(text)).toMatchObject(want);
  });
});

/**
 * The names match the small region table, which leads to 330106. The whole longitude and the
 * numeric cityCode are there to show both turned into text, "120.0" and "179".
 */
const OK_ANSWER = JSON.stringify({
  status: "OK",
  result: {
    location: { lng: 120, lat: 30.25 },
    formatted_address: "浙江省杭州市西湖区文三路1号",
    business: "",
    addressComponent: {
      city: "杭州市",
      district: "西湖区",
      province: "浙江省",
      street: "文三路",
      street_number: "1号",
      direction: "",
      distance: "",
    },
    cityCode: 179,
  },
});

/**
 * `over` is spread last, so it replaces any stub. A permission stub passed that way no longer
 * follows `state`.
 */
function model(over: Partial<LocationDeps<LocatedAddress>> = {}, perm: PermissionState = "granted") {
  const state = { perm, service: true };
  const fetchText = vi.fn(async (_url: string) => OK_ANSWER);
  const openSettings = vi.fn(async () => true);
  const deps: LocationDeps<LocatedAddress> = {
    regions: () => ({ provinces, tree }),
    serviceEnabled: async () => state.service,
    checkPermission: async () => state.perm,
    requestPermission: async () => state.perm,
    openSettings,
    gps: async () => ({ code: "0", lat: "30.25", lng: "120" }),
    fetchText,
    geocoderUrl: "/geocoder/v2/",
    geocoderKey: "",
    // Makes a new object for each resolved address, so an identity check can tell a kept address
    // from a newly built one with equal fields.
    makeAddress: (f) => ({ ...f }),
    ...over,
  };
  const m = new LocationViewModel(deps);
  // Counts changes of hasPerNow. It starts as true, so a first grant notifies nobody and a first
  // refusal notifies once.
  const notified = vi.fn();
  m.addListener(notified);
  return { m, state, fetchText, openSettings, notified };
}

/** Runs a request and waits for its callback. */
function located(start: (cb: (a: LocatedAddress | null | undefined) => void) => unknown) {
  // The promise settles on the callback, because startLocation itself returns before the fix and
  // the geocoding are done. Second calls would go unnoticed here, so tests about "once" use a mock
  // instead.
  return new Promise<LocatedAddress | null | undefined>((resolve) => {
    void start(resolve);
  });
}

describe("LocationViewModel", () => {
  it("resolves a fix into an address with its region code and whole numbers shown with a fraction", async () => {
    const { m, fetchText } = model();
    const a = await located((cb) => m.startLocation(cb));
    // The request carries the fix's own text, "120", while the address takes its position from the
    // geocoder's answer and shows "120.0".
    expect(fetchText).toHaveBeenCalledWith("/geocoder/v2/?location=30.25,120&output=json&coord_type=wgs84");
    expect(a).toMatchObject({
      latitude: "30.25",
      longitude: "120.0",
      province: "浙江省",
      city: "杭州市",
      district: "西湖区",
      street: "文三路",
      streetNumber: "1号",
      cityCode: "179",
      adCode: "330106",
      description: "浙江省杭州市西湖区文三路1号",
    });
    expect(m.addressBean).toBe(a);
  });

  it("a refusal calls back with nothing, opens the settings, and the check after them turns the strip off once", async () => {
    const { m, state, openSettings, notified } = model({}, "permanentlyDenied");
    const a = await located((cb) => m.startLocation(cb));
    expect(a).toBeUndefined();
    expect(m.hasPerNow).toBe(false);
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(m.settingsOpened).toBe(true);
    // One notification for true to false; opening the settings adds none. The successful check
    // below brings the second.
    expect(notified).toHaveBeenCalledTimes(1);
    state.perm = "granted";
    await m.checkPerStatus();
    expect(m.hasPerNow).toBe(true);
    expect(m.settingsOpened).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
    // a second check without a new visit to the settings changes nothing
    state.perm = "permanentlyDenied";
    // The check before this one cleared settingsOpened, so this call returns before it looks at
    // the permission.
    await m.checkPerStatus();
    expect(m.hasPerNow).toBe(true);
  });

  it.each([
    ["granted", true, true],
    ["limited", true, true],
    ["denied", true, false],
    ["permanentlyDenied", true, false],
    ["granted", false, false],
  ] as const)(
    "a peek at a %s permission (service on: %s) reads it as usable: %s, without asking or locating",
    async (perm, service, usable) => {
      // Would grant if asked, so a peek that asked would turn the "denied" row usable and fail it.
      const requestPermission = vi.fn(async () => "granted" as PermissionState);
      const gps = vi.fn(async () => ({ code: "0", lat: "30.25", lng: "120" }));
      const { m, state } = model({ requestPermission, gps }, perm);
      state.service = service;
      await m.peekPermission();
      expect(m.hasPerNow).toBe(usable);
      expect(requestPermission).not.toHaveBeenCalled();
      expect(gps).not.toHaveBeenCalled();
      expect(m.attempted).toBe(false);
    },
  );

  it("a peek changes nothing once a request has found the state, or when the check fails", async () => {
    const { m, state } = model({}, "permanentlyDenied");
    // The third argument keeps the settings closed; the refusal still marks the model as
    // attempted, which is what stops the later peek.
    await located((cb) => m.startLocation(cb, false, false));
    expect(m.hasPerNow).toBe(false);
    state.perm = "granted";
    await m.peekPermission();
    expect(m.hasPerNow).toBe(false);
    const failing = model({ checkPermission: () => Promise.reject(new Error("no")) }, "denied");
    await failing.m.peekPermission();
    // Still the starting value: the failed check leaves it alone, although the permission here is
    // "denied".
    expect(failing.m.hasPerNow).toBe(true);
  });

  it("getOldFirst answers from memory after an attempt, also with nothing", async () => {
    // A code other than "0" ends the attempt before the geocoder is called, so the model has
    // attempted but knows no address.
    const gps = vi.fn(async () => ({ code: "1", lat: "", lng: "" }));
    const { m, fetchText } = model({ gps });
    // before any attempt it is a plain request
    expect(await located((cb) => m.startLocation(cb, true))).toBeUndefined();
    expect(m.attempted).toBe(true);
    expect(gps).toHaveBeenCalledTimes(1);
    const again = await located((cb) => m.startLocation(cb, true));
    expect(again).toBeUndefined();
    // Still one fix: the second answer came from memory, even though that memory is empty.
    expect(gps).toHaveBeenCalledTimes(1);
    expect(fetchText).not.toHaveBeenCalled();
  });

  it.each([
    ["a failing native side", { gps: async () => Promise.reject(new Error("no")) }],
    ["a failing web service", { fetchText: async () => Promise.reject(new Error("offline")) }],
    ["an unreadable answer", { fetchText: async () => "<html>" }],
    ["a status other than OK", { fetchText: async () => '{"status":"ZERO_RESULTS"}' }],
    ["an answer without a result", { fetchText: async () => '{"status":"OK"}' }],
    [
      "an answer without its position",
      { fetchText: async () => '{"status":"OK","result":{"addressComponent":{"province":"浙江省"}}}' },
    ],
    [
      "an answer without its address parts",
      { fetchText: async () => '{"status":"OK","result":{"location":{"lng":121,"lat":31}}}' },
    ],
  ] as [string, Partial<LocationDeps<LocatedAddress>>][])(
    "%s keeps the previous address",
    async (_n, broken) => {
      const { m } = model();
      const first = await located((cb) => m.startLocation(cb));
      // Breaks one dependency after a first success. This works because the model looks up its
      // private deps object at each call instead of keeping the functions.
      Object.assign((m as unknown as { deps: LocationDeps<LocatedAddress> }).deps, broken);
      const second = await located((cb) => m.startLocation(cb));
      // Identity, not equality: a rebuilt address with the same fields would fail here.
      expect(second).toBe(first);
    },
  );

  it("startLocationAndRequest with a known address and a refusal calls back once, with that address", async () => {
    const { m, state } = model();
    const known = await located((cb) => m.startLocation(cb));
    state.perm = "permanentlyDenied";
    const cb = vi.fn();
    // The known address is given before the permission is checked, and the waiting slot is then
    // left empty, so the refusal finds nobody to answer. Awaiting is enough, since this path makes
    // no fix.
    await m.startLocationAndRequest(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(known);
  });

  it("startLocationAndRequest without an address and a refusal calls back once, with nothing", async () => {
    const { m } = model({}, "permanentlyDenied");
    const cb = vi.fn();
    await m.startLocationAndRequest(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(undefined);
  });

  /** A model whose position answer waits until `release` is called. */
  const gated = () => {
    // The promise runs its executor at once, so `release` is set before it is returned. All fixes
    // share the one gate; after the release, later ones pass straight through.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const made = model({
      gps: async () => {
        await gate;
        return { code: "0", lat: "30.25", lng: "120" };
      },
    });
    return { ...made, release };
  };

  it("a newer request takes the waiting slot and the earlier caller is answered with it, once", async () => {
    const { m, release } = gated();
    const first = vi.fn();
    void m.startLocation(first);
    // Lets the first request get through its permission steps and stop at the gate, so that it
    // really holds the slot when the second arrives.
    await new Promise((r) => setTimeout(r, 0));
    const second = await new Promise((resolve) => {
      void m.startLocation(resolve);
      // The timer fires after the second request's permission steps, so both attempts are then
      // waiting at the gate. The first to finish answers both callers and empties the slot; the
      // other finds nobody left.
      setTimeout(release, 0);
    });
    expect(second).toMatchObject({ adCode: "330106" });
    // Gives the other attempt time to end, so that a double answer would be counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith(expect.objectContaining({ adCode: "330106" }));
  });

  it("a caller moved out of the slot by a refused request is answered with the known address", async () => {
    const { m, state, release } = gated();
    const first = vi.fn();
    void m.startLocation(first);
    await new Promise((r) => setTimeout(r, 0));
    // The first request has already passed its permission check and stays at the gate; only the
    // second one meets the refusal.
    state.perm = "permanentlyDenied";
    const second = vi.fn();
    await m.startLocation(second, false, false);
    expect(first).toHaveBeenCalledTimes(1);
    // No address was resolved yet, so the known address is undefined.
    expect(first).toHaveBeenCalledWith(undefined);
    expect(second).toHaveBeenCalledWith(undefined);
    // The first attempt now does resolve an address, but both callers were already answered and
    // must not be called again.
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The permission stays "granted" here, so the false can come only from the service check, which
  // runs first.
  it("the location service being off counts as a refusal", async () => {
    const { m, state } = model();
    state.service = false;
    expect(await m.requestPermission()).toBe(false);
  });
});

describe("region code against the built-in region table", () => {
  // The last row shows that the fallback depends on the table's order: the same names give 330106
  // in the small table, where 浙江省 comes first, but 110101 here.
  it.each([
    ["浙江省", "杭州市", "西湖区", "330106"],
    ["北京市", "北京市", "朝阳区", "110105"],
    ["浙江省", "温州市", "瓯海区", "330304"],
    ["浙江", "杭州市", "西湖区", "110101"],
  ])("%s %s %s → %s", async (p, c, d, want) => {
    const { ProvinceData } = await import("../widget/citypicker/meta/province");
    const { CityTree, Provinces } = await import("../widget/citypicker/modal/base_citys");
    // Must finish before the tables are read, because they are handed to the constructors below as
    // they stand at that moment.
    await ProvinceData.ensureLoaded();
    const provinces = new Provinces(ProvinceData.provincesData2, false).provinces;
    const tree = new CityTree({
      citiesData: ProvinceData.citiesData2,
      provincesData: ProvinceData.provincesData2,
    });
    expect(regionCodeOf(provinces, tree, p, c, d)).toBe(want);
  });
});
