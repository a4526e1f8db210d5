// The form of one work-experience entry: add a new one (empty id), or edit or
// delete an existing one. It closes with true after a save or a delete.
import { type ReactNode, useRef } from "react";
import { Nav } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { CustomView } from "../../widget/CustomView";
import { CustomControl } from "../../widget/CustomControls/CustomControls";
import { CityPickers } from "../../widget/citypicker/src/city_picker";
import { showContentDialog } from "../../widget/dialog_content";
import { getTipDialog } from "../../widget/dialog_notice";
import { choseWorkerType } from "../../widget/dialog_worktype";
import { showPickerDateDialog } from "../../widget/picker/picker_dialogs";
import { descriptionLengthOk, WorkHistoryDetailViewModel } from "./mine_view_model";
import { SaveAction, showDescriptionSheet } from "./user_info_page";

/**
 * The name serves twice, as the argument of pickDate and as the model field that gives the picker
 * its current date, so "begin" and "end" must stay fields of the model. A date the model does not
 * take causes no redraw.
 */
function pickDate(model: WorkHistoryDetailViewModel, which: "begin" | "end"): void {
  showPickerDateDialog(
    undefined,
    (picker) => {
      if (model.pickDate(which, String((picker.adapter as { getText(): string }).getText()))) model.refresh();
    },
    model[which],
  );
}

async function pickPlace(model: WorkHistoryDetailViewModel): Promise<void> {
  // The picker starts at the place chosen before, or at the fixed code if there is none; an empty
  // cityId counts as none.
  const code = model.placeResult?.cityId ?? "";
  const r = await CityPickers.showCityPicker({ height: 450, locationCode: code !== "" ? code : "110000" });
  if (!r) return;
  model.setPlace(r);
  model.refresh();
}

/**
 * As in the profile form, the cases follow the order of model.rows, so the two must be changed
 * together.
 */
function tapRow(model: WorkHistoryDetailViewModel, index: number): void {
  const row = model.rows[index];
  if (!row) return;
  switch (index) {
    case 0:
      void showContentDialog(undefined, model, row);
      break;
    case 1:
      pickDate(model, "begin");
      break;
    case 2:
      pickDate(model, "end");
      break;
    case 3:
      void choseWorkerType(
        undefined,
        model.list,
        (name) => {
          row.content = name;
          model.refresh();
        },
        { hasAll: false },
      );
      break;
    case 4:
      void pickPlace(model);
      break;
    case 5:
      // Uses the profile form's sheet with a lighter check: emptiness and length are tested, but
      // not the count from checkTextLimt. Null accepts the text.
      void showDescriptionSheet(
        row,
        (text) =>
          text === "" ? row.placeholder : descriptionLengthOk(text) ? null : "字数范围请在3-500之间",
        () => model.refresh(),
      );
      break;
  }
}

export function WorkHistoryDetailPage(props: { id?: string | null }): ReactNode {
  const modelRef = useRef<WorkHistoryDetailViewModel | null>(null);
  // Undefined, null, blank and the text "null" all count as a new entry. This value only chooses
  // the title; the delete button below follows the model's own isNew.
  const isNew = (props.id ?? "").trim() === "" || props.id === "null";
  const save = async () => {
    const model = modelRef.current;
    if (!model) return;
    // A failed save leaves the form open with its values. After a success the true given to pop is
    // what makes the list page load its entries again.
    if (await model.save()) {
      showToast("保存成功");
      void Nav.pop(true);
    }
  };
  const remove = (model: WorkHistoryDetailViewModel) => {
    // Nothing is deleted until the dialog is confirmed. If the delete fails, the form stays open
    // and no result reaches the list.
    getTipDialog(undefined, "提示", "确认删除该工程经历?", async () => {
      if (await model.delete()) {
        showToast("删除成功");
        void Nav.pop(true);
      }
    });
  };
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: "#F5F5F5" }}>
      {CustomView.customAppBar(`工程经历${isNew ? "新增" : "编辑"}`, {
        actions: [<SaveAction key="save" onSave={save} />],
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <ProviderWidget<WorkHistoryDetailViewModel>
          model={() => new WorkHistoryDetailViewModel(props.id ?? "")}
          onModelReady={(m) => {
            // The save button is outside the ProviderWidget and finds the model through this ref,
            // so it is filled as soon as the model is ready.
            modelRef.current = m;
            m.initData();
            m.refresh();
          }}
          builder={(model) => (
            <div style={{ padding: "10px 15px 20px" }}>
              <div style={{ background: "#fff", borderRadius: 5, overflow: "hidden" }}>
                {model.rows.map((row, i) => (
                  <CustomControl key={row.title} model={row} tapAction={() => tapRow(model, i)} />
                ))}
              </div>
              {model.isNew ? null : (
                <div style={{ marginTop: 30 }}>
                  {CustomView.getBtn(() => remove(model), "删除", { bgColor: 0xffcccccc })}
                </div>
              )}
            </div>
          )}
        />
      </div>
    </div>
  );
}
