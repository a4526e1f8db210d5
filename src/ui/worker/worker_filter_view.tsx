// What the worker tab and the best-workers screen draw and do alike over their
// filter: the header chip, the row of worker kinds, "附近" (nearest first,
// asking for the position when there is none yet) and the trade chooser.
import type { ReactNode } from "react";
import type { LocationViewModel } from "../../base/LocationViewModel";
import type { AddressBean } from "../../bean/AddressBean";
import { showToast } from "../../framework/Overlay";
import { cutName } from "../../widget/dialog_logic";
import { choseWorkerType } from "../../widget/dialog_worktype";
import type { WorkerFilterModel } from "./worker_filter_model";
import css from "./worker_filter_view.module.css";
import { locationOf, workerTabPagetabs } from "./worker_viewmodel";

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

/** The classes a screen draws its row of worker kinds with. */
export interface KindTabsLook {
  tabs: string;
  tab: string;
  tabOn: string;
  indicator: string;
  /** the label's own box, when the indicator lies under the text */
  label?: string;
}

/** One tab per worker kind, the chosen one marked by its indicator. */
export function KindTabs(props: {
  index: number;
  onSelect: (i: number) => void;
  look: KindTabsLook;
}): ReactNode {
  const { index, look } = props;
  return (
    <div className={look.tabs} role="tablist">
      {workerTabPagetabs.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`${look.tab} ${i === index ? look.tabOn : ""}`}
          onClick={() => props.onSelect(i)}
        >
          {look.label ? <span className={look.label}>{t}</span> : t}
          {i === index ? <span className={look.indicator} /> : null}
        </button>
      ))}
    </div>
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
