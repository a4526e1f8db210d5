// The text-entry sheet of the forms: edits one form row's value in a
// single-line field and writes it back through the row's `content` setter.
import type { ReactNode } from "react";
import type { CustomControlModel } from "./CustomControls/CustomControlModel";
import { type BuildContext, getBaseDiloag, showToast } from "./dialog_frame";
import { checkContentEntry } from "./dialog_logic";
import { LinearTextField } from "./linear_field_widget";
import { TextEditingController } from "./text_controller";
import { Colors, textStyle } from "./widget_style";

/** A form's model: `refresh` tells the form to show its rows' new values. */
export interface RefreshableForm {
  refresh(): void;
}

export function showContentDialog(
  context: BuildContext,
  model: RefreshableForm,
  row: CustomControlModel,
  o: { needLimt?: boolean } = {},
): Promise<void> {
  const controller = new TextEditingController(row.content ?? "");
  const suffix: ReactNode =
    row.suffixText !== "" ? (
      <span style={{ width: 30, textAlign: "right", flexShrink: 0, ...textStyle(Colors.deep, 14) }}>
        {row.suffixText}
      </span>
    ) : undefined;
  const content = (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ height: 18 }} />
      <div style={textStyle(Colors.deep, 16)}>{row.title}</div>
      <div style={{ height: 10 }} />
      <LinearTextField
        controller={controller}
        hintLabel={row.placeholder}
        inputType={row.inputType}
        inputFormatters={row.formatters}
        suffixIcon={suffix}
        testId="content-field"
      />
    </div>
  );
  return getBaseDiloag(context, content, (close) => {
    const out = checkContentEntry(controller.text, row, o.needLimt ?? false);
    if (!out.ok) {
      showToast(out.toast);
      return;
    }
    row.content = out.value;
    model.refresh();
    close();
  }).finally(() => controller.dispose());
}
