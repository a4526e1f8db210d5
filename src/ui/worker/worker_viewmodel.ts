// The worker tab's filter model, the list model of one worker kind and the
// worker detail's model (detail, phone number, collect, ratings).
import type { AddressBean } from "../../bean/AddressBean";
import type { ConfigBean } from "../../bean/ConfigBean";
import { UserInfoBean } from "../../bean/UserInfoBean";
import { VipAccountInfo } from "../../bean/VipAccountInfo";
import { EvaListBeanNew, WorkerDetailBean } from "../../bean/WorkDetailBean";
import { METHOD } from "../../net/RequestClient";
import { BaseViewModel, ViewErrorStatus, ViewLoadingStatus } from "../../provider/BaseViewModel";
import { ListPojoBean, ViewStateRefreshListModel } from "../../provider/ViewStateListModel";
import { CommonFunction } from "../../utils/CommonFunction";
import type { Point } from "../../widget/citypicker";
import { addEvaluation } from "../../widget/dialog_evaluate";
import { WorkerFilterModel } from "./worker_filter_model";

/** The four worker kinds; the index is the kind everywhere in the worker screens. */
export const workerTabPagetabs: readonly string[] = ["突击队", "班组", "工人", "公司"];

/** The account's phone-view counter of each kind. */
export const PHONE_COUNTERS = [
  "workerTeamPhoneCount",
  "workerGroupPhoneCount",
  "workerPhoneCount",
  "workerCompanyPhoneCount",
] as const;

/** Phone views left for a kind in an account (absent counts as 0). */
export function phoneViewsLeft(account: VipAccountInfo | null | undefined, kind: number): number {
  const key = PHONE_COUNTERS[kind];
  if (!account || !key) return 0;
  return account[key] ?? 0;
}

const empty = (t: string | null | undefined) => CommonFunction.isEmptyString(t);

/** "lat,lng" of an address, "" without one. */
export function locationOf(a: AddressBean | null | undefined): string {
  if (!a) return "";
  return `${a.latitude ?? ""},${a.longitude ?? ""}`;
}

/** The code text of the last province named exactly `name`, or undefined. */
export function provinceCodeOf(list: readonly Point[], name: string | null | undefined): string | undefined {
  let code: string | undefined;
  for (const p of list) if (name !== null && name !== undefined && p.name === name) code = String(p.code);
  return code;
}

export class WorkerViewModel extends WorkerFilterModel {
  provinceText: string | null = null;
  cityText: string | null = null;
  areaText: string | null = null;
  expectWorkPlaceCode: string | null = "";
  workPlaceType = 1;
  /** The first position answer has come (with or without an address). */
  located = false;

  constructor(address?: AddressBean | null) {
    super();
    this.initAddress(address ?? null);
  }

  /** Takes the province and position of an address; sends no refresh signal. */
  initAddress(address: AddressBean | null | undefined, o: { notify?: boolean } = {}): void {
    this.provinceText = address?.province ?? null;
    const code = provinceCodeOf(this.provinceList, this.provinceText);
    if (code !== undefined) this.expectWorkPlaceCode = code;
    this.location = locationOf(address);
    if (o.notify) this.notifyListeners();
  }

  /** The answer of the first position request: the lists start with its region. */
  setLocated(address: AddressBean | null | undefined): void {
    this.located = true;
    this.initAddress(address, { notify: true });
  }

  setCityNow(
    province: string | null,
    city: string | null,
    area: string | null,
    o: { code?: string | null } = {},
  ): void {
    this.provinceText = province;
    this.cityText = city;
    this.areaText = area;
    this.expectWorkPlaceCode = o.code ?? null;
    this.refreshData();
  }

  /** The level of the region filter: 3 area, 2 city, 1 province; undefined for the whole country. */
  private regionLevel(): number | undefined {
    if (!empty(this.areaText)) return 3;
    if (!empty(this.cityText)) return 2;
    if (!empty(this.provinceText)) return 1;
    return undefined;
  }

  /** The region chip's text; also brings `workPlaceType` up to date. */
  getCityShow(): string {
    const level = this.regionLevel();
    if (level !== undefined) this.workPlaceType = level;
    if (level === 3) return this.areaText ?? "";
    if (level === 2) return this.cityText ?? "";
    if (level === 1) return this.provinceText ?? "";
    return "全部";
  }

  /**
   * The worker lists' parameters. The region level is computed from the region
   * stored now, so a request right after a region change carries that region's level.
   */
  getrequestParams(): Record<string, unknown> {
    const level = this.regionLevel();
    if (level !== undefined) this.workPlaceType = level;
    return {
      expectWorkPlaceCode: this.expectWorkPlaceCode,
      location: this.location,
      type: this.isTuijian ? "1" : "2",
      workPlaceType: this.workPlaceType,
      workType: this.workTypeParam,
    };
  }

  /** Loads the trade tree (no busy view; a failure shows the error view). */
  override initData(): void {
    this.loadWorkTypes(ViewLoadingStatus.LOADING_NO);
  }
}

/**
 * Puts the ad placeholder (a record without id) into a parsed page: before the
 * last two rows, or first in a page of one row; none in an empty page.
 */
export function withAdSlot<T>(rows: T[], make: () => T): T[] {
  const out = [...rows];
  if (out.length >= 2) out.splice(out.length - 2, 0, make());
  else if (out.length === 1) out.unshift(make());
  return out;
}

/** The worker records of an answer (elements that are no record are skipped). */
export function usersOf(data: unknown): UserInfoBean[] {
  if (!Array.isArray(data)) return [];
  const out: UserInfoBean[] = [];
  for (const e of data) {
    try {
      const u = UserInfoBean.fromJson(e);
      if (u) out.push(u);
    } catch {
      // an element that is not a record is left out
    }
  }
  return out;
}

export class WorkerItemVieModel extends ViewStateRefreshListModel<UserInfoBean> {
  map: Record<string, unknown>;

  constructor(map: Record<string, unknown>) {
    super();
    this.map = map;
  }

  getParamsPojo(): ListPojoBean {
    return new ListPojoBean("findWorker/list", this.map, METHOD.GET);
  }

  parse(data: unknown): UserInfoBean[] {
    return withAdSlot(usersOf(data), () => new UserInfoBean());
  }

  /** New parameters: page 1 again under the loading dialog. */
  resetParams(map: Record<string, unknown>): Promise<void> {
    this.map = map;
    this.showDialogLoading();
    return this.refresh();
  }

  /** The first page without the busy view: the list stays empty until it comes. */
  override initData(): Promise<void> {
    return this.refresh();
  }
}

export class WorkerDetailViewModel extends BaseViewModel {
  userId: string;
  type: number;
  code: string | null;
  goodWorker: boolean;
  detail: WorkerDetailBean | null = null;
  vipAccountInfo: VipAccountInfo | null = null;

  constructor(userId: string, type: number, code: string | null | undefined, goodWorker: boolean) {
    super();
    this.userId = userId;
    this.type = type;
    this.code = code ?? null;
    this.goodWorker = goodWorker;
  }

  get worker(): UserInfoBean | null {
    return this.detail?.userInfo ?? null;
  }

  private detailParams(): Record<string, unknown> {
    return {
      workerType: workerTabPagetabs[this.type] ?? "",
      expectWorkPlaceCode: this.code ?? "",
      userId: this.userId,
      goodWorker: this.goodWorker,
    };
  }

  private takeDetail = (data: unknown) => {
    this.detail = WorkerDetailBean.fromJson(data);
  };

  override initData(): void {
    void this.request("findWorker/detail", {
      queryParameters: this.detailParams(),
      callBack: this.takeDetail,
    });
  }

  /** The detail again, silently: a failure keeps the old one. */
  refreshWork(): Promise<unknown> {
    return this.request("findWorker/detail", {
      queryParameters: this.detailParams(),
      loadingStatus: ViewLoadingStatus.LOADING_NO,
      viewErrorStatus: ViewErrorStatus.ERROR_NO,
      callBack: this.takeDetail,
    });
  }

  refresh(): void {
    this.notifyListeners();
  }

  /**
   * The number of a worker (captured by the caller when its purchase started);
   * the detail is reloaded silently afterwards, whatever the answer.
   */
  async getPhone(configItemKey: string, workerId: string, onSuccess: (phone: string) => void): Promise<void> {
    const data = await this.requestDialog("api/demand/getphonebyjob", {
      queryParameters: {
        configItemKey,
        configType: "VIEW_PHONE",
        type: 2,
        demandId: workerId,
        userId: workerId,
      },
    });
    if (data !== null && data !== undefined && data !== true) {
      const w = this.worker;
      if (w && String(w.id) === workerId) w.isBuy = 1;
      onSuccess(String(data));
    }
    await this.refreshWork();
  }

  async getVipAccountInfo(): Promise<boolean> {
    const data = await this.requestDialog("api/user/getUserAccountInfo", {});
    if (data === null || data === undefined) return false;
    this.vipAccountInfo = VipAccountInfo.fromJson(data === true ? null : data);
    return this.vipAccountInfo !== null;
  }

  collect(): void {
    const w = this.worker;
    if (!w) return;
    void this.requestDialog("api/user/collectInfo", {
      queryParameters: { type: 3, value: this.userId, status: w.isCollect ? "0" : "1" },
      callBack: () => {
        w.isCollect = !w.isCollect;
      },
    });
  }

  /** The first contact of the worker the viewer has not rated yet, or null. */
  async getEvaList(userId: string): Promise<EvaListBeanNew | null> {
    const data = await this.requestDialog("api/userEvaluation/notEvaluatedList", {
      queryParameters: { userId },
    });
    if (!Array.isArray(data) || data.length === 0) return null;
    try {
      return EvaListBeanNew.fromJson(data[0]);
    } catch {
      return null;
    }
  }

  async postEva(
    description: string,
    isAnonymous: 1 | 2,
    star: number,
    record: EvaListBeanNew,
  ): Promise<boolean> {
    const ok = await addEvaluation(
      this,
      { browseId: record.id, byEvaluateId: record.bisinessId, companyId: record.companyId },
      description,
      isAnonymous,
      star,
    );
    if (ok && this.worker) {
      this.worker.isDiscuss = 1;
      this.notifyListeners();
    }
    return ok;
  }
}

/** The first settings item of a kind's phone-view price, as the settings model finds it. */
export function priceItemOf(items: readonly ConfigBean[]): ConfigBean | undefined {
  return items[0];
}
