// The column source of a wheel picker. The adapter keeps a current column, a
// cursor that every measurement and every row build sets first (`setColumn`):
// `getLength` and `buildItem` answer for the current column only.
import { type CSSProperties, createElement, type ReactElement } from "react";
import type { Picker } from "./Picker";

/** The picker's view while it is on screen; the adapter reaches the view through it. */
export interface PickerWidgetState {
  /** Rebuilds every column. */
  rebuild(): void;
  /** Rebuilds one column (it measures its rows again). */
  updateColumn(index: number): void;
  /** Every wheel jumps, without animation, to its entry of `selecteds`. */
  jumpAll(): void;
}

/** Row style when the picker gives none: colour 0xDD000000 at size 20. */
export const DEFAULT_ROW_STYLE: CSSProperties = { color: "rgba(0,0,0,0.867)", fontSize: 20 };

export abstract class PickerAdapter {
  picker: Picker | undefined;

  /** Number of columns. */
  abstract get maxLevel(): number;
  /** Makes column c + 1 the current column (callers pass the column before). */
  abstract setColumn(c: number): void;
  /** Rows of the current column. */
  abstract getLength(): number;
  get length(): number {
    return this.getLength();
  }
  /** Text of a row of the current column. */
  abstract buildItem(row: number): string;
  /** Makes sure the adapter has a value and the picker has `selecteds`. */
  abstract initSelects(): void;
  /** Writes `selecteds` from the adapter's value. */
  abstract doShow(): void;
  /** Applies a change of row to the adapter's value. */
  abstract doSelect(column: number, row: number): void;
  /** True when a change in that column alters a column before it. */
  needUpdatePrev(_column: number): boolean {
    return false;
  }
  /** True when a change in a column alters the later columns. */
  get isLinkage(): boolean {
    return false;
  }
  /** The adapter's value as text. */
  abstract getText(): string;
  get text(): string {
    return this.getText();
  }

  /** The row view: the text centred on one line, in the picker's row style. */
  makeText(text: string, selected: boolean): ReactElement {
    const p = this.picker;
    const style: CSSProperties = {
      display: "block",
      textAlign: "center",
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
      ...(p?.textStyle ?? DEFAULT_ROW_STYLE),
      ...(selected ? p?.selectedStyle : undefined),
    };
    return createElement("span", { style }, text);
  }

  /** When on screen: the wheels follow the adapter's value. */
  notifyDataChanged(): void {
    const state = this.picker?.state;
    if (!state) return;
    this.doShow();
    this.initSelects();
    state.jumpAll();
  }
}
