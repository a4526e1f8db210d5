// Small helpers of the widget views: 0xAARRGGBB colours as CSS, the asset path
// of an image, and a text style by colour and size.
import type { CSSProperties } from "react";

/** A colour given as 0xAARRGGBB, as CSS. */
export function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

/** The address of an image asset named "assets/images/x.png" (relative to the app). */
export function asset(path: string): string {
  return path.startsWith("assets/") ? `./${path}` : path;
}

export const Colors = {
  primary: 0xff2f8fff,
  deep: 0xff444444,
  tint: 0xff808080,
  tintMore: 0xff999999,
  title: 0xff1a1a1a,
  background: 0xfff5f5f5,
  white: 0xffffffff,
  bold: 0xff1e1d22,
} as const;

/**
 * A text style of a colour and a requested size. As the application's text
 * builder does, a requested 14 is drawn at 13 unless `real` is set.
 */
export function textStyle(
  color: number,
  size: number,
  o: { real?: boolean; weight?: number; lineHeight?: number; maxLines?: number } = {},
): CSSProperties {
  const s: CSSProperties = {
    color: argb(color),
    fontSize: !o.real && size === 14 ? 13 : size,
    fontWeight: o.weight,
    lineHeight: o.lineHeight,
  };
  if (o.maxLines && o.maxLines > 0) {
    Object.assign(s, {
      display: "-webkit-box",
      WebkitBoxOrient: "vertical",
      WebkitLineClamp: o.maxLines,
      overflow: "hidden",
      whiteSpace: "pre-wrap",
      wordBreak: "break-all",
    });
  } else {
    s.whiteSpace = "pre-wrap";
  }
  return s;
}
