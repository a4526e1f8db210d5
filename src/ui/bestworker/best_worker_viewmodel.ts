// The best-workers screen's filter model, the list model of one kind's tab,
// and the rules of the verification prompts the tabs show.
import type { AddressBean } from "../../bean/AddressBean";
import { SuperAuthInfoBean } from "../../bean/SuperAuthInfoBean";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import { apiClient, METHOD } from "../../net/RequestClient";
import { ListPojoBean, ViewStateRefreshListModel } from "../../provider/ViewStateListModel";
import { CommonFunction } from "../../utils/CommonFunction";
import { DataEventType, Events } from "../../utils/Events";
import { WorkerFilterModel } from "../worker/worker_filter_model";
import { locationOf, provinceCodeOf, usersOf, workerTabPagetabs } from "../worker/worker_viewmodel";

/** The verification type of each kind (工人 1, 班组 2, 突击队 3, 公司 4). */
export const WORKER_AUTH_TYPES: readonly number[] = [3, 2, 1, 4];
/** The index of each kind in the verification forms' order (工人, 班组, 突击队, 公司). */
export const authIndexOf = (kind: number) => (WORKER_AUTH_TYPES[kind] ?? 1) - 1;

const DEFAULT_PROVINCE = "浙江省";
const DEFAULT_CITY = "杭州市";
const empty = (t: string | null | undefined) => CommonFunction.isEmptyString(t);

export class BestWorkerViewModel extends WorkerFilterModel {
  locProvince: string | null = null;
  locCity: string | null = null;
  provinceText: string | null = null;
  cityText: string | null = null;
  areaText: string | null = null;
  adcode: string | null = "";
  startTab: number;
  /** The trade tree has loaded once: the header and the tabs show from then on. */
  loaded = false;

  constructor(address: AddressBean | null | undefined, startTab: number) {
    super();
    this.startTab = startTab;
    this.initAddress(address ?? null);
  }

  /** Located province and city (浙江省 杭州市 without a province), their code and the position. */
  initAddress(address: AddressBean | null | undefined, o: { notify?: boolean } = {}): void {
    this.provinceText = this.locProvince = address?.province ?? null;
    this.cityText = this.locCity = address?.city ?? null;
    if (empty(this.provinceText)) {
      this.provinceText = this.locProvince = DEFAULT_PROVINCE;
      this.cityText = this.locCity = DEFAULT_CITY;
    }
    const code = provinceCodeOf(this.provinceList, this.provinceText);
    if (code !== undefined) this.adcode = code;
    this.location = locationOf(address);
    if (o.notify) this.notifyListeners();
  }

  /** The region chooser's answer; one without a province goes back to the located place. */
  setCityNow(
    province: string | null,
    city: string | null,
    area: string | null,
    o: { code?: string | null } = {},
  ): void {
    if (!empty(province)) {
      this.provinceText = province;
      this.cityText = city;
      this.areaText = area;
      this.adcode = o.code ?? null;
    } else {
      this.cityText = this.locCity;
      this.provinceText = this.locProvince;
      this.areaText = "";
      const code = provinceCodeOf(this.provinceList, this.provinceText);
      if (code !== undefined) this.adcode = code;
    }
    this.refreshData();
  }

  getCityShow(): string {
    if (!empty(this.areaText)) return this.areaText ?? "";
    if (!empty(this.cityText)) return this.cityText ?? "";
    if (!empty(this.provinceText)) return this.provinceText ?? "";
    return "全部";
  }

  getrequestParams(): Record<string, unknown> {
    return {
      country: this.areaText ?? "",
      city: this.cityText ?? "",
      province: this.provinceText,
      location: this.location,
      sort: this.isTuijian ? 1 : 2,
      workerType: this.startTab + 1,
      name: this.workTypeParam,
    };
  }

  /** The trade tree under the busy view; a failure shows the error view with its retry. */
  override initData(): void {
    this.loadWorkTypes(undefined, () => {
      this.loaded = true;
    });
  }
}

/** A tab's parameters: the filter's, with its kind's title and verification type. */
export function bestTabParams(filter: BestWorkerViewModel, kind: number): Record<string, unknown> {
  return {
    ...filter.getrequestParams(),
    workerType: workerTabPagetabs[kind] ?? "",
    worker_type: WORKER_AUTH_TYPES[kind] ?? 1,
  };
}

export class BestWorkerItemVieModel extends ViewStateRefreshListModel<UserInfoBean> {
  type: number;
  map: Record<string, unknown>;
  authMap = new Map<string, SuperAuthInfoBean>();
  /** Set by the tab: jumps its list to the top. */
  scrollToTop: (() => void) | null = null;

  constructor(type: number, map: Record<string, unknown>) {
    super();
    this.type = type;
    this.map = map;
  }

  getParamsPojo(): ListPojoBean {
    return new ListPojoBean("findWorker/goodWorker", this.map, METHOD.JSON);
  }

  parse(data: unknown): UserInfoBean[] {
    const rows = data && typeof data === "object" ? (data as { rows?: unknown }).rows : undefined;
    return usersOf(rows);
  }

  /** The user's own verification records (type and review state). */
  async getAuth(): Promise<SuperAuthInfoBean[]> {
    const uid = await CommonFunction.getUID();
    const data = await apiClient.getData("api/user/queryWorkerAuth", {
      queryParameters: { userId: uid },
      cancelToken: this.cancelToken,
    });
    if (!Array.isArray(data)) return [];
    return data.map((e) => SuperAuthInfoBean.fromJson(e)).filter((e): e is SuperAuthInfoBean => e !== null);
  }

  /** Page 1 comes with the verification records, which replace the map; the tab is told the row count. */
  override async getData(loadMore: boolean): Promise<UserInfoBean[] | null> {
    if (loadMore) return super.getData(true);
    const [auths, rows] = await Promise.all([this.getAuth(), super.getData(false)]);
    const map = new Map<string, SuperAuthInfoBean>();
    for (const a of auths) map.set(String(a.type ?? ""), a);
    this.authMap = map;
    Events.fire(DataEventType.dialog, rows?.length ?? 0, this.type);
    return rows;
  }

  override onCompleted(_items: UserInfoBean[], isRefresh: boolean): void {
    if (isRefresh) this.scrollToTop?.();
  }

  resetParams(map: Record<string, unknown>): Promise<void> {
    this.map = map;
    this.showDialogLoading();
    return this.refresh();
  }

  /** Whether the user's verification of this tab's kind has passed. */
  get checkAuth(): boolean {
    return this.authMap.get(String(WORKER_AUTH_TYPES[this.type] ?? ""))?.auditStatus === 2;
  }
}

/** Which prompt a first page of `rows` workers brings (none once the kind is verified). */
export function promptFor(rows: number, verified: boolean): "few" | "many" | null {
  if (verified || !Number.isInteger(rows) || rows <= 0) return null;
  return rows >= 10 ? "many" : "few";
}

export type VerifyStep =
  | { kind: "reviewing" }
  | { kind: "passed" }
  | { kind: "rejected" }
  | { kind: "form" }
  | { kind: "profile" }
  | { kind: "realReviewing" }
  | { kind: "realRejected" }
  | { kind: "realName" };

/** The step of "去认证" by the kind's own verification record. */
export function checkStep(
  auditStatus: number | null | undefined,
  me: UserInfoBean | null | undefined,
): VerifyStep {
  if (auditStatus === 1) return { kind: "reviewing" };
  if (auditStatus === 2) return { kind: "passed" };
  if (auditStatus === 3) return { kind: "rejected" };
  return baseStep(me);
}

/** What must come before the kind's verification form, by the real-name state and the profile. */
export function baseStep(me: UserInfoBean | null | undefined): VerifyStep {
  const status = me?.authenticationStatus ?? 0;
  if (status === 2) return { kind: "form" };
  if (me?.baseInfoCompleted !== 1) return { kind: "profile" };
  if (status === 1) return { kind: "realReviewing" };
  if (status === 3) return { kind: "realRejected" };
  return { kind: "realName" };
}
