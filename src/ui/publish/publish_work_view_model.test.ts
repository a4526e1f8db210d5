/*
 * Drives the post form's model without a page, against a fake server that answers picture uploads
 * by plan, hands out a small trade tree and accepts anything else. A test builds a form, runs
 * initData, changes the rows, region or pictures and then awaits postData. The outcome is judged
 * by the returned boolean, the toasts and the release bodies the server recorded. The server, the
 * upload counter and the plan are shared by the file, so beforeEach sets them anew.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AddressBean } from "../../bean/AddressBean";
import { UserInfoBean } from "../../bean/UserInfoBean";
import { WorkListBean } from "../../bean/WorkListBean";
import { OverlayState } from "../../framework/Overlay";
import { fakeServer, type FakeServer, ok, refuse } from "../../net/testing";
import { BaseViewModel } from "../../provider/BaseViewModel";
import { PickerAsset } from "../../widget/image_pick";
import { PublishWorkViewModel, RELEASE_PATH } from "./publish_work_view_model";

let clock = 0;
let server: FakeServer;
let uploads = 0;
/** How the next uploads answer, in order (then success). */
let uploadPlan: ("ok" | "fail" | "slow")[] = [];

beforeEach(() => {
  clock = 0;
  // Each reading is 2000 ms after the last, so time the base model measures passes without real
  // waiting.
  BaseViewModel.now = () => (clock += 2000);
  OverlayState.clear();
  localStorage.setItem("uid", "1001");
  localStorage.setItem("commentId", "0");
  uploads = 0;
  uploadPlan = [];
  server = fakeServer((req) => {
    if (req.path === "api/demand/imageUpload") {
      // Failed uploads count too, so the number in a returned path is that of the attempt: a
      // success after one failure ends in 2.jpg.
      uploads++;
      const plan = uploadPlan.shift() ?? "ok";
      if (plan === "fail") return { networkError: true };
      return {
        ...ok(`/uploads/${String(uploads).padStart(16, "0")}.jpg`),
        delayMs: plan === "slow" ? 30 : 0,
      };
    }
    // The model's callback throws on a trade tree that is not a list, so this path must not fall
    // through to ok(null).
    if (req.path === "api/home/workTypeList") return ok([{ name: "土建", child: [{ name: "木工" }] }]);
    return ok(null);
  });
});
afterEach(() => {
  server.restore();
  BaseViewModel.now = () => performance.now();
});

const toasts = () => OverlayState.toastTexts;
const releases = () => server.to(RELEASE_PATH);

/** A new job form, filled so that it passes every check. */
async function filledForm(): Promise<PublishWorkViewModel> {
  const m = new PublishWorkViewModel(
    1,
    null,
    new UserInfoBean({ workType: "木工,钢筋工", phone: "13800000001" }),
  );
  // Has to run before the rows are filled: initData builds new rows and would drop the text.
  await m.initData();
  m.row(2).content = "郑州工地招木工五名";
  m.setAddressBean(
    new AddressBean({
      province: "河南省",
      city: "郑州市",
      district: "金水区",
      adCode: "410105",
      latitude: "34.7",
      longitude: "113.6",
    }),
  );
  return m;
}

const picked = (name: string) =>
  new PickerAsset({
    entity: {
      file: new File([new Uint8Array([0xff, 0xd8, 0xff, 1])], name, { type: "image/jpeg" }),
      isVideo: false,
    },
  });

describe("the checks of a post, in their order", () => {
  // Each entry spoils one field of a good form. The description is tested first, then rows 0 and
  // 1, whose toast is their own placeholder, and the region last. The eleven signs 一 to 十 and ①
  // pass the test for ten ASCII digits in a run but exceed the limit of 10 on the count.
  it.each<[string, (m: PublishWorkViewModel) => void, string]>([
    ["an empty description", (m) => (m.row(2).content = ""), "请输入招工详情"],
    ["two characters", (m) => (m.row(2).content = "招工"), "字数范围请在3-500之间"],
    ["501 characters", (m) => (m.row(2).content = "木".repeat(501)), "字数范围请在3-500之间"],
    [
      "ten digits in a run",
      (m) => (m.row(2).content = "电话1234567890"),
      "您的需求详情中存在连续10位数字，请检查您的需求内容",
    ],
    [
      "eleven digit-like signs",
      (m) => (m.row(2).content = "一二三四五六七八九十①人"),
      "包含的数字数量不能大余10位!",
    ],
    ["no trade", (m) => (m.row(0).content = ""), "自动读取 如需要更换请选择"],
    ["no phone", (m) => (m.row(1).content = ""), "自动读取 如需要更换请输入"],
    ["no region", (m) => (m.result = null), "请选择工作地点"],
  ])("refuses %s with its toast and sends nothing", async (_name, spoil, toast) => {
    const m = await filledForm();
    spoil(m);
    expect(await m.postData(null)).toBe(false);
    expect(toasts()).toEqual([toast]);
    expect(releases()).toHaveLength(0);
  });

  // Both length limits are inclusive. The split number has a longest run of nine digits and a
  // count of ten, and only more than ten is refused.
  it.each([
    ["3 characters", "木工活"],
    ["500 characters", "木".repeat(500)],
    ["ten digits split by a space", "电话123456789 0"],
  ])("lets %s through", async (_n, text) => {
    const m = await filledForm();
    m.row(2).content = text;
    expect(await m.postData(null)).toBe(true);
    expect(releases()).toHaveLength(1);
  });
});

describe("the release body", () => {
  it("sends the prefilled rows, wage 0, no count or period, an empty location and the located region", async () => {
    const m = await filledForm();
    expect(await m.postData(null)).toBe(true);
    expect(releases()[0]!.body).toMatchObject({
      description: "郑州工地招木工五名",
      name: "木工",
      phone: "13800000001",
      demandType: 1,
      userId: "1001",
      salary: "0",
      location: "",
      province: "河南省",
      city: "郑州市",
      county: "金水区",
      regionCode: "410105",
    });
    // Optional keys are left out, not sent empty: the count row has no text, no dates are set,
    // there are no pictures and the model was given no earlier post.
    const body = releases()[0]!.body as Record<string, unknown>;
    for (const k of ["workerCount", "workerBegin", "workerEnd", "imageIds", "id"])
      expect(body).not.toHaveProperty(k);
  });

  it("reposts an edited post with its id, kept picture ids first and no period when it had none", async () => {
    const post = new WorkListBean({
      id: 77,
      demandType: 2,
      name: "瓦工",
      phone: "13800000002",
      description: "瓦工班组找活",
      salary: "300",
      workerCount: 6,
      workerBegin: 0,
      workerEnd: 0,
      province: "河北省",
      city: "石家庄市",
      county: "长安区",
      imageList: [
        { id: "k1", urlSmall: "/uploads/a.jpg" },
        { id: "k2", urlSmall: "/uploads/b.jpg" },
      ] as never,
    });
    const m = new PublishWorkViewModel(1, post, null);
    await m.initData();
    expect(m.demandType).toBe(2);
    expect([m.row(4).content, m.row(5).content, m.row(6).content]).toEqual(["300", "6", null]);
    // The new picture stands between k1 and k2 in the form, yet its path comes last in imageIds,
    // because kept ids are joined before fresh uploads.
    m.assets.splice(1, 0, picked("new.jpg"));
    expect(await m.postData(null)).toBe(true);
    const body = releases()[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({ id: 77, demandType: 2, salary: "300", workerCount: "6", regionCode: null });
    expect(body.imageIds).toBe("k1,k2,/uploads/0000000000000001.jpg");
    expect(body).not.toHaveProperty("workerBegin");
  });

  it("prefills a quick post's trade, phone and region, or else only its description", async () => {
    // An id of 0 selects the quick prefill. With a name, phone or province present the description
    // is not copied, so row 2 stays null.
    const found = new PublishWorkViewModel(
      1,
      new WorkListBean({
        id: 0,
        name: "木工",
        phone: "13912345678",
        province: "河南省",
        city: "郑州市",
        description: "原文",
      }),
      null,
    );
    await found.initData();
    expect([found.row(0).content, found.row(1).content, found.row(2).content, found.row(3).content]).toEqual([
      "木工",
      "13912345678",
      null,
      "河南省郑州市",
    ]);
    expect(found.result?.areaId).toBeUndefined();
    const none = new PublishWorkViewModel(1, new WorkListBean({ id: 0, description: "只有原文" }), null);
    await none.initData();
    expect([none.row(0).content, none.row(2).content, none.result]).toEqual([null, "只有原文", null]);
  });

  it("shows the server's refusal and keeps the form", async () => {
    server.restore();
    server = fakeServer((req) => (req.path === RELEASE_PATH ? refuse(1, "积分余额不足，请先充值") : ok([])));
    const m = await filledForm();
    expect(await m.postData(null)).toBe(false);
    expect(toasts()).toEqual(["积分余额不足，请先充值"]);
    expect(m.row(2).content).toBe("郑州工地招木工五名");
  });
});

describe("pictures", () => {
  it("waits for a background upload still running instead of sending the picture again", async () => {
    const m = await filledForm();
    uploadPlan = ["slow"];
    m.assets.push(picked("a.jpg"));
    // Not awaited, yet the upload is registered before postData starts, because testUpload runs up
    // to its first await at once. postData then joins that promise.
    void m.testUpload();
    expect(await m.postData(null)).toBe(true);
    expect(uploads).toBe(1);
    expect((releases()[0]!.body as Record<string, unknown>).imageIds).toBe("/uploads/0000000000000001.jpg");
  });

  it("sends a picture again once at submit when its background upload failed, and lets the file go", async () => {
    const m = await filledForm();
    // The plan holds one failure, so the second attempt, made by postData, succeeds.
    uploadPlan = ["fail"];
    const a = picked("a.jpg");
    m.assets.push(a);
    await m.testUpload();
    expect(a.id).toBe("");
    expect(await m.postData(null)).toBe(true);
    expect(uploads).toBe(2);
    expect(a.entity).toBeNull();
  });

  it("posts nothing when an upload fails at submit", async () => {
    const m = await filledForm();
    // No background upload ran, so the attempt made by postData is the first, and upLoadImages
    // does not repeat it on failure.
    uploadPlan = ["fail", "fail"];
    m.assets.push(picked("a.jpg"));
    expect(await m.postData(null)).toBe(false);
    expect(releases()).toHaveLength(0);
    expect(m.isDialogShow).toBe(false);
  });
});

it("sends one post for two submits in a row", async () => {
  const m = await filledForm();
  uploadPlan = ["slow"];
  m.assets.push(picked("a.jpg"));
  // The first call sets posting before it awaits anything, so the second returns false at once
  // while the slow upload still runs.
  const [a, b] = await Promise.all([m.postData(null), m.postData(null)]);
  expect([a, b]).toEqual([true, false]);
  expect(releases()).toHaveLength(1);
  expect(uploads).toBe(1);
});
