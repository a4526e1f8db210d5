// The judgement dialogs after a contact: how a call went (five fixed answers)
// and the rating of another user (stars, an optional review, anonymity).
import { type ReactNode, useState } from "react";
import type { OverlayHandle } from "../framework/Overlay";
import {
  type BuildContext,
  closeThen,
  DialogButtons,
  KeyboardPadding,
  openCentredDialog,
  showToast,
} from "./dialog_frame";
import { checkEvaluation, feedBackList } from "./dialog_logic";
import { argb, asset, Colors, textStyle } from "./widget_style";
import "./text_fields.css";

/**
 * The tap is not handled here: it bubbles up to the row around the picture, which owns the state.
 * Both pictures fill the same 25 px square, and `flexShrink: 0` keeps a long text beside them from
 * squeezing it, so switching does not move the row.
 */
function Tick(props: { on: boolean }): ReactNode {
  return (
    <img
      alt={props.on ? "已选" : "未选"}
      src={asset(props.on ? "assets/images/xz_aa.png" : "assets/images/xz_a.png")}
      style={{ width: 25, height: 25, flexShrink: 0 }}
    />
  );
}

/**
 * The choice stays in this component until confirm hands it to `onSure`. Cancel only dismisses, so
 * the caller gets no answer from it.
 */
function PhoneTipBody(props: { handle: OverlayHandle<void>; onSure: (index: number) => void }): ReactNode {
  // Index 0 is selected from the start, so confirming without touching a row reports the first
  // answer. The number is a position in `feedBackList`, so reordering that list changes what a
  // reported index means.
  const [chosen, setChosen] = useState(0);
  // Rows are keyed by their text, so the answers must stay distinct. The single test `i ===
  // chosen` drives both the picture and `aria-checked`; tapping the third row sets 2, the first
  // row loses its mark, and confirm then reports 2.
  return (
    <div style={{ padding: "0 15px" }}>
      <div
        style={{
          height: 50,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...textStyle(Colors.tint, 16),
        }}
      >
        请对本次电话沟通做评价
      </div>
      {feedBackList.map((text, i) => (
        <div
          key={text}
          role="radio"
          aria-checked={i === chosen}
          onClick={() => setChosen(i)}
          style={{
            height: 45,
            margin: "0 20px",
            display: "flex",
            alignItems: "center",
            borderBottom: `1px solid ${argb(0xffe6e6e6)}`,
          }}
        >
          <Tick on={i === chosen} />
          <div style={{ width: 14 }} />
          <span style={textStyle(Colors.deep, 14)}>{text}</span>
        </div>
      ))}
      <DialogButtons
        band={86}
        onCancel={() => props.handle.dismiss()}
        confirmText="确定"
        onConfirm={() => closeThen(props.handle, () => props.onSure(chosen))}
      />
      <div style={{ height: 5 }} />
    </div>
  );
}

/** Asks how the call went; `onSure` gets the index of the chosen answer of `feedBackList`. */
export function getPhoneTipDialog(
  _context: BuildContext,
  onSure: (index: number) => void,
): OverlayHandle<void> {
  // `onSure` runs in the same tap, right after `dismiss()` is called, and does not wait for the
  // 250 ms closing transition. The back key and a tap outside also close this dialog, again
  // without an answer.
  return openCentredDialog<void>((h) => <PhoneTipBody handle={h} onSure={onSure} />, {
    testId: "phone-tip-dialog",
  });
}

/** The answer of the rating dialog: review text, 1 anonymous or 2 named, stars 1 to 5. */
export type EvaCallback = (text: string, isAnonymous: 1 | 2, star: number) => void;

/**
 * `checkEvaluation` holds its own literal 500, so the two must change together: raising only this
 * one would let a user type a review that confirm then refuses.
 */
const REVIEW_LIMIT = 500;

/**
 * All three answers are local state, so a refused confirm leaves the dialog open with the text,
 * stars and tick as they were. `KeyboardPadding` wraps the whole content to keep the buttons above
 * the on-screen keyboard while the review is typed.
 */
function EvaBody(props: { handle: OverlayHandle<void>; onSure: EvaCallback }): ReactNode {
  const [text, setText] = useState("");
  // Starts at three stars, and the pictures can only set 1 to 5, so the value never drops to 0
  // here.
  const [star, setStar] = useState(3);
  const [anonymous, setAnonymous] = useState(false);
  // The check has to come before `closeThen`, which dismisses first: closing on a faulty review
  // would throw away what was typed.
  const confirm = () => {
    // "ab" comes back as a toast text because it is under three characters, while an empty or
    // blank review counts as none given and passes.
    const fault = checkEvaluation(text, star);
    if (fault) {
      showToast(fault);
      return;
    }
    // The text goes out as typed, without trimming, so a review of two blanks reaches the callback
    // as two blanks.
    closeThen(props.handle, () => props.onSure(text, anonymous ? 1 : 2, star));
  };
  // Star `i` is lit when `i < star`: at 3, pictures 0, 1 and 2 are lit, and tapping the fourth
  // sets 4. The `slice` holds the state to the same limit as `maxLength`; both count UTF-16 units
  // like the counter and the check, so an emoji may count as two.
  return (
    <KeyboardPadding>
      <div style={{ padding: "0 15px" }}>
        <div
          style={{
            height: 55,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...textStyle(Colors.tint, 15),
          }}
        >
          请选择您对对方的满意度
        </div>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <div style={textStyle(Colors.tint, 14, { maxLines: 2 })}>
            {"您的评分至关重要，将影响他人信誉\n请如实评价"}
          </div>
        </div>
        <div
          style={{
            height: 84,
            padding: "0 12px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {[0, 1, 2, 3, 4].map((i) => (
            <img
              key={i}
              role="button"
              aria-label={`${i + 1}星`}
              data-lit={i < star ? "true" : "false"}
              alt=""
              onClick={() => setStar(i + 1)}
              src={asset(i < star ? "assets/images/stara.png" : "assets/images/star.png")}
              style={{ width: 30, height: 30, margin: "0 4px" }}
            />
          ))}
        </div>
        <div
          style={{
            position: "relative",
            height: 130,
            background: argb(0xfffafafa),
            borderRadius: 5,
            marginBottom: 10,
          }}
        >
          <textarea
            data-testid="eva-text"
            className="eva-text"
            value={text}
            maxLength={REVIEW_LIMIT}
            placeholder="请输入您的评价内容（可不填写）"
            onChange={(e) => setText(e.target.value.slice(0, REVIEW_LIMIT))}
            style={{
              width: "100%",
              height: "100%",
              boxSizing: "border-box",
              border: 0,
              outline: "none",
              resize: "none",
              background: "transparent",
              padding: "14px 10px 22px",
              color: argb(Colors.tintMore),
              fontSize: 14,
              fontFamily: "inherit",
            }}
          />
          <span
            style={{ position: "absolute", right: 8, bottom: 4, color: argb(Colors.tintMore), fontSize: 12 }}
          >
            {`${text.length}/${REVIEW_LIMIT}`}
          </span>
        </div>
        <div
          role="checkbox"
          aria-checked={anonymous}
          onClick={() => setAnonymous((a) => !a)}
          style={{ height: 34, paddingLeft: 10, display: "flex", alignItems: "center" }}
        >
          <Tick on={anonymous} />
          <div style={{ width: 8 }} />
          <span style={textStyle(Colors.deep, 14)}>是否匿名</span>
        </div>
        <DialogButtons onCancel={() => props.handle.dismiss()} confirmText="确定" onConfirm={confirm} />
        <div style={{ height: 5 }} />
      </div>
    </KeyboardPadding>
  );
}

/** Rates a user; the callback gets (review text, 1 anonymous / 2 named, stars) on a valid confirm. */
export function getEvaDialog(_context: BuildContext, onSure: EvaCallback): OverlayHandle<void> {
  return openCentredDialog<void>((h) => <EvaBody handle={h} onSure={onSure} />, { testId: "eva-dialog" });
}
