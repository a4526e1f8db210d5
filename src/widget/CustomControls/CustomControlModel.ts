// The description of one form row. The row model is the single place where a
// form's value lives: dialogs write it back through the `content` setter and
// the submit step reads the rows by their `tag`.
import type { ReactNode } from "react";
import { TextEditingController, type TextInputFormatter, TextInputType } from "../text_controller";

export enum CustomControlType {
  input = "input",
  radio = "radio",
  multiple = "multiple",
  tap = "tap",
  normal = "normal",
}

export enum CustomControlDirection {
  vertical = "vertical",
}

export interface CustomControlOptions {
  type?: CustomControlType;
  isRequired?: boolean;
  tag?: string | null;
  controlTag?: string | null;
  suffixText?: string;
  inputType?: TextInputType;
  formatters?: TextInputFormatter[] | null;
  maxLines?: number;
  showLine?: boolean;
  showRightArrow?: boolean;
  rightWidget?: ReactNode;
  holdEnd?: boolean;
  secendHold?: string | null;
  holdBottom?: boolean;
  content?: string | null;
  /** Options of `radio` and `multiple` rows. */
  options?: string[];
}

export class CustomControlModel {
  placeholder: string;
  title: string;
  type: CustomControlType;
  isRequired: boolean;
  tag: string | null;
  controlTag: string | null;
  suffixText: string;
  inputType: TextInputType;
  formatters: TextInputFormatter[] | null;
  maxLines: number;
  showLine: boolean;
  showRightArrow: boolean;
  rightWidget: ReactNode;
  holdEnd: boolean;
  secendHold: string | null;
  holdBottom: boolean;
  options: string[];
  readonly controller: TextEditingController | null;

  readonly direction = CustomControlDirection.vertical;
  readonly enable = true;
  readonly titleColor = 0xff444444;
  readonly contentColor = 0xff1a1a1a;
  readonly textAlign = "start";
  readonly obscureText = false;

  private value: string | null = null;

  constructor(placeholder: string, title: string, o: CustomControlOptions = {}) {
    this.placeholder = placeholder;
    this.title = title;
    this.type = o.type ?? CustomControlType.tap;
    this.isRequired = o.isRequired ?? false;
    this.tag = o.tag ?? null;
    this.controlTag = o.controlTag ?? null;
    this.suffixText = o.suffixText ?? "";
    this.inputType = o.inputType ?? TextInputType.text;
    this.formatters = o.formatters ?? null;
    this.maxLines = o.maxLines ?? 1;
    this.showLine = o.showLine ?? true;
    this.showRightArrow = o.showRightArrow ?? true;
    this.rightWidget = o.rightWidget ?? null;
    this.holdEnd = o.holdEnd ?? false;
    this.secendHold = o.secendHold ?? null;
    this.holdBottom = o.holdBottom ?? false;
    this.options = o.options ?? [];
    this.controller = this.type === CustomControlType.input ? new TextEditingController("") : null;
    if (o.content !== undefined) this.content = o.content;
  }

  get content(): string | null {
    return this.value;
  }

  /** Stores the value; an `input` row's text box shows it too. */
  set content(v: string | null | undefined) {
    this.value = v ?? null;
    if (this.controller) this.controller.text = v ?? "";
  }

  /** Stores the value and leaves the text box alone (the box already holds it). */
  setContentOutController(v: string | null | undefined): void {
    this.value = v ?? null;
  }
}

/** How many lines a shown value may take: 1 or 2 → 2, above 2 → that many, 0 or less → unlimited. */
export function valueLineLimit(maxLines: number): number | null {
  if (maxLines <= 0) return null;
  return Math.max(2, maxLines);
}

/**
 * The request values of a form's rows, walked in order: a row with a tag and
 * no controlTag gives its value; an empty value stops the walk with the row's
 * placeholder as the fault (with `requiredOnly`, only required rows stop it and
 * empty optional rows are left out).
 */
export function collectRowValues(
  rows: readonly CustomControlModel[],
  isEmpty: (t: string | null | undefined) => boolean,
  requiredOnly = false,
): { ok: true; values: Record<string, string> } | { ok: false; toast: string; row: CustomControlModel } {
  const values: Record<string, string> = {};
  for (const row of rows) {
    if (!row.tag || row.controlTag) continue;
    if (isEmpty(row.content)) {
      if (!requiredOnly || row.isRequired) return { ok: false, toast: row.placeholder, row };
      continue;
    }
    values[row.tag] = row.content ?? "";
  }
  return { ok: true, values };
}
