// The purchase of a worker's phone number behind the detail's "拨打电话":
// bought before → the number; else the kind's phone-view quota; else points
// through the pay dialog (no share offer), or the top-up page when short.
// A purchase captures its worker, kind and price item when it starts; a tap
// while one runs does nothing; leaving the screen cancels it (no dial, the pay
// dialog it opened closes). The detail is reloaded silently after every outcome.
import type { ConfigBean } from "../../bean/ConfigBean";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import type { VipAccountInfo } from "../../bean/VipAccountInfo";
import type { OverlayHandle } from "../../framework/Overlay";
import { parseAmount } from "../../widget/dialog_logic";
import { isDiallableNumber, NOT_A_PHONE_NUMBER } from "../../widget/phone_purchase";
import { phoneViewsLeft } from "./worker_viewmodel";

export interface WorkerCallModel {
  readonly type: number;
  readonly worker: UserInfoBean | null;
  readonly vipAccountInfo: VipAccountInfo | null;
  readonly disposed: boolean;
  getVipAccountInfo(): Promise<boolean>;
  getPhone(configItemKey: string, workerId: string, onSuccess: (phone: string) => void): Promise<void>;
  refreshWork(): Promise<unknown>;
}

export interface WorkerCallDeps {
  model: WorkerCallModel;
  config: { readonly viewPhoneKeys: readonly string[]; findConfiglistByKey(key: string): ConfigBean[] };
  user: { getUserAccount(): Promise<boolean> };
  /** Opens "tel:" + number. */
  dial(phone: string): Promise<unknown>;
  /** The pay dialog without a share strip; `onTap(true)` means short of points. */
  showPay(
    onTap: (insufficient: boolean) => void,
    balance: number,
    price: number,
  ): OverlayHandle<void> | undefined;
  /** The top-up page with the price text. */
  openPay(priceText: string): void;
  toast(text: string): void;
}

export type WorkerCallOutcome =
  | "busy"
  | "no-worker"
  | "no-config"
  | "no-account"
  | "bad-price"
  | "pay-cancelled"
  | "pay-page"
  | "dialled"
  | "not-dialled"
  | "cancelled";

export class WorkerCallChain {
  private running = false;
  private generation = 0;
  private payHandle: OverlayHandle<void> | undefined;

  get isRunning(): boolean {
    return this.running;
  }

  /** Ends a running purchase: nothing is dialled and its pay dialog closes. */
  cancel(): void {
    this.generation += 1;
    if (this.payHandle?.isShowing) this.payHandle.dismiss();
    this.payHandle = undefined;
    this.running = false;
  }

  async call(deps: WorkerCallDeps): Promise<WorkerCallOutcome> {
    if (this.running) return "busy";
    this.running = true;
    const gen = this.generation;
    const live = () => gen === this.generation && !deps.model.disposed;
    let phoneAsked = false;
    let outcome: WorkerCallOutcome = "cancelled";
    try {
      outcome = await this.run(deps, live, () => {
        phoneAsked = true;
      });
      return live() ? outcome : "cancelled";
    } finally {
      if (gen === this.generation) this.running = false;
      // getPhone reloads the detail itself; every other outcome reloads it here
      if (!phoneAsked && live() && outcome !== "busy") void deps.model.refreshWork();
    }
  }

  private async run(
    deps: WorkerCallDeps,
    live: () => boolean,
    asked: () => void,
  ): Promise<WorkerCallOutcome> {
    const { model } = deps;
    // Captured now: a reload of the detail during the purchase changes none of these.
    const kind = model.type;
    const worker = model.worker;
    if (!worker || worker.id === null) {
      deps.toast("未获取到用户信息");
      return "no-worker";
    }
    const workerId = String(worker.id);
    const key = deps.config.viewPhoneKeys[kind];
    const items = key ? deps.config.findConfiglistByKey(key) : [];
    const item = items[0];
    if (!item) return "no-config";
    const itemKey = item.configItemKey ?? key ?? "";
    const priceText = item.configItemValue ?? "";

    const buy = async (refreshAccount: boolean): Promise<WorkerCallOutcome> => {
      let phone: string | undefined;
      asked();
      await model.getPhone(itemKey, workerId, (p) => {
        phone = p;
      });
      if (!live()) return "cancelled";
      if (phone === undefined) return "not-dialled";
      if (refreshAccount) void deps.user.getUserAccount();
      if (!isDiallableNumber(phone)) {
        deps.toast(NOT_A_PHONE_NUMBER);
        return "not-dialled";
      }
      await deps.dial(phone);
      return "dialled";
    };

    if (worker.isBuy === 1) return buy(false);
    const ok = await model.getVipAccountInfo();
    if (!live()) return "cancelled";
    const account = model.vipAccountInfo;
    if (!ok || !account) return "no-account";
    if (phoneViewsLeft(account, kind) >= 1) return buy(true);
    const price = parseAmount(priceText);
    if (!Number.isFinite(price)) return "bad-price";
    const answer = await new Promise<boolean | undefined>((resolve) => {
      let answered = false;
      const handle = deps.showPay(
        (insufficient) => {
          answered = true;
          resolve(insufficient);
        },
        account.coinTotal ?? 0,
        price,
      );
      this.payHandle = handle;
      if (handle) void handle.result.then(() => setTimeout(() => !answered && resolve(undefined), 0));
    });
    this.payHandle = undefined;
    if (!live()) return "cancelled";
    if (answer === undefined) return "pay-cancelled";
    if (answer) {
      deps.openPay(priceText);
      return "pay-page";
    }
    return buy(true);
  }
}
