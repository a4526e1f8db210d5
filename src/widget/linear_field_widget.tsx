// The one-line text field of the application: an optional tinted image in
// front, the field, and a clear button at its end. The caller owns the text
// controller and reads the text from it (or from the change callbacks).
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { useNotifier } from "../framework/ChangeNotifier";
import {
  applyFormatters,
  type TextEditingController,
  TextInputAction,
  type TextInputFormatter,
  TextInputType,
} from "./text_controller";
import { argb, asset } from "./widget_style";
import "./text_fields.css";

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * CSS order is top, right, bottom, left, and a missing side counts as 0: { left: 10, right: 30 }
 * gives "0px 30px 0px 10px". No insets at all give undefined, which sets no padding.
 */
const px = (i: Insets | null | undefined): string | undefined =>
  i ? `${i.top ?? 0}px ${i.right ?? 0}px ${i.bottom ?? 0}px ${i.left ?? 0}px` : undefined;

export interface LinearTextFieldOptions {
  /**
   * Used as a mask over a grey box, so the shape comes from the image's alpha and its own colours
   * are not seen. Null or an empty string draws no prefix.
   */
  prefixImage?: string | null;
  prefixPadding?: Insets;
  rowHeight?: number;
  /**
   * Takes the place of the whole default end part, clear button included; null counts as not given
   * and keeps the default.
   */
  suffixIcon?: ReactNode;
  /**
   * Applies to the default end part only; a custom suffixIcon has to bring its own gap.
   */
  suffixIconRightPadding?: number;
  textColor?: number;
  inputFormatters?: TextInputFormatter[] | null;
  /**
   * Gets the formatted text after typing. The clear button changes the controller directly and
   * does not call this, so a caller that must know about clearing listens to the controller.
   */
  onChanged?: ((text: string) => void) | null;
  onFieldSubmitted?: ((text: string) => void) | null;
  textInputAction?: TextInputAction | null;
  contentPading?: Insets | null;
  /** Borders when idle and focused; null leaves the field without one. */
  enabledBorder?: string | null;
  /**
   * When unset, focusing leaves the border as it is.
   */
  focusedBorder?: string | null;
  fillColor?: number | null;
  testId?: string;
}

/** The message a surrounding form's validation would show: "不能为空" for a blank text. */
export function validateNotEmpty(text: string): string | null {
  // Null means valid. The trim serves the check alone; the caller's text keeps its spaces.
  return text.trim() === "" ? "不能为空" : null;
}

/** The clear button: hidden while the text is empty; a tap empties the field after the next frame. */
export function LoginTextFieldClearIcon(props: { controller: TextEditingController }): ReactNode {
  const c = useNotifier(props.controller);
  const [empty, setEmpty] = useState(c.text === "");
  useEffect(() => {
    // Called once by hand as well as on each change, so that a text set between the render and
    // this effect, or a newly passed controller, is picked up.
    const on = () => setEmpty(props.controller.text === "");
    on();
    props.controller.addListener(on);
    return () => props.controller.removeListener(on);
  }, [props.controller]);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (empty) return null;
  return (
    <button
      type="button"
      aria-label="清除"
      data-testid="field-clear"
      onClick={() => requestAnimationFrame(() => props.controller.clear())}
      style={{ border: 0, background: "transparent", padding: 0, width: 20, height: 20, display: "flex" }}
    >
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <circle cx="10" cy="10" r="10" fill={argb(0xffcccccc)} />
        <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The default end part: the (never shown) eye toggle, the clear button and a gap. */
export function LoginTextFieldSuffixIcon(props: {
  controller: TextEditingController;
  rightPadding: number;
}): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end", flexShrink: 0 }}>
      <LoginTextFieldClearIcon controller={props.controller} />
      <div style={{ width: props.rightPadding }} />
    </div>
  );
}

/**
 * The Record type makes the compiler ask for an entry here when the enum gains a member.
 */
const enterKeyHint: Record<TextInputAction, "next" | "search" | "done" | "send" | "go"> = {
  [TextInputAction.next]: "next",
  [TextInputAction.search]: "search",
  [TextInputAction.done]: "done",
  [TextInputAction.send]: "send",
  [TextInputAction.go]: "go",
};

const inputMode: Record<TextInputType, "text" | "tel" | "numeric"> = {
  [TextInputType.text]: "text",
  [TextInputType.phone]: "tel",
  [TextInputType.number]: "numeric",
  [TextInputType.multiline]: "text",
};

export function LinearTextField(
  props: {
    controller: TextEditingController;
    hintLabel: string;
    inputType?: TextInputType;
  } & LinearTextFieldOptions,
): ReactNode {
  // The input is controlled: it shows c.text, so this component has to redraw when the controller
  // changes from elsewhere, as with the clear button.
  const c = useNotifier(props.controller);
  // Insets from the caller replace these as a whole and are not merged: { left: 8 } leaves top and
  // bottom at 0, not 14.
  const pad = props.contentPading ?? { left: 0, right: 0, top: 14, bottom: 14 };
  const prefixPadding = props.prefixPadding ?? { left: 10, top: 0, right: 30, bottom: 0 };
  const style: CSSProperties = {
    flex: 1,
    minWidth: 0,
    border: props.enabledBorder ?? 0,
    outline: "none",
    background: "transparent",
    color: argb(props.textColor ?? 0xff444444),
    caretColor: argb(0xff2f8fff),
    fontSize: 13,
    padding: px(pad),
    boxSizing: "border-box",
    height: "100%",
  };
  return (
    <div style={{ height: props.rowHeight ?? 54, display: "flex", alignItems: "center" }}>
      {props.prefixImage ? (
        <span style={{ padding: px(prefixPadding), display: "flex" }}>
          <span
            aria-hidden="true"
            data-testid="field-prefix"
            style={{
              width: 22,
              height: 22,
              backgroundColor: argb(0xffb3b3b3),
              WebkitMaskImage: `url(${asset(props.prefixImage)})`,
              maskImage: `url(${asset(props.prefixImage)})`,
              WebkitMaskSize: "100% 100%",
              maskSize: "100% 100%",
            }}
          />
        </span>
      ) : null}
      <input
        data-testid={props.testId ?? "linear-field"}
        className="linear-field"
        value={c.text}
        placeholder={props.hintLabel}
        inputMode={inputMode[props.inputType ?? TextInputType.text]}
        type={props.inputType === TextInputType.phone ? "tel" : "text"}
        enterKeyHint={props.textInputAction ? enterKeyHint[props.textInputAction] : undefined}
        onFocus={(e) => {
          // Set on the element without state. React rewrites a style property only when its value
          // differs from the last render, so the focus border survives the redraws that typing
          // causes.
          if (props.focusedBorder) e.currentTarget.style.border = props.focusedBorder;
        }}
        onBlur={(e) => {
          e.currentTarget.style.border = props.enabledBorder ?? "0";
        }}
        onChange={(e) => {
          // c.text still holds the previous text here, which the formatters receive as their last
          // argument; assigning first would lose it. With a digits-only formatter "1a2" becomes
          // "12".
          const next = applyFormatters(props.inputFormatters, e.target.value, c.text);
          // Written before onChanged runs, so a callback that reads the controller finds the new
          // text.
          c.text = next;
          props.onChanged?.(next);
        }}
        onKeyDown={(e) => {
          // Submits the controller's text, which has already been through the formatters.
          if (e.key === "Enter") props.onFieldSubmitted?.(c.text);
        }}
        style={style}
      />
      {props.suffixIcon ?? (
        <LoginTextFieldSuffixIcon controller={c} rightPadding={props.suffixIconRightPadding ?? 0.1} />
      )}
    </div>
  );
}
