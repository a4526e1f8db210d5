import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserInfoBean } from "../../bean/UserInfoBean";
import { OverlayState } from "../../framework/Overlay";
import { apiClient } from "../../net/RequestClient";
import { fakeServer, type FakeServer, ok, refuse } from "../../net/testing";
import { setDebugLogging, setLogSink } from "../../utils/log";
import { photoBytes, RealAuthViewModel, SuperAuthViewModel, uploadNameOf } from "./auth_view_model";

let server: FakeServer;
/**
 * Captured while the module loads, before the first hook replaces it, so the genuine compressor
 * can be restored.
 */
const realCompressor = apiClient.compressor;
let compressed = 0;
// The shared set-up empties localStorage before every test, so the uid has to be stored anew each
// time.
beforeEach(() => {
  OverlayState.clear();
  localStorage.setItem("uid", "1002");
  compressed = 0;
  // Returns 10 bytes whatever it is given, so a sent size of 10 proves that the compressed result
  // was used.
  apiClient.compressor = async () => {
    compressed++;
    return new Blob([new Uint8Array(10)], { type: "image/jpeg" });
  };
  server = fakeServer(() => ok(null));
});
afterEach(() => {
  server.restore();
  apiClient.compressor = realCompressor;
  setDebugLogging(undefined);
  setLogSink(undefined);
});

const photo = (size: number, name = "IMG_1.png") => ({
  file: new File([new Uint8Array(size)], name, { type: "image/png" }),
  isVideo: false,
});

describe("photos of the verification uploads", () => {
  // The two sizes sit on either side of the limit: 204800 is not above it and goes unchanged,
  // 204801 is compressed once. The name stays "image.png" even for the JPEG result, because it
  // comes from the picked file.
  it.each([
    [204800, 0, 204800],
    [204801, 1, 10],
  ])("a photo of %i bytes is compressed %i times", async (size, times, sent) => {
    const f = await photoBytes(photo(size));
    expect([compressed, f.size, f.name]).toEqual([times, sent, "image.png"]);
  });

  // Without a dot, the whole last path segment serves as the extension.
  it.each([
    ["/storage/DCIM/IMG_1.jpeg", "image.jpeg"],
    ["/storage/DCIM/camera", "image.camera"],
  ])("%s is sent as %s", (location, name) => {
    expect(uploadNameOf(location)).toBe(name);
  });
});

describe("real-name submission", () => {
  it.each([
    [false, true, "请上传身份证正面照"],
    [true, false, "请上传身份证反面照"],
  ])("refuses without both photos (front %s, back %s)", async (front, back, toast) => {
    const m = new RealAuthViewModel();
    if (front) m.images = photo(10);
    if (back) m.backImages = photo(10);
    expect(await m.uploadAssets()).toBe(false);
    expect(OverlayState.toastTexts).toEqual([toast]);
    expect(server.requests).toHaveLength(0);
  });

  it("sends both photos and the user id, without the platform parameter, once for a double tap", async () => {
    const m = new RealAuthViewModel();
    m.images = photo(10, "front.jpg");
    m.backImages = photo(10, "back.png");
    // Both calls start before either is awaited. The first sets submitting synchronously, so the
    // second returns false without building a form.
    const [a, b] = await Promise.all([m.uploadAssets(), m.uploadAssets()]);
    expect([a, b]).toEqual([true, false]);
    expect(server.requests).toHaveLength(1);
    const req = server.requests[0]!;
    expect(req.path).toBe("api/user/userAuth");
    expect(req.query).not.toHaveProperty("platform");
    const form = req.form!;
    // FormData keeps the order of its appends, so this fixes the order as well as the set of
    // fields.
    expect([...form.keys()]).toEqual(["idCardPositiveFile", "idCardReverseFile", "userId"]);
    expect((form.get("idCardPositiveFile") as File).name).toBe("image.jpg");
    expect(form.get("userId")).toBe("1002");
  });
});

describe("identity verification", () => {
  const user = new UserInfoBean({
    workingAge: "5",
    workType: "木工,瓦工",
    expectedWorkingPlace: "郑州市",
    expectedWorkingPlaceCode: "410100",
    name: "李班长",
    workerNumber: "8",
  });

  // The order matters: initData rebuilds the rows, so an identity number set earlier would be
  // lost. The photo is needed because saveData checks for it before looking at any row.
  async function filled(typeIndex: number, id: string) {
    const m = new SuperAuthViewModel(typeIndex, user);
    m.initData();
    m.row(4).content = id;
    m.images = photo(10);
    return m;
  }

  // Covers 17 digits with a check letter in either case, and the 15-digit form.
  it.each(["41010519900307123X", "41010519900307123x", "410105900307123"])(
    "accepts the identity number %s",
    async (id) => {
      const m = await filled(1, id);
      expect(await m.saveData()).toBe(true);
    },
  );

  // These have 17 digits, two letters at the end of 18 characters, and far too few digits.
  it.each(["41010519900307123", "4101051990030712AB", "123"])(
    "refuses the identity number %s",
    async (id) => {
      const m = await filled(1, id);
      expect(await m.saveData()).toBe(false);
      expect(OverlayState.toastTexts).toEqual(["请输入身份证号码不合法!"]);
      expect(server.requests).toHaveLength(0);
    },
  );

  it("sends a team's rows in order with its type, and never logs the identity number", async () => {
    const lines: string[] = [];
    // Logging has to be on, or the check that the number is absent would pass trivially.
    setDebugLogging(true);
    setLogSink((l) => lines.push(l));
    const m = await filled(1, "41010519900307123X");
    expect(await m.saveData()).toBe(true);
    const form = server.requests[0]!.form!;
    expect([...form.keys()]).toEqual([
      "workingAge",
      "workType",
      "expectedWorkingPlace",
      "name",
      "idCardNumber",
      "workerNumber",
      "expectedWorkingPlaceCode",
      "userId",
      "type",
      "file",
    ]);
    expect([form.get("type"), form.get("workerNumber"), form.get("workType")]).toEqual([
      "2",
      "8",
      "木工,瓦工",
    ]);
    expect(lines.join("\n")).not.toContain("41010519900307123X");
  });

  // For index 0 the head-count row carries a controlTag, so checkContent skips it. The empty code
  // replaces the place with "", although its row still reads 郑州市.
  it("sends no head count for a worker, and an empty place without a region code", async () => {
    const m = await filled(0, "41010519900307123X");
    // Set after filled, since initData loads the user's "410100".
    m.expectedWorkingPlaceCode = "";
    expect(await m.saveData()).toBe(true);
    const form = server.requests[0]!.form!;
    expect(form.has("workerNumber")).toBe(false);
    expect(form.get("expectedWorkingPlace")).toBe("");
  });

  it("toasts the server's refusal and keeps every entry", async () => {
    // The accepting server is undone before the refusing one is installed, leaving afterEach just
    // the latter to restore.
    server.restore();
    server = fakeServer(() => refuse(1, "积分余额不足，请先充值"));
    const m = await filled(2, "41010519900307123X");
    expect(await m.saveData()).toBe(false);
    expect(OverlayState.toastTexts).toEqual(["积分余额不足，请先充值"]);
    expect(m.row(4).content).toBe("41010519900307123X");
    // The loading dialog raised by submit must be gone after a failure too.
    expect(m.isDialogShow).toBe(false);
  });
});
