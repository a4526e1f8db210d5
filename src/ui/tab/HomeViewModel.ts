// The home tab's feed of job posts: the filters of the header, the page
// request "api/home/homeList", the first page loaded together with the trades,
// the banners and the customer-service WeChat account, one ad slot per page,
// and the daily sign-in.
import { BannerBean } from "../../bean/BannerBean";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import { WechatNumber } from "../../bean/WorkDetailBean";
import { WorkListBean } from "../../bean/WorkListBean";
import { apiClient, METHOD } from "../../net/RequestClient";
import { ListPojoBean } from "../../provider/ViewStateListModel";
import { CommonFunction } from "../../utils/CommonFunction";
import { Provinces } from "../../widget/citypicker/modal/base_citys";
import { ALL_WORK_TYPES } from "../../widget/WorkerTypeModel";
import { type FeedAddress, FeedFilterModel, listOf, locationText } from "./feed_filter_model";

/** The code of the province of that name in the province table, or undefined. */
export function provinceCodeOf(name: string | null | undefined): string | undefined {
  if (CommonFunction.isEmptyString(name)) return undefined;
  const hit = new Provinces().provinces.find((p) => p.name === name);
  return hit?.code === undefined || hit.code === null ? undefined : String(hit.code);
}

/** A page with one ad slot (a record without id) before its last two rows, or first in a page of one. */
export function withAdSlot(rows: WorkListBean[]): WorkListBean[] {
  const out = [...rows];
  if (out.length >= 2) out.splice(out.length - 2, 0, new WorkListBean());
  else if (out.length === 1) out.unshift(new WorkListBean());
  return out;
}

export class HomeViewModel extends FeedFilterModel {
  protected readonly allRegionText = "全部";
  userInfoBean: UserInfoBean | null = null;
  /** What the trade chip reads until a trade is chosen: the user's first trade. */
  userWorkType = ALL_WORK_TYPES;
  showLocationTip = true;
  banners: BannerBean[] = [];
  wechatNumber: WechatNumber | null = null;

  constructor(address?: FeedAddress | null) {
    super();
    this.initAddress(address);
  }

  /** Province, position and the province's region code from the located address. */
  initAddress(address: FeedAddress | null | undefined, notify = false): void {
    this.province = address?.province ?? null;
    this.location = locationText(address);
    const code = address ? provinceCodeOf(address.province) : undefined;
    if (code !== undefined) this.regionCode = code;
    if (notify) this.notifyListeners();
  }

  /** A fresh position: location and the province's code; the list is not reloaded. */
  setAddress(address: FeedAddress): void {
    this.location = locationText(address);
    const code = provinceCodeOf(address.province);
    if (code !== undefined) this.regionCode = code;
    this.notifyListeners();
  }

  setShowLocation(_show?: boolean): void {
    this.showLocationTip = false;
    this.notifyListeners();
  }

  /** The trade chip's text: the user's first trade until one is chosen. */
  get workTypeChip(): string {
    return this.workerUnchosen ? this.userWorkType : this.selectwoker;
  }

  private filterParams(): Record<string, unknown> {
    return {
      city: this.city ?? "",
      country: this.county ?? "",
      demandType: 1,
      name: this.nameParam(),
      province: this.province ?? "",
      type: this.isTuijian ? "1" : "2",
      regionCode: this.regionCode,
    };
  }

  getParamsPojo(): ListPojoBean {
    return new ListPojoBean(
      "api/home/homeList",
      { ...this.filterParams(), location: this.location },
      METHOD.POST,
    );
  }

  parse(data: unknown): WorkListBean[] {
    return withAdSlot(listOf(data, WorkListBean.fromJson));
  }

  override async getData(loadMore: boolean): Promise<WorkListBean[] | null> {
    if (loadMore) return super.getData(true);
    // The four first-page requests together; nothing is kept unless all four succeed.
    const [types, banners, page, wechat] = await Promise.all([
      this.getWorkerList(),
      this.getBanner(),
      super.getData(false),
      this.getWxNumber(),
    ]);
    this.workTypeList = types;
    this.banners = banners;
    this.wechatNumber = wechat;
    return page;
  }

  getBanner(): Promise<BannerBean[]> {
    return apiClient
      .getData("api/home/banner", { method: METHOD.GET, cancelToken: this.cancelToken })
      .then((d) => listOf(d, BannerBean.fromJson));
  }

  async getWxNumber(): Promise<WechatNumber | null> {
    const data = await apiClient.getData("api/home/getWechat", {
      method: METHOD.POST,
      queryParameters: this.filterParams(),
      cancelToken: this.cancelToken,
    });
    if (data === null || typeof data !== "object" || Array.isArray(data))
      throw new TypeError("no WeChat data");
    const entry = (data as Record<string, unknown>).wechatNumber;
    if (entry === null || entry === undefined || entry === "") return null;
    return WechatNumber.fromJson(entry);
  }

  /** Whether a first page has been answered (until then the feed shows a busy row). */
  loadedOnce = false;

  override async refresh(): Promise<void> {
    await super.refresh();
    this.loadedOnce = true;
    this.notifyListeners();
  }

  /** The trade chip shows the user's first trade (until a trade is chosen). */
  takeUserWorkType(): void {
    const wt = this.userInfoBean?.workType;
    if (!CommonFunction.isEmptyString(wt)) this.userWorkType = (wt as string).split(",")[0] ?? ALL_WORK_TYPES;
  }

  /** The first load: the chip shows the user's first trade, then page 1 without busy view or dialog. */
  override async initData(): Promise<void> {
    this.takeUserWorkType();
    await this.refresh();
  }

  /** The daily sign-in; the points earned as text, "" when it failed. */
  async sign(): Promise<string> {
    const uid = await CommonFunction.getUID();
    const r = await this.requestDialog("api/home/signed", { queryParameters: { userId: uid } });
    if (r === null || r === true) return "";
    return String(r);
  }
}
