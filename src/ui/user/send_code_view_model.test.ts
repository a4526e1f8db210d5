/*
 * Drives SendCodeViewModel against a fake server and a sandboxed native signer. The tests look at
 * the returned value, the requests that reached the server and the countdown in time, because
 * callers act on the exact result and not just on whether a request was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayState } from "../../framework/Overlay";
import { type FakeServer, fakeServer, ok } from "../../net/testing";
import { sandbox } from "../../platform/sandbox";
import { SendCodeViewModel } from "./send_code_view_model";

let server: FakeServer | undefined;
// Signer answers and toasts live outside the model, so they are reset before each test; otherwise
// the rejected signature or an earlier toast would carry over.
beforeEach(() => {
  sandbox().answers = {};
  OverlayState.clear();
});
afterEach(() => {
  server?.restore();
  server = undefined;
  vi.useRealTimers();
});

describe("SMS code sending", () => {
  // The second number has ten digits, one short of a mainland mobile number.
  it.each([
    ["", "请输入手机号"],
    ["1380000000", "手机号格式不正确"],
  ])("refuses %j without sending", async (phone, _toast) => {
    server = fakeServer(() => ok(null));
    const m = new SendCodeViewModel();
    expect(await m.sendCode(phone, { beginTime: false })).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it("signs 'vuj' and the number, and starts no countdown when the caller shows the outcome", async () => {
    server = fakeServer(() => ok(null));
    const m = new SendCodeViewModel();
    expect(await m.sendCode("13800000001", { beginTime: false })).toBe(true);
    expect(m.time).toBe(0);
    // The signer's recorded call shows the text that was signed, which the request body does not.
    const call = sandbox().calls.find((c) => c.method === "sign");
    expect((call?.args[0] as Record<string, string> | undefined)?.data).toBe("vuj13800000001");
    expect(server.requests[0]?.body).toMatchObject({ mobile: "13800000001" });
  });

  // With beginTime false, 5 is neither null, undefined nor true, so the callBack throws. The test
  // expects that to end as null and a single toast, not as a rejection; PhoneCodeStep goes on only
  // for true.
  it.each([
    ["an object", { sent: 1 }],
    ["a number", 5],
    ["a text", "ok"],
  ])("a success whose data is %s says so, and the caller does not go on", async (_n, data) => {
    server = fakeServer(() => ok(data));
    const m = new SendCodeViewModel();
    expect(await m.sendCode("13800000001", { beginTime: false })).toBeNull();
    expect(OverlayState.toastTexts).toEqual(["数据解析错误"]);
  });

  it("a resend counts down from 60 and sends nothing more while it runs", async () => {
    server = fakeServer(() => ok(null));
    const m = new SendCodeViewModel();
    expect(await m.sendCode("13800000001")).toBe(true);
    expect(m.time).toBe(60);
    // The successful send has already started a countdown on real timers. Starting it again after
    // the switch puts the ticks under the test's control.
    vi.useFakeTimers();
    m.beginTimer();
    vi.advanceTimersByTime(1000);
    expect(m.time).toBe(59);
    // beginTime defaults to true, and time is 59, so the call returns before signing or sending;
    // the request count stays at 1.
    expect(await m.sendCode("13800000001")).toBeNull();
    expect(server.requests).toHaveLength(1);
    m.dispose();
    // Five more seconds would bring 59 down to 54 if the countdown outlived dispose.
    vi.advanceTimersByTime(5000);
    expect(m.time).toBe(59);
  });

  it("a failed signature sends nothing", async () => {
    sandbox().answers["native.sign"] = () => Promise.reject(new Error("no key"));
    server = fakeServer(() => ok(null));
    const m = new SendCodeViewModel();
    expect(await m.sendCode("13800000001", { beginTime: false })).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // Only an answer of exactly true counts as bound. A null answer therefore runs the callback and
  // returns false, just as false does.
  it.each([
    [true, false, true],
    [false, true, false],
    [null, true, false],
  ])("bind check answered %j: free %j", async (bound, free, result) => {
    server = fakeServer(() => ok(bound));
    const m = new SendCodeViewModel();
    let called = false;
    expect(await m.checkBind("13800000001", () => (called = true))).toBe(result);
    expect(called).toBe(free);
  });
});
