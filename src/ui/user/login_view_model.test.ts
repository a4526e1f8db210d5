/*
 * Tests the login model in two halves. The first sends login and register to a fake server and
 * checks which answers are kept and which end in the parse-error toast. The second gives
 * applyLoginOutcome hand-built records and watches its effects: the saved token, the navigation
 * and the Login event. The clock, overlay, app models and collected events are shared, so hooks
 * prepare or reset them around each test.
 */
import { OverlayState } from "../../framework/Overlay";
import { type FakeServer, fakeServer, ok } from "../../net/testing";
import { BaseViewModel, ViewLoadingStatus } from "../../provider/BaseViewModel";
import { AppModels } from "../../base/app_models";
import { UserInfoBean } from "../../bean/UserInfoBean";
import { Nav } from "../../framework/Navigator";
import { type DataEvent, DataEventType, Events } from "../../utils/Events";
import type { LoginCaller } from "./login_outcome";
import { applyLoginOutcome, LoginViewModel } from "./login_view_model";

let server: FakeServer | undefined;
/**
 * Runs on across tests and is never set back; the first reading is 20,000.
 */
let clock = 10_000;
beforeEach(() => {
  // Each request is far from the last, so none counts as a repeated submit.
  BaseViewModel.now = () => (clock += 10_000);
  OverlayState.clear();
});
afterEach(() => {
  server?.restore();
  server = undefined;
  // Wrapped in a function because performance.now needs `performance` as its `this`.
  BaseViewModel.now = () => performance.now();
});

/**
 * An answer that signs in: registered, activated, with a token and a positive id. The failing
 * cases each spoil one of the last two.
 */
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
    // keep throws a TypeError for such an answer; the request turns it into the toast and a null
    // result, which login reports as false.
    expect(await m.login({ loginType: 1, code: "k" }, { loadingStatus: ViewLoadingStatus.LOADING_NO })).toBe(
      false,
    );
    // keep checks before it assigns, so a refused answer leaves the record as it was.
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
    // The last two answers succeed without a token because keep asks hasSession only when signsIn
    // is true.
    expect(await m.login({ loginType: 1, code: "k" }, { loadingStatus: ViewLoadingStatus.LOADING_NO })).toBe(
      true,
    );
    expect(m.userInfoBean).not.toBeNull();
    expect(OverlayState.toastTexts).toEqual([]);
  });

  it("a registration answer without a session fails the same way", async () => {
    server = fakeServer(() => ok({ ...user, token: null }));
    const m = new LoginViewModel();
    // The answer passes through the same keep as a login: it says registered "1" and activation 1,
    // so the null token makes it fail.
    expect(await m.register({ regToken: "r-1", workType: "木工" })).toBe(false);
    expect(OverlayState.toastTexts).toEqual(["数据解析错误"]);
  });
});

// ---- the login outcome, applied ----

const saveToken = vi.fn();
/**
 * Stubbed once, so no route really opens; mockClear in beforeEach forgets the calls but keeps the
 * stubs.
 */
const push = vi.spyOn(Nav, "push").mockResolvedValue(undefined);
const replaceAll = vi.spyOn(Nav, "pushNamedAndRemoveUntil").mockResolvedValue(undefined);
const events: DataEvent[] = [];
Events.eventBus.on((e) => events.push(e));

beforeEach(() => {
  // Supplies just user.saveToken, the one part of the app models that enterTabShell reaches.
  AppModels.install({ user: { saveToken } } as unknown as NonNullable<typeof AppModels.current>);
  saveToken.mockClear();
  push.mockClear();
  replaceAll.mockClear();
  // Emptied in place, since the listener keeps pushing into this same array.
  events.length = 0;
});
afterEach(() => AppModels.install(undefined));

/**
 * Sets the record directly, past the checks of keep, so a test can use a record without an id or
 * none at all.
 */
function modelWith(record: Record<string, unknown> | null): LoginViewModel {
  const m = new LoginViewModel();
  m.userInfoBean = record ? UserInfoBean.fromJson(record) : null;
  return m;
}

/** Lets the bus deliver (events arrive on a later task). */
const delivered = () => new Promise((r) => setTimeout(r, 0));
const oneKey: LoginCaller = { kind: "oneKey" };

describe("applyLoginOutcome", () => {
  it("a session: the record is saved, Login is announced with the empty text, the tab shell replaces every route", async () => {
    const m = modelWith({ id: 7, token: "t-7", phone: "13800000001", registered: "1", isActivation: 1 });
    applyLoginOutcome(true, m, oneKey, vi.fn());
    expect(saveToken).toHaveBeenCalledWith(m.userInfoBean);
    expect(replaceAll).toHaveBeenCalledWith("/", null, false);
    expect(push).not.toHaveBeenCalled();
    await delivered();
    expect(events.map((e) => [e.type, e.value])).toEqual([[DataEventType.Login, ""]]);
  });

  it.each([
    ["the login failed", false, { token: "t-7", registered: "1" }],
    ["no record came back", true, null],
  ])("nothing happens when %s", async (_n, ok, record) => {
    const show = vi.fn();
    applyLoginOutcome(ok, modelWith(record), oneKey, show);
    // The empty event list proves something only after the bus has had its turn.
    await delivered();
    expect([saveToken, push, replaceAll, show].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(events).toEqual([]);
  });

  it("a new number opens the registration page and stores nothing", async () => {
    applyLoginOutcome(true, modelWith({ phone: "13900000009", registered: "0" }), oneKey, vi.fn());
    // The record has no regToken, and the argument carries the empty text instead.
    expect(push).toHaveBeenCalledWith("register_type", {
      phone: "13900000009",
      code: "",
      wxid: "",
      wxUnionId: "",
      regToken: "",
    });
    await delivered();
    expect([saveToken.mock.calls.length, replaceAll.mock.calls.length, events.length]).toEqual([0, 0, 0]);
  });

  it("an account awaiting activation shows the notice; only its button opens the page", () => {
    let goOn: (() => void) | undefined;
    const m = modelWith({ phone: "13800000003", registered: "1", isActivation: 0, regToken: "r-3" });
    applyLoginOutcome(true, m, { kind: "sms", phone: "13800000003", wxOpenId: "o", wxUnionId: "u" }, (f) => {
      // Kept rather than called, so the test can look between the notice and the button press.
      goOn = f;
    });
    expect(push).not.toHaveBeenCalled();
    goOn?.();
    // The caller's ids "o" and "u" do not appear, because the activation argument comes from the
    // record alone.
    expect(push).toHaveBeenCalledWith("register_type", {
      phone: "13800000003",
      code: "",
      wxid: "",
      wxUnionId: "",
      regToken: "r-3",
    });
    expect(saveToken).not.toHaveBeenCalled();
  });
});
