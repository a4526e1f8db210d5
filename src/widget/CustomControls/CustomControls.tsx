// One form row drawn from its `CustomControlModel`: the title line, the value
// (or its placeholder) and the arrow. A tap on a `tap` row hands the row to
// the page's tap action; an `input` row edits its value in place.
import { type CSSProperties, type ReactNode, useState } from "react";
import { useNotifier } from "../../framework/ChangeNotifier";
import { CustomLineView } from "../CustomView";
import { isEmptyText } from "../dialog_logic";
import { argb, asset, Colors } from "../widget_style";
import { CustomControlModel, CustomControlType, valueLineLimit } from "./CustomControlModel";
import "../text_fields.css";

/**
 * Leaving the action out or passing null makes the tap a no-op, because the widgets below call it
 * with an optional call.
 */
type RowAction = ((row: CustomControlModel) => void) | null | undefined;

/**
 * Turns a line limit into the style of a text span. Null, which valueLineLimit gives for a
 * maxLines of 0 or less, leaves the text unlimited; a number cuts it off after that many lines.
 * The box display, the orientation and the hidden overflow must stay together, since the line
 * clamp has no effect without them.
 */
function clamp(lines: number | null): CSSProperties {
  if (lines === null) return { whiteSpace: "pre-wrap", wordBreak: "break-all" };
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    whiteSpace: "pre-wrap",
    wordBreak: "break-all",
  };
}

/**
 * With holdEnd the placeholder moves up here beside the title, and CCTapWidget then shows
 * secendHold in the place where the placeholder would have been. The red mark is a coloured square
 * cut to shape by the mask image, so its colour comes from the background and not from the
 * picture.
 */
export function CCTitleWidget(props: { row: CustomControlModel }): ReactNode {
  const { row } = props;
  return (
    <div style={{ marginTop: 18, display: "flex", alignItems: "center" }}>
      {row.isRequired ? (
        <span style={{ minHeight: 15, display: "flex", alignItems: "center", marginRight: 3 }}>
          <span
            data-testid="required-mark"
            style={{
              width: 6,
              height: 6,
              backgroundColor: "#FF0000",
              WebkitMaskImage: `url(${asset("assets/images/cc_required.png")})`,
              maskImage: `url(${asset("assets/images/cc_required.png")})`,
              maskSize: "100% 100%",
              WebkitMaskSize: "100% 100%",
            }}
          />
        </span>
      ) : null}
      {!isEmptyText(row.title) ? (
        <span style={{ color: argb(0xff444444), fontWeight: 600, fontSize: 14, marginRight: 10 }}>
          {row.title}
        </span>
      ) : null}
      {row.holdEnd ? (
        <span style={{ color: argb(Colors.tint), fontWeight: 500, fontSize: 14 }}>{row.placeholder}</span>
      ) : null}
    </div>
  );
}

/**
 * An empty value is replaced by one line of hint text: secendHold when the row has holdEnd,
 * otherwise the placeholder. A filled value goes through valueLineLimit, so a row with the default
 * maxLines of 1 may still take 2 lines. The widget hands over the row itself; storing a new value
 * is left to the tap action.
 */
function CCTapWidget(props: { row: CustomControlModel; tapAction: RowAction }): ReactNode {
  const { row } = props;
  const empty = isEmptyText(row.content);
  return (
    <div
      role="button"
      data-testid="cc-value"
      onClick={() => props.tapAction?.(row)}
      style={{
        flex: 1,
        minWidth: 0,
        padding: "5px 0",
        alignSelf: "stretch",
        display: "flex",
        alignItems: "center",
      }}
    >
      {empty ? (
        <span
          style={{
            fontSize: 14,
            lineHeight: 1.2,
            color: argb(row.holdEnd ? Colors.title : Colors.tintMore),
            ...clamp(1),
          }}
        >
          {row.holdEnd ? (row.secendHold ?? "") : row.placeholder}
        </span>
      ) : (
        <span
          style={{
            fontSize: 13,
            lineHeight: 1.2,
            color: argb(Colors.title),
            ...clamp(valueLineLimit(row.maxLines)),
          }}
        >
          {row.content}
        </span>
      )}
    </div>
  );
}

/**
 * Read-only value with its suffix: content "5" and suffixText "年" give "5年". The suffix is added
 * even when the content is null, so such a row shows the suffix alone.
 */
function CCContentWidget(props: { row: CustomControlModel }): ReactNode {
  const { row } = props;
  return (
    <div data-testid="cc-value" style={{ flex: 1, minWidth: 0, padding: "15px 0" }}>
      <span style={{ fontSize: 14, color: argb(Colors.title), ...clamp(valueLineLimit(row.maxLines)) }}>
        {`${row.content ?? ""}${row.suffixText}`}
      </span>
    </div>
  );
}

function CCInputFieldWidget(props: { row: CustomControlModel; refreshInput: RowAction }): ReactNode {
  const { row } = props;
  // The assertion holds only for rows constructed with type input, as the model's constructor
  // creates the controller then and at no other time. Changing a row's type to input afterwards
  // would leave it null here.
  const controller = useNotifier(row.controller!);
  // Writes the row's value without going through the content setter, which would also write the
  // text box. The row is stored before refreshInput runs, so the page can already read the new
  // text from it.
  const store = (text: string) => {
    row.setContentOutController(text);
    props.refreshInput?.(row);
  };
  // Any maxLines other than 1 gives a textarea, including 0 and below, which leave its rows
  // attribute unset. Only the single-line input stores again on Enter, and that calls refreshInput
  // once more even if the text has not changed.
  const multi = row.maxLines !== 1;
  const common = {
    "data-testid": "cc-input",
    className: "cc-input",
    value: controller.text,
    placeholder: row.placeholder,
    onChange: (e: { target: { value: string } }) => {
      // The box is a controlled input showing controller.text, so the typed text must reach the
      // controller or React would put the old text back. The row's own value is separate and
      // follows through store.
      controller.text = e.target.value;
      store(e.target.value);
    },
    style: {
      width: "100%",
      height: "100%",
      boxSizing: "border-box" as const,
      border: 0,
      outline: "none",
      resize: "none" as const,
      background: "transparent",
      padding: "14px 10px",
      fontSize: 14,
      color: argb(Colors.title),
      fontFamily: "inherit",
    },
  };
  return (
    <div style={{ flex: 1, height: 110, marginTop: 15, background: argb(0xfffafafa), borderRadius: 5 }}>
      {multi ? (
        <textarea {...common} rows={row.maxLines > 0 ? row.maxLines : undefined} />
      ) : (
        <input {...common} onKeyDown={(e) => e.key === "Enter" && store(controller.text)} />
      )}
    </div>
  );
}

/** The option list of `radio` and `multiple` rows (no screen makes such rows). */
export function SelectWidgets(props: {
  controlInfo: CustomControlModel;
  selectAction?: ((v: string[]) => void) | null;
}): ReactNode {
  const row = props.controlInfo;
  // The row's comma-separated content is read at the first render only: "a,b" starts with a and b
  // picked. After that the picks live in this component; they reach the caller through
  // selectAction and are not written to the row.
  const [picked, setPicked] = useState<string[]>(() => (row.content ? row.content.split(",") : []));
  const multi = row.type === CustomControlType.multiple;
  return (
    <div style={{ padding: "15px 0", display: "flex", flexWrap: "wrap", gap: 8 }}>
      {row.options.map((o) => {
        const on = picked.includes(o);
        return (
          <span
            key={o}
            role={multi ? "checkbox" : "radio"}
            aria-checked={on}
            onClick={() => {
              // With a and b picked, a multiple row turns a tap on a into [b] and a tap on c into
              // [a, b, c], in the order of tapping. A radio row always ends with just the tapped
              // option, so tapping the picked one again keeps it and reports it again.
              const next = multi ? (on ? picked.filter((x) => x !== o) : [...picked, o]) : [o];
              setPicked(next);
              props.selectAction?.(next);
            }}
            style={{
              padding: "4px 10px",
              borderRadius: 4,
              border: `1px solid ${argb(on ? Colors.primary : 0xffcccccc)}`,
              color: argb(on ? Colors.primary : Colors.deep),
              fontSize: 13,
            }}
          >
            {o}
          </span>
        );
      })}
    </div>
  );
}

/**
 * Sits beside the value and not around it, so one tap runs the tap action once. The handler is on
 * the container, which lets taps on the arrow picture or on a rightWidget bubble up to it; rows of
 * other types ignore them.
 */
function CCRightArrowWidget(props: { row: CustomControlModel; tapAction: RowAction }): ReactNode {
  const { row } = props;
  return (
    <div
      data-testid="cc-right"
      onClick={() => {
        if (row.type === CustomControlType.tap) props.tapAction?.(row);
      }}
      style={{ display: "flex", alignItems: "center", alignSelf: "stretch", flexShrink: 0 }}
    >
      {row.rightWidget ?? null}
      {row.showRightArrow && !row.rightWidget ? <span style={{ width: 7.5 }} /> : null}
      {row.showRightArrow ? (
        <img
          data-testid="cc-arrow"
          alt=""
          src={asset("assets/images/fb_choose.png")}
          style={{ width: 25, height: 25 }}
        />
      ) : null}
    </div>
  );
}

/** Draws one form row; it never changes the row itself (except an `input` row's typed text). */
export function CustomControl(props: {
  model: CustomControlModel;
  /**
   * Called with the row, from the value or from the arrow side.
   */
  tapAction?: RowAction;
  refreshInput?: RowAction;
  /**
   * Receives the whole new list of picked options, not the row and not just the tapped option.
   */
  selectAction?: ((v: string[]) => void) | null;
}): ReactNode {
  // Apart from the text controller of an input row, nothing here listens to the model. After an
  // action has changed a row's content, the page must render again for the new value to show.
  const row = props.model;
  let value: ReactNode;
  switch (row.type) {
    case CustomControlType.input:
      value = <CCInputFieldWidget row={row} refreshInput={props.refreshInput} />;
      break;
    case CustomControlType.normal:
      value = <CCContentWidget row={row} />;
      break;
    case CustomControlType.radio:
    case CustomControlType.multiple:
      value = <SelectWidgets controlInfo={row} selectAction={props.selectAction} />;
      break;
    // Covers tap rows, and would also draw as a tap row any type added to the enum without a case
    // of its own.
    default:
      value = <CCTapWidget row={row} tapAction={props.tapAction} />;
  }
  return (
    <div
      data-testid="custom-control"
      data-title={row.title}
      style={{ minHeight: 45, background: "transparent" }}
    >
      <div style={{ padding: "0 14px" }}>
        <CCTitleWidget row={row} />
        {row.holdBottom ? (
          <div style={{ marginTop: 5, color: argb(Colors.tint), fontWeight: 500, fontSize: 12 }}>
            {row.placeholder}
          </div>
        ) : null}
        <div style={{ minHeight: 46, display: "flex", alignItems: "center" }}>
          {value}
          <CCRightArrowWidget row={row} tapAction={props.tapAction} />
        </div>
      </div>
      {row.showLine ? <CustomLineView margin="0 14px" /> : null}
    </div>
  );
}

export { CustomControlModel };
