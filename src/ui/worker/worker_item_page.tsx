// One list tab of the worker tab: the workers of one kind under the tab's
// filters, paged under pull-to-refresh with an ad slot per page, a
// back-to-top button, and a tap that opens the worker detail.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useAppModel } from "../../base/app_models";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import { ExpressPage } from "../../express_page";
import { Nav } from "../../framework/Navigator";
import { DialogLoading } from "../../provider/view_state_widget";
import { useFeedListModel, VirtualFeedList } from "../../widget/virtual_feed_list";
import { asset } from "../../widget/widget_style";
import { WorkerCard } from "../../widget/worker_card";
import css from "./worker_item_page.module.css";
import { type WorkerViewModel, WorkerItemVieModel, workerTabPagetabs } from "./worker_viewmodel";

/** The back-to-top button shows from this scroll offset on. */
export const TOP_BUTTON_OFFSET = 1000;

/** A tab's parameters: the filter's, with the tab's kind as "workerType". */
export function workerTabParams(filter: WorkerViewModel, kind: number): Record<string, unknown> {
  return { ...filter.getrequestParams(), workerType: workerTabPagetabs[kind] ?? "" };
}

/** One worker row or the ad slot (a record without id). */
export function workerRow(w: UserInfoBean, open: (w: UserInfoBean) => void): ReactNode {
  if (w.id === null) {
    return (
      <div className={css.ad}>
        <ExpressPage height={130} />
      </div>
    );
  }
  return (
    <div className={css.row}>
      <WorkerCard worker={w} onTap={() => open(w)} onStar={() => void Nav.push("evaStar", String(w.id))} />
    </div>
  );
}

/** The rows' first height guess: a card with two chip rows, or the ad slot. */
export const estimateWorkerRow = (rows: readonly UserInfoBean[]) => (i: number) =>
  rows[i]?.id === null ? 143 : 236;

export function WorkerItemPage(props: { type: number; filter: WorkerViewModel }): ReactNode {
  const config = useAppModel("config", true);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [showTop, setShowTop] = useState(false);
  const binding = useFeedListModel(
    () => new WorkerItemVieModel(workerTabParams(props.filter, props.type)),
    (m) => void m.initData(),
  );
  const model = binding.model;
  // Every refresh signal of the filter: this tab's parameters again, page 1 under the loading dialog.
  useEffect(
    () =>
      props.filter.refreshStream.listen(
        () => void model.resetParams(workerTabParams(props.filter, props.type)),
      ),
    [props.filter, model],
  );
  const open = (w: UserInfoBean) => {
    if (config.androidSwitch) return;
    void Nav.push("workdetail", {
      id: String(w.id),
      type: props.type,
      code: props.filter.expectWorkPlaceCode,
    });
  };
  const rows = model.list;
  return (
    <div className={css.list} data-testid={`worker-list-${props.type}`}>
      <VirtualFeedList
        rows={rows}
        rowKey={(w, i) => (w.id === null ? `ad-${i}` : `w-${w.id}`)}
        estimateRowHeight={estimateWorkerRow(rows)}
        renderRow={(w) => workerRow(w, open)}
        body={binding.stateView ?? (rows.length === 0 ? <div style={{ height: 1 }} /> : undefined)}
        refresh={{ enabled: binding.pullDown, onRefresh: () => model.refresh() }}
        loadMore={{
          controller: model.refreshController,
          enabled: binding.pullUp,
          onLoad: () => model.loadMore(),
        }}
        scrollerRef={(el) => {
          scroller.current = el;
        }}
        onScroll={(y) => {
          const want = y >= TOP_BUTTON_OFFSET;
          setShowTop((s) => (s === want ? s : want));
        }}
      />
      {showTop ? (
        <button
          type="button"
          className={css.top}
          aria-label="回到顶部"
          onClick={() => scroller.current?.scrollTo({ top: 0 })}
        >
          <img className={css.topImg} alt="" src={asset("assets/images/home_top.png")} />
        </button>
      ) : null}
      {binding.dialog ? <DialogLoading /> : null}
    </div>
  );
}
