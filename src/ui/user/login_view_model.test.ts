import { OverlayState } from "../../framework/Overlay";
import { type FakeServer, fakeServer, ok } from "../../net/testing";
import { BaseViewModel, ViewLoadingStatus } from "../../provider/BaseViewModel";
import { LoginViewModel } from "./login_view_model";

let server: FakeServer | undefined;
let clock = 10_000;
beforeEach(() => {
  // Each request is far from the last, so none counts as a repeated submit.
  BaseViewModel.now = () => (clock += 10_000);
  OverlayState.clear();
});
afterEach(() => {
  server?.restore();
  server = undefined;
  BaseViewModel.now = () => performance.now();
});

const user = { id: 1001, token: "s-abc", phone: "13800000001", registered: "1", isActivation: 1 };

describe("login answers", () => {
  it.each([
    ["no token", { ...user, token: undefined }],
    ["an empty token", { ...user, token: "" }],
    ["an unreadable user id", { ...user, id: "abc" }],
    ["no user id", { ...user, id: undefined }],
  ])("a sign-in with %s is a failed login with the parse-error toast", async (_n, answer) => {
    server = fakeServer(() => ok(answer));
    const m = new LoginViewModel();
    expect(await m.login({ loginType: 1, code: "k" }, { loadingStatus: ViewLoadingStatus.LOADING_NO })).toBe(
      false,
    );
    expect(m.userInfoBean).toBeNull();
    expect(OverlayState.toastTexts).toEqual(["数据解析错误"]);
  });

  it.each([
    ["a session", user],
    ["a registration (no session yet)", { phone: "13900000009", registered: "0", regToken: "r-1" }],
    ["an activation (no session yet)", { ...user, token: undefined, isActivation: 0, regToken: "r-2" }],
  ])("takes %s", async (_n, answer) => {
    server = fakeServer(() => ok(answer));
    const m = new LoginViewModel();
    expect(await m.login({ loginType: 1, code: "k" }, { loadingStatus: ViewLoadingStatus.LOADING_NO })).toBe(
      true,
    );
    expect(m.userInfoBean).not.toBeNull();
    expect(OverlayState.toastTexts).toEqual([]);
  });

  it("a registration answer without a session fails the same way", async () => {
    server = fakeServer(() => ok({ ...user, token: null }));
    const m = new LoginViewModel();
    expect(await m.register({ regToken: "r-1", workType: "木工" })).toBe(false);
    expect(OverlayState.toastTexts).toEqual(["数据解析错误"]);
  });
});
