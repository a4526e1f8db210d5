import { AppModels } from "../../base/app_models";
import { UserInfoBean } from "../../bean/UserInfoBean";
import { Nav } from "../../framework/Navigator";
import { type DataEvent, DataEventType, Events } from "../../utils/Events";
import type { LoginCaller } from "./login_outcome";
import { applyLoginOutcome, LoginViewModel } from "./login_view_model";

const saveToken = vi.fn();
const push = vi.spyOn(Nav, "push").mockResolvedValue(undefined);
const replaceAll = vi.spyOn(Nav, "pushNamedAndRemoveUntil").mockResolvedValue(undefined);
const events: DataEvent[] = [];
Events.eventBus.on((e) => events.push(e));

beforeEach(() => {
  AppModels.install({ user: { saveToken } } as unknown as NonNullable<typeof AppModels.current>);
  saveToken.mockClear();
  push.mockClear();
  replaceAll.mockClear();
  events.length = 0;
});
afterEach(() => AppModels.install(undefined));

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
    await delivered();
    expect([saveToken, push, replaceAll, show].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(events).toEqual([]);
  });

  it("a new number opens the registration page and stores nothing", async () => {
    applyLoginOutcome(true, modelWith({ phone: "13900000009", registered: "0" }), oneKey, vi.fn());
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
      goOn = f;
    });
    expect(push).not.toHaveBeenCalled();
    goOn?.();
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
