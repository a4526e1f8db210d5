// Small helpers of the widget views over the application's text styles and
// colours: 0xAARRGGBB colours as CSS, the asset path of an image, and a text
// style by colour and size for code that lays its own elements out.
import type { CSSProperties } from "react";
import { ColorRoles, cssColor } from "../styles/MyColors";
import { customTextStyle } from "../styles/TextStyles";

/** A colour given as 0xAARRGGBB, as CSS. */
export function argb(c: number): string {
  return cssColor(c);
}

/** The address of an image asset named "assets/images/x.png" (relative to the app). */
export function asset(path: string): string {
  return path.startsWith("assets/") ? `./${path}` : path;
}

export const Colors = {
  ...ColorRoles,
  background: 0xfff5f5f5,
} as const;

/**
 * A text style of a colour and a requested size, as the application's text
 * builder draws it (a requested 14 is drawn at 13 unless `real` is set), for
 * inline use: it leaves display, margins and alignment to the caller, and a
 * text without `maxLines` is not limited.
 */
export function textStyle(
  color: number,
  size: number,
  o: { real?: boolean; weight?: number; lineHeight?: number; maxLines?: number } = {},
): CSSProperties {
  const limited = o.maxLines !== undefined && o.maxLines > 0;
  const s = customTextStyle(color, {
    textSize: o.real ? undefined : size,
    realTextSize: o.real ? size : undefined,
    fontWeight: o.weight,
    styleHeight: o.lineHeight,
    maxLines: limited ? o.maxLines : 0,
  });
  const { display, margin: _m, minWidth: _w, textAlign: _a, ...rest } = s;
  const out: Record<string, unknown> = limited && display === "-webkit-box" ? { ...rest, display } : rest;
  // absent values are left out, so they never undo what the caller set before the spread
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out as CSSProperties;
}
