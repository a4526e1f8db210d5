// What the worker tab's filter and the best-workers filter share: the recommend
// or nearby order, the chosen trade, the trade tree, the known provinces and
// the refresh signal that every change of the order or the trade sends to the
// lists below the filter.
import { WorkTypeBean } from "../../bean/WorkTypeBean";
import { BaseViewModel, type ViewLoadingStatus } from "../../provider/BaseViewModel";
import { type Point, Provinces } from "../../widget/citypicker";
import { ALL_WORK_TYPES } from "../../widget/WorkerTypeModel";
import { RefreshStream } from "./refresh_stream";

export abstract class WorkerFilterModel extends BaseViewModel {
  refreshStream = new RefreshStream();
  refreshCount = 0;
  /** "lat,lng" of the position, "" without one. */
  location = "";
  workTypeList: WorkTypeBean[] = [];
  provinceList: Point[] = new Provinces(null, false).provinces;
  private chosenWorkType = ALL_WORK_TYPES;
  private tuijian = true;

  /** Recommended order (true) or nearest first (false); a change refreshes the lists. */
  get isTuijian(): boolean {
    return this.tuijian;
  }

  set isTuijian(v: boolean) {
    if (v === this.tuijian) return;
    this.tuijian = v;
    this.refreshData();
  }

  /** The chosen trade (ALL_WORK_TYPES for every trade); a change refreshes the lists. */
  get selectwoker(): string {
    return this.chosenWorkType;
  }

  set selectwoker(v: string) {
    if (v === this.chosenWorkType) return;
    this.chosenWorkType = v;
    this.refreshData();
  }

  /** The chosen trade as the lists' parameter: "" for every trade. */
  protected get workTypeParam(): string {
    return this.chosenWorkType === ALL_WORK_TYPES ? "" : this.chosenWorkType;
  }

  /** Redraws the filter and sends the lists the next refresh signal. */
  protected refreshData(): void {
    this.notifyListeners();
    this.refreshCount += 1;
    this.refreshStream.add(this.refreshCount);
  }

  /** Loads the trade tree; `loaded` runs with it before the screen is told. */
  protected loadWorkTypes(loadingStatus?: ViewLoadingStatus, loaded?: () => void): void {
    void this.request("api/home/workTypeList", {
      loadingStatus,
      callBack: (data) => {
        const list = Array.isArray(data) ? data : [];
        this.workTypeList = list
          .map((e) => WorkTypeBean.fromJson(e))
          .filter((e): e is WorkTypeBean => e !== null);
        loaded?.();
      },
    });
  }

  override dispose(): void {
    this.refreshStream.close();
    super.dispose();
  }
}
