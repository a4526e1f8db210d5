/*
 * Drives the number request and the purchase around it against a fake server on a fake clock. Each
 * test queues the server's answers, starts a chain or a purchase, advances the time, and then
 * compares the outcome, the requests sent and the events that open (1) or close (0) the
 * grab-number notice. The setup replaces shared statics, which the teardown puts back.
 */
import { OverlayState } from "../framework/Overlay";
import { fakeServer, ok, refuse, type FakeAnswer, type FakeServer } from "../net/testing";
import { BaseViewModel } from "../provider/BaseViewModel";
import { saveDemandRequestCount } from "../ui/tab/ConfigViewModel";
import { type DataEvent, DataEventType, Events } from "../utils/Events";
import { SharedPreferencesUtils } from "../utils/SharedPreferencesUtils";
import {
  isDiallableNumber,
  PHONE_RETRY_MS,
  PHONE_TRY_BUDGET_MS,
  PhonePurchase,
  PhoneRequestChain,
  type PhoneOutcome,
} from "./phone_purchase";

const API = "api/demand/getphonebyjob";
const req = (jobId: number) => ({ api: API, params: { jobId, type: 1 } });

let server: FakeServer;
let answers: FakeAnswer[];
let notices: unknown[];
let sub: { cancel(): void };

beforeEach(async () => {
  vi.useFakeTimers();
  await SharedPreferencesUtils.init();
  let clock = 0;
  // Each reading is 1.5 s after the last, which keeps retries outside the request layer's
  // one-second window for repeats; a refused repeat would end the chain early.
  BaseViewModel.now = () => (clock += 1500);
  answers = [];
  // Queued answers go out in order; once they are used up, the server hands out the number.
  server = fakeServer(() => answers.shift() ?? ok("13900000000"));
  notices = [];
  sub = Events.eventBus.on((e: DataEvent) => {
    if (e.type === DataEventType.getPhoneDialog) notices.push(e.data);
  });
  // Toasts left from an earlier test could otherwise satisfy the toContain checks.
  OverlayState.clear();
});
afterEach(() => {
  sub.cancel();
  server.restore();
  BaseViewModel.now = () => performance.now();
  vi.useRealTimers();
});

/** Runs timers until the promise settles. */
async function settle<T>(p: Promise<T>, maxMs = 400_000): Promise<T> {
  let done = false;
  let value: T | undefined;
  void p.then((v) => {
    done = true;
    value = v;
  });
  // Moves in 100 ms steps so the clock stops soon after the promise settles. The cap of 400 s lies
  // well above the deadline of a 15-try chain, 15 × 11 s = 165 s. A promise still open at the cap
  // yields undefined.
  for (let t = 0; t < maxMs && !done; t += 100) await vi.advanceTimersByTimeAsync(100);
  await vi.advanceTimersByTimeAsync(10);
  return value as T;
}

describe("isDiallableNumber", () => {
  // The 21-digit text is one character too long, and "---" has the right shape but no digit.
  it.each([
    ["13900000000", true],
    ["+86 139-0000-0000", true],
    ["(0371) 6666 8888", true],
    ["110", true],
    ["12", false],
    ["123456789012345678901", false],
    ["tel:139", false],
    ["javascript:alert(1)", false],
    ["---", false],
    ["", false],
  ])("%s → %s", (text, expected) => expect(isDiallableNumber(text)).toBe(expected));
});

describe("PhoneRequestChain", () => {
  // With limit 3, the first two code-12 answers each lead to a retry and the third gives up, so
  // three requests are sent. The notice opens at the first code 12 only, while the end of a silent
  // chain fires 0 even if it never opened.
  it.each([
    // answers before the number, try limit, outcome, requests sent, notice events
    ["number at once", [], 15, { ok: true, phone: "13900000000" }, 1, [0]],
    [
      "code 12 four times, then the number",
      [12, 12, 12, 12],
      15,
      { ok: true, phone: "13900000000" },
      5,
      [1, 0],
    ],
    ["code 12 up to the limit", [12, 12, 12], 3, { ok: false, reason: "gaveUp" }, 3, [1, 0]],
    ["limit 1", [12], 1, { ok: false, reason: "gaveUp" }, 1, [1, 0]],
    ["another error", [5], 15, { ok: false, reason: "failed" }, 1, [0]],
    ["code 12 then another error", [12, 5], 15, { ok: false, reason: "failed" }, 2, [1, 0]],
  ] as const)("%s", async (_name, codes, limit, outcome, sent, events) => {
    // Has to be stored before the start, because the chain reads the limit then for its deadline,
    // and again at each code 12.
    saveDemandRequestCount(limit);
    answers = codes.map((c) => refuse(c, c === 12 ? "号码释放中" : "服务异常"));
    const chain = new PhoneRequestChain(new BaseViewModel());
    const result = await settle(chain.start(req(1)));
    expect(result).toEqual(outcome);
    expect(server.to(API)).toHaveLength(sent);
    expect(notices).toEqual(events);
    if (outcome.ok === false && outcome.reason === "gaveUp")
      expect(OverlayState.toastTexts).toContain("该信息已招满,请查看其他信息");
    if (outcome.ok === false && outcome.reason === "failed")
      expect(OverlayState.toastTexts).toContain("服务异常");
  });

  it("waits a second after each code 12 before it asks again", async () => {
    answers = [refuse(12, "wait"), refuse(12, "wait")];
    const chain = new PhoneRequestChain(new BaseViewModel());
    const p = chain.start(req(1));
    await vi.advanceTimersByTimeAsync(10);
    expect(server.to(API)).toHaveLength(1);
    // The pause counts from the answer, not from the request: at about 960 ms the retry is still
    // pending, and 100 ms later it has gone out.
    await vi.advanceTimersByTimeAsync(PHONE_RETRY_MS - 50);
    expect(server.to(API)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(server.to(API)).toHaveLength(2);
    expect((await settle(p)).ok).toBe(true);
  });

  it("sends the parameters it captured at its start", async () => {
    const params: Record<string, unknown> = { jobId: 7, type: 1 };
    answers = [refuse(12, "wait")];
    const chain = new PhoneRequestChain(new BaseViewModel());
    const p = chain.start({ api: API, params });
    // The chain copied the record at its start, so both the first try and the retry still carry 7.
    params.jobId = 8;
    await settle(p);
    expect(server.to(API).map((r) => r.query.jobId)).toEqual(["7", "7"]);
  });

  it("gives up at the overall deadline when the answers are slow", async () => {
    saveDemandRequestCount(2);
    // The answer needs 30 s but the deadline for limit 2 is 2 × 11 s = 22 s, so the timer ends the
    // chain while the request is still open.
    answers = [{ envelope: { code: 12, message: "slow" }, delayMs: 30_000 }];
    const chain = new PhoneRequestChain(new BaseViewModel());
    const started = Date.now();
    const result = await settle(chain.start(req(1)));
    expect(result).toEqual({ ok: false, reason: "gaveUp" });
    // The extra 200 ms allows for the steps in which settle advances the clock.
    expect(Date.now() - started).toBeLessThanOrEqual(2 * PHONE_TRY_BUDGET_MS + 200);
    expect(notices.at(-1)).toBe(0);
  });

  it("a new chain cancels the running one, whose later answers are ignored", async () => {
    answers = [refuse(12, "wait")];
    const chain = new PhoneRequestChain(new BaseViewModel());
    const first = chain.start(req(1));
    // Long enough for the code 12 to arrive, so the first chain is cancelled with its notice open
    // and a retry waiting.
    await vi.advanceTimersByTimeAsync(10);
    const second = chain.start(req(2));
    expect(await settle(first)).toEqual({ ok: false, reason: "cancelled" });
    expect(await settle(second)).toEqual({ ok: true, phone: "13900000000" });
    expect(server.to(API).map((r) => r.query.jobId)).toEqual(["1", "2"]);
    // The first chain opens the notice, its cancel closes it, and the end of the second fires
    // another close.
    expect(notices).toEqual([1, 0, 0]);
  });

  it("dispose of the model's purchase closes the notice and stops the retries", async () => {
    answers = Array.from({ length: 20 }, () => refuse(12, "wait"));
    const model = new BaseViewModel();
    const purchase = new PhonePurchase(model);
    let outcome: PhoneOutcome | undefined;
    void purchase.run("1", async (run) => {
      outcome = await run.requestPhone(req(1));
    });
    // Tries go out at roughly 0, 1 and 2 s, which is where the upper bound of three requests comes
    // from.
    await vi.advanceTimersByTimeAsync(2500);
    expect(notices).toEqual([1]);
    purchase.dispose();
    model.dispose();
    // Time for many more retries, had the cleared timer still been running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(notices).toEqual([1, 0]);
    expect(outcome).toEqual({ ok: false, reason: "cancelled" });
    expect(server.to(API).length).toBeLessThanOrEqual(3);
  });
});

describe("PhonePurchase", () => {
  it("ignores a second tap on the same key while its purchase runs, and cancels it for another key", async () => {
    answers = [refuse(12, "wait"), refuse(12, "wait")];
    const purchase = new PhonePurchase(new BaseViewModel());
    const outcomes: Record<string, PhoneOutcome> = {};
    const tap = (key: string) =>
      purchase.run(key, async (run) => {
        outcomes[key] = await run.requestPhone(req(Number(key)));
      });
    const a = tap("1");
    await vi.advanceTimersByTimeAsync(10);
    // Returns at once because the key matches the running purchase; no second request goes out.
    void tap("1");
    await vi.advanceTimersByTimeAsync(10);
    expect(server.to(API)).toHaveLength(1);
    // The second queued code 12 goes to this purchase, which gets its number on the retry.
    const b = tap("2");
    await settle(Promise.all([a, b]));
    expect(outcomes["1"]).toEqual({ ok: false, reason: "cancelled" });
    expect(outcomes["2"]?.ok).toBe(true);
    // A run clears the key only while it is the latest one, so the cancelled "1" cannot wipe the
    // key of "2"; it is null here because "2" has ended too.
    expect(purchase.busyKey).toBeNull();
  });
});
