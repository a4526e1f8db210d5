// What the worker tab and the best-workers screen draw and do alike over their
// filter: the header chip, "附近" (nearest first, asking for the position when
// there is none yet) and the trade chooser.
import type { ReactNode } from "react";
import type { LocationViewModel } from "../../base/LocationViewModel";
import type { AddressBean } from "../../bean/AddressBean";
import { showToast } from "../../framework/Overlay";
import { cutName } from "../../widget/dialog_logic";
import { choseWorkerType } from "../../widget/dialog_worktype";
import type { WorkerFilterModel } from "./worker_filter_model";
import css from "./worker_filter_view.module.css";
import { locationOf } from "./worker_viewmodel";

export const NO_POSITION = "未获取到定位信息!";

/** A white header chip: the text cut to 6 characters and a drop-down arrow. */
export function getChose(
  text: string,
  onTap: () => void,
  testId?: string,
  look: "plain" | "pill" = "plain",
): ReactNode {
  return (
    <button type="button" className={`${css.chip} ${css[look]}`} onClick={onTap} data-testid={testId}>
      <span>{cutName(text, 6)}</span>
      <svg className={css.chipArrow} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M7 10l5 5 5-5z" fill="#fff" />
      </svg>
    </button>
  );
}

/** Nearest first: at once with a known position, else after asking for one (a toast without it). */
export function sortNearby(model: WorkerFilterModel, location: LocationViewModel<AddressBean>): void {
  if (model.location !== "") {
    model.isTuijian = false;
    return;
  }
  void location.startLocation((a) => {
    if (!a) {
      showToast(NO_POSITION);
      return;
    }
    model.location = locationOf(a);
    model.isTuijian = false;
  });
}

/** Opens the trade chooser over the model's trade tree; the chosen trade becomes the filter's. */
export function chooseTrade(model: WorkerFilterModel): void {
  void choseWorkerType(null, model.workTypeList, (name) => {
    model.selectwoker = name;
  });
}
