// The feeds' long list: a pinned header, a part that scrolls away above the
// rows, and the rows themselves, of which only those near the view are in the
// DOM (@tanstack/react-virtual). Pull-down refreshes, reaching the end loads
// the next page, and a state view (busy, empty, error or the screen's own
// block) takes the rows' place. `useFeedListModel` binds a paged list model to
// it the way the pull-to-refresh binder does (start once, dispose with the
// screen, pull-down and pull-up only while they make sense).
import {
  defaultRangeExtractor,
  elementScroll,
  observeElementRect,
  type PartialKeys,
  type Range,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/react-virtual";
import { PullToRefresh } from "antd-mobile";
import {
  type Key,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { useNotifier } from "../framework/ChangeNotifier";
import { ViewState } from "../provider/BaseViewModel";
import { LoadMoreFooter, useBoundModel, useDialogShowing } from "../provider/ProviderWidget";
import {
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from "../provider/view_state_widget";
import type { RefreshController, ViewStateRefreshListModel } from "../provider/ViewStateListModel";
import { idleWindow } from "../utils/idle";
import { restTimer } from "../utils/rest_timer";
import css from "./virtual_feed_list.module.css";

/** A screenful at 1×: what the list draws before (or without) a measured view. */
const FALLBACK_RECT = { width: 390, height: 844 };

/** The view's size; a hidden or not yet laid out view counts as one screenful. */
function observeRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : FALLBACK_RECT));
}

/**
 * The view's scroll offset, at every scroll event, and once the list has been at
 * rest for the virtualizer's reset delay (it then no longer counts as
 * scrolling), with one timer for a whole scroll.
 */
export function observeOffset(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const el = instance.scrollElement;
  const win = instance.targetWindow;
  if (!el || !win) return undefined;
  const rest = restTimer(instance.options.isScrollingResetDelay, () => cb(el.scrollTop, false), win);
  const scrolled = () => {
    rest.poke();
    cb(el.scrollTop, true);
  };
  el.addEventListener("scroll", scrolled, { passive: true });
  return () => {
    el.removeEventListener("scroll", scrolled);
    rest.cancel();
  };
}

export interface VirtualFeedListProps<T> {
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactNode;
  /** A stable key per row (the index when not given). */
  rowKey?: (row: T, index: number) => Key;
  /**
   * The kind of a row's content, for rows of fixed height: a row coming in
   * takes the place of a row of its own kind only (the same elements with other
   * texts), never rebuilds another kind's.
   */
  rowKind?: (row: T) => string;
  /**
   * Kinds of rows whose place, once given up, stays in the page with what it
   * drew (out of view) until a row of its kind takes it: for rows that cost
   * much to build again, such as ads.
   */
  keptKinds?: readonly string[];
  /** A first guess of a row's height in px; rows are measured once drawn. */
  estimateRowHeight: number | ((index: number) => number);
  /** Stays at the top while the list scrolls. */
  header?: ReactNode;
  /** Scrolls away above the rows (menus, strips). */
  top?: ReactNode;
  /** Below `top`: scrolls with it, then stays at the top of the view while the rows scroll on (a tab bar). */
  pinned?: ReactNode;
  /** Shown instead of the rows when given (state views, the screen's own blocks). */
  body?: ReactNode;
  /** Pull-down: enabled flag and the reload it runs. */
  refresh?: { enabled: boolean; onRefresh: () => Promise<unknown> };
  /** Pull-up: the footer's controller, enabled flag and the next-page load. */
  loadMore?: { controller: RefreshController; enabled: boolean; onLoad: () => Promise<void> };
  /**
   * false: every row is exactly as high as `estimateRowHeight` says (the rows'
   * styles fix it), so rows are never measured: cheaper while scrolling.
   */
  measureRows?: boolean;
  /** Rows drawn beyond the view at each end. */
  overscan?: number;
  /** The scrolling element, for jumps to the top and scroll listeners. */
  scrollerRef?: (el: HTMLDivElement | null) => void;
  onScroll?: (offset: number) => void;
  className?: string;
  testId?: string;
}

/** One row's content; drawn again only when its record or the renderer changes, not on every scroll. */
const RowContent = memo(function RowContent(props: {
  row: unknown;
  index: number;
  render: (row: any, index: number) => ReactNode;
}): ReactNode {
  return props.render(props.row, props.index);
});

/** Rows drawn ahead of the overscan in the direction of scrolling, in idle time. */
export const ROWS_AHEAD = 2;
/**
 * A drawing-ahead step (a row drawn and laid out) runs in an idle period with
 * time for it, within `AHEAD_OVERRUN_MS` (ms): the time the two parts take is
 * kept as a running average, starting from these guesses, and never more than
 * `AHEAD_MAX_WAIT_MS` is asked for, so slow steps still find a period.
 */
const DRAW_FIRST_GUESS_MS = 5;
const LAYOUT_FIRST_GUESS_MS = 5;
const AHEAD_OVERRUN_MS = 2;
const AHEAD_MAX_WAIT_MS = 10;

interface Span {
  lo: number;
  hi: number;
}

/** The rows that must be drawn at once: the ones in view and the range's overscan. */
function needed(r: Range): Span {
  return { lo: Math.max(0, r.startIndex - r.overscan), hi: Math.min(r.count - 1, r.endIndex + r.overscan) };
}

/**
 * The next step of drawing ahead from the rows drawn now: one more row on the
 * side the list scrolls to (up to `ahead` rows past the needed ones), then on
 * the side behind it (up to `behind` rows), or the rows beyond these dropped;
 * null when the drawn rows are what they should be. One row past those behind
 * is kept until a row drawn ahead takes its place in the same step: rows go
 * out of view at the top and come in at the bottom at different scroll
 * offsets, and without it each would be a row removed in one drawing and one
 * built in another instead of one row's elements given other texts.
 * `least`: the rows a screenful needs with those drawn ahead, so that the
 * places a scroll needs are there before it (at the top of a list, fewer rows
 * of it are in view than further down).
 */
export function nextAheadStep(
  drawn: Span,
  need: Span,
  forward: boolean,
  count: number,
  ahead = ROWS_AHEAD,
  behind = 0,
  least = 0,
): Span | null {
  const before = forward ? behind : ahead;
  const after = forward ? ahead : behind;
  // never fewer than `least` rows, the more ones on the side scrolled to; at
  // an end of the list, the rows that cannot be drawn past it are drawn on the
  // other side: their places are there when the list scrolls away from it
  const size = Math.max(need.hi - need.lo + 1 + before + after, least);
  let lo = forward ? need.lo - before : need.hi + after - size + 1;
  let hi = lo + size - 1;
  if (lo < 0) {
    hi -= lo;
    lo = 0;
  }
  if (hi > count - 1) {
    lo -= hi - (count - 1);
    hi = count - 1;
  }
  const want = { lo: Math.max(0, lo), hi };
  const keep = {
    lo: Math.max(0, want.lo - (forward ? 1 : 0)),
    hi: Math.min(count - 1, want.hi + (forward ? 0 : 1)),
  };
  const growHi = drawn.hi < want.hi ? { lo: drawn.lo, hi: drawn.hi + 1 } : null;
  const growLo = drawn.lo > want.lo ? { lo: drawn.lo - 1, hi: drawn.hi } : null;
  const grow = forward ? (growHi ?? growLo) : (growLo ?? growHi);
  // a row behind that is no longer wanted gives its place to the one drawn ahead
  if (grow && grow === growHi && drawn.lo < want.lo) return { lo: drawn.lo + 1, hi: grow.hi };
  if (grow && grow === growLo && drawn.hi > want.hi) return { lo: grow.lo, hi: drawn.hi - 1 };
  if (grow) return grow;
  if (drawn.lo < keep.lo || drawn.hi > keep.hi)
    return { lo: Math.max(drawn.lo, keep.lo), hi: Math.min(drawn.hi, keep.hi) };
  return null;
}

/**
 * The rows to draw for a range of a list of `count` rows: the needed ones,
 * widened to the rows drawn ahead while they still touch them (a jump far away
 * drops them), never more than `most` rows past the needed ones on either side,
 * and never a row the list no longer has (it was reloaded shorter).
 */
export function drawnSpan(need: Span, ahead: Span | null, count: number, most = ROWS_AHEAD): Span {
  if (!ahead || ahead.hi < need.lo - 1 || ahead.lo > need.hi + 1) return need;
  return {
    lo: Math.max(Math.min(need.lo, ahead.lo), need.lo - most, 0),
    hi: Math.min(Math.max(need.hi, ahead.hi), need.hi + most, count - 1),
  };
}

/**
 * The rows to draw when a scroll outran drawing ahead: rows added on one side
 * give up as many rows on the other, down to the `behind` rows kept past the
 * needed ones, so the rows coming in take the places of rows going (their
 * elements get other texts) instead of rows being built and others removed.
 */
export function balancedSpan(prev: Span, next: Span, need: Span, behind: number): Span {
  // a jump draws other rows altogether
  if (next.lo > prev.hi || next.hi < prev.lo) return next;
  const addedHi = next.hi - prev.hi;
  const addedLo = prev.lo - next.lo;
  if (addedHi > 0 && addedLo <= 0) {
    const spare = Math.max(0, need.lo - behind - next.lo);
    return { lo: next.lo + Math.min(addedHi, spare), hi: next.hi };
  }
  if (addedLo > 0 && addedHi <= 0) {
    const spare = Math.max(0, next.hi - (need.hi + behind));
    return { lo: next.lo, hi: next.hi - Math.min(addedLo, spare) };
  }
  return next;
}

interface RowsProps<T> {
  rows: readonly T[];
  count: number;
  renderRow: (row: T, index: number) => ReactNode;
  rowKey?: (row: T, index: number) => Key;
  rowKind?: (row: T) => string;
  keptKinds?: readonly string[];
  estimateRowHeight: number | ((index: number) => number);
  measureRows: boolean;
  overscan: number;
  scroller: RefObject<HTMLDivElement | null>;
}

const sameItems = (a: VirtualItem[], b: VirtualItem[]) =>
  a.length === b.length &&
  a.every((v, i) => {
    const w = b[i] as VirtualItem;
    return v.key === w.key && v.index === w.index && v.start === w.start && v.size === w.size;
  });

type RowsVirtualizerOptions = PartialKeys<
  VirtualizerOptions<HTMLDivElement, Element>,
  "observeElementRect" | "observeElementOffset" | "scrollToFn"
>;

/**
 * The virtualizer of the rows, drawn again only when the rows it would draw
 * change: a scroll step that moves the range in view over rows already drawn
 * (the overscan, the rows drawn ahead) costs no drawing. Besides that it works
 * as the library's own hook does (a change while scrolling is drawn at once,
 * one found while measuring rows in the next drawing).
 */
function useRowsVirtualizer(options: RowsVirtualizerOptions): Virtualizer<HTMLDivElement, Element> {
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const shown = useRef<{ items: VirtualItem[]; size: number } | null>(null);
  const measuring = useRef(false);
  const resolved: VirtualizerOptions<HTMLDivElement, Element> = {
    observeElementRect,
    observeElementOffset: observeOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance, sync) => {
      const drawn = shown.current;
      const unchanged =
        drawn !== null &&
        drawn.size === instance.getTotalSize() &&
        sameItems(drawn.items, instance.getVirtualItems());
      if (!unchanged) {
        if (sync && !measuring.current) flushSync(rerender);
        else rerender();
      }
      options.onChange?.(instance, sync);
    },
  };
  const [instance] = useState(() => {
    const v = new Virtualizer(resolved);
    const measureElement = v.measureElement;
    v.measureElement = (node) => {
      measuring.current = true;
      try {
        measureElement(node);
      } finally {
        measuring.current = false;
      }
    };
    return v;
  });
  instance.setOptions(resolved);
  shown.current = { items: instance.getVirtualItems(), size: instance.getTotalSize() };
  useLayoutEffect(() => instance._didMount(), []);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}

/**
 * The virtualised rows: the only part that draws again while the list
 * scrolls (when the range of rows in view changes), so the pull-to-refresh
 * frame and the rest of the screen are left alone.
 */
function VirtualRows<T>(props: RowsProps<T>): ReactNode {
  const { count } = props;
  const rowsBox = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);

  // Stable functions: a new one on every render would make the virtualizer
  // measure every loaded row again on each scroll step.
  const latest = useRef(props);
  latest.current = props;
  const firstKey = count > 0 && props.rowKey ? String(props.rowKey(props.rows[0] as T, 0)) : "";
  const getItemKey = useMemo(
    () => (i: number) => {
      const p = latest.current;
      return p.rowKey ? p.rowKey(p.rows[i] as T, i) : i;
    },
    [firstKey, count],
  );
  const estimateSize = useCallback((i: number) => {
    const e = latest.current.estimateRowHeight;
    return typeof e === "number" ? e : e(i);
  }, []);
  const measure = props.measureRows;

  // Drawing ahead: while the browser is idle, the overscan and the rows just
  // past it on the side the list scrolls to are drawn and laid out one at a
  // time, so a scroll that brings them in finds them drawn and does no DOM
  // work in its frame; only a row about to come into view (one past the view)
  // is drawn at once when idle time has not kept up. Without idle callbacks
  // the list draws the whole overscan as the range needs it.
  const canIdle = idleWindow() !== undefined;
  const syncOverscan = canIdle ? Math.min(1, props.overscan) : props.overscan;
  const behindRows = props.overscan - syncOverscan;
  const aheadRows = behindRows + ROWS_AHEAD;
  const ahead = useRef<Span | null>(null);
  const drawn = useRef<Span>({ lo: 0, hi: -1 });
  const stepping = useRef(false);
  const [aheadVersion, setAheadVersion] = useState(0);
  const rangeExtractor = useCallback(
    (r: Range) => {
      if (r.count === 0) return defaultRangeExtractor(r);
      // the rows drawn ahead behind the view go in idle time, a row at a time
      // with the next one drawn ahead (at an end of the list, the rows of the
      // side past it are drawn on the other): a scroll that outruns it drops
      // them only two rows later
      const need = needed(r);
      let span = drawnSpan(need, ahead.current, r.count, aheadRows + behindRows + 4);
      if (!stepping.current) {
        // a row the scroll needs before idle time drew it takes the place of
        // one behind, as a drawing-ahead step does; what is drawn now is what
        // the next steps start from
        span = balancedSpan(drawn.current, span, need, behindRows);
        ahead.current = span;
      }
      drawn.current = span;
      const out: number[] = [];
      for (let i = span.lo; i <= span.hi; i++) out.push(i);
      return out;
    },
    // a new function makes the virtualizer take the rows drawn ahead
    [aheadVersion, aheadRows],
  );

  const forward = useRef(true);
  const scheduleAhead = useRef<() => void>(() => {});
  const virtualizer = useRowsVirtualizer({
    count,
    getScrollElement: () => props.scroller.current,
    estimateSize,
    overscan: syncOverscan,
    scrollMargin: margin,
    getItemKey,
    initialRect: FALLBACK_RECT,
    // A row measured while its tab is hidden (or without layout) keeps its estimate.
    measureElement: (el, _entry, instance) => {
      const h = el.getBoundingClientRect().height;
      if (h > 0) return h;
      return estimateSize(instance.indexFromElement(el));
    },
    observeElementRect: observeRect,
    rangeExtractor,
    // the range moved while the rows drawn stayed: draw ahead in its direction
    onChange: (instance) => {
      if (instance.scrollDirection) forward.current = instance.scrollDirection === "forward";
      scheduleAhead.current();
    },
  });

  const idle = useRef<number | null>(null);
  const cost = useRef({ draw: DRAW_FIRST_GUESS_MS, layout: LAYOUT_FIRST_GUESS_MS });
  // the rows a screenful of rows like the first needed one takes, with the
  // overscan and the rows drawn ahead and behind
  const leastRows = (r: Range) => {
    const view = virtualizer.scrollRect?.height ?? FALLBACK_RECT.height;
    const row = Math.max(1, estimateSize(Math.max(0, r.startIndex)));
    return Math.ceil(view / row) + 1 + 2 * syncOverscan + aheadRows + behindRows;
  };
  scheduleAhead.current = () => {
    const w = idleWindow();
    if (!w || idle.current !== null) return;
    idle.current = w.requestIdleCallback(
      (deadline) => {
        idle.current = null;
        const r = virtualizer.range;
        if (!r || count === 0) return;
        const range = { ...r, overscan: syncOverscan, count };
        const need = needed(range);
        const step = nextAheadStep(
          drawn.current,
          need,
          forward.current,
          count,
          aheadRows,
          behindRows,
          leastRows(range),
        );
        if (!step) return;
        const grows = step.hi > drawn.current.hi || step.lo < drawn.current.lo;
        // A row is drawn and laid out in one idle period: left for the next
        // frame, its layout would cost that frame far more than a period
        // overrun by a little. While rows drawn ahead are to spare, the step
        // waits for a period long enough; else for one that holds the drawing
        // at least; and while the list scrolls with none to spare, it runs at
        // once (the next scroll step would draw the row in its own frame).
        const c = cost.current;
        const lead = forward.current ? drawn.current.hi - need.hi : need.lo - drawn.current.lo;
        const wanted =
          lead >= 2
            ? c.draw + c.layout - AHEAD_OVERRUN_MS
            : lead <= 0 && virtualizer.isScrolling
              ? 0
              : c.draw;
        if (grows && deadline.timeRemaining() < Math.min(wanted, AHEAD_MAX_WAIT_MS) && !deadline.didTimeout) {
          scheduleAhead.current();
          return;
        }
        const t0 = performance.now();
        ahead.current = step;
        stepping.current = true;
        try {
          flushSync(() => setAheadVersion((v) => v + 1));
        } finally {
          stepping.current = false;
        }
        if (!grows) return;
        const t1 = performance.now();
        void rowsBox.current?.offsetHeight;
        c.draw = 0.75 * c.draw + 0.25 * (t1 - t0);
        c.layout = 0.75 * c.layout + 0.25 * (performance.now() - t1);
      },
      { timeout: 1000 },
    );
  };
  useLayoutEffect(() => {
    scheduleAhead.current();
  });
  useLayoutEffect(
    () => () => {
      if (idle.current !== null) idleWindow()?.cancelIdleCallback(idle.current);
      idle.current = null;
    },
    [],
  );

  // The rows start below the scrolling top part; the virtualizer needs that offset.
  useLayoutEffect(() => {
    const box = rowsBox.current;
    if (!box) return;
    const update = () => setMargin(box.offsetTop);
    update();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(update);
    // everything above the rows (the top part, a pinned bar) moves them
    for (let el = box.previousElementSibling; el; el = el.previousElementSibling) ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const items = virtualizer.getVirtualItems();
  const drawnRows = items.map((v) => props.rows[v.index] as T);
  const kind = props.rowKind;
  return (
    <div
      ref={rowsBox}
      className={css.rows}
      data-testid="feed-rows"
      data-count={count}
      style={{ height: virtualizer.getTotalSize() }}
    >
      <DrawnRows
        items={items}
        rows={drawnRows}
        kinds={kind ? drawnRows.map((r) => kind(r)) : undefined}
        kept={props.keptKinds}
        render={props.renderRow}
        margin={margin}
        measureElement={measure ? virtualizer.measureElement : undefined}
      />
    </div>
  );
}

interface DrawnRowsProps {
  items: VirtualItem[];
  /** The record of each drawn row (the list is filled in place, so its records are compared). */
  rows: readonly unknown[];
  /** The kind of each drawn row's content (one kind when not given). */
  kinds?: readonly string[];
  /** Kinds whose last place given up is kept, with what it drew. */
  kept?: readonly string[];
  render: (row: any, index: number) => ReactNode;
  margin: number;
  measureElement?: (el: Element | null) => void;
}

/**
 * Places for the drawn rows of fixed height: a row keeps its place while it
 * stays drawn; a row coming in takes the place of one that went in the same
 * drawing (its elements are kept and only their texts change, far cheaper for
 * the browser than removing one row and building another), else a new place
 * before or after the others. Places never change order, so no row element is
 * ever moved in the page.
 */
export function assignSlots(prev: ReadonlyMap<Key, number>, keys: readonly Key[]): Map<Key, number> {
  const next = new Map<Key, number>();
  const present = new Set(keys);
  const free: number[] = [];
  for (const [k, slot] of prev) if (!present.has(k)) free.push(slot);
  free.sort((x, y) => x - y);
  for (const k of keys) {
    const slot = prev.get(k);
    if (slot !== undefined) next.set(k, slot);
  }
  let lo = next.size > 0 ? Math.min(...next.values()) : 0;
  let hi = next.size > 0 ? Math.max(...next.values()) : -1;
  const take = (k: Key, slot: number) => {
    next.set(k, slot);
    lo = Math.min(lo, slot);
    hi = Math.max(hi, slot);
  };
  // rows before the first kept one take places before it, the others after;
  // a new place is made only when no place was given up
  const firstKept = keys.findIndex((k) => prev.has(k));
  const before = firstKept > 0 ? keys.slice(0, firstKept) : [];
  const after = keys.slice(Math.max(firstKept, 0)).filter((k) => !next.has(k));
  for (let i = before.length - 1; i >= 0; i--)
    take(before[i] as Key, free.length > 0 ? (free.pop() as number) : lo - 1);
  for (const k of after) take(k, free.length > 0 ? (free.shift() as number) : hi + 1);
  return next;
}

/** A drawn row: its place in the list, its record and its kind. */
interface DrawnRow {
  v: VirtualItem;
  row: unknown;
  kind: string;
}

/** A place given up and kept, with the row it drew. */
interface Spare {
  key: Key;
  slot: number;
  drawn: DrawnRow;
}

/**
 * The drawn rows, positioned. Drawn again only when the rows, their records or
 * their places change: a scroll step that moves the range in view over rows
 * already drawn ahead leaves them alone. Rows of fixed height are drawn into
 * places (`assignSlots`); of the kinds kept, the last place given up stays
 * with what it drew until a row of its kind takes it. Measured rows keep an
 * element per row, which the virtualizer measures.
 */
const DrawnRows = memo(
  function DrawnRows(props: DrawnRowsProps): ReactNode {
    const measure = props.measureElement;
    const slots = useRef<Map<string, Map<Key, number>>>(new Map());
    const spares = useRef<Map<string, Spare>>(new Map());
    const drawn = useRef<Map<Key, DrawnRow>>(new Map());
    if (measure) {
      return props.items.map((v, i) => (
        <div
          key={v.key}
          ref={measure}
          data-index={v.index}
          className={css.row}
          style={{ transform: `translateY(${v.start - props.margin}px)` }}
        >
          <RowContent row={props.rows[i]} index={v.index} render={props.render} />
        </div>
      ));
    }
    // places are counted apart for each kind of row
    const kindOf = (i: number) => props.kinds?.[i] ?? "";
    const kinds = new Set(props.items.map((_, i) => kindOf(i)));
    const placed = new Map<Key, number>();
    const keeps = (kind: string) => props.kept?.includes(kind) === true;
    const drawnNow = new Map<Key, DrawnRow>(
      props.items.map((v, i) => [v.key, { v, row: props.rows[i], kind: kindOf(i) }]),
    );
    for (const kind of new Set([...kinds, ...slots.current.keys()])) {
      const prev = new Map(slots.current.get(kind) ?? []);
      const spare = spares.current.get(kind);
      // a kept place is free for the next row of its kind
      if (spare) prev.set(spare.key, spare.slot);
      const keys = props.items.filter((_, i) => kindOf(i) === kind).map((v) => v.key);
      const next = assignSlots(prev, keys);
      slots.current.set(kind, next);
      for (const [k, slot] of next) placed.set(k, slot);
      if (!keeps(kind)) continue;
      let kept: Spare | undefined;
      const used = new Set(next.values());
      for (const [k, slot] of prev) {
        if (next.has(k) || used.has(slot)) continue;
        const was = k === spare?.key ? spare.drawn : drawn.current.get(k);
        if (was) kept = { key: k, slot, drawn: was };
      }
      if (kept) spares.current.set(kind, kept);
      else spares.current.delete(kind);
    }
    for (const kind of slots.current.keys())
      if (!kinds.has(kind) && !spares.current.has(kind)) slots.current.delete(kind);
    drawn.current = drawnNow;
    const order = props.items.map((v, i) => ({
      v,
      row: props.rows[i],
      slot: placed.get(v.key) as number,
      kind: kindOf(i),
    }));
    for (const [kind, spare] of spares.current)
      order.push({ v: spare.drawn.v, row: spare.drawn.row, slot: spare.slot, kind });
    // a place keeps its order among the others while it stays, so no row element moves
    order.sort((a, b) => a.slot - b.slot || (a.kind < b.kind ? -1 : a.kind > b.kind ? 1 : 0));
    return order.map(({ v, row, slot, kind }) => (
      <div
        key={`${kind}:${slot}`}
        data-index={v.index}
        className={css.fixedRow}
        style={{ transform: `translateY(${v.start - props.margin}px)`, height: v.size }}
      >
        <RowContent row={row} index={v.index} render={props.render} />
      </div>
    ));
  },
  (a, b) =>
    sameItems(a.items, b.items) &&
    a.rows.every((r, i) => r === b.rows[i]) &&
    (a.kinds ?? []).every((k, i) => k === b.kinds?.[i]) &&
    a.kept === b.kept &&
    a.render === b.render &&
    a.margin === b.margin &&
    a.measureElement === b.measureElement,
);

export function VirtualFeedList<T>(props: VirtualFeedListProps<T>): ReactNode {
  const scroller = useRef<HTMLDivElement | null>(null);
  const showRows = props.body === undefined || props.body === null;
  const count = showRows ? props.rows.length : 0;

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      props.scrollerRef?.(el);
    },
    [props.scrollerRef],
  );

  // The screen's scroll listener is a passive one of the page's own: no event
  // object is built for it on every scroll step.
  const onScroll = useRef(props.onScroll);
  onScroll.current = props.onScroll;
  const listens = props.onScroll !== undefined;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !listens) return;
    const listener = () => onScroll.current?.(el.scrollTop);
    el.addEventListener("scroll", listener, { passive: true });
    return () => el.removeEventListener("scroll", listener);
  }, [listens]);

  const refresh = props.refresh;
  const more = props.loadMore;
  const content = (
    <div className={css.content}>
      <div className={css.top}>{props.top}</div>
      {props.pinned ? <div className={css.pinned}>{props.pinned}</div> : null}
      {showRows ? (
        <VirtualRows
          rows={props.rows}
          count={count}
          renderRow={props.renderRow}
          rowKey={props.rowKey}
          rowKind={props.rowKind}
          keptKinds={props.keptKinds}
          estimateRowHeight={props.estimateRowHeight}
          measureRows={props.measureRows !== false}
          overscan={props.overscan ?? 4}
          scroller={scroller}
        />
      ) : (
        <div>{props.body}</div>
      )}
      {showRows && more && props.rows.length > 0 ? (
        <LoadMoreFooter controller={more.controller} enabled={more.enabled} onLoad={more.onLoad} />
      ) : null}
    </div>
  );

  return (
    <div className={`${css.frame} ${props.className ?? ""}`} data-testid={props.testId}>
      {props.header ? <div className={css.header}>{props.header}</div> : null}
      <div ref={setScroller} className={css.scroller} data-feed-scroller="">
        {refresh ? (
          <PullToRefresh
            disabled={!refresh.enabled}
            onRefresh={async () => {
              await refresh.onRefresh();
            }}
            completeDelay={500}
            headHeight={60}
            threshold={50}
          >
            {content}
          </PullToRefresh>
        ) : (
          content
        )}
      </div>
    </div>
  );
}

/** What a screen reads of its bound paged list model to draw the list. */
export interface FeedListBinding<M> {
  model: M;
  /** The busy, empty or error view of the model's state; null while it shows rows. */
  stateView: ReactNode | null;
  pullDown: boolean;
  pullUp: boolean;
  /** The model's loading dialog is up. */
  dialog: boolean;
}

/**
 * Binds a paged list model to a feed screen: the first model given is kept,
 * started once (`onModelReady`, else its `initData`), redrawn on its notices
 * and disposed with the screen. Pull-down works while the list shows rows, is
 * empty or failed, never under the busy view or the loading dialog; pull-up
 * only while rows are shown.
 */
export function useFeedListModel<M extends ViewStateRefreshListModel<any>>(
  given: M | (() => M),
  onModelReady?: (m: M) => void,
): FeedListBinding<M> {
  const model = useBoundModel(given, onModelReady, true);
  useNotifier(model);
  useNotifier(model.refreshController);
  const dialog = useDialogShowing(model);
  let stateView: ReactNode | null = null;
  let pullDown = false;
  let pullUp = false;
  switch (model.viewState) {
    case ViewState.LOADING_VIEW:
      stateView = <ViewStateBusyWidget />;
      break;
    case ViewState.EMPTY:
      stateView = <ViewStateEmptyWidget />;
      pullDown = !dialog;
      break;
    case ViewState.ERROR_VIEW:
      stateView = <ViewStateErrorWidget error={model.errorMsg} onPressed={() => void model.initData()} />;
      pullDown = !dialog;
      break;
    default:
      pullDown = !dialog;
      pullUp = !dialog;
  }
  return { model, stateView, pullDown, pullUp, dialog };
}
