// The daily push subscription: on/off, the time window, the count a day, and the
// trades, regions and keywords that choose the posts. The server keeps it; the
// page only sends it when saved (the on/off switch has its own request).
import type { AddressBean } from "../../bean/AddressBean";
import type { KeyWordBean } from "../../bean/key_word";
import { PushSetBean } from "../../bean/push_data_bean";
import { showToast } from "../../framework/Overlay";
import { METHOD } from "../../net/RequestClient";
import { BaseViewModel } from "../../provider/BaseViewModel";
import { toSpitString } from "../../utils/CommonFunction";
import { parseIntText } from "../../utils/convert";
import { debugLog } from "../../utils/log";
import { ProvinceData } from "../../widget/citypicker/meta/province";
import { Provinces } from "../../widget/citypicker/modal/base_citys";

export const PUSH_ON = 1;
export const PUSH_OFF = 99;

/** A stored list text split on ","; an empty text is no entry. */
const splitList = (s: string | null | undefined): string[] =>
  (s ?? "") === "" ? [] : (s as string).split(",");

export class NoticeSetViewModel extends BaseViewModel {
  numberList: string[] = [];
  private numberValue = "10";
  startTime = "00:00";
  endTime = "24:00";
  selectTypeList: string[] = [];
  private codes: (string | number)[] = [];
  private names: string[] = [];
  keyWordList: KeyWordBean[] = [];
  private statusValue = PUSH_ON;
  /** Region names were set by some road (stored subscription, dialog, position, "全国"). */
  regionsSet = false;

  get numberText(): string {
    return this.numberValue;
  }

  set numberText(v: string) {
    this.numberValue = v;
    this.notifyListeners();
  }

  get status(): number {
    return this.statusValue;
  }

  get expectedWorkingPlaceCode(): (string | number)[] {
    return this.codes;
  }

  set expectedWorkingPlaceCode(v: (string | number)[]) {
    this.codes = v;
    debugLog(v);
    this.notifyListeners();
  }

  get expectedWorkingPlaceName(): string[] {
    return this.names;
  }

  /** Stores the names without notifying: the codes, set right after, notify. */
  set expectedWorkingPlaceName(v: string[]) {
    this.names = v;
    this.regionsSet = true;
  }

  /** The trades of the signed-in user's profile, before anything else is known. */
  presetTrades(workType: string | null | undefined): void {
    if ((workType ?? "") !== "") this.selectTypeList = (workType as string).split(",");
  }

  override async initData(): Promise<void> {
    this.numberList = [];
    for (let i = 1; i <= 20; i++) this.numberList.push(String(i));
    await this.requestDialog("api/push/getPushInfo", {
      method: METHOD.GET,
      callBack: (data) => this.apply(data),
    });
  }

  private apply(data: unknown): void {
    if (data === null || data === undefined) return;
    const bean = PushSetBean.fromJson(data);
    const status = parseIntText(bean.status ?? "");
    if (status === null) throw new TypeError("push status is not a whole number");
    this.statusValue = status;
    if ((bean.startDate ?? "") === "") return;
    this.startTime = bean.startDate ?? "";
    this.endTime = bean.endDate ?? "";
    this.selectTypeList = splitList(bean.workTypeName);
    this.names = splitList(bean.regionName);
    this.regionsSet = true;
    this.codes = splitList(bean.regionCode);
    this.keyWordList = [...(bean.keys ?? [])];
    this.numberValue = bean.dayPush ?? "";
  }

  /** The first region from the device's position, unless regions are set already. */
  setAddress(address: AddressBean | null | undefined): void {
    if (this.regionsSet) return;
    if (!address) {
      this.names = ["全国"];
      this.regionsSet = true;
      this.notifyListeners();
      return;
    }
    const p = new Provinces(ProvinceData.provincesData, false).provinces.find(
      (x) => x.name === address.province,
    );
    if (!p) return;
    this.names = [address.province ?? ""];
    this.regionsSet = true;
    this.expectedWorkingPlaceCode = [p.code ?? ""];
  }

  /** Switches the pushes on or off; the switch changes once the server accepted. */
  async toggleStatus(): Promise<boolean> {
    const next = this.statusValue === PUSH_ON ? PUSH_OFF : PUSH_ON;
    if (next === this.statusValue) return false;
    const r = await this.requestDialog("api/push/status", {
      method: METHOD.GET,
      queryParameters: { status: next },
      callBack: () => {
        this.statusValue = next;
      },
    });
    return r !== null;
  }

  setTime(start: string, end: string): void {
    this.startTime = start;
    this.endTime = end;
    this.notifyListeners();
  }

  removeTrade(i: number): void {
    this.selectTypeList.splice(i, 1);
    this.notifyListeners();
  }

  removeKeyword(i: number): void {
    this.keyWordList.splice(i, 1);
    this.notifyListeners();
  }

  /** Removes the region name at a position, and its code when there is one. */
  removeRegion(i: number): void {
    this.names.splice(i, 1);
    if (i < this.codes.length) this.codes.splice(i, 1);
    this.notifyListeners();
  }

  setTrades(list: string[]): void {
    this.selectTypeList = [...list];
    this.notifyListeners();
  }

  setKeywords(list: KeyWordBean[]): void {
    this.keyWordList = [...list];
    this.notifyListeners();
  }

  /** Sends the subscription; true when the server took it. */
  async saveData(): Promise<boolean> {
    if (this.selectTypeList.length === 0) {
      showToast("请选择推送接收工种");
      return false;
    }
    if (this.keyWordList.length === 0) {
      showToast("请选择推送关键词");
      return false;
    }
    const keyIds = this.keyWordList.map((k) => String(k.id ?? ""));
    const r = await this.requestDialog("api/push/savePushInfo", {
      method: METHOD.GET,
      queryParameters: {
        startDate: this.startTime,
        endDate: this.endTime,
        dayPush: this.numberValue,
        workType: toSpitString(this.selectTypeList),
        regionCode: toSpitString(this.codes),
        regionName: this.codes.length === 0 ? "" : toSpitString(this.names),
        keyIds: toSpitString(keyIds),
      },
      callBack: () => showToast("设置成功!"),
    });
    return r !== null;
  }
}
