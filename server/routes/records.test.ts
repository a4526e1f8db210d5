// @vitest-environment node
import { readFileSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { BannerBean } from "../../src/bean/BannerBean";
import { ConfigBean } from "../../src/bean/ConfigBean";
import { KeWordRecomend, KeyWordBean } from "../../src/bean/key_word";
import { RankListBean } from "../../src/bean/rank_list_bean";
import { WechatNumber } from "../../src/bean/WorkDetailBean";
import { CityBean } from "../../src/bean/CityBean";
import { UpdateBean } from "../../src/bean/update_bean";
import { UserInfoBean } from "../../src/bean/UserInfoBean";
import { WorkListBean } from "../../src/bean/WorkListBean";
import { WorkTypeBean } from "../../src/bean/WorkTypeBean";
import { listFromJson } from "../../src/utils/convert";
import { JsonReal, parseJson } from "../../src/utils/json";
import { buildDataset, datasetText } from "../../scripts/fixtures/dataset.ts";
import { buildServer } from "../app.ts";
import { toJsonText } from "../envelope.ts";
import { FIXTURE_FILE } from "../store.ts";

/**
 * No dataset is passed, so the server runs on its default data, which is what these tests pin
 * down.
 */
const { app } = buildServer({ settings: { control: true } });
afterAll(() => app.close());

/**
 * Fetches a path and returns the envelope's data, failing right here if the code is not 0. It uses
 * the app's own parseJson, so the records get the same value types as in the client, JsonReal
 * included.
 */
async function data(path: string): Promise<unknown> {
  const r = await app.inject({ method: "GET", url: path });
  const env = parseJson(r.body) as Record<string, unknown>;
  expect(env.code).toBe(0);
  return env.data;
}

/**
 * The path is relative to the working directory, so the tests have to be run from the folder that
 * holds package.json.
 */
const appVersion = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;

describe("default dataset through the record paths", () => {
  // Comparing with === first makes a mismatch report a plain false instead of a diff of two whole
  // dataset texts.
  it("is what the generator writes (run npm run gen:fixtures after changing a generator)", () => {
    expect(readFileSync(FIXTURE_FILE, "utf8") === datasetText(buildDataset())).toBe(true);
  });

  it("has every settings key the app looks up, the switch off for the app's version", async () => {
    const rows = listFromJson(await data("/api/config/getAllConfig"), ConfigBean.fromJson) as ConfigBean[];
    const keys = new Set(rows.map((r) => r.configItemKey));
    // The second argument of expect names the missing key in the failure message.
    for (const key of [
      "ANDROID_SWITCH",
      "SELF_INFO_NOT_FINISH",
      "SELF_INFO_NOT_REAL",
      "SELF_INFO_NOT_AUTH",
      "DEMAND_REQUEST_COUNT",
      "DEMAND_REQUEST_MESSAGE",
      "VIEW_WORKER",
      "VIEW_WORK",
      "VIEW_WORK_TEAM",
      "VIEW_WORK_GROUP",
      "VIEW_WORKER_PHONE",
      "VIEW_WORK_COMPANY",
      "FIND_WORKER",
      "FIND_WORK",
      "WORKER_VIP_AUTH_PRICE",
      "WORKER_GROUP_AUTH_PRICE",
      "WORKER_TEAM_AUTH_PRICE",
      "WORKER_COMPANY_AUTH_PRICE",
      "VIP_TITLE",
    ])
      expect(keys, key).toContain(key);
    const byType = (t: string) => rows.filter((r) => r.configType === t);
    expect(byType("SET_TOP").length).toBeGreaterThan(0);
    // The pin route reads exactly two values from such a row, minutes and then price, so a row
    // with another count would not fit it.
    for (const r of byType("SET_TOP")) expect(r.valueList).toHaveLength(2);
    expect(byType("VIP_OPEN_ANDROID").length).toBeGreaterThanOrEqual(3);
    for (const r of byType("VIP_OPEN_ANDROID")) expect(r.valueList).toHaveLength(4);
    expect(byType("RECHARGE").length).toBeGreaterThanOrEqual(2);
    for (const r of byType("RECHARGE")) expect(r.valueList).toHaveLength(3);
    // Switch rows carry an app version in configItemName. Comparing with a one-element list fails
    // both when the row for the current version is missing and when it is duplicated, so raising
    // the version in package.json calls for a matching row.
    const own = rows.filter((r) => r.configItemKey === "ANDROID_SWITCH" && r.configItemName === appVersion);
    expect(own.map((r) => r.configItemValue)).toEqual(["0"]);
  });

  it("serves posts of both kinds across regions and trades, all readable as post records", async () => {
    // A second server is built only to reach its store directly; no request is sent to it.
    const { store } = buildServer({ settings: { control: true } });
    const demands = store.collection("demands");
    // Each stored row is written to JSON text and parsed again before the record reads it, so the
    // check covers the form it has on the wire and not just the object in memory.
    const posts = demands.map((d) => WorkListBean.fromJson(parseJson(toJsonText(d))));
    expect(posts.length).toBeGreaterThanOrEqual(120);
    // Set equality demands both kinds and also rules out any third value.
    expect(new Set(posts.map((p) => p.demandType))).toEqual(new Set([1, 2]));
    expect(new Set(posts.map((p) => p.province)).size).toBeGreaterThanOrEqual(10);
    expect(new Set(demands.map((d) => String(d.workType))).size).toBeGreaterThanOrEqual(15);
    // Every poster has a user row.
    const users = new Set(store.collection("users").map((u) => String(u.id)));
    // Ids are compared as strings, so a number on one side and text on the other still match.
    for (const p of posts) expect(users, `poster ${p.userId}`).toContain(String(p.userId));
    for (const u of store.collection("users"))
      expect(UserInfoBean.fromJson(parseJson(toJsonText(u)))).not.toBeNull();
  });

  it("answers the trade tree in two levels", async () => {
    const groups = listFromJson(
      await data("/api/home/workTypeList"),
      WorkTypeBean.fromJson,
    ) as WorkTypeBean[];
    expect(groups.length).toBeGreaterThanOrEqual(4);
    const trades = groups.flatMap((g) => g.child ?? []).map((t) => t.name);
    for (const t of ["木工", "钢筋工", "瓦工", "电工", "水电工", "油漆工", "架子工", "焊工"])
      expect(trades).toContain(t);
    // Group and trade ids share one number space: the set is as large as both counts together only
    // if no id repeats. With 4 groups and 20 trades, 24 distinct ids are needed, and a trade
    // reusing a group's id would leave 23.
    expect(new Set(groups.flatMap((g) => [g.id, ...(g.child ?? []).map((c) => c.id)])).size).toBe(
      groups.length + trades.length,
    );
  });

  it("answers the region list, and the national list with the whole country and whole provinces", async () => {
    const plain = listFromJson(await data("/api/address/all"), CityBean.fromJson) as CityBean[];
    expect(plain.filter((c) => c.level === "1")).toHaveLength(34);
    expect(plain.find((c) => c.code === "330100")).toMatchObject({
      level: "2",
      pcode: "330000",
      name: "杭州市",
    });
    // The plain list must not contain the special entries of the national list: the whole country
    // has an empty code, and a whole province has its own code as its parent code.
    expect(plain.some((c) => c.code === "" || c.code === c.pcode)).toBe(false);

    const national = listFromJson(
      await data("/api/address/all?is_country=1"),
      CityBean.fromJson,
    ) as CityBean[];
    expect(national[0]).toMatchObject({ level: "1", code: "", name: "全国" });
    // A whole-province entry is a level 2 row whose code equals its parent code. There is one for
    // each of the 34 level 1 regions, named 全省 for a province and 全市 for a municipality such as
    // 110000.
    const whole = national.filter((c) => c.level === "2" && c.code === c.pcode);
    expect(whole).toHaveLength(34);
    expect(whole.find((c) => c.code === "330000")?.name).toBe("全省");
    expect(whole.find((c) => c.code === "110000")?.name).toBe("全市");
    // The whole-province entry comes before the province's own cities.
    const idx = (pred: (c: CityBean) => boolean) => national.findIndex(pred);
    // findIndex gives -1 for a missing row, which would count as "before". The name check on
    // 330000 above has already proved that the entry exists.
    expect(idx((c) => c.code === "330000" && c.level === "2")).toBeLessThan(idx((c) => c.code === "330100"));
  });

  // The served version must equal the one in package.json, so the two have to be raised together
  // or the app would see a different newest version.
  it("offers no upgrade by default: the newest version is the app's own", async () => {
    const v = UpdateBean.fromJson(await data("/app/version/get_newest"));
    expect(v.version).toBe(appVersion);
    expect(v.checkUpdate(appVersion)).toBe(false);
    expect(v.isForced()).toBe(false);
  });

  // JSON.parse would turn 30.0 and 30 into the same number. parseJson keeps a real apart as a
  // JsonReal, so this fails if the server writes a latitude as a whole number.
  it("keeps reals as reals on the wire", async () => {
    const r = await app.inject({ method: "GET", url: "/api/address/all" });
    const rows = (parseJson(r.body) as { data: Record<string, unknown>[] }).data;
    const hz = rows.find((c) => c.code === "330000");
    expect(hz?.latitude).toBeInstanceOf(JsonReal);
  });

  it("answers banners, the WeChat number, the ranking and the push keywords as their records read them", async () => {
    const banners = listFromJson(await data("/api/home/banner"), BannerBean.fromJson) as BannerBean[];
    expect(banners.length).toBeGreaterThan(0);
    expect(banners.every((b) => b.picture !== "")).toBe(true);

    // This route is called with POST, while data() only sends GET, so the request is made
    // directly.
    const post = await app.inject({ method: "POST", url: "/api/home/getWechat?city=x" });
    const wx = (parseJson(post.body) as { data: Record<string, unknown> }).data;
    expect(WechatNumber.fromJson(wx.wechatNumber)?.weixin).not.toBe("");

    const rank = (await data("/api/user/rankList")) as Record<string, unknown>;
    const month = listFromJson(rank.monthList, RankListBean.fromJson) as RankListBean[];
    const year = listFromJson(rank.yearList, RankListBean.fromJson) as RankListBean[];
    expect(month.length).toBeGreaterThan(0);
    expect(year.length).toBeGreaterThan(month.length);
    // The `period` field must not be sent to the client; the two lists already separate month from
    // year.
    expect(Object.keys((rank.monthList as object[])[0] ?? {})).not.toContain("period");

    // Without a token there is no search history, but recommendations are still given.
    const anonymous = KeWordRecomend.fromJson(await data("/api/push/keyList"))!;
    expect(anonymous.history).toEqual([]);
    expect(anonymous.recommend?.length).toBeGreaterThan(0);
    const signedIn = await app.inject({
      method: "POST",
      url: "/api/push/keyList",
      headers: { token: "demo-token-1001" },
    });
    const own = KeWordRecomend.fromJson((parseJson(signedIn.body) as { data: unknown }).data)!;
    // The comparison is ordered, so the history must come back in exactly this sequence.
    expect(own.history?.map((k) => k.title)).toEqual(["包吃住", "日结"]);

    // The escaped key is the UTF-8 form of 工, and each title found has to contain it.
    const found = listFromJson(
      await data("/api/push/keySearch?key=%E5%B7%A5"),
      KeyWordBean.fromJson,
    ) as KeyWordBean[];
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((k) => k.title?.includes("工"))).toBe(true);
    // A key of one space counts as empty and finds nothing, rather than matching titles.
    expect(await data("/api/push/keySearch?key=%20")).toEqual([]);
  });
});
