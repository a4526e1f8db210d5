// The call button of a post: which of the already bought number, today's free
// view, the account's phone-view quota or points pays for the poster's number,
// run as the model's one purchase (a second tap on the same post does nothing,
// a tap on another card cancels the running one). The feeds' cards load the
// detail first; the detail screen also refreshes the account after each new
// call and asks how the call went.
import type { ConfigBean } from "../../bean/ConfigBean";
import type { VipAccountInfo } from "../../bean/VipAccountInfo";
import type { WorkDetailBean } from "../../bean/WorkDetailBean";
import type { WorkListBean } from "../../bean/WorkListBean";
import { showToast } from "../../framework/Overlay";
import { METHOD } from "../../net/RequestClient";
import { feedBackList } from "../../widget/dialog_logic";
import {
  dialPhone,
  type PhonePurchase,
  type PhoneRequest,
  type PurchaseRun,
} from "../../widget/phone_purchase";

export const NO_POSTER = "未获取到用户信息";

/** The settings lookup and the account refresh the purchase needs of the app-wide models. */
export interface PurchaseDeps {
  config: { findConfiglistByKey(key: string): ConfigBean[] };
  user: { getUserAccount(): Promise<boolean> };
}

/** Price key and quota of a demand type: job posts (1) and the others. */
export function priceKeyOf(demandType: number | null | undefined): "VIEW_WORKER" | "VIEW_WORK" {
  return demandType === 1 ? "VIEW_WORKER" : "VIEW_WORK";
}

export function quotaOf(acc: VipAccountInfo, demandType: number | null | undefined): number {
  return (demandType === 1 ? acc.findWorkerPhoneCount : acc.findWorkPhoneCount) ?? 0;
}

/** The number request of a post's poster, or null when the detail names no poster. */
export function postPhoneRequest(detail: WorkDetailBean): PhoneRequest | null {
  const demand = detail.demand;
  const poster = detail.userInfo?.id;
  if (!demand || demand.id === null || poster === null || poster === undefined) return null;
  return {
    api: "api/demand/getphonebyjob",
    method: METHOD.POST,
    params: {
      configItemKey: priceKeyOf(demand.demandType),
      configType: "VIEW_DEMAND",
      jobId: demand.id,
      type: 1,
      userId: poster,
    },
  };
}

/** What a post model offers the purchase. */
export interface PostPurchaseModel {
  purchase: PhonePurchase;
  getVipAccountInfo(): Promise<VipAccountInfo | null>;
  notifyListeners(): void;
}

/** Requests the number; on success the post counts as bought and the number is dialled. */
async function buyAndDial(
  run: PurchaseRun,
  model: PostPurchaseModel,
  detail: WorkDetailBean,
  req: PhoneRequest,
): Promise<{ dialled: boolean } | null> {
  const out = await run.requestPhone(req);
  if (!out.ok || !run.active) return null;
  if (detail.demand) detail.demand.isBuy = 1;
  model.notifyListeners();
  return { dialled: await dialPhone(out.phone) };
}

/** The feeds' call button: the card's detail, then the cheapest way to its number. */
export function callPoster(
  model: PostPurchaseModel & { getDetail(id: string): Promise<WorkDetailBean | null> },
  card: WorkListBean,
  deps: PurchaseDeps,
): Promise<void> {
  const id = String(card.id ?? "");
  return model.purchase.run(id, async (run) => {
    const detail = await model.getDetail(id);
    if (!detail || !run.active) return;
    const req = postPhoneRequest(detail);
    if (!req) {
      showToast(NO_POSTER);
      return;
    }
    if (detail.demand?.isBuy === 1 || detail.todayFreePhone === 1) {
      await buyAndDial(run, model, detail, req);
      return;
    }
    // The tapped card decides the price key and the quota.
    const items = deps.config.findConfiglistByKey(priceKeyOf(card.demandType));
    if (items.length === 0) return;
    const acc = await model.getVipAccountInfo();
    if (!acc || !run.active) return;
    if (quotaOf(acc, card.demandType) >= 1) {
      await buyAndDial(run, model, detail, req);
      return;
    }
    const answer = await run.askToPay({
      balance: acc.coinTotal ?? 0,
      priceText: items[0]?.configItemValue,
      showShare: detail.todayIsShare === 0,
    });
    if (answer !== "pay") return;
    if (await buyAndDial(run, model, detail, req)) void deps.user.getUserAccount();
  });
}

/** What the detail model offers its call button. */
export interface DetailPurchaseModel extends PostPurchaseModel {
  detailBean: WorkDetailBean | null;
  refreshData(): Promise<unknown>;
  addDemandEvaluation(description: string): Promise<unknown>;
}

/** The detail's call button; every new call refreshes the account and asks for feedback. */
export function callFromDetail(model: DetailPurchaseModel, deps: PurchaseDeps): Promise<void> {
  const detail = model.detailBean;
  const key = String(detail?.demand?.id ?? "");
  return model.purchase.run(key, async (run) => {
    if (!detail) return;
    const req = postPhoneRequest(detail);
    if (!req) {
      showToast(NO_POSTER);
      return;
    }
    const demandType = detail.demand?.demandType;
    const afterCall = (r: { dialled: boolean } | null) => {
      if (!r) return;
      void deps.user.getUserAccount();
      if (r.dialled) model.purchase.scheduleFeedback((a) => void model.addDemandEvaluation(a), feedBackList);
    };
    if (detail.demand?.isBuy === 1) {
      await buyAndDial(run, model, detail, req);
      return;
    }
    if (detail.todayFreePhone === 1) {
      const r = await buyAndDial(run, model, detail, req);
      if (r) {
        // Today's free view is spent; sharing again earns nothing more today.
        detail.todayFreePhone = 0;
        detail.todayIsShare = 0;
      }
      afterCall(r);
      return;
    }
    const items = deps.config.findConfiglistByKey(priceKeyOf(demandType));
    if (items.length === 0) return;
    const acc = await model.getVipAccountInfo();
    if (!acc || !run.active) return;
    if (quotaOf(acc, demandType) >= 1) {
      afterCall(await buyAndDial(run, model, detail, req));
      return;
    }
    const answer = await run.askToPay({
      balance: acc.coinTotal ?? 0,
      priceText: items[0]?.configItemValue,
      showShare: detail.todayIsShare === 0,
      refresh: () => void model.refreshData(),
    });
    if (answer !== "pay") return;
    afterCall(await buyAndDial(run, model, detail, req));
  });
}
