// The wheel sheets of the forms: a daily time range in half-hour steps, one
// text of a list, a year-month-day date at the latest today, and the embedded
// year-month-day picker (at the earliest today) of the posting form. All are
// bottom sheets that a barrier tap or the back key also closes.
import { type CSSProperties, type ReactElement, type ReactNode, useState } from "react";
import { type OverlayHandle, showBottomSheet, showToast, useOverlayHandle } from "../../framework/Overlay";
import { closeThen } from "../dialog_frame";
import { argb, Colors, textStyle } from "../widget_style";
import { DateTimePickerAdapter } from "./DateTimePickerAdapter";
import { Picker, type PickerConfirmCallback, type PickerSelectedCallback } from "./Picker";
import { WheelView } from "./WheelView";

/** The caller's context: kept for the familiar call form; the overlay layer needs none. */
export type BuildContext = unknown;

/**
 * The ellipsis needs a box that may shrink, which is why flex children using this style also set
 * minWidth to 0.
 */
const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
const text = (color: number, size: number): CSSProperties => ({ ...textStyle(color, size), ...oneLine });

/** Takes the input focus away from any text field, so an open keyboard closes. */
function dropFocus(): void {
  // Without a DOM there is nothing to blur. When no field has the focus the active element is
  // usually the body, which is left alone.
  const el = typeof document === "undefined" ? null : document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

/** The 49 half-hour slots "00:00", "00:30" … "23:30", "24:00". */
export function timeSlots(): string[] {
  const out: string[] = [];
  // Hour 24 gives no half-hour slot, so there are 25 full hours and 24 halves. The order matters:
  // TimeRangeSheet compares row numbers as if they were times.
  for (let h = 0; h <= 24; h++) {
    // The padding must match the callers' texts exactly, as slots are looked up by equality:
    // "08:00" is found, "8:00" is not.
    const hh = h < 10 ? `0${h}` : String(h);
    out.push(`${hh}:00`);
    if (h < 24) out.push(`${hh}:30`);
  }
  return out;
}

/**
 * Each inner array is one line of chips. Every time here must be spelled as a slot of timeSlots(),
 * because a tap looks it up without a fallback, and labels must differ within a line since they
 * serve as React keys.
 */
export const TIME_TEMPLATES: readonly (readonly [label: string, start: string, end: string])[][] = [
  [
    ["上午", "06:00", "12:00"],
    ["下午", "14:00", "18:00"],
  ],
  [
    ["中午", "12:00", "14:00"],
    ["晚上", "18:00", "22:00"],
  ],
];

/**
 * Closes nothing itself: both buttons just call back, and the sheet decides whether to dismiss,
 * report or stay open.
 */
function SheetHeader(props: { title: string; onCancel: () => void; onConfirm: () => void }): ReactNode {
  return (
    <div
      style={{
        height: 50,
        display: "flex",
        alignItems: "center",
        borderBottom: `1px solid ${argb(Colors.background)}`,
        background: "#fff",
        boxSizing: "border-box",
      }}
    >
      <button type="button" onClick={props.onCancel} style={{ ...HEAD_BTN, ...text(Colors.tint, 15) }}>
        取消
      </button>
      <div style={{ flex: 1, minWidth: 0, textAlign: "center", ...text(Colors.deep, 15) }}>{props.title}</div>
      <button type="button" onClick={props.onConfirm} style={{ ...HEAD_BTN, ...text(Colors.primary, 15) }}>
        确定
      </button>
    </div>
  );
}

/**
 * Declared below SheetHeader yet usable there, because it is read when the header renders, after
 * the module has loaded. It is spread before the text style, which supplies colour and size.
 */
const HEAD_BTN: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: "0 16px",
  height: "100%",
  cursor: "pointer",
};

const SLOT_ROW: CSSProperties = { color: argb(Colors.deep), fontSize: 16 };

/** One template chip: label, start, "~", end; selected when start + end equals current. */
export function getTimeModel(
  start: string,
  end: string,
  label: string,
  current: string,
  tap: (start: string, end: string) => void,
): ReactElement {
  // The joined texts stay unambiguous because each time has five characters, as in "06:0012:00".
  const selected = `${start}${end}` === current;
  const color = selected ? argb(Colors.primary) : argb(Colors.title);
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => tap(start, end)}
      style={{
        flex: 1,
        minWidth: 0,
        border: `1px solid ${selected ? argb(Colors.primary) : argb(0xffcccccc)}`,
        borderRadius: 5,
        padding: "10px 6px",
        background: "#fff",
        color,
        fontSize: 13,
        textAlign: "center",
        cursor: "pointer",
        ...oneLine,
      }}
    >
      {`${label}${start}~${end}`}
    </button>
  );
}

/**
 * The two row numbers are the sheet's only state; wheels, pressed chip and reported range all
 * derive from them. A wheel change updates its own row and takes the other from the latest state,
 * so neither overwrites the other.
 */
function TimeRangeSheet(props: {
  start: string;
  end: string;
  onConfirm?: (start: string, end: string) => void;
}): ReactNode {
  const handle = useOverlayHandle();
  // Passes the function itself, so React calls it once on mount and the same array serves every
  // later render.
  const [slots] = useState(timeSlots);
  // "08:00" and "18:00" give rows 16 and 36. A start that is no slot falls to row 0, an end that
  // is no slot to the last row, 48, so bad input opens on the whole day.
  const [rows, setRows] = useState<[number, number]>(() => {
    const s = slots.indexOf(props.start);
    const e = slots.indexOf(props.end);
    return [Math.max(s, 0), e < 0 ? slots.length - 1 : e];
  });
  // Recomputed on each render, so turning the wheels by hand to 12:00 and 14:00 also marks the
  // matching chip as pressed.
  const current = `${slots[rows[0]]}${slots[rows[1]]}`;
  const confirm = () => {
    // With nobody to report to, the sheet closes without checking the range.
    if (!props.onConfirm) {
      handle?.dismiss();
      return;
    }
    const [s, e] = rows;
    // Row order is time order, so comparing rows is enough. Equal rows are refused too, and the
    // early return keeps the sheet open for a correction.
    if (s >= e) {
      showToast("结束时间必须大于开始时间");
      return;
    }
    closeThen(handle, () => props.onConfirm?.(slots[s]!, slots[e]!));
  };
  // Sets both rows in one update, so the wheels never show a mix of the old range and the new one.
  const tap = (start: string, end: string) => setRows([slots.indexOf(start), slots.indexOf(end)]);
  return (
    <div style={{ background: "#fff", textAlign: "left" }} data-testid="time-range-sheet">
      <SheetHeader title="请选择时间段" onCancel={() => handle?.dismiss()} onConfirm={confirm} />
      <div style={{ display: "flex", height: 45, alignItems: "center" }}>
        <div style={{ flex: 1, textAlign: "center", ...text(Colors.title, 13) }}>开始时间</div>
        <div style={{ flex: 1, textAlign: "center", ...text(Colors.title, 13) }}>结束时间</div>
      </div>
      <WheelView
        columns={[slots, slots]}
        selected={rows}
        labels={["开始时间", "结束时间"]}
        onChange={(c, r) => setRows((old) => (c === 0 ? [r, old[1]] : [old[0], r]))}
        itemHeight={45}
        height={135}
        itemStyle={SLOT_ROW}
      />
      <div style={{ height: 45, lineHeight: "45px", paddingLeft: 30, ...text(Colors.title, 13) }}>
        可选时间模板
      </div>
      {TIME_TEMPLATES.map((row, i) => (
        <div key={i} style={{ display: "flex", gap: 15, padding: "0 30px", marginTop: i === 0 ? 0 : 15 }}>
          {row.map(([label, s, e]) => (
            <span key={label} style={{ flex: 1, display: "flex", minWidth: 0 }}>
              {getTimeModel(s, e, label, current, tap)}
            </span>
          ))}
        </div>
      ))}
      <div style={{ height: 20 }} />
    </div>
  );
}

/** A daily time range of half-hour slots; `onConfirm` gets two slots, the end after the start. */
export function showPickerTimeRangDialog(
  _context: BuildContext,
  start: string | null | undefined,
  end: string | null | undefined,
  onConfirm?: (start: string, end: string) => void,
): OverlayHandle<undefined> {
  // A missing start or end is passed on as a text that matches no slot, which leads to the 00:00
  // and 24:00 defaults.
  const handle = showBottomSheet<undefined>(
    <TimeRangeSheet start={start ?? ""} end={end ?? ""} onConfirm={onConfirm} />,
    { testId: "picker-time-range", dragToClose: true },
  );
  // Runs once the sheet's result resolves; the caller gets the handle at once and does not wait
  // for it.
  void handle.result.then(dropFocus);
  return handle;
}

/** Height of the string sheet over n items: min(n, 7) × 45 + 90, kept within 300..400. */
export function stringSheetHeight(n: number): number {
  // 4 items give 270, raised to 300; 5 give 315 unchanged; 7 or more give 405, cut to 400.
  return Math.min(400, Math.max(300, Math.min(n, 7) * 45 + 90));
}

/** The first row of the string sheet: selectPosition, else the index of selextText, else 0. */
export function stringSheetFirstRow(
  items: readonly string[],
  selectPosition = -1,
  selextText?: string | null,
): number {
  // Only -1 means "no position", so 0 counts as a choice and beats the text. The position is not
  // checked against the list here; confirming clamps it. If the text occurs twice, its first index
  // is taken.
  let row = selectPosition;
  if (row === -1 && selextText != null) row = items.indexOf(selextText);
  return row === -1 ? 0 : row;
}

/**
 * The wheel takes the full height and the header is laid over its top 50 pixels, unlike the
 * time-range sheet, where the header stands above the wheels.
 */
function StringSheet(props: {
  items: readonly string[];
  title: string;
  first: number;
  onConfirm?: (item: string, index: number) => void;
}): ReactNode {
  const handle = useOverlayHandle();
  // The first row is read on mount only; afterwards the wheel's own changes decide.
  const [row, setRow] = useState(props.first);
  const h = stringSheetHeight(props.items.length);
  const confirm = () => {
    // Row 9 of 3 items becomes 2. For an empty list the outer min yields -1, so the item is
    // undefined; swapping min and max would give index 0 instead.
    const i = Math.min(Math.max(0, row), props.items.length - 1);
    const item = props.items[i];
    // The check sits inside the callback so that an empty list still closes the sheet and merely
    // skips the report.
    closeThen(handle, () => {
      if (item !== undefined) props.onConfirm?.(item, i);
    });
  };
  return (
    <div style={{ position: "relative", height: h, background: "#fff" }} data-testid="string-sheet">
      <WheelView
        columns={[props.items]}
        selected={[row]}
        labels={[props.title]}
        onChange={(_, r) => setRow(r)}
        itemHeight={45}
        height={h}
        itemStyle={SLOT_ROW}
      />
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, zIndex: 1 }}>
        <SheetHeader title={props.title} onCancel={() => handle?.dismiss()} onConfirm={confirm} />
      </div>
    </div>
  );
}

/** One text of a list on a single wheel; `onConfirm` gets the text and its index. */
export function showPickerStringDialog(
  _context: BuildContext,
  items: readonly string[],
  onConfirm: ((item: string, index: number) => void) | null | undefined,
  title: string,
  selectPosition = -1,
  selextText?: string | null,
): OverlayHandle<undefined> {
  const first = stringSheetFirstRow(items, selectPosition, selextText);
  // The list is copied, so changes the caller makes to its array later do not shift the rows or
  // the reported index.
  const handle = showBottomSheet<undefined>(
    <StringSheet items={[...items]} title={title} first={first} onConfirm={onConfirm ?? undefined} />,
    { testId: "picker-string", dragToClose: true },
  );
  void handle.result.then(dropFocus);
  return handle;
}

/**
 * Shared by the sheet and the embedded picker, which differ in the bound they pass. The date is
 * copied so the adapter does not hold the caller's object; without a value the adapter picks its
 * own start.
 */
function dateAdapter(value: Date | null | undefined, limit: { minValue?: Date; maxValue?: Date }) {
  return new DateTimePickerAdapter({
    type: 7,
    yearSuffix: "年",
    monthSuffix: "月",
    daySuffix: "日",
    minHour: 1,
    maxHour: 23,
    minuteInterval: 30,
    value: value ? new Date(value.getTime()) : undefined,
    ...limit,
  });
}

/**
 * A year-month-day date in a sheet, at the latest the moment it opens.
 * `onConfirm` is the picker's confirm callback: read `picker.adapter.text`.
 */
export function showPickerDateDialog(
  _context: BuildContext,
  onConfirm: PickerConfirmCallback | null | undefined,
  value?: Date | null,
): Picker {
  // The limit is fixed at this call and includes the time of day. A sheet left open past midnight
  // therefore still ends at the day it was opened.
  const picker = new Picker({
    adapter: dateAdapter(value, { maxValue: new Date() }),
    height: 265,
    itemExtent: 40,
    hasHeader: true,
    cancelText: "取消",
    confirmText: "确定",
    cancelStyle: { color: argb(Colors.tintMore), fontSize: 15 },
    confirmStyle: { color: argb(Colors.primary), fontSize: 15 },
    selectedStyle: { color: argb(Colors.deep), fontSize: 21 },
    // Turning the wheels reports nothing; the caller hears of the date only through onConfirm.
    onSelect: () => {},
    onConfirm: onConfirm ?? undefined,
  });
  // The picker is returned while the sheet is still open; the focus is dropped when the modal's
  // promise resolves.
  void picker.showModal().then(dropFocus);
  return picker;
}

/** The embedded year-month-day picker (no header), at the earliest the moment it is built. */
export function getPickerDateWidget(
  _context: BuildContext,
  onSelect: PickerSelectedCallback | null | undefined,
  value?: Date | null,
): ReactElement {
  // Without a header there is no confirm button, so choices reach the caller through onSelect as
  // the wheels change. A value before now does not widen the range: with a date in 2000 the years
  // still begin at the current one.
  const picker = new Picker({
    adapter: dateAdapter(value, { minValue: new Date() }),
    height: 150,
    itemExtent: 45,
    hasHeader: false,
    textStyle: { color: argb(Colors.tint), fontSize: 15 },
    selectedStyle: { color: argb(Colors.deep), fontSize: 16 },
    onSelect: onSelect ?? undefined,
  });
  // Returns an element for the caller to place. Each call builds a new picker with a fresh lower
  // limit, so calling this on every render also replaces the picker each time.
  return picker.makePicker();
}
