// WheelView: the one wheel control of the app — columns of row texts side by side,
// each a native scroll-snapping list, so a drag is followed by the browser's own
// scrolling (compositor thread) and never waits for script.
//
// Usage:
//   <WheelView
//     columns={[years, months, days]}          // row texts per column
//     selected={[yearRow, monthRow, dayRow]}   // selected row per column (controlled)
//     onChange={(column, row) => ...}          // the row under the selection line changed
//     itemHeight={40} height={265} weights={[3, 2, 2]}
//   />
// The wheel is controlled: the owner keeps the rows it is told of in `selected`
// (a row it does not take back is undone once the column is at rest).
// A column reports every row that comes under the selection line while it moves
// (like a toolkit wheel's "selected item changed"); pass reportOn="settle" to hear
// only the row it comes to rest on. When `selected` differs from the row a column
// shows, the column jumps there without animation (after the finger lets go, if
// the user is dragging it) and reports that row too. A row can also be tapped, or
// the column moved with the arrow keys, to bring a row under the line.
import {
  type CSSProperties,
  forwardRef,
  type Key,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import "./WheelView.css";
import { restTimer } from "../../utils/rest_timer";
import { screenWidth } from "../../utils/screen_width";

export interface WheelViewProps {
  /** Row texts of every column, left to right. */
  columns: readonly (readonly string[])[];
  /** Selected row of every column; a missing entry counts as row 0. */
  selected: readonly number[];
  /** A column's row under the selection line changed (row is within 0..rows-1). */
  onChange?: (column: number, row: number) => void;
  /** Report while moving ("change", default) or only where the column comes to rest. */
  reportOn?: "change" | "settle";
  /** Height of one row, px. */
  itemHeight?: number;
  /** Height of the wheels, px. */
  height?: number;
  /** Width shares of the columns (default equal). */
  weights?: readonly number[];
  /** Style of every row. */
  itemStyle?: CSSProperties;
  /** Merged over itemStyle for the row under the selection line. */
  selectedItemStyle?: CSSProperties;
  /** Background of the wheels (default white). */
  background?: string;
  /** Accessible names of the columns. */
  labels?: readonly string[];
  /** Keys of the columns: a column whose key changes starts anew (default its index). */
  columnKeys?: readonly Key[];
  /** data-testid of each column. */
  columnTestIds?: readonly (string | undefined)[];
  /**
   * Height in px of what covers the top of the wheels (a title bar laid over them):
   * a row wholly under it is not seen, so a column opens without it.
   */
  coveredTop?: number;
  /** Custom row builder; receives the text and whether the row is selected. */
  renderItem?: (column: number, row: number, text: string, selected: boolean) => ReactNode;
  className?: string;
  style?: CSSProperties;
  "data-testid"?: string;
}

export interface WheelViewHandle {
  /** Makes a column jump to a row without animation (it then reports that row). */
  jumpTo(column: number, row: number): void;
  /** The row each column shows under its selection line now. */
  rows(): number[];
}

const DEFAULT_ITEM: CSSProperties = { color: "rgba(0,0,0,0.867)", fontSize: 20 };

export const WheelView = forwardRef<WheelViewHandle, WheelViewProps>(function WheelView(props, ref) {
  const {
    columns,
    selected,
    onChange,
    reportOn = "change",
    itemHeight = 40,
    height = 200,
    weights,
    itemStyle,
    selectedItemStyle,
    background = "#fff",
    labels,
    columnKeys,
    columnTestIds,
    coveredTop = 0,
    renderItem,
    className,
    style,
  } = props;
  const handles = useRef<(ColumnHandle | null)[]>([]);
  // one ref setter per column for its life, so a column's memo holds; a column that
  // starts anew under a new key gets its own, and the old one's leaving does not
  // clear the new one's handle
  const setters = useRef(new Map<string, (h: ColumnHandle | null) => void>());
  const setterOf = (c: number, key: Key) => {
    const id = `${c}\u0000${String(key)}`;
    let set = setters.current.get(id);
    if (!set) {
      let mine: ColumnHandle | null = null;
      set = (h) => {
        if (h) {
          mine = h;
          handles.current[c] = h;
          return;
        }
        if (handles.current[c] === mine) handles.current[c] = null;
        mine = null;
        setters.current.delete(id);
      };
      setters.current.set(id, set);
    }
    return set;
  };
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  useImperativeHandle(
    ref,
    () => ({
      jumpTo: (c, r) => handles.current[c]?.jumpTo(r),
      rows: () => columns.map((_, c) => handles.current[c]?.row() ?? 0),
    }),
    [columns],
  );

  const report = useCallback((c: number, r: number) => onChangeRef.current?.(c, r), []);

  // One set of listeners for every column, attached as the wheel comes into the page,
  // before it places its columns, so no scroll event of theirs is missed (a scroll
  // event does not bubble: it is heard on its way down). The finger's start and
  // end and the scrolling are passive: none of them cancels anything, so the
  // browser scrolls a column without waiting for them.
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const events = (e: Event) => {
      const col = (e.target as Element | null)?.closest?.("[data-column]");
      if (!col || col.parentElement !== el) return undefined;
      return handles.current[Number((col as HTMLElement).dataset.column)]?.events();
    };
    const start = (e: Event) => events(e)?.touchStart();
    const end = (e: Event) => events(e)?.touchEnd();
    const scroll = (e: Event) => events(e)?.scrolled();
    const key = (e: KeyboardEvent) => events(e)?.keyDown(e);
    const click = (e: Event) => events(e)?.tap(e.target as Element);
    const passive = { passive: true } as const;
    const down = { passive: true, capture: true } as const;
    el.addEventListener("touchstart", start, passive);
    el.addEventListener("touchend", end, passive);
    el.addEventListener("touchcancel", end, passive);
    el.addEventListener("scroll", scroll, down);
    el.addEventListener("keydown", key);
    el.addEventListener("click", click);
    return () => {
      el.removeEventListener("touchstart", start);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("scroll", scroll, down);
      el.removeEventListener("keydown", key);
      el.removeEventListener("click", click);
    };
  }, []);

  // A new column is drawn on its row by shifting its rows up, which costs no layout
  // of its own; once the wheel has been drawn, before a finger can come down, the
  // columns scroll to their rows for real and snap to their rows from then on
  // (snapping matters only once a column moves, and setting it up is layout work
  // that the opening would otherwise wait for). All columns are placed at once,
  // so the wheel is laid out once, and the snapping is an attribute the renderer
  // leaves alone. It runs when columns came (a render for a moved row schedules nothing).
  const keys = columns.map((_, c) => String(columnKeys?.[c] ?? c)).join("\u0000");
  useEffect(() => {
    for (const h of handles.current) h?.placeFirst();
    if (!root.current?.hasAttribute("data-snap")) root.current?.setAttribute("data-snap", "");
  }, [keys]);

  const totalWeight = columns.reduce((sum, _, i) => sum + (weights?.[i] ?? 1), 0);
  return (
    <div
      ref={root}
      className={`wheel-view${className ? ` ${className}` : ""}`}
      style={{ height, background, ...style }}
      data-testid={props["data-testid"]}
    >
      {columns.map((items, c) => (
        <WheelColumn
          key={columnKeys?.[c] ?? c}
          handleRef={setterOf(c, columnKeys?.[c] ?? c)}
          column={c}
          testId={columnTestIds?.[c]}
          coveredTop={coveredTop}
          items={items}
          selected={selected[c] ?? 0}
          onRow={report}
          reportOn={reportOn}
          itemHeight={itemHeight}
          height={height}
          weight={weights?.[c] ?? 1}
          share={(weights?.[c] ?? 1) / totalWeight}
          itemStyle={itemStyle}
          selectedItemStyle={selectedItemStyle}
          label={labels?.[c]}
          renderItem={renderItem}
        />
      ))}
      <div className="wheel-view-mask" aria-hidden="true" />
      <div
        className="wheel-view-line"
        style={{ top: (height - itemHeight) / 2, height: itemHeight }}
        aria-hidden="true"
      />
    </div>
  );
});

/** What a column does on the events the wheel hears for it. */
interface ColumnEvents {
  touchStart(): void;
  touchEnd(): void;
  scrolled(): void;
  keyDown(e: KeyboardEvent): void;
  tap(target: Element): void;
}

interface ColumnHandle {
  jumpTo(row: number): void;
  row(): number;
  events(): ColumnEvents;
  /** Scrolls a new column to its row in place of its shift (once; later calls do nothing). */
  placeFirst(): void;
}

interface ColumnProps {
  /** Told the column's handle as it comes into the page, and null as it leaves. */
  handleRef: (h: ColumnHandle | null) => void;
  column: number;
  testId?: string;
  coveredTop: number;
  items: readonly string[];
  selected: number;
  onRow: (column: number, row: number) => void;
  reportOn: "change" | "settle";
  itemHeight: number;
  height: number;
  weight: number;
  /** The column's part of the wheel's width (0..1). */
  share: number;
  itemStyle?: CSSProperties;
  selectedItemStyle?: CSSProperties;
  label?: string;
  renderItem?: WheelViewProps["renderItem"];
}

const clampRow = (row: number, n: number) => (n <= 0 ? 0 : Math.min(n - 1, Math.max(0, row)));

/** Time without scroll events after which a moving column counts as at rest. */
const SETTLE_MS = 140;

/** A column of this many rows or fewer is drawn whole when it opens. */
const WHOLE_UNDER = 9;

/** The first and last row in the page, or null once every row is. */
type Shown = { lo: number; hi: number } | null;

/** Runs `f` when the browser is idle (soon after, where it cannot tell); returns the cancel. */
function whenIdle(f: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(f, { timeout: 300 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(f, 0);
  return () => clearTimeout(id);
}

/** CSS properties that take a bare number (the others take px). */
const UNITLESS = new Set(["opacity", "zIndex", "fontWeight", "lineHeight", "flex", "flexGrow", "flexShrink"]);

/** Properties whose change repaints a row without laying it out. */
const PAINT_ONLY = new Set(["color", "opacity", "backgroundColor", "textShadow"]);

/**
 * Writes a style object onto an element the way the renderer would: the whole
 * style, or (`whole` false) only its properties that need no layout.
 */
function applyStyle(el: HTMLElement, style: CSSProperties | undefined, whole: boolean): void {
  if (!style) return;
  const target = el.style as unknown as Record<string, string>;
  for (const [k, v] of Object.entries(style)) {
    if (v === undefined || v === null || (!whole && !PAINT_ONLY.has(k))) continue;
    target[k] = typeof v === "number" && !UNITLESS.has(k) ? `${v}px` : String(v);
  }
}

/** A size in px from a style value (a number, or a text in px); undefined otherwise. */
function px(v: unknown): number | undefined {
  if (typeof v === "number") return v;
  if (typeof v === "string" && /^\s*[\d.]+(px)?\s*$/.test(v)) return Number.parseFloat(v);
  return undefined;
}

/**
 * The longest text (in UTF-16 units) sure to fit on a row of a column, or -1 when
 * that cannot be told. A row whose text fits is drawn without a clip of its own
 * (the column clips it anyway): a clip on every row makes each row a paint chunk of
 * its own, which a row change pays for in painting and in handing the frame over.
 * No glyph is wider than 1.25 em; the column is at most as wide as its part of the
 * window, less a tenth for what the wheel sits in, and its rows' padding.
 */
function fitLength(share: number, itemStyle?: CSSProperties, selected?: CSSProperties): number {
  if (typeof window === "undefined") return -1;
  if (itemStyle?.letterSpacing !== undefined || selected?.letterSpacing !== undefined) return -1;
  const size = Math.max(
    px(itemStyle?.fontSize ?? DEFAULT_ITEM.fontSize) ?? Number.POSITIVE_INFINITY,
    px(selected?.fontSize ?? 0) ?? Number.POSITIVE_INFINITY,
  );
  if (!Number.isFinite(size) || size <= 0) return -1;
  const width = screenWidth() * 0.9 * share - 8;
  return Math.floor(width / (size * 1.25));
}

const WheelColumn = memo(function WheelColumn(p: ColumnProps) {
  const { column, items, selected, onRow, reportOn, itemHeight, height, coveredTop, renderItem } = p;
  const n = items.length;
  const scroller = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  // The row under the line as last seen, and as last reported.
  const centreRef = useRef(clampRow(selected, n));
  const reported = useRef(centreRef.current);
  const touching = useRef(false);
  const moving = useRef(false);
  const [, setRest] = useState(0);
  const nRef = useRef(n);
  nRef.current = n;

  // A long column opens with the rows that reach into the view on each side of
  // the one under the line (above it, those not wholly under a cover over the
  // wheel's top), and draws the rest when the browser is idle (or a finger comes
  // down); padding stands in for the rows not drawn yet, so the column scrolls
  // the same either way.
  const pad = (height - itemHeight) / 2;
  const below = Math.max(1, Math.ceil(pad / itemHeight));
  const above = Math.max(1, Math.ceil((pad + itemHeight - coveredTop) / itemHeight) - 1);
  const [shown, setShown] = useState<Shown>(() =>
    n <= WHOLE_UNDER ? null : { lo: centreRef.current - above, hi: centreRef.current + below },
  );
  let lo = 0;
  let hi = n - 1;
  if (shown) {
    const c = clampRow(selected, n);
    lo = Math.max(0, Math.min(shown.lo, c - above));
    hi = Math.min(n - 1, Math.max(shown.hi, c + below));
  }
  const range = useRef({ lo, hi });
  range.current = { lo, hi };
  useEffect(() => {
    if (!shown) return;
    return whenIdle(() => setShown(null));
  }, [shown]);

  // The row the line is on carries the selected state and style; it is set on the
  // row itself, so a row change touches two rows and redraws nothing else. While
  // the column moves the row takes only the paint of that style (its colour): a
  // larger text would lay the column out again on every row it passes. The whole
  // style follows once the column is at rest.
  const marked = useRef<HTMLElement | null>(null);
  const markedWhole = useRef(false);
  const selectedStyle = p.selectedItemStyle;
  const mark = useCallback(
    (r: number) => {
      const box = rowsBox.current;
      const at = r - range.current.lo;
      const el = box && at >= 0 ? ((box.children[at] as HTMLElement | undefined) ?? null) : null;
      const old = marked.current;
      const whole = !moving.current && !touching.current;
      if (el === old && el?.isConnected && markedWhole.current === whole) return;
      if (old && old !== el) {
        old.setAttribute("aria-selected", "false");
        old.style.cssText = "";
      }
      if (el) {
        if (el !== old) el.setAttribute("aria-selected", "true");
        applyStyle(el, selectedStyle, whole);
      }
      marked.current = el;
      markedWhole.current = whole;
    },
    [selectedStyle],
  );

  const rowAt = useCallback(() => {
    const el = scroller.current;
    if (!el) return centreRef.current;
    return clampRow(Math.round(el.scrollTop / itemHeight), nRef.current);
  }, [itemHeight]);

  const emit = useCallback(
    (r: number) => {
      if (nRef.current <= 0 || r === reported.current) return;
      reported.current = r;
      onRow(column, r);
    },
    [column, onRow],
  );

  const show = useCallback(
    (r: number) => {
      if (r === centreRef.current && marked.current?.isConnected) {
        mark(r);
        return;
      }
      centreRef.current = r;
      const { lo: from, hi: to } = range.current;
      // a row not drawn yet: draw them all now
      if (r < from || r > to) setShown(null);
      else mark(r);
      if (renderItem) setRest((t) => t + 1);
    },
    [mark, renderItem],
  );

  const place = useCallback(
    (r: number) => {
      const el = scroller.current;
      const row = clampRow(r, nRef.current);
      if (el) el.scrollTop = row * itemHeight;
      show(row);
      emit(row);
    },
    [emit, itemHeight, show],
  );

  const settle = useCallback(() => {
    moving.current = false;
    if (touching.current) return;
    const r = rowAt();
    show(r);
    emit(r);
    // The owner may refuse the row (a date after the latest one, say): render
    // again once its answer is in, and the layout effect below follows it.
    setRest((t) => t + 1);
  }, [emit, rowAt, show]);

  // Placed by the wheel once it has been drawn. The wheel holds one handle for
  // the column's life, which calls the column's latest functions.
  const placed = useRef(false);
  const latest = useRef({ place, itemHeight });
  latest.current.place = place;
  latest.current.itemHeight = itemHeight;
  const [handle] = useState<ColumnHandle>(() => ({
    jumpTo: (r) => latest.current.place(r),
    row: () => centreRef.current,
    events: () => handlers.current,
    placeFirst: () => {
      if (placed.current) return;
      placed.current = true;
      if (rowsBox.current) rowsBox.current.style.marginTop = "";
      const el = scroller.current;
      if (el) el.scrollTop = centreRef.current * latest.current.itemHeight;
    },
  }));
  const { handleRef } = p;
  useLayoutEffect(() => {
    handleRef(handle);
    return () => handleRef(null);
  }, [handleRef, handle]);

  const { itemStyle } = p;
  const fit = renderItem ? -1 : fitLength(p.share, itemStyle, p.selectedItemStyle);

  // Text rows are drawn by the column itself, each a copy of a bare row with its
  // text: only the column reads them (by their place in the box), and the renderer
  // would build each of them element by element and attribute by attribute.
  const drawn = useRef<Drawn>({ items: null, lo: 0, hi: -1, fit: 0 });
  const syncRows = () => {
    const box = rowsBox.current;
    if (!box || renderItem) return;
    drawRows(box, drawn.current, items, lo, hi, fit);
  };

  // Follow `selected` (and a changed row count) when the column is at rest, and
  // keep the mark on the row under the line once rows came or went.
  useLayoutEffect(() => {
    syncRows();
    if (!placed.current) {
      // until the wheel places it, the column shows its row by shifting its rows up
      const box = rowsBox.current;
      if (box) box.style.marginTop = centreRef.current > 0 ? `${-centreRef.current * itemHeight}px` : "";
      mark(centreRef.current);
      return;
    }
    if (touching.current || moving.current) {
      mark(centreRef.current);
      return;
    }
    const want = clampRow(selected, n);
    const el = scroller.current;
    const at = el ? clampRow(Math.round(el.scrollTop / itemHeight), n) : centreRef.current;
    if (want !== at || want !== centreRef.current) place(want);
    else {
      mark(at);
      emit(at);
    }
  });

  // The column is at rest SETTLE_MS after its last scroll event (or the finger's
  // lifting), with one timer for a whole drag.
  const settleRef = useRef(settle);
  settleRef.current = settle;
  const [rest] = useState(() => restTimer(SETTLE_MS, () => settleRef.current()));
  const waitForRest = rest.poke;
  useEffect(() => () => rest.cancel(), [rest]);

  const onScroll = () => {
    moving.current = true;
    waitForRest();
    const r = rowAt();
    show(r);
    if (reportOn === "change") emit(r);
  };

  // The finger's start and end, and the scrolling, heard through passive
  // listeners: none of them cancels anything, so the browser scrolls the column
  // without waiting for them.
  const touchStart = () => {
    touching.current = true;
    // a finger is down: the rows beyond the view may come into it at once
    if (range.current.lo > 0 || range.current.hi < nRef.current - 1) setShown(null);
  };
  const touchEnd = () => {
    touching.current = false;
    waitForRest();
  };
  const keyDown = (e: KeyboardEvent) => {
    if (e.key !== "ArrowDown" && e.key !== "ArrowUp") return;
    e.preventDefault();
    place(centreRef.current + (e.key === "ArrowDown" ? 1 : -1));
  };

  // A tapped row comes under the line.
  const tap = (target: Element) => {
    const box = rowsBox.current;
    let el: Element | null = target;
    while (el && el.parentElement !== box) el = el.parentElement;
    if (!el || !box) return;
    place(range.current.lo + Array.prototype.indexOf.call(box.children, el));
  };
  // the wheel hears the events of all its columns and hands them to the latest of these
  const handlers = useRef<ColumnEvents>({ touchStart, touchEnd, scrolled: onScroll, keyDown, tap });
  handlers.current = { touchStart, touchEnd, scrolled: onScroll, keyDown, tap };

  // The rows' text style sits on the column and the rows inherit it, so a row is a
  // bare element with a class and its text.
  const columnStyle = useMemo<CSSProperties>(
    () => ({
      // a column of one share takes the flex of its class
      ...(p.weight === 1 ? undefined : { flex: p.weight }),
      ...DEFAULT_ITEM,
      ...itemStyle,
      ["--wheel-row-h" as string]: `${itemHeight}px`,
    }),
    [itemStyle, itemHeight, p.weight],
  );
  return (
    <div
      ref={scroller}
      className="wheel-view-col wheel-view-scroll"
      role="listbox"
      aria-label={p.label}
      tabIndex={0}
      data-column={column}
      data-testid={p.testId}
      style={columnStyle}
    >
      {renderItem ? (
        <WheelRows
          ref={rowsBox}
          column={column}
          items={items}
          lo={lo}
          hi={hi}
          pad={pad}
          itemHeight={itemHeight}
          renderItem={renderItem}
          centre={centreRef.current}
          fit={fit}
        />
      ) : (
        // the padding stands for the rows not drawn yet, and lets the first and last row reach the line
        <div ref={rowsBox} style={padding(pad, lo, hi, n, itemHeight)} />
      )}
    </div>
  );
});

interface RowsProps {
  column: number;
  items: readonly string[];
  lo: number;
  hi: number;
  pad: number;
  itemHeight: number;
  renderItem?: WheelViewProps["renderItem"];
  /** The row under the line, for a custom row builder (else -1). */
  centre: number;
  /** Rows whose text is at most this long need no clip of their own (-1: every row does). */
  fit: number;
}

/**
 * The rows of a column, drawn again only when they themselves change: a column that
 * renders because its selected row moved (at every row a drag passes) leaves them be.
 */
const WheelRows = memo(
  forwardRef<HTMLDivElement, RowsProps>(function WheelRows(p, ref) {
    const { column, items, lo, hi, pad, itemHeight, renderItem, centre, fit } = p;
    const rows: ReactNode[] = [];
    for (let r = lo; r <= hi; r++) {
      rows.push(
        <div
          key={r}
          className={items[r]!.length <= fit ? "wheel-view-item" : "wheel-view-item wheel-view-clip"}
          role="option"
          aria-selected="false"
        >
          {renderItem ? renderItem(column, r, items[r]!, r === centre) : items[r]}
        </div>,
      );
    }
    return (
      <div ref={ref} style={padding(pad, lo, hi, items.length, itemHeight)}>
        {rows}
      </div>
    );
  }),
);

/** The rows box's padding: it stands for the rows not drawn yet, and lets the first and last row reach the line. */
function padding(pad: number, lo: number, hi: number, n: number, itemHeight: number): CSSProperties {
  return { paddingTop: pad + lo * itemHeight, paddingBottom: pad + Math.max(0, n - 1 - hi) * itemHeight };
}

/** The text rows a column has in its box: rows lo..hi of items, drawn for a fit. */
interface Drawn {
  items: readonly string[] | null;
  lo: number;
  hi: number;
  fit: number;
}

/** A bare row of each kind (text that fits, text that may not), cloned for every row drawn. */
let rowModels: { doc: Document; fits: HTMLElement; clips: HTMLElement } | undefined;

/** Rows from..to as elements (none when to < from). */
function makeRows(items: readonly string[], from: number, to: number, fit: number): HTMLElement[] {
  if (rowModels?.doc !== document) {
    const model = (className: string) => {
      const el = document.createElement("div");
      el.className = className;
      el.setAttribute("role", "option");
      el.setAttribute("aria-selected", "false");
      return el;
    };
    rowModels = {
      doc: document,
      fits: model("wheel-view-item"),
      clips: model("wheel-view-item wheel-view-clip"),
    };
  }
  const { fits, clips } = rowModels;
  const rows: HTMLElement[] = [];
  for (let r = from; r <= to; r++) {
    const text = items[r]!;
    const el = (text.length <= fit ? fits : clips).cloneNode(false) as HTMLElement;
    el.textContent = text;
    rows.push(el);
  }
  return rows;
}

/** Whether two row lists have the same texts over rows from..to. */
function sameRows(a: readonly string[], b: readonly string[], from: number, to: number): boolean {
  if (a.length !== b.length) return false;
  for (let r = from; r <= to; r++) if (a[r] !== b[r]) return false;
  return true;
}

/**
 * Brings a column's text rows to rows lo..hi of items: rows coming into the range
 * are added before and after those in place, which stay as they are (a row being
 * tapped or marked keeps its element); other texts or another fit draw them anew.
 */
function drawRows(
  box: HTMLElement,
  d: Drawn,
  items: readonly string[],
  lo: number,
  hi: number,
  fit: number,
): void {
  const kept =
    d.items !== null &&
    d.fit === fit &&
    lo <= d.lo &&
    hi >= d.hi &&
    d.lo <= d.hi &&
    box.childElementCount === d.hi - d.lo + 1 &&
    (d.items === items || sameRows(d.items, items, d.lo, d.hi));
  if (kept) {
    if (lo < d.lo) box.prepend(...makeRows(items, lo, d.lo - 1, fit));
    if (hi > d.hi) box.append(...makeRows(items, d.hi + 1, hi, fit));
  } else if (
    d.items !== items ||
    d.lo !== lo ||
    d.hi !== hi ||
    d.fit !== fit ||
    box.childElementCount !== Math.max(0, hi - lo + 1)
  ) {
    box.replaceChildren(...makeRows(items, lo, hi, fit));
  }
  d.items = items;
  d.lo = lo;
  d.hi = hi;
  d.fit = fit;
}
