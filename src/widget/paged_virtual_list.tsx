// A paged list model drawn as a virtualised list under pull-to-refresh and
// load-more: only the rows near the view are in the DOM. The state view (busy,
// empty, error) takes the rows' place.
import type { Key, ReactNode } from "react";
import type { ViewStateRefreshListModel } from "../provider/ViewStateListModel";
import { DialogLoading } from "../provider/view_state_widget";
import { useFeedListModel, VirtualFeedList } from "./virtual_feed_list";

export interface PagedVirtualListProps<T, M extends ViewStateRefreshListModel<T>> {
  model: M | (() => M);
  renderRow: (row: T, index: number, model: M) => ReactNode;
  rowKey?: (row: T, index: number) => Key;
  estimateRowHeight: number;
  /** Scrolls away above the rows. */
  top?: ReactNode;
  /** Below `top`, stays at the top of the view once `top` has scrolled away. */
  pinned?: ReactNode;
  /** Pinned above the scrolling part. */
  header?: ReactNode;
  className?: string;
  testId?: string;
}

export function PagedVirtualList<T, M extends ViewStateRefreshListModel<T>>(
  props: PagedVirtualListProps<T, M>,
): ReactNode {
  const b = useFeedListModel(props.model);
  const m = b.model;
  return (
    <>
      <VirtualFeedList<T>
        rows={m.list}
        renderRow={(row, i) => props.renderRow(row, i, m)}
        rowKey={props.rowKey}
        estimateRowHeight={props.estimateRowHeight}
        top={props.top}
        pinned={props.pinned}
        header={props.header}
        body={b.stateView ?? undefined}
        refresh={{ enabled: b.pullDown, onRefresh: () => m.refresh() }}
        loadMore={{ controller: m.refreshController, enabled: b.pullUp, onLoad: () => m.loadMore() }}
        className={props.className}
        testId={props.testId}
      />
      {b.dialog ? <DialogLoading /> : null}
    </>
  );
}
