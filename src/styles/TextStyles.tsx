// The text builders of every screen: one base builder and families by colour
// role and size. Size 14 asked through `textSize` is drawn at 13; only
// `realTextSize` (or `BoldText`) gives 14 itself. The system's font scale is ignored.
import type { CSSProperties, ReactNode } from "react";
import { CommonFunction } from "../utils/CommonFunction";
import { ColorRoles, cssColor } from "./MyColors";

export type FontWeight = CSSProperties["fontWeight"];
export type TextAlign = "left" | "right" | "center" | "justify" | "start" | "end";

/**
 * Options shared by the builders. The families below expose narrower subsets of them, but all end
 * up in customTextStyle and shownText.
 */
export interface CustomTextOptions {
  /**
   * Requested size, 15 when absent; ignored when realTextSize is given.
   */
  textSize?: number;
  realTextSize?: number;
  fontWeight?: FontWeight;
  fontStyle?: CSSProperties["fontStyle"];
  decoration?: CSSProperties["textDecoration"];
  /**
   * Absent means one line, and any value below 1 means no limit.
   */
  maxLines?: number;
  /**
   * Counted in code points; the added ".." is not included in the limit.
   */
  maxLength?: number;
  /**
   * Becomes a unitless line height, so it multiplies the font size and is not a pixel value.
   */
  styleHeight?: number;
  textAlign?: TextAlign;
  /** Extra style merged last (layout: margins, flex). */
  style?: CSSProperties;
}

type Text = string | null | undefined;

/** The size a text is drawn at. */
export function drawnSize(o: Pick<CustomTextOptions, "textSize" | "realTextSize">): number {
  // Returned before the 14 to 13 mapping, so an exact 14 passes through unchanged.
  if (o.realTextSize !== undefined) return o.realTextSize;
  const size = o.textSize ?? 15;
  // Only 14 is remapped: 13 and 14 both draw at 13, while 15 and 16 stay as asked.
  return size === 14 ? 13 : size;
}

/** The text shown: cut to `maxLength` characters plus "..", and "null"/absent as "". */
export function shownText(text: Text, maxLength?: number): string {
  let t = text ?? "";
  if (maxLength !== undefined && !CommonFunction.isEmptyString(t)) {
    // Array.from splits by code point, so a cut never leaves half of a surrogate pair, as slicing
    // the string itself could.
    const chars = Array.from(t);
    // The comparison is strict, so a text exactly at the limit stays whole. With a limit of 4, a
    // six-character text shows four characters plus "..", six in total.
    if (maxLength < chars.length) t = `${chars.slice(0, maxLength).join("")}..`;
  }
  return CommonFunction.getFormattingStr(t);
}

/** The style of a text of that colour with the options (for code that draws its own element). */
export function customTextStyle(color: number, o: CustomTextOptions = {}): CSSProperties {
  // Normalises the limit to 0 for unlimited, 1 for a single line, or the count itself: undefined
  // gives 1, 0 and -2 give 0, and 3 gives 3.
  const lines = o.maxLines === undefined ? 1 : o.maxLines < 1 ? 0 : o.maxLines;
  const size = drawnSize(o);
  // Each case needs its own CSS. The ellipsis on one line works only with nowrap and hidden
  // overflow together, and several lines need the -webkit-box trio plus hidden overflow. Outside
  // the one-line case pre-wrap keeps line breaks in the text.
  const clamp: CSSProperties =
    lines === 0
      ? { whiteSpace: "pre-wrap" }
      : lines === 1
        ? { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }
        : {
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: lines,
            overflow: "hidden",
            whiteSpace: "pre-wrap",
          };
  // The spread order matters: clamp replaces display: block when several lines are clamped, and
  // the caller's style comes last and can override anything, so a display passed there would
  // switch off the line clamp. minWidth 0 lets the text shrink inside a flex row, so that the
  // ellipsis can appear.
  return {
    display: "block",
    minWidth: 0,
    margin: 0,
    color: cssColor(color),
    fontSize: size,
    fontWeight: o.fontWeight,
    fontStyle: o.fontStyle,
    textDecoration: o.decoration,
    lineHeight: o.styleHeight,
    textAlign: o.textAlign ?? "start",
    overflowWrap: "anywhere",
    WebkitTextSizeAdjust: "100%",
    textSizeAdjust: "100%",
    ...clamp,
    ...o.style,
  } as CSSProperties;
}

/**
 * The families and BoldText all end here, so a change to this span or its style reaches every
 * builder.
 */
function CustomText(text: Text, color: number, o: CustomTextOptions = {}): ReactNode {
  return (
    <span data-text="" style={customTextStyle(color, o)}>
      {shownText(text, o.maxLength)}
    </span>
  );
}

/**
 * These subsets limit options at compile time only; at run time the object is passed on whole.
 */
type DeepOpts = Pick<CustomTextOptions, "fontWeight" | "maxLines" | "styleHeight" | "textAlign" | "style">;
type WhiteOpts = Pick<
  CustomTextOptions,
  "fontWeight" | "maxLength" | "maxLines" | "styleHeight" | "textAlign" | "style"
>;
type TintOpts = Pick<CustomTextOptions, "maxLines" | "styleHeight" | "textAlign" | "style">;
type TintMoreOpts = Pick<CustomTextOptions, "maxLines" | "styleHeight" | "style">;
type TitleOpts = Pick<CustomTextOptions, "maxLines" | "styleHeight" | "textAlign" | "style">;
type PrimaryOpts = Pick<CustomTextOptions, "fontWeight" | "maxLines" | "styleHeight" | "textAlign" | "style">;
type StyleOnly = Pick<CustomTextOptions, "style">;

/**
 * Fixes the colour first, then takes text and size. The text is formatted before shownText cuts
 * it, so "null" is cleared while still whole. The size is spread last and beats a textSize in the
 * options, but a realTextSize would still win in drawnSize, which is why the narrowed types leave
 * it out.
 */
const family =
  (color: number) =>
  (text: Text, size: number, o: CustomTextOptions = {}): ReactNode =>
    CustomText(CommonFunction.getFormattingStr(text), color, { ...o, textSize: size });

/**
 * The casts narrow which options a caller may pass and change nothing at run time.
 */
const DeepText = family(ColorRoles.deep) as (text: Text, size: number, o?: DeepOpts) => ReactNode;
/**
 * The only colour family whose type offers maxLength.
 */
const WhiteText = family(ColorRoles.white) as (text: Text, size: number, o?: WhiteOpts) => ReactNode;
const TintText = family(ColorRoles.tint) as (text: Text, size: number, o?: TintOpts) => ReactNode;
const TintMoreText = family(ColorRoles.tintMore) as (text: Text, size: number, o?: TintMoreOpts) => ReactNode;
const PrimaryText = family(ColorRoles.primary) as (text: Text, size: number, o?: PrimaryOpts) => ReactNode;
/**
 * The weight is a separate parameter written over the options, so leaving it undefined clears any
 * weight they carry.
 */
const TitleText = (text: Text, size: number, fontWeight?: FontWeight, o: TitleOpts = {}): ReactNode =>
  family(ColorRoles.title)(text, size, { ...o, fontWeight });

/**
 * In the sized builders the number in the name is the size asked for, not always the size drawn,
 * since it goes through textSize.
 */
export const TextStyles = {
  CustomText,
  DeepText,
  WhiteText,
  TintText,
  TintMoreText,
  TitleText,
  PrimaryText,
  /** Drawn at exactly `textSize` (default 13); no weight of its own unless given. */
  BoldText: (text: Text, o: Pick<CustomTextOptions, "fontWeight" | "maxLines" | "textSize" | "style"> = {}) =>
    CustomText(CommonFunction.getFormattingStr(text), ColorRoles.bold, {
      fontWeight: o.fontWeight,
      maxLines: o.maxLines,
      realTextSize: o.textSize ?? 13,
      style: o.style,
    }),

  Deep12Text: (t: Text, o: Pick<DeepOpts, "maxLines" | "styleHeight" | "textAlign" | "style"> = {}) =>
    DeepText(t, 12, o),
  Deep13Text: (t: Text, o: DeepOpts = {}) => DeepText(t, 13, o),
  // Draws at 13px like Deep13Text; the two differ only in the options they accept.
  Deep14Text: (t: Text, o: Pick<DeepOpts, "maxLines" | "styleHeight" | "style"> = {}) => DeepText(t, 14, o),
  Deep15Text: (t: Text, o: Pick<DeepOpts, "fontWeight" | "maxLines" | "styleHeight" | "style"> = {}) =>
    DeepText(t, 15, o),
  Deep16Text: (t: Text, o: DeepOpts = {}) => DeepText(t, 16, o),
  Deep17Text: (t: Text, o: Pick<DeepOpts, "fontWeight" | "style"> = {}) => DeepText(t, 17, o),

  White12Text: (t: Text, o: Pick<WhiteOpts, "maxLines" | "style"> = {}) => WhiteText(t, 12, o),
  White13Text: (t: Text, o: Pick<WhiteOpts, "styleHeight" | "style"> = {}) => WhiteText(t, 13, o),
  // The only fixed-size white builder that can shorten its text by maxLength.
  White14Text: (
    t: Text,
    o: Pick<WhiteOpts, "maxLength" | "maxLines" | "styleHeight" | "textAlign" | "style"> = {},
  ) => WhiteText(t, 14, o),
  White15Text: (t: Text, o: StyleOnly = {}) => WhiteText(t, 15, o),
  White16Text: (t: Text, o: StyleOnly = {}) => WhiteText(t, 16, o),
  White17Text: (t: Text, o: StyleOnly = {}) => WhiteText(t, 17, o),
  White18Text: (t: Text, o: Pick<WhiteOpts, "fontWeight" | "textAlign" | "style"> = {}) =>
    WhiteText(t, 18, o),

  Tint12Text: (t: Text, o: StyleOnly = {}) => TintText(t, 12, o),
  Tint13Text: (t: Text, o: TintOpts = {}) => TintText(t, 13, o),
  Tint14Text: (t: Text, o: TintOpts = {}) => TintText(t, 14, o),
  Tint15Text: (t: Text, o: StyleOnly = {}) => TintText(t, 15, o),
  Tint16Text: (t: Text, o: StyleOnly = {}) => TintText(t, 16, o),

  TintMore10Text: (t: Text, o: StyleOnly = {}) => TintMoreText(t, 10, o),
  TintMore12Text: (t: Text, o: StyleOnly = {}) => TintMoreText(t, 12, o),
  TintMore13Text: (t: Text, o: TintMoreOpts = {}) => TintMoreText(t, 13, o),
  TintMore15Text: (t: Text, o: StyleOnly = {}) => TintMoreText(t, 15, o),

  // Passes no weight and offers none, unlike the other title sizes.
  Title13Text: (t: Text, o: Pick<TitleOpts, "styleHeight" | "textAlign" | "style"> = {}) =>
    TitleText(t, 13, undefined, o),
  // The weight is lifted out of the options because TitleText overwrites the one inside them.
  Title14Text: (t: Text, o: TitleOpts & { fontWeight?: FontWeight } = {}) =>
    TitleText(t, 14, o.fontWeight, o),
  Title15Text: (t: Text, o: Pick<TitleOpts, "styleHeight" | "style"> & { fontWeight?: FontWeight } = {}) =>
    TitleText(t, 15, o.fontWeight, o),
  Title16Text: (t: Text, o: Pick<TitleOpts, "maxLines" | "style"> & { fontWeight?: FontWeight } = {}) =>
    TitleText(t, 16, o.fontWeight, o),
  Title17Text: (
    t: Text,
    o: Pick<TitleOpts, "maxLines" | "styleHeight" | "style"> & { fontWeight?: FontWeight } = {},
  ) => TitleText(t, 17, o.fontWeight, o),

  Primary12Text: (t: Text, o: Pick<PrimaryOpts, "styleHeight" | "style"> = {}) => PrimaryText(t, 12, o),
  Primary13Text: (t: Text, o: Pick<PrimaryOpts, "fontWeight" | "maxLines" | "styleHeight" | "style"> = {}) =>
    PrimaryText(t, 13, o),
  // Also drawn at 13px; for a primary text at a true 14, call CustomText with realTextSize.
  Primary14Text: (t: Text, o: Pick<PrimaryOpts, "maxLines" | "styleHeight" | "textAlign" | "style"> = {}) =>
    PrimaryText(t, 14, o),
  Primary15Text: (t: Text, o: StyleOnly = {}) => PrimaryText(t, 15, o),
  Primary17Text: (t: Text, o: StyleOnly = {}) => PrimaryText(t, 17, o),
};
