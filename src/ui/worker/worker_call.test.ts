/*
 * Drives `WorkerCallChain` against fakes that write every step into one shared log, so a case can
 * check the outcome and also the exact order of lookups, dialogs, reloads and dialling. The table
 * covers one undisturbed purchase per row. The tests after it disturb a running purchase: a second
 * tap, a replaced worker, and leaving the screen while the pay dialog is open.
 */
import { ConfigBean } from "../../bean/ConfigBean";
import { UserInfoBean } from "../../bean/UserInfoBean";
import { VipAccountInfo } from "../../bean/VipAccountInfo";
import type { OverlayHandle } from "../../framework/Overlay";
import { WorkerCallChain, type WorkerCallDeps } from "./worker_call";

/**
 * The chain picks a key by the kind's index, so the order matters: kind 2, the default in `setup`,
 * gives "VIEW_WORKER_PHONE" and kind 3 gives "VIEW_WORK_COMPANY".
 */
const KEYS = ["VIEW_WORK_TEAM", "VIEW_WORK_GROUP", "VIEW_WORKER_PHONE", "VIEW_WORK_COMPANY"];

interface Setup {
  kind?: number;
  isBuy?: number;
  account?: Partial<VipAccountInfo> | null;
  price?: string | null;
  phone?: string | null;
  /** What the user does in the pay dialog: confirm, or close it. */
  pay?: "confirm" | "close" | "hold";
}

/**
 * Builds the fakes for one case. For `account`, `price` and `phone`, null means failure (lookup
 * fails, no price item, number refused), while leaving them out gives a working default: 10
 * points, price "3" and a diallable number.
 */
function setup(s: Setup) {
  const log: string[] = [];
  const worker = new UserInfoBean({ id: 4001, isBuy: s.isBuy ?? 0 });
  const model = {
    type: s.kind ?? 2,
    worker,
    vipAccountInfo: null as VipAccountInfo | null,
    disposed: false,
    async getVipAccountInfo() {
      log.push("account");
      if (s.account === null) return false;
      model.vipAccountInfo = new VipAccountInfo({ coinTotal: 10, ...s.account });
      return true;
    },
    async getPhone(key: string, id: string, ok: (p: string) => void) {
      log.push(`phone ${key} ${id}`);
      // A refusal is the callback never being called; the promise still resolves, and the chain
      // reads the missing number as "not-dialled".
      if (s.phone !== null) ok(s.phone ?? "13700004001");
      // The chain counts on `getPhone` to reload the detail itself. Logging it here means a second
      // reload by the chain would show up as an extra "reload" and fail the case.
      log.push("reload");
    },
    async refreshWork() {
      log.push("reload");
    },
  };
  const deps: WorkerCallDeps = {
    model,
    config: {
      viewPhoneKeys: KEYS,
      findConfiglistByKey: (key) =>
        s.price === null ? [] : [new ConfigBean({ configItemKey: key, configItemValue: s.price ?? "3" })],
    },
    user: {
      async getUserAccount() {
        log.push("user account");
        return true;
      },
    },
    dial: async (p) => log.push(`dial ${p}`),
    showPay: (onTap, balance, price) => {
      log.push(`pay dialog ${balance}/${price}`);
      // A price of 0 or less is answered at once with no dialog, so the chain must cope with
      // `onTap` running before `showPay` returns and with getting no handle.
      if (price <= 0) {
        onTap(false);
        return undefined;
      }
      let close: () => void = () => {};
      const result = new Promise<undefined>((r) => (close = () => r(undefined)));
      const handle: OverlayHandle<void> = { dismiss: () => close(), isShowing: true, result };
      // The user's answer is put off to a microtask so that the chain has already received the
      // handle and is waiting on its `result`.
      queueMicrotask(() => {
        if (s.pay === "hold") return;
        if (s.pay === "close") close();
        else {
          // The dialog closes before `onTap` reports the answer, so the chain must not take the
          // close alone for a cancel. With balance 10 and price 3 `onTap` gets false (buy); with 2
          // and 10 it gets true (top up).
          close();
          onTap(price > balance);
        }
      });
      return handle;
    },
    openPay: (t) => log.push(`pay page ${t}`),
    toast: (t) => log.push(`toast ${t}`),
  };
  return { deps, log, model };
}

describe("worker phone purchase", () => {
  // Columns: name, setup, expected outcome, expected log. A "reload" directly after "phone" comes
  // from `getPhone`; in rows where no number was asked for, the chain adds it at the end.
  it.each<[string, Setup, string, string[]]>([
    [
      "bought before: no account lookup",
      { isBuy: 1 },
      "dialled",
      ["phone VIEW_WORKER_PHONE 4001", "reload", "dial 13700004001"],
    ],
    [
      "a quota of the kind left",
      { account: { workerPhoneCount: 2 } },
      "dialled",
      ["account", "phone VIEW_WORKER_PHONE 4001", "reload", "user account", "dial 13700004001"],
    ],
    [
      "the company kind reads its own counter",
      { kind: 3, account: { workerPhoneCount: 0, workerCompanyPhoneCount: 1 } },
      "dialled",
      ["account", "phone VIEW_WORK_COMPANY 4001", "reload", "user account", "dial 13700004001"],
    ],
    [
      "no quota, enough points",
      { account: { workerPhoneCount: 0, coinTotal: 10 }, price: "3" },
      "dialled",
      [
        "account",
        "pay dialog 10/3",
        "phone VIEW_WORKER_PHONE 4001",
        "reload",
        "user account",
        "dial 13700004001",
      ],
    ],
    [
      "short of points opens the top-up page with the price text",
      { kind: 0, account: { workerTeamPhoneCount: 0, coinTotal: 2 }, price: "10" },
      "pay-page",
      ["account", "pay dialog 2/10", "pay page 10", "reload"],
    ],
    [
      "a price of 0 asks for the number at once",
      { account: {}, price: "0" },
      "dialled",
      [
        "account",
        "pay dialog 10/0",
        "phone VIEW_WORKER_PHONE 4001",
        "reload",
        "user account",
        "dial 13700004001",
      ],
    ],
    [
      "the pay dialog closed",
      { account: {}, price: "3", pay: "close" },
      "pay-cancelled",
      ["account", "pay dialog 10/3", "reload"],
    ],
    ["no price setting: nothing is asked", { price: null }, "no-config", ["reload"]],
    ["a price that is no number", { account: {}, price: "abc" }, "bad-price", ["account", "reload"]],
    ["the account lookup failed", { account: null }, "no-account", ["account", "reload"]],
    [
      "the number refused: nothing dialled",
      { isBuy: 1, phone: null },
      "not-dialled",
      ["phone VIEW_WORKER_PHONE 4001", "reload"],
    ],
    [
      "an answer that is no phone number is not dialled",
      { isBuy: 1, phone: "tel:evil;x" },
      "not-dialled",
      ["phone VIEW_WORKER_PHONE 4001", "reload", "toast 号码格式不正确，无法拨打"],
    ],
  ])("%s", async (_name, s, outcome, log) => {
    const t = setup(s);
    expect(await new WorkerCallChain().call(t.deps)).toBe(outcome);
    await Promise.resolve();
    expect(t.log).toEqual(log);
  });

  it("a second tap while a purchase runs sends nothing", async () => {
    const t = setup({ account: { workerPhoneCount: 1 } });
    const chain = new WorkerCallChain();
    const first = chain.call(t.deps);
    // The first call marks the chain as running before its first await, so this one is turned away
    // although the first has not finished.
    expect(await chain.call(t.deps)).toBe("busy");
    expect(await first).toBe("dialled");
    expect(t.log.filter((l) => l.startsWith("phone"))).toHaveLength(1);
  });

  it("keeps the worker it started with when the detail is replaced meanwhile", async () => {
    const t = setup({ account: { workerPhoneCount: 1 } });
    const chain = new WorkerCallChain();
    const p = chain.call(t.deps);
    // Swapped while the account lookup is still pending; the id 4001 was read before that wait and
    // must be the one sent.
    t.model.worker = new UserInfoBean({ id: 9999 });
    await p;
    expect(t.log).toContain("phone VIEW_WORKER_PHONE 4001");
  });

  it("leaving the screen closes its pay dialog and dials nothing", async () => {
    // "hold" leaves the dialog unanswered, so nothing but `cancel` can end this purchase.
    const t = setup({ account: {}, price: "3", pay: "hold" });
    let closed = false;
    const show = t.deps.showPay;
    t.deps.showPay = (onTap, b, p) => {
      const h = show(onTap, b, p)!;
      return {
        ...h,
        // Records the dismissal, then passes it on; without the inner call `result` would never
        // resolve and the purchase would hang.
        dismiss: () => {
          closed = true;
          h.dismiss();
        },
      };
    };
    const chain = new WorkerCallChain();
    const p = chain.call(t.deps);
    // The dialog opens only after the account lookup. Cancelling earlier would also end in
    // "cancelled", but with no dialog to close, and `closed` would stay false.
    await vi.waitFor(() => expect(t.log).toContain("pay dialog 10/3"));
    chain.cancel();
    expect(await p).toBe("cancelled");
    expect(closed).toBe(true);
    expect(t.log.some((l) => l.startsWith("dial") || l.startsWith("phone"))).toBe(false);
  });
});
