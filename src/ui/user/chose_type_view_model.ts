// The model of the trade and identity chooser: the trade tree, the chosen trades,
// the chosen identities and the user's verification records.
import { SuperAuthInfoBean } from "../../bean/SuperAuthInfoBean";
import { WorkTypeBean } from "../../bean/WorkTypeBean";
import { showToast } from "../../framework/Overlay";
import { METHOD } from "../../net/RequestClient";
import { BaseViewModel, ViewErrorStatus, ViewLoadingStatus } from "../../provider/BaseViewModel";
import {
  identityChecksFrom,
  identityTextOf,
  preselect,
  toggleIdentity,
  toggleTrade,
} from "./chose_type_rules";
import { StoredLogin } from "./UserModel";

/**
 * Loads the trade tree and the verification records, and applies the taps through the shared rule
 * functions. Those change the arrays in place, so the tap handlers notify afterwards.
 */
export class ChoseTypeViewModel extends BaseViewModel {
  /**
   * One flag per entry of IDENTITY_NAMES, in that order.
   */
  identityChecks: boolean[];
  typeList: WorkTypeBean[] = [];
  /**
   * Trade names, not ids. Toggles edit this array, and loading the tree replaces it.
   */
  selectList: string[];
  targetBean: WorkTypeBean | null = null;
  /** Start offset of the category column. */
  controller1 = 0;
  /**
   * Keyed by the verification type as text; identity position 0 looks up "1".
   */
  authMap = new Map<string, SuperAuthInfoBean>();

  constructor(list: string[] | null | undefined, type?: string | null) {
    super();
    // Kept without a copy, so the caller must pass an array it is willing to see changed.
    this.selectList = list ?? [];
    this.identityChecks = identityChecksFrom(type);
  }

  override initData(): void {
    void this.request("api/home/workTypeList", {
      method: METHOD.GET,
      loadingStatus: ViewLoadingStatus.LOADING_VIEW,
      viewErrorStatus: ViewErrorStatus.ERROR_VIEW,
      callBack: (data) => {
        if (!Array.isArray(data)) throw new TypeError("trade tree is not a list");
        this.typeList = data
          .map((d) => WorkTypeBean.fromJson(d))
          .filter((b): b is WorkTypeBean => b !== null);
        // Needs the tree just assigned, since the index it returns points into the filtered list.
        const pre = preselect(this.typeList, this.selectList);
        // With no match the index is -1 and no category is targeted.
        if (pre.targetIndex >= 0) this.targetBean = this.typeList[pre.targetIndex] ?? null;
        this.selectList = pre.selected;
        this.controller1 = pre.offset;
      },
    });
    void this.query();
  }

  async query(): Promise<void> {
    const uid = StoredLogin.read("uid");
    // Without a stored user id no records are fetched, so no identity is locked.
    if (uid === "") return;
    void this.request("api/user/queryWorkerAuth", {
      method: METHOD.GET,
      queryParameters: { userId: uid },
      loadingStatus: ViewLoadingStatus.LOADING_NO,
      viewErrorStatus: ViewErrorStatus.ERROR_VIEW,
      callBack: (data) => {
        if (!Array.isArray(data)) throw new TypeError("verification records are not a list");
        for (const d of data) {
          const rec = SuperAuthInfoBean.fromJson(d);
          // A later record of the same type replaces the earlier one.
          if (rec) this.authMap.set(String(rec.type), rec);
        }
      },
    });
  }

  onTargetOneChose(index: number): void {
    this.targetBean = this.typeList[index] ?? null;
    this.notifyListeners();
  }

  onTargetTwoChose(index: number): void {
    const name = this.targetBean?.child?.[index]?.name ?? "";
    // When five are already chosen the list stays unchanged and only the toast appears; removing a
    // chosen trade still works.
    if (toggleTrade(this.selectList, name) === "full") showToast("最多选择五种工种");
    this.notifyListeners();
  }

  /** Identity tap; an approved identity stays chosen. */
  onIdentityTap(k: number): void {
    // The lock concerns unticking: an approved identity not yet ticked can still be added.
    if (toggleIdentity(this.identityChecks, k, this.authMap) === "locked")
      showToast("您已进行该身份的实名认证");
    this.notifyListeners();
  }

  getSelectWorker(): string {
    return identityTextOf(this.identityChecks);
  }
}
