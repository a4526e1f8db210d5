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
    renderItem,
    className,
    style,
  } = props;
  const handles = useRef<(ColumnHandle | null)[]>([]);
  // one ref setter per column for the wheel's life, so a column's memo holds
  const setters = useRef<((h: ColumnHandle | null) => void)[]>([]);
  const setterOf = (c: number) => {
    setters.current[c] ??= (h) => {
      handles.current[c] = h;
    };
    return setters.current[c];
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

  return (
    <div
      className={`wheel-view${className ? ` ${className}` : ""}`}
      style={{ height, background, ...style }}
      data-testid={props["data-testid"]}
    >
      {columns.map((items, c) => (
        <WheelColumn
          key={c}
          ref={setterOf(c)}
          column={c}
          items={items}
          selected={selected[c] ?? 0}
          onRow={report}
          reportOn={reportOn}
          itemHeight={itemHeight}
          height={height}
          weight={weights?.[c] ?? 1}
          itemStyle={itemStyle}
          selectedItemStyle={selectedItemStyle}
          label={labels?.[c]}
          renderItem={renderItem}
        />
      ))}
      <div
        className="wheel-view-line"
        style={{ top: (height - itemHeight) / 2, height: itemHeight }}
        aria-hidden="true"
      />
    </div>
  );
});

interface ColumnHandle {
  jumpTo(row: number): void;
  row(): number;
}

interface ColumnProps {
  column: number;
  items: readonly string[];
  selected: number;
  onRow: (column: number, row: number) => void;
  reportOn: "change" | "settle";
  itemHeight: number;
  height: number;
  weight: number;
  itemStyle?: CSSProperties;
  selectedItemStyle?: CSSProperties;
  label?: string;
  renderItem?: WheelViewProps["renderItem"];
}

const clampRow = (row: number, n: number) => (n <= 0 ? 0 : Math.min(n - 1, Math.max(0, row)));

/** Time without scroll events after which a moving column counts as at rest. */
const SETTLE_MS = 140;

const WheelColumn = memo(
  forwardRef<ColumnHandle, ColumnProps>(function WheelColumn(p, ref) {
    const { column, items, selected, onRow, reportOn, itemHeight, height } = p;
    const n = items.length;
    const scroller = useRef<HTMLDivElement>(null);
    // The row under the line as last seen, and as last reported.
    const [centre, setCentre] = useState(() => clampRow(selected, n));
    const centreRef = useRef(centre);
    const reported = useRef(clampRow(selected, n));
    const touching = useRef(false);
    const moving = useRef(false);
    const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const [, setRest] = useState(0);
    const nRef = useRef(n);
    nRef.current = n;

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

    const show = useCallback((r: number) => {
      if (r !== centreRef.current) {
        centreRef.current = r;
        setCentre(r);
      }
    }, []);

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

    useImperativeHandle(ref, () => ({ jumpTo: place, row: () => centreRef.current }), [place]);

    // First placement, before paint.
    useLayoutEffect(() => {
      const el = scroller.current;
      if (el) el.scrollTop = clampRow(selected, n) * itemHeight;
    }, []);

    // Follow `selected` (and a changed row count) when the column is at rest.
    useLayoutEffect(() => {
      if (touching.current || moving.current) return;
      const want = clampRow(selected, n);
      const el = scroller.current;
      const at = el ? clampRow(Math.round(el.scrollTop / itemHeight), n) : centreRef.current;
      if (want !== at || want !== centreRef.current) place(want);
      else emit(at);
    });

    useEffect(() => () => clearTimeout(settleTimer.current), []);

    const onScroll = () => {
      moving.current = true;
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(settle, SETTLE_MS);
      const r = rowAt();
      show(r);
      if (reportOn === "change") emit(r);
    };

    const onKeyDown = (e: React.KeyboardEvent) => {
      if (e.key !== "ArrowDown" && e.key !== "ArrowUp") return;
      e.preventDefault();
      place(centreRef.current + (e.key === "ArrowDown" ? 1 : -1));
    };

    const pad = (height - itemHeight) / 2;
    const { itemStyle, selectedItemStyle, renderItem } = p;
    // One style object for every row and one for the selected row, so a row that
    // moves in or out of the line swaps a reference and no row builds its own.
    const rowStyle = useMemo<CSSProperties>(
      () => ({ height: itemHeight, lineHeight: `${itemHeight}px`, ...DEFAULT_ITEM, ...itemStyle }),
      [itemStyle, itemHeight],
    );
    const selectedStyle = useMemo(
      () => (selectedItemStyle ? { ...rowStyle, ...selectedItemStyle } : rowStyle),
      [rowStyle, selectedItemStyle],
    );
    return (
      <div className="wheel-view-col" style={{ flex: p.weight }}>
        <div
          ref={scroller}
          className="wheel-view-scroll"
          role="listbox"
          aria-label={p.label}
          tabIndex={0}
          data-column={column}
          onScroll={onScroll}
          onTouchStart={() => {
            touching.current = true;
          }}
          onTouchEnd={() => {
            touching.current = false;
            clearTimeout(settleTimer.current);
            settleTimer.current = setTimeout(settle, SETTLE_MS);
          }}
          onTouchCancel={() => {
            touching.current = false;
            clearTimeout(settleTimer.current);
            settleTimer.current = setTimeout(settle, SETTLE_MS);
          }}
          onKeyDown={onKeyDown}
        >
          <div style={{ height: pad }} />
          {items.map((text, r) => (
            <WheelRow
              key={r}
              column={column}
              row={r}
              text={text}
              selected={r === centre}
              style={r === centre ? selectedStyle : rowStyle}
              renderItem={renderItem}
              onTap={place}
            />
          ))}
          <div style={{ height: pad }} />
        </div>
        <div className="wheel-view-mask" aria-hidden="true" />
      </div>
    );
  }),
);

interface RowProps {
  column: number;
  row: number;
  text: string;
  selected: boolean;
  style: CSSProperties;
  renderItem?: WheelViewProps["renderItem"];
  onTap: (row: number) => void;
}

const WheelRow = memo(function WheelRow(p: RowProps) {
  return (
    <div
      className="wheel-view-item"
      role="option"
      aria-selected={p.selected}
      style={p.style}
      onClick={() => p.onTap(p.row)}
    >
      {p.renderItem ? p.renderItem(p.column, p.row, p.text, p.selected) : p.text}
    </div>
  );
});
