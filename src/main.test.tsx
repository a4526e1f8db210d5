/*
 * Drives `MyAPPState` and `dealJpushMessage` with mocked services and checks which calls and bus
 * events come out. The start-up tests build an app, let the pending consent read finish with
 * `settle`, then compare call counts. Each app goes into `started`, which the `afterEach` hooks
 * empty and dispose, because the apps listen to one shared event bus. The push tests need no app:
 * they record what reaches that bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConfigModelLike } from "./base/app_models";
import type { RootModelFactories } from "./base/root_models";
import { ChangeNotifier } from "./framework/ChangeNotifier";
import { dealJpushMessage, MyAPPState, type StartServices } from "./main";
import { emitLifecycle } from "./platform/app";
import { PUSH_EXTRA_KEY } from "./platform/push";
import { type DataEvent, DataEventType, Events } from "./utils/Events";

/** Root models that load nothing: these tests are about the start-up around them. */
class IdleConfig extends ChangeNotifier implements ConfigModelLike {
  /**
   * Empty, so a "resumed" state would call `initData`; the foreground tests replace both.
   */
  configList: unknown[] = [];
  initData(): void {}
  get androidSwitch(): boolean {
    return false;
  }
}
const standInFactories: RootModelFactories = {
  config: () => new IdleConfig(),
  city: () => ({ getCity: () => Promise.resolve(), getCity2: () => Promise.resolve() }),
  theme: () => new ChangeNotifier(),
};

function services(isAndroid = true) {
  const s = {
    registerWechat: vi.fn(async () => true),
    registerAd: vi.fn(async () => true),
    initCrashReport: vi.fn(async () => true),
    initPlatformState: vi.fn(async () => {}),
    initLogin: vi.fn(async () => ""),
    isAndroid,
  } satisfies StartServices;
  return s;
}

/**
 * Call counts in the order ad, crash report, push, login. WeChat is left out because it registers
 * without consent.
 */
const gated = (s: ReturnType<typeof services>) => [
  s.registerAd.mock.calls.length,
  s.initCrashReport.mock.calls.length,
  s.initPlatformState.mock.calls.length,
  s.initLogin.mock.calls.length,
];

/** Lets the bus deliver and the awaited preference reads finish. */
const settle = () => new Promise((r) => setTimeout(r, 10));

const started: MyAPPState[] = [];
function start(s: StartServices) {
  const app = new MyAPPState("", s, standInFactories);
  // Recorded before `initState`, so the app is disposed even if that call throws.
  started.push(app);
  app.initState();
  return app;
}

describe("consent gate of the outside services", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    // `splice(0)` empties the list as it hands the apps over, so none is disposed twice. An app
    // left undisposed would keep answering init events.
    for (const a of started.splice(0)) a.dispose();
  });

  it("without consent only WeChat registers; the login page's init event starts the four set-ups", async () => {
    const s = services();
    start(s);
    await settle();
    expect(s.registerWechat).toHaveBeenCalledTimes(1);
    expect(gated(s)).toEqual([0, 0, 0, 0]);
    // Storing consent starts nothing by itself; the event makes `initUmeng` read it again.
    localStorage.setItem("isshow", "true");
    Events.fire(DataEventType.init);
    await settle();
    expect(gated(s)).toEqual([1, 1, 1, 1]);
  });

  it("consent stored in an earlier run starts the four set-ups once, without any event", async () => {
    localStorage.setItem("isshow", "true");
    const s = services();
    start(s);
    await settle();
    expect(gated(s)).toEqual([1, 1, 1, 1]);
  });

  it("each further init event runs the whole gated start again", async () => {
    localStorage.setItem("isshow", "true");
    const s = services();
    start(s);
    await settle();
    Events.fire(DataEventType.init);
    Events.fire(DataEventType.init);
    await settle();
    // One run from `initState` plus one for each of the two events gives 3; `initUmeng` keeps no
    // record of earlier runs.
    expect(gated(s)).toEqual([3, 3, 3, 3]);
  });

  it("other events start nothing, and an init event without consent starts nothing", async () => {
    const s = services();
    start(s);
    Events.fire(DataEventType.Login);
    Events.fire(DataEventType.init);
    await settle();
    expect(gated(s)).toEqual([0, 0, 0, 0]);
  });

  it("off Android the push set-up does not run", async () => {
    localStorage.setItem("isshow", "true");
    const s = services(false);
    start(s);
    await settle();
    // The third slot is the push set-up, the one call guarded by `isAndroid`.
    expect(gated(s)).toEqual([1, 1, 0, 1]);
  });

  it("a failing set-up does not stop the others", async () => {
    localStorage.setItem("isshow", "true");
    const s = services();
    // A rejected promise here and a synchronous throw below take the two separate catch paths of
    // `quietly`. Without its `try`, the throw would end `initUmeng` before push and login.
    s.registerAd.mockRejectedValueOnce(new Error("no sdk"));
    s.initCrashReport.mockImplementationOnce(() => {
      throw new Error("boom");
    });
    start(s);
    await settle();
    expect(s.initPlatformState).toHaveBeenCalledTimes(1);
    expect(s.initLogin).toHaveBeenCalledTimes(1);
  });
});

describe("return to the foreground", () => {
  afterEach(() => {
    for (const a of started.splice(0)) a.dispose();
  });

  it.each([
    ["an empty settings table reloads it", [], 1],
    ["a loaded settings table stays", [{ itemKey: "X" }], 0],
  ])("%s and the location permission is checked again", async (_n, list, reloads) => {
    const initData = vi.fn();
    const checkPerStatus = vi.fn();
    const app = new MyAPPState("", services(), {
      ...standInFactories,
      config: () => Object.assign(standInFactories.config(), { configList: list, initData }),
    });
    started.push(app);
    // The constructor builds the location model itself, not through a factory, so the spy is put
    // on the finished instance.
    (app.models.location as unknown as { checkPerStatus: () => void }).checkPerStatus = checkPerStatus;
    app.initState();
    emitLifecycle("paused");
    // The lifecycle handler returns early for any state but "resumed".
    expect(checkPerStatus).not.toHaveBeenCalled();
    emitLifecycle("resumed");
    expect(initData).toHaveBeenCalledTimes(reloads);
    expect(checkPerStatus).toHaveBeenCalledTimes(1);
  });
});

describe("an opened push notification", () => {
  let events: DataEvent[];
  let sub: { cancel(): void };
  beforeEach(() => {
    events = [];
    sub = Events.eventBus.on((e) => events.push(e));
  });
  afterEach(() => sub.cancel());

  const message = (fields: unknown) => ({
    extras: { [PUSH_EXTRA_KEY]: typeof fields === "string" ? fields : JSON.stringify(fields) },
  });

  it.each([
    ["texts", { type: "1", id: "123" }],
    ["numbers", { type: 1, id: 123 }],
  ])("with type 1 and id 123 as %s fires Push 2 s later", async (_kind, fields) => {
    // Must come before `dealJpushMessage`, so that its `setTimeout` is the fake one.
    vi.useFakeTimers();
    try {
      dealJpushMessage(message(fields));
      vi.advanceTimersByTime(1999);
      expect(events).toHaveLength(0);
      // the event at 2000 ms, then the bus's own delivery step
      vi.advanceTimersByTime(1);
      vi.advanceTimersByTime(1);
    } finally {
      // Restored even when an assertion fails; otherwise `settle` in later tests would wait on a
      // fake timer.
      vi.useRealTimers();
    }
    const push = events.filter((e) => e.type === DataEventType.Push);
    expect(push).toHaveLength(1);
    // Both rows end as text because the fields go through `String`: 123 becomes "123".
    expect(push[0]!.data).toBe("123");
    expect(push[0]!.value).toBe("1");
  });

  it.each([
    ["another type", message({ type: "2", id: "5" })],
    ["no id", message({ type: "1" })],
    ["an empty id", message({ type: "1", id: "" })],
    ["an empty object", message({})],
    ["not JSON", message("{type:1")],
    ["a JSON list", message("[1,2]")],
    ["no extras", { title: "x" }],
    ["no custom fields", { extras: {} }],
  ])("with %s fires nothing", async (_kind, msg) => {
    // With a delay of 0, an event scheduled by mistake would show up within the waits below
    // instead of 2 s later.
    dealJpushMessage(msg, 0);
    await settle();
    await settle();
    expect(events.filter((e) => e.type === DataEventType.Push)).toHaveLength(0);
  });
});
