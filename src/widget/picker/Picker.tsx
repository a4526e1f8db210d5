// A picker of one or more wheels side by side, each a column of rows that a
// `PickerAdapter` supplies. Shown in a bottom sheet with a "cancel | confirm"
// header (`showModal`) or embedded in a page without one (`makePicker`). The
// picker knows nothing of dates: columns, row counts, row texts and what a
// change of row means all come from the adapter.
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useEffect,
  useMemo,
  useReducer,
  useRef,
} from "react";
import { type OverlayHandle, showBottomSheet } from "../../framework/Overlay";
import { DateTimePickerAdapter, Kind } from "./DateTimePickerAdapter";
import { DEFAULT_ROW_STYLE, type PickerAdapter, type PickerWidgetState } from "./PickerAdapter";
import { PickerLocalizations } from "./PickerLocalizations";
import { WheelView } from "./WheelView";

export type PickerSelectedCallback = (picker: Picker, column: number, selecteds: number[]) => void;
export type PickerConfirmCallback = (picker: Picker, selecteds: number[]) => void;

export interface PickerOptions {
  adapter: PickerAdapter;
  selecteds?: number[];
  onSelect?: PickerSelectedCallback;
  onConfirm?: PickerConfirmCallback;
  cancelText?: string;
  confirmText?: string;
  height?: number;
  itemExtent?: number;
  textStyle?: CSSProperties;
  cancelStyle?: CSSProperties;
  confirmStyle?: CSSProperties;
  selectedStyle?: CSSProperties;
  hasHeader?: boolean;
}

export class Picker {
  selecteds: number[];
  adapter: PickerAdapter;
  onSelect: PickerSelectedCallback | undefined;
  onConfirm: PickerConfirmCallback | undefined;
  cancelText: string | undefined;
  confirmText: string | undefined;
  height: number;
  itemExtent: number;
  textStyle: CSSProperties | undefined;
  cancelStyle: CSSProperties | undefined;
  confirmStyle: CSSProperties | undefined;
  selectedStyle: CSSProperties | undefined;
  hasHeader: boolean;
  /** Copied from the adapter's `maxLevel` by `makePicker`. */
  columnCount = 1;
  /** The view while it is on screen. */
  state: PickerWidgetState | undefined;
  /** The sheet while `showModal` shows it. */
  private sheet: OverlayHandle<undefined> | undefined;

  constructor(o: PickerOptions) {
    this.adapter = o.adapter;
    this.selecteds = o.selecteds ?? [];
    this.onSelect = o.onSelect;
    this.onConfirm = o.onConfirm;
    this.cancelText = o.cancelText;
    this.confirmText = o.confirmText;
    this.height = o.height ?? 150;
    this.itemExtent = o.itemExtent ?? 28;
    this.textStyle = o.textStyle;
    this.cancelStyle = o.cancelStyle;
    this.confirmStyle = o.confirmStyle;
    this.selectedStyle = o.selectedStyle;
    this.hasHeader = o.hasHeader ?? true;
  }

  /** The picker's view. */
  makePicker(modal = false): ReactElement {
    this.columnCount = this.adapter.maxLevel;
    this.adapter.picker = this;
    this.adapter.initSelects();
    return <PickerWidget picker={this} modal={modal} />;
  }

  /** Shows the picker in a bottom sheet; resolves (always empty) when it closes. */
  showModal(): Promise<undefined> {
    const view = this.makePicker(true);
    const handle = showBottomSheet<undefined>(view, { testId: "picker-sheet", dragToClose: true });
    this.sheet = handle;
    return handle.result.then(() => {
      if (this.sheet === handle) this.sheet = undefined;
      return undefined;
    });
  }

  /** The confirm button: reports the rows, then closes the sheet. */
  doConfirm(): void {
    // Reported once: a second tap while the sheet is closing does nothing.
    if (this.sheet && !this.sheet.isShowing) return;
    this.onConfirm?.(this, this.selecteds);
    this.sheet?.dismiss();
  }

  /** The cancel button: closes the sheet; nothing is reported. */
  doCancel(): void {
    this.sheet?.dismiss();
  }

  /** Rebuilds one column alone. */
  updateColumn(index: number): void {
    this.adapter.setColumn(index - 1);
    this.state?.updateColumn(index);
  }
}

/** Keeps a column's row list the same array while its texts stay the same. */
function sameTexts(a: readonly string[] | undefined, b: readonly string[]): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function PickerWidget({ picker, modal }: { picker: Picker; modal: boolean }): ReactNode {
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const columnsRef = useRef<string[][]>([]);
  const header = useRef<ReactNode>(null);
  const started = useRef(false);
  const adapter = picker.adapter;

  const stateRef = useRef<PickerWidgetState>({
    rebuild: () => rebuild(),
    updateColumn: () => rebuild(),
    jumpAll: () => rebuild(),
  });
  if (!started.current) {
    started.current = true;
    picker.state = stateRef.current;
    adapter.doShow();
  }
  useEffect(() => {
    picker.state = stateRef.current;
    return () => {
      if (picker.state === stateRef.current) picker.state = undefined;
    };
  }, [picker]);

  if (picker.hasHeader && header.current === null) {
    // Built once: later changes of the texts do not reach a picker on screen.
    const loc = PickerLocalizations.of();
    header.current = (
      <div className="picker-header" style={HEADER}>
        <button
          type="button"
          style={{ ...HEADER_BUTTON, ...picker.cancelStyle }}
          onClick={() => picker.doCancel()}
        >
          {picker.cancelText ?? loc.cancelText}
        </button>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          style={{ ...HEADER_BUTTON, ...picker.confirmStyle }}
          onClick={() => picker.doConfirm()}
        >
          {picker.confirmText ?? loc.confirmText}
        </button>
      </div>
    );
  }

  // Measure every column again; unchanged columns keep their row arrays.
  adapter.setColumn(-1);
  const hasRows = adapter.getLength() > 0;
  const columns: string[][] = [];
  const weights: number[] = [];
  if (hasRows) {
    for (let c = 0; c < picker.columnCount; c++) {
      adapter.setColumn(c - 1);
      const n = adapter.getLength();
      const rows: string[] = [];
      for (let r = 0; r < n; r++) {
        adapter.setColumn(c - 1);
        rows.push(adapter.buildItem(r));
      }
      const old = columnsRef.current[c];
      columns.push(old && sameTexts(old, rows) ? old : rows);
      weights.push(adapter instanceof DateTimePickerAdapter && adapter.kinds[c] === Kind.Year ? 3 : 2);
    }
  }
  columnsRef.current = columns;
  // one style object while the text style stays, so the wheel's rows (memoised on
  // their props) are not all drawn again each time a row comes under the line
  const rowStyle = useMemo(() => ({ ...DEFAULT_ROW_STYLE, ...picker.textStyle }), [picker.textStyle]);

  const apply = (c: number, r: number) => {
    picker.selecteds[c] = r;
    adapter.doSelect(c, r);
    picker.onSelect?.(picker, c, picker.selecteds);
    rebuild();
  };

  const onChange = (c: number, raw: number) => {
    const n = columnsRef.current[c]?.length ?? 0;
    if (n <= 0) return;
    // A column that lost its row (day 31 in a 30-day month) shows its last row at
    // once but takes it as chosen only 100 ms later (the timer below).
    if ((picker.selecteds[c] ?? 0) >= n) return;
    const r = ((raw % n) + n) % n;
    // A wheel that only reached the row the picker put it on is no change.
    if (picker.selecteds[c] === r) return;
    apply(c, r);
  };

  // A column whose stored row is beyond its new number of rows jumps to its last row
  // 100 ms after it is built; the jump is a change of row like any other.
  const lost = columns.map((rows, c) => ((picker.selecteds[c] ?? 0) >= rows.length ? rows.length : -1));
  const lostKey = lost.join(",");
  useEffect(() => {
    const timers = lost.flatMap((n, c) =>
      n <= 0
        ? []
        : [
            setTimeout(() => {
              adapter.setColumn(c - 1);
              const now = adapter.getLength();
              const row = Math.min(now, n) - 1;
              if (row >= 0 && (picker.selecteds[c] ?? 0) >= now) apply(c, row);
            }, 100),
          ],
    );
    return () => {
      for (const t of timers) clearTimeout(t);
    };
  }, [lostKey]);

  const body = (
    <div
      className="picker"
      style={{ background: "#fff" }}
      data-testid="picker"
      // in a sheet a tap inside the picker must not reach the barrier
      onClick={modal ? stopTap : undefined}
    >
      {picker.hasHeader ? header.current : null}
      {hasRows ? (
        <WheelView
          columns={columns}
          selected={[...picker.selecteds]}
          onChange={onChange}
          itemHeight={picker.itemExtent}
          height={picker.height}
          weights={weights}
          itemStyle={rowStyle}
          selectedItemStyle={picker.selectedStyle}
        />
      ) : null}
    </div>
  );
  return body;
}

const stopTap = (e: { stopPropagation(): void }) => e.stopPropagation();

const HEADER: CSSProperties = {
  display: "flex",
  alignItems: "center",
  background: "#fff",
  borderTop: "0.5px solid #e5e5e5",
  borderBottom: "0.5px solid #e5e5e5",
};

const HEADER_BUTTON: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: "12px 16px",
  fontSize: 15,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  maxWidth: "40%",
  cursor: "pointer",
};
