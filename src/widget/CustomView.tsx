// Stateless view builders shared by every screen: buttons, the app bar, label
// rows, chips, the star row, tags, menu cells, publish tiles, the divider, the
// white card and the consent block of the sign-in screens. Each takes its
// texts, colours and actions and hands every tap straight to the caller.
import type { CSSProperties, ReactNode } from "react";
import { BuildSettings } from "../build_settings";
import { Nav } from "../framework/Navigator";
import { isEmptyText } from "./dialog_logic";
import css from "./CustomView.module.css";
import { argb, asset, Colors, textStyle } from "./widget_style";

/**
 * Null or undefined stands for "nothing to do": the builders call a tap optionally, so a button
 * without one is drawn but has no effect.
 */
type Tap = (() => void) | null | undefined;
type Margin = CSSProperties["margin"];

/**
 * Colours are ARGB numbers such as 0xffcccccc and pass through argb before they reach CSS. Each
 * default applies only where a field is null or undefined, so an explicit 0 for a size is kept.
 */
export interface SubmitBtnOptions {
  bgColor?: number;
  textColor?: number;
  textSize?: number;
  height?: number;
  margin?: Margin;
  fontWeight?: number;
  testId?: string;
}

/**
 * Meant to be spread first into a style: keys written after it win, which is how the tag and the
 * top mark turn its flex into inline-flex.
 */
const centre: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };

/**
 * The filled button. A null or undefined width takes the full width of the parent; without options
 * it is 40 high with 14 text in white on the primary colour. It does not shrink inside a flex row,
 * so neighbours have to give way instead.
 */
function getSubmitBtn(
  tap: Tap,
  text: string,
  width: number | null | undefined,
  o: SubmitBtnOptions = {},
): ReactNode {
  return (
    <div
      role="button"
      data-testid={o.testId}
      onClick={() => tap?.()}
      style={{
        ...centre,
        boxSizing: "border-box",
        width: width ?? "100%",
        height: o.height ?? 40,
        margin: o.margin,
        padding: "0 5px",
        borderRadius: 5,
        background: argb(o.bgColor ?? Colors.primary),
        cursor: "pointer",
        flexShrink: 0,
      }}
    >
      <span
        style={{
          ...textStyle(o.textColor ?? Colors.white, o.textSize ?? 14, { lineHeight: 1.2 }),
          fontWeight: o.fontWeight,
          textAlign: "center",
        }}
      >
        {text}
      </span>
    </div>
  );
}

function getBtn(tap: Tap, text: string, o: SubmitBtnOptions & { width?: number | null } = {}): ReactNode {
  // The options are spread last so that the caller's values replace the 44 height and the 16 text.
  // A key that is present but undefined replaces them as well, and getSubmitBtn then falls back to
  // its own 40 and 14.
  return getSubmitBtn(tap, text, o.width ?? null, { height: 44, textSize: 16, ...o });
}

/**
 * The outlined counterpart of getSubmitBtn, with a fixed default width of 90 instead of the full
 * width. Its default height of 40 matches that button, so the two line up when placed side by
 * side.
 */
function getCancleBtn(tap: Tap, o: { text?: string; width?: number; height?: number } = {}): ReactNode {
  return (
    <div
      role="button"
      onClick={() => tap?.()}
      style={{
        ...centre,
        boxSizing: "border-box",
        width: o.width ?? 90,
        height: o.height ?? 40,
        border: `1px solid ${argb(0xffcccccc)}`,
        borderRadius: 5,
        background: "#fff",
        cursor: "pointer",
        flexShrink: 0,
      }}
    >
      <span style={textStyle(Colors.tint, 14)}>{o.text ?? "取消"}</span>
    </div>
  );
}

/**
 * Size and text are fixed here; the caller decides only what the tap does.
 */
function getEvaBtn(tap: Tap): ReactNode {
  return (
    <div
      role="button"
      onClick={() => tap?.()}
      style={{
        ...centre,
        boxSizing: "border-box",
        width: 80,
        height: 30,
        border: `1px solid ${argb(Colors.primary)}`,
        borderRadius: 5,
        background: "#fff",
      }}
    >
      <span style={textStyle(Colors.primary, 14)}>评价他</span>
    </div>
  );
}

/** True when a label row shows: its description is neither empty nor exactly "0人". */
function labelVisible(desText: string | null | undefined): boolean {
  // Only the exact text "0人" is folded into the empty text. "10人" and a single blank both stay
  // visible, as nothing is trimmed.
  const d = desText === "0人" ? "" : (desText ?? "");
  return d !== "";
}

/**
 * Gives null for a hidden label, so callers can place the result in a layout without testing it
 * first. The margins belong to the label's own box and vanish with it. The icon is drawn only when
 * an image path is given.
 */
function getLabelWidget(
  title: string,
  o: {
    desText?: string | null;
    desColor?: number;
    image?: string;
    titleColor?: number;
    titleSize?: number;
    left?: number;
    top?: number;
  } = {},
): ReactNode {
  if (!labelVisible(o.desText)) return null;
  return (
    <div style={{ display: "flex", alignItems: "center", marginLeft: o.left ?? 0, marginTop: o.top ?? 0 }}>
      {o.image ? <img alt="" src={asset(o.image)} style={{ width: 18, height: 18 }} /> : null}
      <span style={{ ...textStyle(o.titleColor ?? Colors.tint, o.titleSize ?? 14, { maxLines: 1 }) }}>
        {title}
      </span>
      <span style={{ ...textStyle(o.desColor ?? Colors.deep, 14), marginLeft: 6 }}>{o.desText}</span>
    </div>
  );
}

/** How many of the five stars are lit for a count (none counts as 0, above 5 lights all). */
function litStars(star: number | null | undefined): number {
  const s = star ?? 0;
  // Rounds down first and then clamps to 0 to 5: 3.7 gives 3, -1 gives 0 and 7 gives 5.
  return Math.max(0, Math.min(5, Math.floor(s)));
}

function getStarWidget(
  star: number | null | undefined,
  o: { title?: string; showTag?: boolean } = {},
): ReactNode {
  // The link-like text shows unless the caller passes false. It has no tap handler of its own, so
  // a tap on it bubbles to whatever element the caller wraps around the row.
  const showTag = o.showTag ?? true;
  const lit = litStars(star);
  // The picture compares with the raw count and data-lit with the clamped one. Both agree, because
  // the star numbers are whole and stop at 5: a count of 3.5 lights stars 1 to 3 either way, and 7
  // lights all five.
  const stars = [1, 2, 3, 4, 5].map((i) => (
    <img
      key={i}
      alt=""
      data-lit={i <= lit ? "true" : "false"}
      src={asset(i <= (star ?? 0) ? "assets/images/pj_stara.png" : "assets/images/pj_star.png")}
      style={{ width: 16, height: 16 }}
    />
  ));
  return (
    <div data-testid="star-row" style={{ display: "inline-flex", alignItems: "center" }}>
      <span style={textStyle(Colors.tint, 14)}>{`${o.title ?? "工友认可度"}  `}</span>
      {stars}
      {showTag ? (
        <span style={{ ...textStyle(Colors.primary, 14), textDecoration: "underline", marginLeft: 2 }}>
          查看评价
        </span>
      ) : null}
    </div>
  );
}

function getTagWidget(
  tagText: string | null | undefined,
  o: { width?: number | null; margin?: Margin } = {},
): ReactNode {
  // Uses the wider emptiness test of the dialogs, not a plain comparison with "": the text "null"
  // gives no tag either.
  if (isEmptyText(tagText)) return null;
  // An absent width and a null width mean different things: absent gives the standard 30, null
  // sets no width and lets the tag grow with its text. Using ?? here would merge the two cases.
  const width = o.width === undefined ? 30 : o.width;
  return (
    <div
      data-testid="tag"
      style={{
        ...centre,
        display: "inline-flex",
        boxSizing: "border-box",
        width: width ?? undefined,
        margin: o.margin,
        padding: "2px 3px",
        border: `1px solid ${argb(Colors.primary)}`,
        borderRadius: 2,
      }}
    >
      <span style={{ color: argb(Colors.primary), fontSize: 10, lineHeight: 1.2, whiteSpace: "nowrap" }}>
        {tagText}
      </span>
    </div>
  );
}

/**
 * As an inline block it takes the width of its text, so several can follow each other on one line.
 */
function getGrayLabelWidget(text: string): ReactNode {
  return (
    <span
      style={{
        display: "inline-block",
        background: argb(0xfff4f5f7),
        borderRadius: 2,
        padding: "4px 8px",
        ...textStyle(Colors.title, 13, { lineHeight: 1.1 }),
      }}
    >
      {text}
    </span>
  );
}

/** The chips a wrap row shows: "期望工作地" over one empty entry becomes "全国" (the list is changed). */
function wrapItems(label: string, list: (string | null)[]): (string | null)[] {
  // All three conditions are needed. ["", ""] under this label keeps two blank chips, and [""]
  // under another label keeps one.
  if (label === "期望工作地" && list.length === 1 && (list[0] === null || list[0] === "")) {
    // Emptying and refilling keeps the same array, so the caller's list holds "全国" afterwards too.
    // A second call finds one non-empty entry and changes nothing, which makes repeated renders
    // harmless.
    list.length = 0;
    list.push("全国");
  }
  // Returns the very array that was passed in, not a copy.
  return list;
}

/**
 * The label column is 78 wide and right-aligned, so the chips of stacked rows start at the same
 * edge. Pass a list that may be modified, because wrapItems can rewrite it while the row is being
 * built. An empty list leaves the label with no chips.
 */
function getWrapWidget(label: string, list: (string | null)[]): ReactNode {
  const items = wrapItems(label, list);
  return (
    <div style={{ display: "flex", alignItems: "flex-start", marginTop: 10 }}>
      <div
        style={{ width: 78, minHeight: 20, textAlign: "right", flexShrink: 0, ...textStyle(Colors.tint, 14) }}
      >
        {label}
      </div>
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6, flex: 1 }}>
        {items.map((t, i) => (
          <span
            key={i}
            data-testid="wrap-chip"
            style={{
              minWidth: 40,
              minHeight: 20,
              boxSizing: "border-box",
              background: argb(Colors.background),
              borderRadius: 5,
              padding: "4px 6px",
              color: argb(0xff666666),
              fontSize: 12,
              lineHeight: 1.14,
              textAlign: "center",
            }}
          >
            {t ?? ""}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * A fixed 18 by 18 mark; its right margin of 8 is built in, so text placed after it needs no gap
 * of its own.
 */
function getTopTipWidget(): ReactNode {
  return (
    <span
      style={{
        ...centre,
        display: "inline-flex",
        width: 18,
        height: 18,
        borderRadius: 2,
        marginRight: 8,
        background: "linear-gradient(to right, #F62424, #FB3B3B, #FF5151)",
        color: "#fff",
        fontSize: 12,
        lineHeight: 1.25,
      }}
    >
      顶
    </span>
  );
}

/**
 * The picture and the caption carry the same handler as siblings, and the surrounding cell has
 * none, so one tap runs it once. The gap of 6 between them and the rest of the cell do not react.
 * The cell takes an equal share of its row through flex 1.
 */
function getMenu(
  text: string,
  image: string,
  tap: Tap,
  o: { height?: number; imagesize?: number } = {},
): ReactNode {
  // One number sets both sides, and the picture is stretched to fill that square whatever its own
  // proportions are.
  const size = o.imagesize ?? 44;
  return (
    <div
      style={{
        flex: 1,
        height: o.height ?? 84,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        alt=""
        src={asset(image)}
        onClick={() => tap?.()}
        style={{ width: size, height: size, objectFit: "fill" }}
      />
      <div style={{ height: 6 }} />
      <span role="button" onClick={() => tap?.()} style={textStyle(Colors.deep, 12)}>
        {text}
      </span>
    </div>
  );
}

/**
 * Sizes and spacing come from the CSS module and only the two colours are set inline, as they
 * differ from tile to tile. The whole tile is one tap target, unlike a getMenu cell.
 */
function getAddWidget(text: string, bgColor: number, image: string, textColor: number, tap: Tap): ReactNode {
  return (
    <div role="button" onClick={() => tap?.()} className={css.addTile} style={{ background: argb(bgColor) }}>
      <img alt="" className={css.addImg} src={asset(image)} />
      <div className={css.addGap} />
      <span className={css.addText} style={{ color: argb(textColor) }}>
        {text}
      </span>
    </div>
  );
}

export enum LineDirection {
  horizontal = "horizontal",
  vertical = "vertical",
}

/** A 1-high divider; the line is horizontal whatever direction is passed. */
export function CustomLineView(props: { margin?: Margin; direction?: LineDirection }): ReactNode {
  return <div style={{ height: 1, background: argb(Colors.background), margin: props.margin }} />;
}

/** A white card with corner radius 8, as tall as its content. */
export function WhiteBkContainer(props: { children?: ReactNode; verPadding?: number }): ReactNode {
  // Only the vertical padding can be changed; the 12 at the sides is fixed. Passing 0 is
  // respected, since just null and undefined fall back to 15.
  const v = props.verPadding ?? 15;
  return (
    <div
      style={{
        background: "#fff",
        borderRadius: 8,
        padding: `${v}px 12px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      {props.children}
    </div>
  );
}

/** The page's top bar: a centred bold title (or a title view), a back arrow and actions. */
function customAppBar(
  title: string,
  o: { titleWidget?: ReactNode; backgroundColor?: number; actions?: ReactNode[]; close?: Tap } = {},
): ReactNode {
  // The arrow pops the page at once: back guards answer the system back key only.
  const back = () => {
    // A given close replaces the pop instead of running before it, so the page stays open unless
    // close itself leaves it.
    if (o.close) o.close();
    else Nav.pop();
  };
  // The header is the positioning frame for the arrow at the left and the actions at the right.
  // Both are placed absolutely and take no room in the flex line, which keeps the title centred on
  // the whole bar however many actions there are. A long title or title view can therefore run
  // beneath them.
  return (
    <header
      data-testid="app-bar"
      style={{
        position: "relative",
        height: 44,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: argb(o.backgroundColor ?? Colors.background),
        color: argb(Colors.deep),
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={back}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          width: 56,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          paddingLeft: 10,
          border: 0,
          background: "transparent",
        }}
      >
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M15.5 3.5 7 12l8.5 8.5"
            fill="none"
            stroke={argb(Colors.deep)}
            strokeWidth="2.2"
            strokeLinecap="round"
          />
        </svg>
      </button>
      {o.titleWidget ?? (
        <span style={{ fontWeight: 700, fontSize: 18, color: argb(Colors.deep) }}>{title}</span>
      )}
      {o.actions && o.actions.length > 0 ? (
        <div
          style={{ position: "absolute", right: 0, top: 0, bottom: 0, display: "flex", alignItems: "center" }}
        >
          {o.actions}
        </div>
      ) : null}
    </header>
  );
}

/**
 * Opens the agreement on the "web" route, with the address taken from the build settings. The
 * result of the push is deliberately dropped, as nothing here waits for the page to close.
 */
function openAgreement(): void {
  void Nav.push("web", { url: BuildSettings.userAgreementUrl, title: "" });
}

/**
 * Works like openAgreement with the address of the privacy policy; both are exported so that other
 * screens can open the same pages.
 */
function openPrivacy(): void {
  void Nav.push("web", { url: BuildSettings.privacyPolicyUrl, title: "" });
}

/** The consent block of the sign-in screens; a tap outside the links runs the toggle. */
function getLoiginBottom(agreed: boolean, toggle: Tap): ReactNode {
  // Builds both links, so that each of them gets the same guard against toggling the consent.
  const link = (text: string, open: () => void) => (
    <span
      role="link"
      onClick={(e) => {
        // The links lie inside the block whose click runs the toggle. Without this stop, opening a
        // document would also flip the consent.
        e.stopPropagation();
        open();
      }}
      style={textStyle(Colors.primary, 13)}
    >
      {text}
    </span>
  );
  // The block keeps no state: the picture and its alt text follow agreed, so the caller has to
  // change that value in toggle and render again for the tick to appear.
  return (
    <div
      data-testid="consent"
      onClick={() => toggle?.()}
      style={{ padding: "27px 0", display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img
          alt={agreed ? "已同意" : "未同意"}
          src={asset(agreed ? "assets/images/login_tya.png" : "assets/images/login_ty.png")}
          style={{ width: 13, height: 13 }}
        />
        <span style={{ width: 5 }} />
        <span style={textStyle(Colors.tint, 13)}>我已阅读并同意栎岚速聘</span>
        {link("《用户协议》 ", openAgreement)}
      </div>
      <div style={{ height: 2 }} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <span style={textStyle(Colors.tint, 13)}>和</span>
        {link("《用户隐私政策》", openPrivacy)}
      </div>
    </div>
  );
}

/**
 * Offers the builders under one name as well as through the separate exports below. A new builder
 * has to be entered in both lists to be reachable both ways.
 */
export const CustomView = {
  getSubmitBtn,
  getBtn,
  getCancleBtn,
  getEvaBtn,
  getLabelWidget,
  getStarWidget,
  getTagWidget,
  getGrayLabelWidget,
  getWrapWidget,
  getTopTipWidget,
  getMenu,
  getAddWidget,
  customAppBar,
  getLoiginBottom,
  openAgreement,
  openPrivacy,
};

/**
 * The three pure helpers labelVisible, litStars and wrapItems are exported here but are not part
 * of the CustomView object. They hold the display rules without any markup, so they can be called
 * without rendering.
 */
export {
  customAppBar,
  getAddWidget,
  getBtn,
  getCancleBtn,
  getEvaBtn,
  getGrayLabelWidget,
  getLabelWidget,
  getLoiginBottom,
  getMenu,
  getStarWidget,
  getSubmitBtn,
  getTagWidget,
  getTopTipWidget,
  getWrapWidget,
  labelVisible,
  litStars,
  wrapItems,
};
