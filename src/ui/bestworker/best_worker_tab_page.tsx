// The best-workers screen "优质工友" (route "findWorkerBest"): the sort, place
// and trade chips over one tab per worker kind. Only the tab on screen
// exists; a worker detail opened from it comes back here by the Search event.
import { type ReactNode, useState } from "react";
import { useAppModel } from "../../base/app_models";
import type { LocationViewModel } from "../../base/LocationViewModel";
import type { AddressBean } from "../../bean/AddressBean";
import { Nav } from "../../framework/Navigator";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { ViewStateBusyWidget } from "../../provider/view_state_widget";
import { DataEventType, useDataEvent } from "../../utils/Events";
import { choseCityDialog } from "../../widget/dialog_region";
import { showPickerStringDialog } from "../../widget/picker/picker_dialogs";
import { chooseTrade, getChose, KindTabs, type KindTabsLook, sortNearby } from "../worker/worker_filter_view";
import { BestWorkerItemPage } from "./best_worker_item_page";
import css from "./best_worker_tab_page.module.css";
import { BestWorkerViewModel } from "./best_worker_viewmodel";

export const SORTS = ["按时间", "按距离"] as const;

const TAB_LOOK: KindTabsLook = {
  tabs: css.tabs ?? "",
  tab: css.tab ?? "",
  tabOn: css.tabOn ?? "",
  indicator: css.indicator ?? "",
};

/** A header chip centred in its third of the row. */
function chip(text: string, onTap: () => void, testId: string): ReactNode {
  return <div className={css.chipBox}>{getChose(text, onTap, testId, "pill")}</div>;
}

function Content(props: { model: BestWorkerViewModel; location: LocationViewModel<AddressBean> }): ReactNode {
  const { model, location } = props;
  // The screen always opens on the first tab; the route's start index stays in the model.
  const [index, setIndex] = useState(0);
  const sortBy = (i: number) => {
    if (i === 0) model.isTuijian = true;
    else sortNearby(model, location);
  };
  return (
    <div className={css.page} data-testid="best-worker-page">
      <div className={css.band}>
        <div className={css.titleRow}>
          <button type="button" className={css.back} aria-label="返回" onClick={() => void Nav.maybePop()}>
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M15.5 3.5 7 12l8.5 8.5"
                fill="none"
                stroke="#fff"
                strokeWidth="2.2"
                strokeLinecap="round"
              />
            </svg>
          </button>
          优质工友
        </div>
        <div className={css.chips}>
          {chip(
            model.isTuijian ? SORTS[0] : SORTS[1],
            () =>
              showPickerStringDialog(
                null,
                SORTS,
                (_item, i) => sortBy(i),
                "请选择筛选",
                model.isTuijian ? 0 : 1,
              ),
            "best-sort-chip",
          )}
          {chip(
            model.getCityShow(),
            () =>
              void choseCityDialog(
                null,
                model.provinceText,
                model.cityText,
                model.areaText,
                (p, c, a, code) => model.setCityNow(p, c, a, { code }),
                { adcode: model.adcode, hasAll: false },
              ),
            "best-region-chip",
          )}
          {chip(model.selectwoker, () => chooseTrade(model), "best-trade-chip")}
        </div>
      </div>
      <KindTabs index={index} onSelect={setIndex} look={TAB_LOOK} />
      <div className={css.views}>
        <BestWorkerItemPage key={index} type={index} filter={model} />
      </div>
    </div>
  );
}

export function BestWorkerTabPage(props: { index?: number }): ReactNode {
  const location = useAppModel("location") as unknown as LocationViewModel<AddressBean>;
  // A worker detail opened from here closes, with every detail above it, by its Search event.
  useDataEvent((e) => {
    if (e.type !== DataEventType.Search || String(e.value ?? "") === "") return;
    try {
      Nav.popUntil("findWorkerBest");
    } catch {
      // a failed navigation leaves the stack as it is
    }
  });
  return (
    <ProviderWidget
      model={() => new BestWorkerViewModel(location.addressBean ?? null, props.index ?? 0)}
      style={{ position: "absolute", inset: 0 }}
      onModelReady={(m) => {
        m.setViewLoading();
        void location.startLocation((a) => {
          m.initAddress(a ?? null, { notify: true });
          m.initData();
        }, true);
      }}
      builder={(m) => (m.loaded ? <Content model={m} location={location} /> : <ViewStateBusyWidget />)}
    />
  );
}
