/*
 * Pins down how the server records read loose JSON, what they derive from it and the exact text
 * they write. Most cases feed a small object or JSON text to a record's fromJson and compare
 * fields, derived flags or the whole text form. The post cases run on a frozen clock because their
 * flags depend on the current second. The rest covers masking, splitting, defaults, list entries
 * that cannot be read, and version comparison, including the inputs that must throw.
 */
import { parseJson } from "../utils/json";
import { setDebugLogging, setLogSink } from "../utils/log";
import { AddressBean, GeoLocationBean } from "./AddressBean";
import { ConfigBean } from "./ConfigBean";
import { EvaListBean } from "./EvaListBean";
import { KeWordRecomend } from "./key_word";
import { WxPayBean } from "./PayBean";
import { PushSetBean } from "./push_data_bean";
import { RankListBean } from "./rank_list_bean";
import { SuperAuthInfoBean } from "./SuperAuthInfoBean";
import { compareVersions, UpdateBean, VersionFormatError } from "./update_bean";
import { UserInfoBean } from "./UserInfoBean";
import { VipAccountInfo } from "./VipAccountInfo";
import { EvaListBeanNew, WechatNumber, WorkDetailBean, WorkExperienceInfo } from "./WorkDetailBean";
import { WorkListBean } from "./WorkListBean";
import { WorkTypeBean } from "./WorkTypeBean";

/**
 * Use this instead of an object literal where the spelling of a number matters: the text 3.0 stays
 * recognisable as a real, while a literal 3.0 is simply 3.
 */
const read = (text: string) => parseJson(text);
/**
 * Whole seconds, the unit of releaseTime and topEndTime; topTime is in minutes.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * The order counts, since the tests compare it as an array with Object.keys. It serves for a post
 * on its own and for the one nested in a detail.
 */
const POST_KEYS = [
  "id",
  "companyId",
  "userId",
  "name",
  "phone",
  "description",
  "salary",
  "workerCount",
  "workerBegin",
  "workerEnd",
  "province",
  "city",
  "county",
  "location",
  "demandType",
  "auditStatus",
  "status",
  "placeTop",
  "releaseTime",
  "deleted",
  "vujCreate",
  "vujUpdate",
  "operatorId",
  "operatorName",
];

describe("text forms", () => {
  it("writes a post's 24 keys in order, vujUpdate null, nothing derived or pictured", () => {
    // Each extra key here checks an omission: imageList, topTime and isBuy must not be written,
    // and vujUpdate must come out null although a value was sent. The numeric salary 300 must come
    // out as the text "300".
    const post = WorkListBean.fromJson(
      read(
        '{"vujUpdate":"2026","id":7,"name":"王老板","salary":300,"imageList":[{"url":"u"}],"topTime":5,"isBuy":1}',
      ),
    );
    const text = post.toString();
    expect(Object.keys(read(text) as object)).toEqual(POST_KEYS);
    expect(
      text.startsWith(
        '{"id":7,"companyId":0,"userId":0,"name":"王老板","phone":"","description":"","salary":"300"',
      ),
    ).toBe(true);
    expect(text).toContain('"vujUpdate":null');
  });

  it("writes the user's 30 keys with the token and without the fields it does not keep", () => {
    const user = UserInfoBean.fromJson(
      read(
        '{"id":9,"token":"t-1","vipExpireTime":99,"regToken":"r","isActivation":0,"authWorkerType":"班组"}',
      ),
    )!;
    const keys = Object.keys(read(user.toString()) as object);
    expect(keys).toHaveLength(30);
    expect(keys[0]).toBe("id");
    expect(keys.at(-1)).toBe("token");
    for (const k of ["vipExpireTime", "isActivation", "regToken", "authWorkerType"])
      expect(keys).not.toContain(k);
    // What survives a restart.
    const back = UserInfoBean.fromJson(read(user.toString()))!;
    // Only the written form is compared, because the fields left out of it cannot come back.
    expect(back.toJson()).toEqual(user.toJson());
    // These are the values of missing keys, not the ones first read: isActivation was 0 and
    // returns as 1, vipExpireTime was 99 and returns as 0. Code that needs them after a restart
    // has to fetch the user again.
    expect(back).toMatchObject({
      isActivation: 1,
      vipExpireTime: 0,
      regToken: "",
      isCollect: false,
      authWorkerTypeList: [],
    });
  });

  it("nests inner records as objects and null ones as null", () => {
    const d = WorkDetailBean.fromJson(
      read('{"demand":{"id":1},"todayIsShare":1,"wechatNumber":{"weixin":"w"}}'),
    )!;
    // todayIsShare and wechatNumber are read but not written, so only four keys remain.
    const j = read(d.toString()) as Record<string, unknown>;
    expect(Object.keys(j)).toEqual(["demand", "recommendList", "userInfo", "workExperienceInfo"]);
    expect(Object.keys(j.demand as object)).toEqual(POST_KEYS);
    expect(j.userInfo).toBeNull();
    expect(j.recommendList).toBeNull();
  });

  // Each row holds a function, so its record is built inside its own test and a throw fails that
  // row alone. The whole text is compared, which fixes key order, defaults and number spelling
  // together: a balance of 12 must be written as 12.0, while a count of 3 stays 3.
  it.each<[string, () => { toString(): string }, string]>([
    [
      "ConfigBean",
      () => ConfigBean.fromJson({ configItemKey: "K", configItemValue: "1_2", rank: 3 })!,
      '{"id":0,"configType":"","configName":"","configWidth":0,"configItemKey":"K","configItemName":"","configItemValue":"1_2","configItemValueUnit":"","rank":3,"vujCreate":0,"vujUpdate":0,"deleted":0,"operatorId":0,"operatorName":""}',
    ],
    [
      "SuperAuthInfoBean drops the photos",
      () => SuperAuthInfoBean.fromJson({ type: 2, idCardPositive: "http://x", auditStatus: "2" })!,
      '{"id":0,"companyId":0,"userId":0,"type":2,"name":"","idCardNumber":"","idCardPositive":null,"idCardReverse":null,"handleIdCardPositive":"","auditStatus":2,"status":0}',
    ],
    [
      "WechatNumber writes its title as name",
      () => WechatNumber.fromJson({ weixin: "w", title: "群" })!,
      '{"weixin":"w","name":"群"}',
    ],
    [
      "VipAccountInfo keeps its balance a real",
      () =>
        VipAccountInfo.fromJson(
          read('{"coinTotal":12,"workerCompanyPhoneCount":3,"findWorkPhoneCount":"3"}'),
        )!,
      '{"coinTotal":12.0,"companyId":0,"findWorkPhoneCount":3,"findWorkerPhoneCount":0,"freeAuditCount":0,"id":0,"vujCreate":0,"vujUpdate":0,"operatorId":0,"operatorName":"","rechargeTotal":0,"status":0,"topTime":0,"userId":0,"workerGroupPhoneCount":0,"workerPhoneCount":0,"workerTeamPhoneCount":0,"workerCompanyPhoneCount":3}',
    ],
    [
      "WxPayBean has three none fields",
      () =>
        WxPayBean.fromJson({
          appId: "a",
          tradeType: "APP",
          mwebUrl: "m",
          ipAddress: "1.2.3.4",
          timestamp: "17",
        })!,
      '{"appId":"a","mchId":"","tradeType":null,"nonceStr":"","mwebUrl":null,"prepayId":"","ipAddress":null,"timestamp":17,"orderNo":0,"sign":"","packageValue":""}',
    ],
    [
      "RankListBean",
      () => RankListBean.fromJson({ coinNum: 12, recommendNum: "5" })!,
      '{"avatar":"","coinNum":"12","name":"","recommendNum":5,"userId":0}',
    ],
    [
      "KeWordRecomend skips a number among its keywords",
      () => KeWordRecomend.fromJson({ history: [{ title: "木工", id: 2 }, 5, null], recommend: "x" })!,
      '{"history":[{"title":"木工","id":2}],"recommend":null}',
    ],
    [
      "UpdateBean loses mustUpdate",
      () => UpdateBean.fromJson({ version: "1.3.0", mustUpdate: 1 }),
      '{"appType":0,"createTime":"","desc":"","id":0,"status":0,"url":"","version":"1.3.0","versionNumber":""}',
    ],
    [
      "GeoLocationBean nests its parts",
      () =>
        GeoLocationBean.fromJson(
          read('{"status":"OK","result":{"location":{"lng":"120.2","lat":30},"cityCode":"179"}}'),
        )!,
      '{"status":"OK","result":{"location":{"lng":120.2,"lat":30.0},"formatted_address":"","business":"","addressComponent":null,"cityCode":179}}',
    ],
    [
      "AddressBean writes unset fields as null",
      () => new AddressBean({ city: "杭州市" }),
      '{"latitude":null,"longitude":null,"country":null,"province":null,"city":"杭州市","district":null,"street":null,"streetNumber":null,"cityCode":null,"adCode":null,"address":null,"description":null}',
    ],
  ])("%s", (_label, make, text) => {
    expect(make().toString()).toBe(text);
  });
});

describe("post record", () => {
  // A fixed clock, so the one-day and pin limits are exact.
  beforeEach(() => {
    // Only Date is replaced, so real timers keep working.
    vi.useFakeTimers({ toFake: ["Date"] });
    // The extra half second is dropped by now(). A post with ago 86400 is thus really 86400.5
    // seconds old, and must still count as not older than a day.
    vi.setSystemTime(new Date("2026-12-21T08:00:00.500Z"));
  });
  afterEach(() => vi.useRealTimers());
  // Open and approved unless a row says otherwise; the row's values are spread last so that they
  // win.
  const post = (over: Record<string, unknown>) =>
    WorkListBean.fromJson({ status: 1, auditStatus: 1, ...over });
  // Names the flags that are set, in this fixed order, so expected lists must follow the same
  // order.
  const flags = (p: WorkListBean) =>
    (
      [
        "showRepublish",
        "showDelete",
        "showClose",
        "showTop",
        "isTopping",
        "showRefresh",
        "showCloseRepublish",
      ] as const
    ).filter((k) => p[k]);

  // "ago" is the post's age in seconds and not a field of the record. With topTime 60 the pin
  // lasts 3600 seconds: at age 600 it still holds, so isTopping replaces showTop, and at 7200 it
  // has run out. Refreshing is offered only past one day, hence the pair 86400 and 86401.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ["closed", { status: 0 }, "已关闭", ["showRepublish", "showDelete"]],
    ["in review", { auditStatus: 0 }, "审核中", []],
    ["rejected", { auditStatus: 2 }, "审核未通过", ["showRepublish", "showDelete"]],
    ["rejected (3)", { auditStatus: 3 }, "审核未通过", ["showRepublish", "showDelete"]],
    [
      "published a day ago",
      { ago: 86400, placeTop: 0 },
      "已发布",
      ["showClose", "showTop", "showCloseRepublish"],
    ],
    [
      "published a day and a second ago",
      { ago: 86401, placeTop: 0 },
      "已发布",
      ["showClose", "showTop", "showRefresh", "showCloseRepublish"],
    ],
    [
      "pinned for an hour, released 10 minutes ago",
      { ago: 600, placeTop: 1, topTime: 60 },
      "已发布",
      ["showClose", "isTopping", "showCloseRepublish"],
    ],
    [
      "pinned without duration",
      { ago: 0, placeTop: 1, topTime: 0 },
      "已发布",
      ["showClose", "showTop", "showCloseRepublish"],
    ],
    [
      "pin run out",
      { ago: 7200, placeTop: 1, topTime: 60 },
      "已发布",
      ["showClose", "showTop", "showCloseRepublish"],
    ],
  ])("%s", (_label, { ago, ...over }, text, expected) => {
    // Worked out inside the test, after beforeEach has frozen the clock. The check is against
    // undefined because an age of 0 is a real case.
    const p = post(ago === undefined ? over : { ...over, releaseTime: now() - (ago as number) });
    expect(p.statusText).toBe(text);
    expect(flags(p)).toEqual(expected);
  });

  it("counts the pin from the release time and keeps earlier flags on a later run", () => {
    const release = now() - 600;
    const p = post({ releaseTime: release, placeTop: 1, topTime: 60 });
    // 60 minutes times 60 gives 3600 seconds, counted from the release and not from now.
    expect(p.topEndTime).toBe(release + 3600);
    // An end one second in the past with no duration left: the next getTime must drop the pin and
    // offer pinning again.
    p.topEndTime = now() - 1;
    p.topTime = 0;
    p.getTime();
    expect(p.isTopping).toBe(false);
    expect(p.showTop).toBe(true);
    p.status = 0;
    p.getTime();
    // getTime adds the two flags of a closed post but does not clear showClose, showTop and
    // showCloseRepublish from the earlier run. A closed post read afresh has only the first two,
    // so changing status on an existing record is not the same as reading it again.
    expect(flags(p)).toEqual(["showRepublish", "showDelete", "showClose", "showTop", "showCloseRepublish"]);
  });

  // The constructor converts nothing, so id stays null where fromJson would give 0, and a null
  // status falls through to the rejected text.
  it("made without values: rejected state, empty lists, null id", () => {
    const p = new WorkListBean();
    expect(p.statusText).toBe("审核未通过");
    expect(p.id).toBeNull();
    expect([p.imageList, p.smallImageUrls, p.imageUrls]).toEqual([[], [], []]);
  });

  it("keeps picture addresses one to one with the readable pictures", () => {
    // The entries 7 and null are dropped before the addresses are derived, and a picture without
    // urlSmall contributes "". Index 1 therefore means picture "b" in both lists; leaving the gap
    // out would shift the small pictures against the large ones.
    const p = WorkListBean.fromJson(read('{"imageList":[{"url":"a","urlSmall":"a1"},7,null,{"url":"b"}]}'));
    expect(p.imageUrls).toEqual(["a", "b"]);
    expect(p.smallImageUrls).toEqual(["a1", ""]);
    expect(WorkListBean.fromJson({}).imageUrls).toEqual([]);
  });

  // Only a salary that reads as a number above zero is shown. The text itself is kept as sent, so
  // " 80" retains its leading space in both results.
  it.each<[unknown, string, string]>([
    [200, "200/天", "200"],
    ["150.5", "150.5/天", "150.5"],
    [" 80", " 80/天", " 80"],
    [0, "", ""],
    [-1, "", ""],
    ["", "", ""],
    ["null", "", ""],
    ["面议", "", ""],
  ])("salary %j", (salary, text, content) => {
    const p = WorkListBean.fromJson({ salary });
    expect(p.getSalaryText()).toBe(text);
    expect(p.getSalaryContent()).toBe(content);
  });

  it.each([
    [0, ""],
    [5, "5"],
    [null, ""],
  ])("head count %j", (n, text) => {
    expect(new WorkListBean({ workerCount: n }).getCount()).toBe(text);
  });

  it("fails on null and on a value that is not an object", () => {
    expect(() => WorkListBean.fromJson(null)).toThrow(TypeError);
    expect(() => WorkListBean.fromJson([1])).toThrow(TypeError);
    // The post inside a detail is required: WorkListBean refuses null, so a missing demand fails
    // the whole record.
    expect(() => WorkDetailBean.fromJson({ todayIsShare: 1 })).toThrow(TypeError);
  });
});

describe("user, detail and small records", () => {
  it.each<[unknown, number | null]>([
    [undefined, 1],
    [null, 1],
    [0, 0],
    ["0", 0],
    [2, 2],
  ])("isActivation %j reads as %j", (v, expected) => {
    // For undefined the key is left out altogether, which tests a missing key. Only missing and
    // null become 1; a sent 0 must stay 0.
    expect(UserInfoBean.fromJson(v === undefined ? {} : { isActivation: v })?.isActivation).toBe(expected);
  });

  // A blank text or the word "null" gives no entries, but otherwise the split neither trims nor
  // drops anything: "班组," yields a second, empty entry.
  it.each<[string, string[]]>([
    ["班组,公司", ["班组", "公司"]],
    ["", []],
    ["null", []],
    ["  ", []],
    ["班组,", ["班组", ""]],
    [" 班组 ,,公司", [" 班组 ", "", "公司"]],
  ])("authWorkerType %j splits into %j", (text, list) => {
    expect(UserInfoBean.fromJson({ authWorkerType: text })?.authWorkerTypeList).toEqual(list);
  });

  it("reads a detail with only its post: lists, user and number null, flags 0", () => {
    const d = WorkDetailBean.fromJson({ demand: { id: 3 } })!;
    expect(d).toMatchObject({
      recommendList: null,
      userInfo: null,
      workExperienceInfo: null,
      wechatNumber: null,
    });
    expect([d.todayIsShare, d.todayFreePhone]).toEqual([0, 0]);
    expect(WorkDetailBean.fromJson({ demand: {}, todayFreePhone: "1" })?.todayFreePhone).toBe(1);
  });

  // The default name replaces only a missing, null or empty title; a single space counts as a
  // title and is kept.
  it.each<[unknown, string]>([
    [undefined, "招工找活招聘群"],
    [null, "招工找活招聘群"],
    ["", "招工找活招聘群"],
    [" ", " "],
    ["工友群", "工友群"],
  ])("WechatNumber title %j gives the name %j", (title, name) => {
    expect(WechatNumber.fromJson({ weixin: "w", title })?.name).toBe(name);
  });

  it("reads numbers as text where every field is text, and refuses null there", () => {
    // The literal 3.0 reaches the reader as the number 3 and gives "3"; the next case goes through
    // the JSON text, where the real is still known, and gives "3.0".
    expect(EvaListBeanNew.fromJson({ id: 12, bisinessId: 3.0 })).toMatchObject({ id: "12", bisinessId: "3" });
    expect(EvaListBeanNew.fromJson(read('{"bisinessId":3.0}')).bisinessId).toBe("3.0");
    expect(() => EvaListBeanNew.fromJson(null)).toThrow(TypeError);
    expect(() => PushSetBean.fromJson(null)).toThrow(TypeError);
    expect(() => UpdateBean.fromJson(null)).toThrow(TypeError);
    expect(WorkExperienceInfo.fromJson({ workStart: 0 })?.isExpand).toBe(false);
  });

  it("keeps a trade group's missing children null and skips null children", () => {
    expect(WorkTypeBean.fromJson({ name: "土建" })?.child).toBeNull();
    // The null and the text "x" are skipped without failing the group, and the order of the others
    // is kept.
    const g = WorkTypeBean.fromJson({ name: "土建", child: [null, { name: "木工" }, "x", { name: "瓦工" }] });
    expect(g?.child?.map((c) => c.name)).toEqual(["木工", "瓦工"]);
  });

  // Masking applies only when isAnonymous is 1 and keeps the first character, so "张三" becomes
  // "张**". A one-character name is hidden entirely. A bare "**" needs its own case, since its
  // first character plus "**" would make three stars.
  it.each<[number, string, string]>([
    [1, "张三", "张**"],
    [1, "张", "**"],
    [1, "", "**"],
    // as the server sends them, masked already
    [1, "**", "**"],
    [1, "张**", "张**"],
    [0, "张三", "张三"],
    [2, "张三", "张三"],
  ])("rating anonymous %i by %j shows %j", (isAnonymous, operatorName, shown) => {
    expect(EvaListBean.fromJson({ isAnonymous, operatorName })?.getoperatorName()).toBe(shown);
  });

  // Zero takes a plus sign too; a negative value brings its own minus.
  it.each([
    [3, "+3"],
    [0, "+0"],
    [-2, "-2"],
  ])("star value %i reads %s", (starValue, text) => {
    expect(EvaListBean.fromJson({ starValue })?.getStarSource()).toBe(text);
  });

  it("derives a settings row's value list", () => {
    // The outer spaces go before the split at "_". A missing value gives a list with one empty
    // text, not an empty list, so its length is never a test for a value being present.
    expect(ConfigBean.fromJson({ configItemValue: "  12_30  " })?.valueList).toEqual(["12", "30"]);
    expect(ConfigBean.fromJson({})?.valueList).toEqual([""]);
    expect(ConfigBean.fromJson(null)).toBeNull();
  });

  it("puts the address into request parameters, keeping other keys", () => {
    const map: Record<string, unknown> = { phone: "x", city: "old" };
    // setMap changes the given map in place: phone survives and the old city is overwritten.
    // activeLocation is latitude first, then longitude. loginAddress is put in as null when the
    // record has no value for it.
    new AddressBean({
      latitude: "30.1",
      longitude: "120.2",
      city: "杭州市",
      province: "浙江省",
      adCode: "330106",
    }).setMap(map);
    expect(map).toEqual({
      phone: "x",
      city: "杭州市",
      activeLocation: "30.1,120.2",
      code: "330106",
      loginAddress: null,
      province: "浙江省",
    });
    expect("loginAddress" in map).toBe(true);
  });

  it("reads a geocoding answer's number texts and refuses a non-object part", () => {
    // A coordinate or city code that cannot be read becomes null, not 0, which would pass for a
    // real position. A missing result is accepted as null, but one of the wrong shape throws.
    const g = GeoLocationBean.fromJson({
      status: "OK",
      result: { location: { lat: "30.5", lng: "abc" }, cityCode: "x" },
    })!;
    expect(g.result?.location).toMatchObject({ lat: 30.5, lng: null });
    expect(g.result?.cityCode).toBeNull();
    expect(GeoLocationBean.fromJson({ status: "OK" })?.result).toBeNull();
    expect(() => GeoLocationBean.fromJson({ result: "x" })).toThrow(TypeError);
  });

  it("logs a record that fails inside a list twice and goes on", () => {
    const lines: string[] = [];
    // Logging is switched on and the sink set before reading, as the lines are produced during
    // fromJson. Both settings are undone in the finally block so that a failed expectation does
    // not carry them into later tests.
    setDebugLogging(true);
    setLogSink((l) => lines.push(l));
    try {
      const d = WorkDetailBean.fromJson({ demand: {}, recommendList: [null, { id: 1 }, 5, { id: 2 }] })!;
      expect(d.recommendList?.map((p) => p.id)).toEqual([1, 2]);
      expect(lines).toHaveLength(2);
    } finally {
      setDebugLogging(undefined);
      setLogSink(undefined);
    }
  });
});

describe("version comparison", () => {
  it.each<[string, string, boolean]>([
    ["1.0.1", "1.0.0", true],
    ["1.0.0", "1.0.0", false],
    ["1.10.0", "1.9.0", true],
    ["2.0.0", "1.10.0", true],
    ["1.3.0", "1.2.10", true],
    ["1.2.10", "1.3.0", false],
    ["2.0", "1.9.9", true],
    ["1.0", "1.0.0", false],
    ["1.0.0.1", "1.0", true],
    [" 1.2.0 ", "1.1.9", true],
  ])("%s newer than %s: %s", (record, given, newer) => {
    expect(new UpdateBean({ version: record }).checkUpdate(given)).toBe(newer);
  });

  // Either side can cause the refusal. Each part must be plain digits, so an empty text, a letter,
  // a suffix, an empty part between two dots and a sign all throw instead of counting as 0.
  it.each([
    ["", "1.0.0"],
    ["1.0.0", "1.a"],
    ["1.0-beta", "1.0"],
    ["1..0", "1.0"],
    ["-1.0", "1.0"],
  ])("refuses %j against %j", (a, b) => {
    expect(() => compareVersions(a, b)).toThrow(VersionFormatError);
  });
});
