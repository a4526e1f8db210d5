// The sheets of the post form's rows: contact phone, wage, head count and work
// period. Each keeps its own choice while open and writes the row only on "确定".
import dayjs from "dayjs";
import { type ReactNode, useMemo, useState } from "react";
import { showToast } from "../../framework/Overlay";
import { CommonFunction } from "../../utils/CommonFunction";
import type { CustomControlModel } from "../../widget/CustomControls/CustomControlModel";
import { getBaseDiloag } from "../../widget/dialog_frame";
import { LinearTextField } from "../../widget/linear_field_widget";
import type { DateTimePickerAdapter } from "../../widget/picker/DateTimePickerAdapter";
import { getPickerDateWidget } from "../../widget/picker/picker_dialogs";
import { allowOnly, TextEditingController, TextInputType } from "../../widget/text_controller";
import { asset } from "../../widget/widget_style";
import css from "./publish_dialogs.module.css";
import type { PublishWorkViewModel } from "./publish_work_view_model";

/**
 * Limits what can be typed, not how much; length and value are checked when the sheet is
 * confirmed.
 */
const digitsOnly = [allowOnly(/[0-9]/)];

/** The contact phone: exactly 11 digits. */
export function showContactDialog(model: PublishWorkViewModel, row: CustomControlModel): Promise<void> {
  // Starts from the row's current text and belongs to this sheet alone. It is disposed in the
  // finally below, so that happens however the dialog's promise settles.
  const controller = new TextEditingController(row.content ?? "");
  return getBaseDiloag(
    undefined,
    <div className={css.body}>
      <div className={css.heading}>联系方式</div>
      <div className={css.hint}>须填写11位联系电话</div>
      <div className={css.field}>
        <LinearTextField
          controller={controller}
          hintLabel="请输入您的联系方式"
          inputType={TextInputType.phone}
          inputFormatters={digitsOnly}
          testId="contact-field"
        />
      </div>
    </div>,
    (close) => {
      // Each failed check returns before close(), so the sheet stays open with the typed text and
      // the row keeps its old content. The empty case comes first to get its own message.
      const t = controller.text;
      if (t === "") return showToast("请输入您的联系方式");
      if (!CommonFunction.isChinaPhoneLegal(t)) return showToast("手机号格式不正确");
      row.content = t;
      model.refresh();
      close();
    },
    { testId: "contact-sheet" },
  ).finally(() => controller.dispose());
}

/**
 * The sheet's choice as a plain mutable object. The body component writes it and the confirm
 * callback reads it, since that callback lives outside the component and cannot see its React
 * state.
 */
interface ChoiceState {
  /** true: the first option ("电话详谈" / "待定"); false: the number. */
  open: boolean;
  controller: TextEditingController;
}

/**
 * A radio mark drawn as an image. Without onTap a click simply bubbles up, which is how the mark
 * of the first option works: the row around it handles the tap.
 */
function Mark(props: { on: boolean; onTap?: () => void; label: string }): ReactNode {
  return (
    <img
      role="radio"
      aria-checked={props.on}
      aria-label={props.label}
      alt=""
      className={css.mark}
      src={asset(props.on ? "assets/images/yuana.png" : "assets/images/yuan.png")}
      onClick={props.onTap}
    />
  );
}

function ChoiceBody(props: {
  title: string;
  openText: string;
  hint: string;
  suffix: string;
  state: ChoiceState;
}): ReactNode {
  const { state } = props;
  // A copy of state.open whose only job is to redraw the marks; the confirm callback reads the
  // shared object instead.
  const [open, setOpen] = useState(state.open);
  // Writes both copies, since setting only one would let the marks and the confirmed value drift
  // apart. Typing in the field also ends up here with false, so entering a number selects that
  // option. Going back to the first option leaves the typed text in the controller.
  const choose = (v: boolean) => {
    state.open = v;
    setOpen(v);
  };
  return (
    <div className={css.body}>
      <div className={css.heading}>{props.title}</div>
      <div role="button" className={css.option} onClick={() => choose(true)}>
        <Mark on={open} label={props.openText} />
        <span className={css.optionText}>{props.openText}</span>
      </div>
      <div className={css.option}>
        <Mark on={!open} onTap={() => choose(false)} label="填写" />
        <div className={css.numberField}>
          <LinearTextField
            controller={state.controller}
            hintLabel={props.hint}
            inputType={TextInputType.phone}
            inputFormatters={digitsOnly}
            onChanged={() => choose(false)}
            rowHeight={44}
            testId="choice-field"
            suffixIcon={<span className={css.suffix}>{props.suffix}</span>}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The common sheet behind wage and head count: a fixed first option or a number above 0. The two
 * callers differ only in texts and test id.
 */
function showChoiceDialog(
  model: PublishWorkViewModel,
  row: CustomControlModel,
  o: { openText: string; suffix: string; emptyToast: string; zeroToast: string; testId: string },
): Promise<void> {
  // A row without content opens on the first option; a row holding "300" opens on the number with
  // 300 in the field.
  const state: ChoiceState = {
    open: CommonFunction.isEmptyString(row.content),
    controller: new TextEditingController(row.content ?? ""),
  };
  return getBaseDiloag(
    undefined,
    <ChoiceBody
      title={row.title}
      openText={o.openText}
      hint={`请输入${row.title}`}
      suffix={o.suffix}
      state={state}
    />,
    (close) => {
      // The first option is stored as empty content, which is also what makes the sheet open on it
      // next time; a number still in the field is ignored.
      if (state.open) row.content = "";
      else {
        const t = state.controller.text;
        if (t === "") return showToast(o.emptyToast);
        // The filter lets "0" and "000" through, and both become 0 here and are refused; "08"
        // becomes 8 and passes.
        if (!(Number(t) > 0)) return showToast(o.zeroToast);
        row.content = t;
      }
      model.refresh();
      close();
    },
    { testId: o.testId },
  ).finally(() => state.controller.dispose());
}

/** The wage: "电话详谈" (sent as "0") or a daily wage above 0. */
export function showMoneyDialog(model: PublishWorkViewModel, row: CustomControlModel): Promise<void> {
  // Choosing "电话详谈" only empties the row's content; the "0" named above is not written by this
  // sheet.
  return showChoiceDialog(model, row, {
    openText: "电话详谈",
    suffix: "元/天",
    emptyToast: `请输入${row.title}`,
    zeroToast: `${row.title}必须大于0`,
    testId: "money-sheet",
  });
}

/** The head count: "待定" (not sent) or a count above 0. */
export function showNumerDialog(model: PublishWorkViewModel, row: CustomControlModel): Promise<void> {
  return showChoiceDialog(model, row, {
    openText: "待定",
    suffix: "人",
    emptyToast: "请输入求职人数",
    zeroToast: "求职人数必须大于0",
    testId: "number-sheet",
  });
}

/**
 * The period as edited in the sheet, changed in place and shared with the confirm callback. Dates
 * picked here survive a switch to undecided and back, and reach the form's model only on confirm.
 */
interface PeriodState {
  undecided: boolean;
  start: Date | null;
  end: Date | null;
  active: "start" | "end";
}

function PeriodBody(props: { model: PublishWorkViewModel; state: PeriodState }): ReactNode {
  const { model, state } = props;
  // The state object is changed in place and keeps its identity, which React would not notice;
  // raising this counter forces the redraw.
  const [, setTick] = useState(0);
  const update = (f: (s: PeriodState) => void) => {
    f(state);
    setTick((t) => t + 1);
  };
  const fieldText = (d: Date | null) => (d ? dayjs(d).format("YYYY-MM-DD") : "yyyy-mm-dd");
  // One wheel per active field, starting at the form's own date for it; made once per switch.
  const wheel = useMemo(
    () =>
      getPickerDateWidget(
        undefined,
        (picker) => {
          // The memoised wheel keeps the callback of the render that made it. That stays correct
          // because `state` is the same object throughout and the counter is raised through an
          // updater function.
          const v = (picker.adapter as DateTimePickerAdapter).value;
          if (!v) return;
          update((s) => {
            // Copied so that the period does not share a Date object with the wheel's adapter.
            if (s.active === "start") s.start = new Date(v.getTime());
            else s.end = new Date(v.getTime());
            // Turning the wheel counts as choosing a date, so it leaves "待定" without a tap on the
            // mark.
            s.undecided = false;
          });
        },
        state.active === "start" ? model.beginTime : model.endTime,
      ),
    [state.active],
  );
  const field = (which: "start" | "end") => (
    <span
      role="button"
      data-testid={`period-${which}`}
      className={`${css.dateField} ${state.active === which ? css.dateActive : ""} ${
        (which === "start" ? state.start : state.end) ? "" : css.dateEmpty
      }`}
      onClick={() =>
        update((s) => {
          // Tapping a field selects the date option and moves the wheel to that field, but fills
          // in no date, unlike the mark below.
          s.undecided = false;
          s.active = which;
        })
      }
    >
      {fieldText(which === "start" ? state.start : state.end)}
    </span>
  );
  return (
    <div className={css.body}>
      <div className={css.heading}>干活时间</div>
      <div role="button" className={css.option} onClick={() => update((s) => (s.undecided = true))}>
        <Mark on={state.undecided} label="待定" />
        <span className={css.optionText}>待定</span>
      </div>
      <div className={css.option}>
        <Mark
          on={!state.undecided}
          label="选择日期"
          onTap={() =>
            update((s) => {
              s.undecided = false;
              // Fills only an empty start, with the current moment. The end is left as it is, so
              // if that is empty too, confirming asks for it.
              s.start ??= new Date();
            })
          }
        />
        {field("start")}
        <span className={css.to}>至</span>
        {field("end")}
      </div>
      <div className={css.wheel} key={state.active}>
        {wheel}
      </div>
    </div>
  );
}

/** The work period: "待定" or a start and end date (same day allowed, end never before start). */
export function showTimeDialog(model: PublishWorkViewModel, row: CustomControlModel): Promise<void> {
  // The row's text decides whether the sheet opens undecided, while the dates come from the model,
  // so the two must be kept in step.
  const state: PeriodState = {
    undecided: CommonFunction.isEmptyString(row.content),
    start: model.beginTime,
    end: model.endTime,
    active: "start",
  };
  return getBaseDiloag(
    undefined,
    <PeriodBody model={model} state={state} />,
    (close) => {
      // Clears the text and both dates together; a date left in the model would come back as the
      // start or end when the sheet is opened again.
      if (state.undecided) {
        row.content = "";
        model.beginTime = null;
        model.endTime = null;
      } else {
        // All three checks run before anything is written, so a refused period leaves row and
        // model untouched and the sheet open.
        if (!state.start) return showToast("请选择开始时间");
        if (!state.end) return showToast("请选择结束时间");
        if (state.end.getTime() < state.start.getTime()) return showToast("结束时间不能早于开始时间");
        // Gives for example "2026-12-26 - 2026-12-28"; the Date objects themselves go to the model
        // beside the text.
        row.content = `${dayjs(state.start).format("YYYY-MM-DD")} - ${dayjs(state.end).format("YYYY-MM-DD")}`;
        model.beginTime = state.start;
        model.endTime = state.end;
      }
      model.refresh();
      close();
    },
    { height: 380, testId: "period-sheet" },
  );
}
