// The purchase of a contact's phone number, the parts every call button shares
// (a post's poster on the feeds and the post detail, a worker on the worker
// screens):
// - `isDiallableNumber` / `dialPhone`: only something that looks like a phone
//   number is handed to the launcher as "tel:";
// - `PhoneRequestChain`: the number request, repeated every second while the
//   server answers code 12 (not released yet) under the grab-number notice of
//   the tab shell, up to the stored try limit and an overall deadline of the
//   limit × 11 s; its parameters are captured when it starts, and every end
//   (success, failure, give-up, cancel, dispose) closes the notice;
// - `PhonePurchase`: one running purchase per model: a tap on the button whose
//   purchase runs does nothing, a tap on another one cancels the running one;
//   it also asks to pay (balance against price, the share offer, "pay" when
//   short of points) and schedules the call-feedback dialog after a dial.
import type { OverlayHandle } from "../framework/Overlay";
import { Nav } from "../framework/Navigator";
import { showToast } from "../framework/Overlay";
import { METHOD, type QueryParameters } from "../net/RequestClient";
import { launch } from "../platform/launcher";
import {
  type BaseViewModel,
  type ErrorMsgBean,
  ViewErrorStatus,
  ViewLoadingStatus,
} from "../provider/BaseViewModel";
import {
  DEFAULT_DEMAND_REQUEST_COUNT,
  DEFAULT_DEMAND_REQUEST_MESSAGE,
  readDemandRequestCount,
  readDemandRequestMessage,
} from "../ui/tab/ConfigViewModel";
import { DataEventType, Events } from "../utils/Events";
import { debugLog } from "../utils/log";
import { getPhoneTipDialog } from "./dialog_feedback";
import { type Amount, parseAmount } from "./dialog_logic";
import { showPayShareDialog } from "./dialog_pay";

/** The server has not released the number yet: ask again a second later. */
export const CODE_NOT_READY = 12;
/** Pause between the answer code 12 and the next try. */
export const PHONE_RETRY_MS = 1000;
/** The chain gives up after the try limit × this, whatever the answers' speed. */
export const PHONE_TRY_BUDGET_MS = 11_000;
/** The call-feedback dialog opens this long after the dial. */
export const FEEDBACK_DELAY_MS = 600;
export const NOT_A_PHONE_NUMBER = "号码格式不正确，无法拨打";
export const ERROR_CANCELLED_CODE = 100900;

const PHONE_SHAPE = /^[0-9+\-\s()（）[\]]{3,20}$/;

/** Digits, "+", "-", spaces and brackets, 3 to 20 characters, at least one digit. */
export function isDiallableNumber(v: unknown): v is string {
  return typeof v === "string" && PHONE_SHAPE.test(v) && /\d/.test(v);
}

/** Dials a number through the launcher; a text that is no phone number is toasted and not dialled. */
export async function dialPhone(phone: string): Promise<boolean> {
  if (!isDiallableNumber(phone)) {
    showToast(NOT_A_PHONE_NUMBER);
    return false;
  }
  try {
    return await launch(`tel:${phone.trim()}`);
  } catch (e) {
    debugLog("dial failed", e);
    return false;
  }
}

/** The stored try limit of the number request (15 when unset). */
export function phoneRequestLimit(): number {
  return readDemandRequestCount() ?? DEFAULT_DEMAND_REQUEST_COUNT;
}

/** The stored give-up toast (the default text when unset or empty). */
export function phoneGiveUpMessage(): string {
  const m = readDemandRequestMessage();
  return m === null || m.trim() === "" ? DEFAULT_DEMAND_REQUEST_MESSAGE : m;
}

export interface PhoneRequest {
  api: string;
  method?: METHOD;
  /** Copied when the chain starts: later changes to the caller's records do not reach it. */
  params: QueryParameters;
  /**
   * true (default): silent requests, code 12 retried under the grab-number
   * notice, failures toasted by the chain. false: one request under the
   * loading dialog, its failure toasted.
   */
  retryNotReady?: boolean;
}

export type PhoneOutcome =
  { ok: true; phone: string } | { ok: false; reason: "failed" | "gaveUp" | "cancelled" | "refused" };

const CANCELLED: PhoneOutcome = { ok: false, reason: "cancelled" };

function fireNotice(open: boolean): void {
  Events.fire(DataEventType.getPhoneDialog, open ? 1 : 0, "");
}

/** The number request of one model, one chain at a time. */
export class PhoneRequestChain {
  /** Code-12 answers of the current chain. */
  phoneRequestCount = 0;
  private seq = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private deadlineTimer: ReturnType<typeof setTimeout> | undefined;
  private settle: ((o: PhoneOutcome) => void) | null = null;
  private silent = true;

  constructor(private readonly model: BaseViewModel) {}

  get running(): boolean {
    return this.settle !== null;
  }

  /** Starts a chain, ending the one that runs; resolves with the outcome. */
  start(req: PhoneRequest): Promise<PhoneOutcome> {
    this.cancel();
    if (this.model.disposed) return Promise.resolve(CANCELLED);
    const gen = ++this.seq;
    const captured: PhoneRequest = {
      api: req.api,
      method: req.method ?? METHOD.POST,
      params: { ...req.params },
      retryNotReady: req.retryNotReady !== false,
    };
    this.phoneRequestCount = 0;
    this.silent = captured.retryNotReady !== false;
    const limit = phoneRequestLimit();
    return new Promise<PhoneOutcome>((resolve) => {
      this.settle = resolve;
      if (this.silent) {
        this.deadlineTimer = setTimeout(
          () => this.finish(gen, { ok: false, reason: "gaveUp" }, phoneGiveUpMessage()),
          Math.max(1, limit) * PHONE_TRY_BUDGET_MS,
        );
      }
      void this.attempt(gen, captured);
    });
  }

  private async attempt(gen: number, req: PhoneRequest): Promise<void> {
    let error: ErrorMsgBean | null = null;
    const data = await this.model.request(req.api, {
      method: req.method,
      queryParameters: req.params,
      loadingStatus: this.silent ? ViewLoadingStatus.LOADING_NO : ViewLoadingStatus.LOADING_DIALOG,
      viewErrorStatus: ViewErrorStatus.ERROR_NO,
      errorCallBack: (e) => {
        error = e;
      },
    });
    if (gen !== this.seq) return;
    const err = error as ErrorMsgBean | null;
    if (err) {
      // A cancelled request (the model went away) reports nothing.
      if (err.code === ERROR_CANCELLED_CODE) return this.finish(gen, CANCELLED);
      if (this.silent && err.code === CODE_NOT_READY) {
        this.phoneRequestCount += 1;
        if (this.phoneRequestCount === 1) fireNotice(true);
        if (this.phoneRequestCount < phoneRequestLimit()) {
          this.retryTimer = setTimeout(() => void this.attempt(gen, req), PHONE_RETRY_MS);
          return;
        }
        return this.finish(gen, { ok: false, reason: "gaveUp" }, phoneGiveUpMessage());
      }
      return this.finish(gen, { ok: false, reason: "failed" }, err.message || "网络错误");
    }
    // Refused as a repeat within the request layer's one-second window: nothing was sent.
    if (data === null) return this.finish(gen, { ok: false, reason: "refused" });
    const phone = data === true ? "" : String(data);
    this.finish(gen, { ok: true, phone });
  }

  private finish(gen: number, outcome: PhoneOutcome, toast?: string): void {
    if (gen !== this.seq || !this.settle) return;
    const settle = this.settle;
    this.settle = null;
    clearTimeout(this.retryTimer);
    clearTimeout(this.deadlineTimer);
    this.retryTimer = undefined;
    this.deadlineTimer = undefined;
    if (this.silent) fireNotice(false);
    if (toast) showToast(toast);
    settle(outcome);
  }

  /** Ends the running chain without a message; a later answer of it is ignored. */
  cancel(): void {
    if (!this.settle) return;
    this.finish(this.seq, CANCELLED);
    this.seq++;
  }

  dispose(): void {
    this.cancel();
  }
}

/** What the pay question ended with. */
export type PayAnswer = "pay" | "topup" | "cancel" | "invalid";

export interface PayQuestion {
  balance: Amount;
  /** The price setting's value as the server wrote it; "pay" gets it unchanged. */
  priceText: string | null | undefined;
  /** Offer the free view for sharing the app. */
  showShare: boolean;
  /** Run when the user comes back from the share page. */
  refresh?: (() => void) | null;
}

/** One step of a running purchase. */
export interface PurchaseRun {
  /** false once the purchase was cancelled or its model disposed. */
  readonly active: boolean;
  requestPhone(req: PhoneRequest): Promise<PhoneOutcome>;
  /**
   * The pay dialog: "pay" when the user confirmed with enough points (or the
   * price is 0 or less), "topup" when short of points (route "pay" is opened
   * with the price text), "cancel" when closed otherwise, "invalid" when the
   * price is not a number (nothing is shown).
   */
  askToPay(q: PayQuestion): Promise<PayAnswer>;
}

/** One purchase at a time per model, with its chain, pay dialog and feedback dialog. */
export class PhonePurchase {
  readonly chain: PhoneRequestChain;
  private key: string | null = null;
  private seq = 0;
  private payHandle: OverlayHandle<void> | undefined;
  private feedbackTimer: ReturnType<typeof setTimeout> | undefined;
  private feedbackHandle: OverlayHandle<void> | undefined;
  private disposed = false;

  constructor(private readonly model: BaseViewModel) {
    this.chain = new PhoneRequestChain(model);
  }

  /** The key of the running purchase, null when none runs. */
  get busyKey(): string | null {
    return this.key;
  }

  /**
   * Runs a purchase for `key` (a post or worker id). While one for the same key
   * runs, nothing happens; one for another key is cancelled first.
   */
  async run(key: string, flow: (run: PurchaseRun) => Promise<void>): Promise<void> {
    if (this.disposed || this.model.disposed || this.key === key) return;
    this.cancel();
    const seq = ++this.seq;
    this.key = key;
    const active = () => seq === this.seq && !this.disposed && !this.model.disposed;
    const run: PurchaseRun = {
      get active() {
        return active();
      },
      requestPhone: (req) => (active() ? this.chain.start(req) : Promise.resolve(CANCELLED)),
      askToPay: (q) => (active() ? this.askToPay(q) : Promise.resolve("cancel")),
    };
    try {
      await flow(run);
    } catch (e) {
      debugLog("purchase failed", e);
    } finally {
      if (seq === this.seq) this.key = null;
    }
  }

  private askToPay(q: PayQuestion): Promise<PayAnswer> {
    const priceText = q.priceText ?? "";
    const price = parseAmount(priceText);
    if (priceText.trim() === "" || Number.isNaN(price)) return Promise.resolve("invalid");
    return new Promise<PayAnswer>((resolve) => {
      let answered = false;
      const handle = showPayShareDialog(
        undefined,
        (short) => {
          answered = true;
          if (short) {
            void Nav.push("pay", priceText);
            resolve("topup");
          } else resolve("pay");
        },
        q.balance,
        priceText,
        q.showShare,
        { refresh: q.refresh },
      );
      if (!handle) return;
      this.payHandle = handle;
      void handle.result.then(() => {
        if (this.payHandle === handle) this.payHandle = undefined;
        // The confirm button closes the dialog before it answers.
        queueMicrotask(() => {
          if (!answered) resolve("cancel");
        });
      });
    });
  }

  /** Opens the call-feedback dialog a moment after a dial; the chosen answer goes to `send`. */
  scheduleFeedback(send: (answer: string) => void, list: readonly string[]): void {
    clearTimeout(this.feedbackTimer);
    this.feedbackTimer = setTimeout(() => {
      this.feedbackTimer = undefined;
      if (this.disposed || this.model.disposed) return;
      this.feedbackHandle = getPhoneTipDialog(undefined, (i) => {
        const answer = list[i] ?? list[0];
        if (answer !== undefined) send(answer);
      });
    }, FEEDBACK_DELAY_MS);
  }

  /** Ends the running purchase: its chain stops and its pay dialog closes. */
  cancel(): void {
    this.seq++;
    this.key = null;
    this.chain.cancel();
    if (this.payHandle?.isShowing) this.payHandle.dismiss();
    this.payHandle = undefined;
  }

  /** With the screen: ends the purchase and closes whatever it opened. */
  dispose(): void {
    if (this.disposed) return;
    this.cancel();
    this.disposed = true;
    clearTimeout(this.feedbackTimer);
    if (this.feedbackHandle?.isShowing) this.feedbackHandle.dismiss();
  }
}
