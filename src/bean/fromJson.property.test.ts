import fc from "fast-check";
import { fakeServer, ok } from "../net/testing";
import { BaseViewModel, ViewErrorStatus, ViewLoadingStatus } from "../provider/BaseViewModel";
import { parseJson, realText, stringifyJson } from "../utils/json";
import * as beans from "./index";

type Reader = (v: unknown) => unknown;

/** Every record's fromJson, and whether it answers null for null. */
const READERS: [string, Reader, boolean][] = [
  ["WorkListBean", beans.WorkListBean.fromJson, false],
  ["ImageBean", beans.ImageBean.fromJson, true],
  ["UserInfoBean", beans.UserInfoBean.fromJson, true],
  ["WorkDetailBean", beans.WorkDetailBean.fromJson, true],
  ["WorkerDetailBean", beans.WorkerDetailBean.fromJson, true],
  ["WorkExperienceInfo", beans.WorkExperienceInfo.fromJson, true],
  ["WechatNumber", beans.WechatNumber.fromJson, true],
  ["EvaListBeanNew", beans.EvaListBeanNew.fromJson, false],
  ["WorkTypeBean", beans.WorkTypeBean.fromJson, true],
  ["EvaListBean", beans.EvaListBean.fromJson, true],
  ["BannerBean", beans.BannerBean.fromJson, true],
  ["SuperAuthInfoBean", beans.SuperAuthInfoBean.fromJson, true],
  ["ConfigBean", beans.ConfigBean.fromJson, true],
  ["CityBean", beans.CityBean.fromJson, true],
  ["GeoLocationBean", beans.GeoLocationBean.fromJson, true],
  ["GeoLocationResultBean", beans.GeoLocationResultBean.fromJson, true],
  ["AddressComponent", beans.AddressComponent.fromJson, true],
  ["Location", beans.Location.fromJson, true],
  ["VipAccountInfo", beans.VipAccountInfo.fromJson, true],
  ["WxPayBean", beans.WxPayBean.fromJson, true],
  ["PackageListBean", beans.PackageListBean.fromJson, true],
  ["RankListBean", beans.RankListBean.fromJson, true],
  ["PushSetBean", beans.PushSetBean.fromJson, false],
  ["KeyWordBean", beans.KeyWordBean.fromJson, true],
  ["KeWordRecomend", beans.KeWordRecomend.fromJson, true],
  ["AirtleBean", beans.AirtleBean.fromJson, true],
  ["UpdateBean", beans.UpdateBean.fromJson, false],
];

/** Keys the records read, so that generated objects reach their fields, lists and inner records. */
const KEYS = [
  "id",
  "name",
  "status",
  "salary",
  "workerCount",
  "releaseTime",
  "placeTop",
  "topTime",
  "auditStatus",
  "imageList",
  "isCollect",
  "demand",
  "recommendList",
  "userInfo",
  "workExperienceInfo",
  "wechatNumber",
  "title",
  "child",
  "isActivation",
  "authWorkerType",
  "configItemValue",
  "result",
  "location",
  "addressComponent",
  "lat",
  "cityCode",
  "coinTotal",
  "keys",
  "history",
  "recommend",
  "version",
  "url",
];

/** Any JSON value as our reader gives it (whole numbers, reals, big whole numbers). */
const jsonText = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.constant("null"),
    fc.boolean().map(String),
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(realText),
    fc.constantFrom("12345678901234567890", "1e3", "-0"),
    fc.string().map((s) => JSON.stringify(s)),
    fc.constantFrom('"7"', '" 1 "', '"0x1F"', '"null"', '"abc"', '"30_5"'),
    fc.array(tie("value"), { maxLength: 4 }).map((xs) => `[${xs.join(",")}]`),
    fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie("value")), { maxLength: 6 })
      .map((kv) => `{${kv.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(",")}}`),
  ),
})).value;

describe("every record's fromJson on any JSON value", () => {
  it.each(READERS)(
    "%s returns a record or fails with a TypeError, and its text form reads back",
    (_name, fromJson, nullable) => {
      fc.assert(
        fc.property(jsonText, (text) => {
          const value = parseJson(text);
          let record: unknown;
          try {
            record = fromJson(value);
          } catch (e) {
            // The only specified failure: not a JSON object (or null without the null guard).
            expect(e).toBeInstanceOf(TypeError);
            const isObject = typeof value === "object" && value !== null && !Array.isArray(value);
            if (!isObject) return;
            // An object only fails through an inner record that is not an object.
            expect(String(e)).toContain("expected a JSON object");
            return;
          }
          if (value === null) expect(record).toBeNull();
          if (record === null) {
            expect(nullable && value === null).toBe(true);
            return;
          }
          expect(record).toBeInstanceOf(beans.JsonBean);
          // The text form is the record's JSON, written by the one writer.
          const written = String(record);
          expect(written).toBe(stringifyJson((record as { toJSON(): unknown }).toJSON()));
          // Read back, it makes a record whose own text form reads back to itself: every
          // key the writer writes is one the reader reads, with its value kept (a value
          // unreadable at first is null once, then a default, never a different value).
          const once = String(fromJson(parseJson(written)));
          expect(String(fromJson(parseJson(once)))).toBe(once);
          expect(Object.keys(parseJson(once) as object)).toEqual(Object.keys(parseJson(written) as object));
        }),
        { numRuns: 300 },
      );
    },
  );
});

describe("a record that cannot be read inside a request", () => {
  it("ends the request as a failure with 数据解析错误", async () => {
    const server = fakeServer(() => ok({ demand: "not an object" }));
    try {
      const m = new BaseViewModel();
      const errors: string[] = [];
      const result = await m.request("api/demand/detail", {
        loadingStatus: ViewLoadingStatus.LOADING_NO,
        viewErrorStatus: ViewErrorStatus.ERROR_NO,
        callBack: (data) => {
          beans.WorkDetailBean.fromJson(data);
        },
        errorCallBack: (e) => errors.push(e.message),
      });
      expect(result).toBeNull();
      expect(errors).toEqual(["数据解析错误"]);
    } finally {
      server.restore();
    }
  });
});

describe("every record written and read again", () => {
  const scalar = fc.oneof(
    fc.constant("null"),
    fc.boolean().map(String),
    fc.integer({ min: -1000, max: 100000 }).map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }).map(realText),
    fc.string({ maxLength: 8 }).map((s) => JSON.stringify(s)),
  );

  // The records that read an empty object (the others need an inner record).
  const readsEmpty = READERS.filter(([, read]) => {
    try {
      return read({}) !== null;
    } catch {
      return false;
    }
  });

  it.each(readsEmpty)("%s keeps every value it writes when it reads it back", (_name, fromJson) => {
    const keys = Object.keys(parseJson(String(fromJson({}))) as object);
    const objectText = fc
      .tuple(...keys.map(() => scalar))
      .map((vs) => `{${keys.map((k, i) => `${JSON.stringify(k)}:${vs[i]}`).join(",")}}`);
    fc.assert(
      fc.property(objectText, (text) => {
        let first: unknown;
        try {
          first = fromJson(parseJson(text));
        } catch {
          // an inner record given a scalar: the other property covers that failure
          return;
        }
        const written = parseJson(String(first)) as Record<string, unknown>;
        const again = parseJson(String(fromJson(written))) as Record<string, unknown>;
        for (const k of Object.keys(written))
          if (written[k] !== null) expect([k, again[k]]).toEqual([k, written[k]]);
      }),
      { numRuns: 100 },
    );
  });
});
