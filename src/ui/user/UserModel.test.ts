/*
 * Runs the user model against localStorage and a fake server, checking what is stored, what goes
 * out and when listeners hear of it. The constructor restores stored values in microtasks, so a
 * test builds the model and awaits settle() before it saves a login; otherwise the late restore
 * would overwrite what the test had set. The fake server is installed after that, and the shared
 * variable lets the hook restore it. The last block works the cancellation dialog through the
 * page's DOM.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UserInfoBean } from "../../bean/UserInfoBean";
import { type FakeServer, fakeServer, ok, refuse } from "../../net/testing";
import { avatarPartName, UserModel } from "./UserModel";

let server: FakeServer | undefined;
// Runs after a failed test too, so a fake server cannot leak into the next one; the optional call
// covers tests that install none.
afterEach(() => {
  server?.restore();
  server = undefined;
});

/**
 * A zero timer fires after the pending microtasks, so the constructor's promise callbacks have run
 * by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("signed-in user model", () => {
  it("restores the stored login values without notifying", async () => {
    localStorage.setItem("newtoken", "t-9");
    localStorage.setItem("uid", "9");
    localStorage.setItem("phone", "13800000009");
    localStorage.setItem("userinfo", '{"id":9,"name":"张三","token":"t-9"}');
    const m = new UserModel("t-9");
    // True before settle() because the constructor assigns the passed token at once; the stored
    // token is read later.
    expect(m.isLogin).toBe(true);
    let notices = 0;
    // Added before settle(), so a notice sent by the restore itself would be counted.
    m.addListener(() => notices++);
    await settle();
    expect([m.token, m.uid, m.phone, m.userInfoBean?.name]).toEqual(["t-9", "9", "13800000009", "张三"]);
    expect(notices).toBe(0);
  });

  it("saves a login's record, stores its values and notifies; clearing keeps the phone", async () => {
    const m = new UserModel();
    await settle();
    let notices = 0;
    m.addListener(() => notices++);
    m.saveToken(new UserInfoBean({ id: 12, companyId: 0, token: "t-12", phone: "13800000012" }));
    expect(notices).toBe(1);
    // The company id is stored under "commentId". An id of 0 becomes "0", since the model falls
    // back to an empty text for null or undefined but not for zero.
    expect(["newtoken", "uid", "phone", "commentId"].map((k) => localStorage.getItem(k))).toEqual([
      "t-12",
      "12",
      "13800000012",
      "0",
    ]);
    expect(JSON.parse(localStorage.getItem("userinfo") ?? "{}")).toMatchObject({ id: 12, token: "t-12" });
    m.balance = 7.5;
    m.clearUser();
    expect(m.isLogin).toBe(false);
    // Clearing writes an empty text instead of removing the key, hence "" and not null.
    expect(localStorage.getItem("newtoken")).toBe("");
    expect(localStorage.getItem("phone")).toBe("13800000012");
    expect(m.balance).toBe(7.5);
  });

  it("keeps its token in a fetched record, which carries none", async () => {
    const m = new UserModel();
    await settle();
    m.saveToken(new UserInfoBean({ id: 3, token: "t-3" }));
    server = fakeServer(() => ok({ id: 3, name: "新名字" }));
    expect(await m.getUserInfo()).toBe(true);
    // The reply has no token, so getUserInfo copies it from the record it is about to replace;
    // without that step the stored record would lose it.
    expect(m.userInfoBean?.token).toBe("t-3");
    expect(m.userInfoBean?.name).toBe("新名字");
    expect(server.requests[0]?.query.userId).toBe("3");
  });

  it("sends nothing to refresh while nobody is logged in", async () => {
    const m = new UserModel();
    await settle();
    // With no id in memory refresh falls back to the stored uid, so both must be empty for it to
    // stop before its two requests.
    server = fakeServer(() => ok({}));
    await m.refresh();
    expect(server.requests).toHaveLength(0);
  });

  // The next status is 2 when the current one is 1, and 1 otherwise, which is why 0 also sends
  // "1".
  it.each([
    [1, "2"],
    [2, "1"],
    [0, "1"],
  ])("switching work status %i sends %s and keeps it only on success", async (status, sent) => {
    const m = new UserModel();
    await settle();
    m.saveToken(new UserInfoBean({ id: 5, token: "t", workStatus: status }));
    server = fakeServer(() => refuse(1, "稍后再试"));
    expect(await m.switcWorkStatus()).toBe(false);
    // The new status is set in the success callback, so a refusal leaves the record as it was.
    expect(m.userInfoBean?.workStatus).toBe(status);
    server.restore();
    m.requestTimes.clear();
    server = fakeServer(() => ok(null));
    expect(await m.switcWorkStatus()).toBe(true);
    expect(server.requests[0]?.query.workStatus).toBe(sent);
    expect(m.userInfoBean?.workStatus).toBe(Number(sent));
  });

  it("re-encodes only avatars above 100 KB, and names the part after the type it is sent as", async () => {
    const m = new UserModel();
    await settle();
    let encoded = 0;
    // Returns a JPEG for a PNG input, so the part name shows whether it follows the bytes sent or
    // the picked file.
    m.compressor = async () => {
      encoded++;
      return new Blob([new Uint8Array(1000)], { type: "image/jpeg" });
    };
    server = fakeServer(() => ok(null));
    // The limit test is "greater than": 102400 bytes go out untouched and 102401 are re-encoded.
    const png = (n: number) => new File([new Uint8Array(n)], "photo.png", { type: "image/png" });
    expect(await m.upLoadAvatar(png(102400))).toBe(true);
    expect(encoded).toBe(0);
    // Picked by path because a successful upload also starts a profile request.
    const first = server.to("api/user/updateAvatar")[0]?.form?.get("avatar") as File;
    expect(first.name).toBe("image.png");
    expect(await m.upLoadAvatar(png(102401))).toBe(true);
    expect(encoded).toBe(1);
    const second = server.to("api/user/updateAvatar")[1]?.form?.get("avatar") as File;
    expect([second.name, second.type]).toEqual(["image.jpg", "image/jpeg"]);
  });

  it.each([
    ["image/png", "image.png"],
    ["image/jpeg", "image.jpg"],
    ["text/plain", null],
    ["", null],
  ])("avatar part of type %j is %j", (type, name) => {
    expect(avatarPartName(type)).toBe(name);
  });

  // The size above the limit matters: the compressor here returns a JPEG, so if the type were
  // checked only after re-encoding, a large text file would pass as a picture.
  it.each([
    ["a small text file", 1],
    ["a large text file", 102401],
  ])("refuses %s without re-encoding or sending it", async (_label, size) => {
    const m = new UserModel();
    await settle();
    let encoded = 0;
    m.compressor = async () => {
      encoded++;
      return new Blob([new Uint8Array(10)], { type: "image/jpeg" });
    };
    server = fakeServer(() => ok(null));
    expect(await m.upLoadAvatar(new File([new Uint8Array(size)], "a.txt", { type: "text/plain" }))).toBe(
      false,
    );
    expect(server.requests).toHaveLength(0);
    expect(encoded).toBe(0);
    // The loading dialog opens before the type check, so a refusal has to close it again.
    expect(m.isDialogShow).toBe(false);
  });
});

describe("account cancellation", () => {
  it.each([
    ["confirmLoginout", (m: UserModel) => m.confirmLoginout()],
    ["loginout", (m: UserModel) => m.loginout()],
  ])("started by %s is sent only after the user confirms", async (_name, start) => {
    const { act } = await import("@testing-library/react");
    const m = new UserModel("t");
    await settle();
    server = fakeServer(() => ok(null));
    const first = start(m);
    await act(async () => {
      // Dismissed in the same turn as it was opened, before the dynamic import of the dialog can
      // have finished.
      first.dismiss();
      await first.result;
    });
    expect(first.isShowing).toBe(false);
    expect(server.to("api/login/logout")).toHaveLength(0);
    start(m);
    await act(async () => settle());
    // The dialog just opened is the last one in the page.
    const sure = [...document.querySelectorAll("[data-testid='tip-dialog'] *")].findLast(
      (e) => e.textContent === "确定" && e.children.length === 0,
    ) as HTMLElement | undefined;
    // Ancestors share the label's text, so the search accepts childless elements only. A missing
    // button fails here and not later at the request count.
    expect(sure).toBeDefined();
    await act(async () => {
      sure?.click();
      await settle();
    });
    expect(server.to("api/login/logout")).toHaveLength(1);
  });
});
