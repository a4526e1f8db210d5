// The post detail's model: the detail of "api/demand/detail", its silent
// reload, collecting, the points account and the call feedback; the call
// button's purchase runs on it (post_purchase.ts).
import { VipAccountInfo } from "../../bean/VipAccountInfo";
import { WorkDetailBean } from "../../bean/WorkDetailBean";
import { showToast } from "../../framework/Overlay";
import { BaseViewModel, ViewErrorStatus, ViewLoadingStatus } from "../../provider/BaseViewModel";
import { PhonePurchase } from "../../widget/phone_purchase";
import { takeAnsweredDetail, takePrefetchedDetail } from "./detail_prefetch";

function parseDetail(data: unknown): WorkDetailBean {
  const d = WorkDetailBean.fromJson(data);
  if (!d) throw new TypeError("the answer carries no detail");
  return d;
}

export class RecruitViewModel extends BaseViewModel {
  readonly id: string;
  detailBean: WorkDetailBean | null = null;
  vipAccountInfo: VipAccountInfo | null = null;
  readonly purchase: PhonePurchase = new PhonePurchase(this);

  /** The detail came with the screen (asked for at the tap and already answered). */
  private answeredEarly = false;

  constructor(id: string) {
    super();
    this.id = id;
    // An answer already in is shown from the first frame, without the busy view.
    const early = takeAnsweredDetail(id);
    if (!early) return;
    try {
      this.detailBean = parseDetail(early.value);
      this.setSuccess();
      this.answeredEarly = true;
    } catch {
      // an unreadable answer: the first load asks again
    }
  }

  get phoneRequestCount(): number {
    return this.purchase.chain.phoneRequestCount;
  }

  override async initData(): Promise<void> {
    if (this.answeredEarly) {
      this.answeredEarly = false;
      return;
    }
    const early = takePrefetchedDetail(this.id);
    if (early) {
      // The screen was pushed before the answer came: the busy view shows
      // until it does, not an empty page.
      this.setViewLoading();
      try {
        const data = await early;
        if (this.disposed) return;
        this.detailBean = parseDetail(data);
        this.setSuccess();
        return;
      } catch {
        // asked again below, with the busy view and the error view
      }
    }
    await this.request("api/demand/detail", {
      queryParameters: { id: this.id },
      callBack: (data) => {
        this.detailBean = parseDetail(data);
      },
    });
  }

  /** The same request without busy view or error display; the answer replaces the detail. */
  async refreshData(): Promise<void> {
    await this.request("api/demand/detail", {
      queryParameters: { id: this.id },
      loadingStatus: ViewLoadingStatus.LOADING_NO,
      viewErrorStatus: ViewErrorStatus.ERROR_NO,
      callBack: (data) => {
        this.detailBean = parseDetail(data);
      },
    });
  }

  /** Collects or un-collects the post; returns before the answer. */
  collect(): void {
    const demand = this.detailBean?.demand;
    if (!demand) return;
    void this.requestDialog("api/user/collectInfo", {
      queryParameters: { type: 1, value: this.id, status: demand.isCollect ? "0" : "1" },
      callBack: () => {
        demand.isCollect = !demand.isCollect;
      },
    });
  }

  async getVipAccountInfo(): Promise<VipAccountInfo | null> {
    let info: VipAccountInfo | null = null;
    const r = await this.requestDialog("api/user/getUserAccountInfo", {
      callBack: (data) => {
        info = VipAccountInfo.fromJson(data);
      },
    });
    if (r !== null && info) this.vipAccountInfo = info;
    return r === null ? null : info;
  }

  async addDemandEvaluation(description: string): Promise<void> {
    await this.requestDialog("api/userEvaluation/addDemandEvaluation", {
      queryParameters: { demandId: this.detailBean?.demand?.id ?? this.id, description },
      callBack: () => showToast("感谢您的评价!"),
    });
  }

  override viewDispose(): void {
    this.purchase.dispose();
    super.viewDispose();
  }
}
