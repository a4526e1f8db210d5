// What the home feed and the search results share: the region, position,
// trade and order filters with their reloading setters, the side lists that go
// straight to the request client, and the post operations behind a card's call
// button (the detail, the points account and the running number purchase).
import { VipAccountInfo } from "../../bean/VipAccountInfo";
import { WorkDetailBean } from "../../bean/WorkDetailBean";
import type { WorkListBean } from "../../bean/WorkListBean";
import { WorkTypeBean } from "../../bean/WorkTypeBean";
import { apiClient, METHOD } from "../../net/RequestClient";
import { ViewStateRefreshListModel } from "../../provider/ViewStateListModel";
import { CommonFunction } from "../../utils/CommonFunction";
import { PhonePurchase } from "../../widget/phone_purchase";
import { ALL_WORK_TYPES } from "../../widget/WorkerTypeModel";

/** The located address as the feeds read it. */
export interface FeedAddress {
  latitude?: string | null;
  longitude?: string | null;
  province?: string | null;
}

/** Latitude and longitude joined by a comma; empty without a position. */
export function locationText(a: FeedAddress | null | undefined): string {
  if (!a || CommonFunction.isEmptyString(a.latitude) || CommonFunction.isEmptyString(a.longitude)) return "";
  return `${a.latitude},${a.longitude}`;
}

/** Maps a list answer's elements with `fromJson`; an answer that is no list fails. */
export function listOf<T>(data: unknown, fromJson: (v: unknown) => T | null): T[] {
  if (!Array.isArray(data)) throw new TypeError("the answer is not a list");
  const out: T[] = [];
  for (const v of data) {
    const x = fromJson(v);
    if (x !== null) out.push(x);
  }
  return out;
}

export abstract class FeedFilterModel extends ViewStateRefreshListModel<WorkListBean> {
  province: string | null = null;
  city: string | null = null;
  county: string | null = null;
  regionCode = "";
  location = "";
  workerUnchosen = true;
  workTypeList: WorkTypeBean[] = [];
  /** The post last loaded for a call button. */
  detailBean: WorkDetailBean | null = null;
  /** The one running number purchase of this list. */
  readonly purchase: PhonePurchase = new PhonePurchase(this);
  private chosenWorkType = ALL_WORK_TYPES;
  private recommend = true;

  /** What the region chip reads when no region is chosen. */
  protected abstract readonly allRegionText: string;

  get phoneRequestCount(): number {
    return this.purchase.chain.phoneRequestCount;
  }

  /** true: recommended (home) or time order (search); false: nearby. A change reloads page 1. */
  get isTuijian(): boolean {
    return this.recommend;
  }

  set isTuijian(v: boolean) {
    if (v === this.recommend) return;
    this.recommend = v;
    void this._refreshData();
  }

  /** The trade picked in the chooser, "工种(全部)" for all. */
  get selectwoker(): string {
    return this.chosenWorkType;
  }

  set selectwoker(v: string) {
    if (v === this.chosenWorkType) {
      if (v !== ALL_WORK_TYPES) return;
      this.workerUnchosen = false;
      void this._refreshData();
      return;
    }
    this.workerUnchosen = false;
    this.chosenWorkType = v;
    void this._refreshData();
  }

  /** The region chooser's answer; reloads page 1 with the loading dialog. */
  setCityNow(province: string, city: string, county: string, regionCode: string): void {
    this.province = province;
    this.city = city;
    this.county = county;
    this.regionCode = regionCode;
    void this._refreshData();
  }

  /** The county, else the city, else the province, else the whole-country text. */
  getCityShow(): string {
    for (const t of [this.county, this.city, this.province])
      if (!CommonFunction.isEmptyString(t)) return t as string;
    return this.allRegionText;
  }

  /** The trade sent as "name": "" until one was chosen, "全部" for all after a choice. */
  protected nameParam(): string {
    if (this.chosenWorkType !== ALL_WORK_TYPES) return this.chosenWorkType;
    return this.workerUnchosen ? "" : "全部";
  }

  protected async _refreshData(): Promise<void> {
    this.notifyListeners();
    this.showDialogLoading();
    await this.refresh();
  }

  getWorkerList(): Promise<WorkTypeBean[]> {
    return apiClient
      .getData("api/home/workTypeList", { method: METHOD.GET, cancelToken: this.cancelToken })
      .then((d) => listOf(d, WorkTypeBean.fromJson));
  }

  /** The post's detail for a call button (loading dialog, failure toasted); null when it failed. */
  async getDetail(id: string): Promise<WorkDetailBean | null> {
    let parsed: WorkDetailBean | null = null;
    const r = await this.requestDialog("api/demand/detail", {
      queryParameters: { id },
      callBack: (data) => {
        parsed = WorkDetailBean.fromJson(data);
      },
    });
    this.detailBean = r === null ? null : parsed;
    return this.detailBean;
  }

  /** The points account (loading dialog, failure toasted); null when it failed. */
  async getVipAccountInfo(): Promise<VipAccountInfo | null> {
    let info: VipAccountInfo | null = null;
    await this.requestDialog("api/user/getUserAccountInfo", {
      callBack: (data) => {
        info = VipAccountInfo.fromJson(data);
      },
    });
    return info;
  }

  override viewDispose(): void {
    this.purchase.dispose();
    super.viewDispose();
  }
}
