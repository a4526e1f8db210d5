// One list tab of the worker tab: the workers of one kind under the tab's
// filters, paged under pull-to-refresh with an ad slot per page, a
// back-to-top button, and a tap that opens the worker detail.
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useAppModel } from "../../base/app_models";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import { ExpressPage } from "../../express_page";
import { Nav } from "../../framework/Navigator";
import { DialogLoading } from "../../provider/view_state_widget";
import { useFeedListModel, VirtualFeedList } from "../../widget/virtual_feed_list";
import { asset } from "../../widget/widget_style";
import { WORKER_CARD_HEIGHT, WorkerCard } from "../../widget/worker_card";
import css from "./worker_item_page.module.css";
import { type WorkerViewModel, WorkerItemVieModel, workerTabPagetabs } from "./worker_viewmodel";

/**
 * A place given up is kept for the next row of its kind (an ad coming in would
 * else remove a worker's place, and the worker after it build one again).
 */
const KEPT_KINDS = ["ad", "worker"] as const;

/** The back-to-top button shows from this scroll offset on. */
export const TOP_BUTTON_OFFSET = 1000;

/** A tab's parameters: the filter's, with the tab's kind as "workerType". */
export function workerTabParams(filter: WorkerViewModel, kind: number): Record<string, unknown> {
  return { ...filter.getrequestParams(), workerType: workerTabPagetabs[kind] ?? "" };
}

/**
 * One worker row or the ad slot (a record without id). Rows are drawn again
 * only when their record changes, so scrolling draws only the rows it brings in.
 */
export const WorkerRow = memo(function WorkerRow(props: {
  worker: UserInfoBean;
  open: (w: UserInfoBean) => void;
  /** The row's place in the list: each ad slot gets its own ad view. */
  index?: number;
}): ReactNode {
  const w = props.worker;
  const open = props.open;
  if (w.id === null) {
    return (
      <div className={css.ad}>
        <ExpressPage key={props.index} height={130} later />
      </div>
    );
  }
  return (
    <div className={css.row}>
      <WorkerCard
        worker={w}
        fixed
        onTap={() => open(w)}
        onStar={() => void Nav.push("evaStar", String(w.id))}
      />
    </div>
  );
});

/** Row heights: a list card and its 10 below; the 130-high ad and its 13 below. */
export const WORKER_ROW_HEIGHT = WORKER_CARD_HEIGHT + 10;
export const AD_ROW_HEIGHT = 143;

/** The rows' first height guess: a card with two chip rows, or the ad slot. */
export const estimateWorkerRow = (rows: readonly UserInfoBean[]) => (i: number) =>
  rows[i]?.id === null ? AD_ROW_HEIGHT : WORKER_ROW_HEIGHT;

/**
 * One height guess per list for the list's life: a new function on every draw
 * would make the virtual list measure every row again on every scroll step.
 */
export function useRowEstimate(rows: readonly UserInfoBean[]): (i: number) => number {
  const ref = useRef(rows);
  ref.current = rows;
  return useCallback((i: number) => estimateWorkerRow(ref.current)(i), []);
}

/**
 * Tells whether the list is scrolled `offset` px or more, from a marker as
 * tall as that offset at the top of the list: it leaves the view exactly when
 * the list is scrolled that far (an observer, so scrolling never reads the
 * layout). A marker this tall is seen to leave even when a jump skips the
 * view past it.
 */
export function ScrolledPast(props: { offset: number; onChange: (past: boolean) => void }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props.onChange);
  latest.current = props.onChange;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    // seen from the list's scrolling area, whose top is where the offset counts from
    const scroller = el.closest("[data-feed-scroller]");
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const root = e.rootBounds;
          latest.current(!e.isIntersecting && root !== null && e.boundingClientRect.bottom <= root.top + 1);
        }
      },
      { root: scroller },
    );
    io.observe(el);
    return () => io.disconnect();
  }, []);
  return (
    <div className={css.markerBox}>
      <div ref={ref} className={css.marker} style={{ height: props.offset }} aria-hidden="true" />
    </div>
  );
}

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
  // one function for the tab's life (rows keep their drawing), reading the current switch and filter
  const latest = useRef({ config, props });
  latest.current = { config, props };
  const open = useCallback((w: UserInfoBean) => {
    const { config: c, props: p } = latest.current;
    if (c.androidSwitch) return;
    void Nav.push("workdetail", { id: String(w.id), type: p.type, code: p.filter.expectWorkPlaceCode });
  }, []);
  const rows = model.list;
  const estimate = useRowEstimate(rows);
  const renderRow = useCallback(
    (w: UserInfoBean, index: number) => <WorkerRow worker={w} open={open} index={index} />,
    [open],
  );
  return (
    <div className={css.list} data-testid={`worker-list-${props.type}`}>
      <VirtualFeedList
        rows={rows}
        rowKey={(w, i) => (w.id === null ? `ad-${i}` : `w-${w.id}`)}
        rowKind={(w) => (w.id === null ? "ad" : "worker")}
        keptKinds={KEPT_KINDS}
        estimateRowHeight={estimate}
        measureRows={false}
        overscan={2}
        renderRow={renderRow}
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
        top={
          <ScrolledPast
            offset={TOP_BUTTON_OFFSET}
            onChange={(past) => setShowTop((s) => (s === past ? s : past))}
          />
        }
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
