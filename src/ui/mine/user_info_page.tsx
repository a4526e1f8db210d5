// The profile form "基本信息": nine tap rows set through sheets, pickers, the trade
// chooser and the region pickers; "保存" validates and sends them, then the app-wide
// user record is fetched again and the page closes.
import { type ReactNode, useRef } from "react";
import type { AddressBean } from "../../bean/AddressBean";
import { Nav } from "../../framework/Navigator";
import { showToast, useOverlayHandle } from "../../framework/Overlay";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { TextStyles } from "../../styles/TextStyles";
import { DataEventType, Events } from "../../utils/Events";
import { CustomView } from "../../widget/CustomView";
import type { CustomControlModel } from "../../widget/CustomControls/CustomControlModel";
import { CustomControl } from "../../widget/CustomControls/CustomControls";
import { CityPickers } from "../../widget/citypicker/src/city_picker";
import { Result } from "../../widget/citypicker/modal/result";
import { showContentDialog } from "../../widget/dialog_content";
import { getBaseDiloag } from "../../widget/dialog_frame";
import { checkTextLimt } from "../../widget/dialog_logic";
import { selectCityDialog } from "../../widget/dialog_region";
import { showPickerDateDialog, showPickerStringDialog } from "../../widget/picker/picker_dialogs";
import { asset } from "../../widget/widget_style";
import type { ChoseTypeResult } from "../user/chose_type_page";
import { locateOnce } from "../user/login_support";
import { appUserModel } from "../user/login_view_model";
import { descriptionLengthOk, UserInfoViewModel } from "./mine_view_model";

/** The description sheet shared by the profile and work-experience forms. */
export function showDescriptionSheet(
  row: CustomControlModel,
  accept: (text: string) => string | null,
  onAccepted: () => void,
): Promise<void> {
  // The text lives in a plain variable because the field is uncontrolled: typing redraws nothing,
  // and the confirm callback below reads the latest value. It starts from the row's content, so
  // confirming without typing checks the existing text again.
  let text = row.content ?? "";
  return getBaseDiloag(
    undefined,
    <div style={{ padding: "10px 15px" }}>
      {TextStyles.Deep16Text(row.title)}
      <textarea
        data-testid="description-field"
        defaultValue={text}
        placeholder={row.placeholder}
        maxLength={500}
        rows={5}
        onChange={(e) => {
          text = e.target.value;
        }}
        style={{
          marginTop: 10,
          width: "100%",
          height: 130,
          boxSizing: "border-box",
          background: "#FAFAFA",
          borderRadius: 5,
          border: "none",
          padding: 10,
          color: "#999999",
          fontSize: 14,
          resize: "none",
          outline: "none",
        }}
      />
    </div>,
    (close) => {
      // A string from accept is the reason for refusal; null means accepted. A refusal returns
      // before close is called, so the sheet stays open with what was typed and the row is
      // untouched.
      const refusal = accept(text);
      if (refusal !== null) {
        showToast(refusal);
        return;
      }
      // The row is written before onAccepted runs, because both forms redraw their rows in that
      // callback and would otherwise draw the old text.
      row.content = text;
      onAccepted();
      close();
    },
  );
}

/**
 * The order of the tests picks the message: an empty text gets the row's own placeholder rather
 * than the length message. A count of 10 from checkTextLimt still passes, 11 is refused.
 */
function profileDescriptionRefusal(row: CustomControlModel, text: string): string | null {
  if (text === "") return row.placeholder;
  if (!descriptionLengthOk(text)) return "字数范围请在3-500之间";
  if (checkTextLimt(text) > 10) return "包含的数字数量不能大余10位!";
  return null;
}

/** The home-town picker with the located place as its header. */
async function showCityDialog(
  address: AddressBean | null,
  model: UserInfoViewModel,
  row: CustomControlModel,
): Promise<void> {
  // The picker starts at the city picked earlier, then at the located place, then at a fixed code.
  // The steps compare with "" because ?? lets an empty string through, and an empty code must also
  // move on to the next choice.
  let start = model.nativePlaceResult?.cityId ?? "";
  if (start === "") start = address?.adCode ?? "";
  if (start === "") start = "110000";
  const located = address ? `${address.province ?? ""}${address.city ?? ""}` : "定位失败";
  const header = <CityHeader address={address} located={located} model={model} row={row} />;
  const r = await CityPickers.showCityPicker({ height: 510, locationCode: start, headerWidget: header });
  // No result means either that nothing was chosen or that the header took the located place. In
  // the second case the header has already written the model and the row, so returning here must
  // leave them alone.
  if (!r) return;
  // The result is kept as well as its text and code: its cityId is where the picker starts the
  // next time. The three writes belong together, since the row shows the names while the model
  // holds the code.
  model.nativePlaceResult = r;
  row.content = `${r.provinceName ?? ""}${r.cityName ?? ""}`;
  model.regionCode = r.cityId ?? null;
  model.refresh();
}

/**
 * Drawn inside the picker's sheet, so useOverlayHandle gives the handle of that sheet and a tap on
 * the located place can close it.
 */
function CityHeader(props: {
  address: AddressBean | null;
  located: string;
  model: UserInfoViewModel;
  row: CustomControlModel;
}): ReactNode {
  const { address, located, model, row } = props;
  const sheet = useOverlayHandle<Result>();
  return (
    <div
      style={{ height: 84, borderBottom: "1px solid #F5F5F5", padding: "10px 15px", boxSizing: "border-box" }}
    >
      {TextStyles.Deep15Text("当前位置")}
      <div style={{ display: "flex", alignItems: "center", marginTop: 10, gap: 6 }}>
        <img src={asset("assets/images/mark.png")} width={25} height={25} alt="" />
        <span
          role="button"
          style={{ flex: 1 }}
          onClick={() => {
            // Without a located address the label reads "定位失败" and a tap does nothing, so an
            // earlier choice is not overwritten with blanks.
            if (!address) return;
            // The located place is put in the same form as a picked one, and the same three things
            // are set: the result, the row's text and the region code. A change to one path has to
            // be made in the other too.
            const r = new Result();
            r.areaId = address.adCode;
            r.provinceName = address.province;
            r.cityName = address.city;
            model.nativePlaceResult = r;
            row.content = `${address.province ?? ""}${address.city ?? ""}`;
            model.regionCode = address.adCode;
            model.refresh();
            // The located place is taken: the picker closes without a result.
            sheet?.dismiss();
          }}
        >
          {TextStyles.Primary14Text(located)}
        </span>
        <span
          role="button"
          onClick={() => {
            if (!address) return;
            Events.fire(DataEventType.changeCity, address.province, address.city);
          }}
          style={{
            width: 70,
            height: 25,
            border: "1px solid #2F8FFF",
            color: "#2F8FFF",
            borderRadius: 5,
            fontSize: 14,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          重新定位
        </span>
      </div>
    </div>
  );
}

async function chooseExpectedPlaces(model: UserInfoViewModel, row: CustomControlModel): Promise<void> {
  let codes = model.expectedWorkingPlaceCode;
  let names = row.content;
  // The place is looked up only while the row is empty, so a saved choice is never replaced by the
  // current position. If the lookup gives nothing, the dialog opens with the codes and names as
  // they were.
  if (!row.content) {
    const address = await locateOnce(undefined, true);
    if (address) {
      names = address.city;
      const code = address.adCode ?? "";
      // A district code is widened to its city by replacing the last two digits with zeros:
      // "350203" becomes "3502" and then "350200". A code shorter than two characters is passed on
      // as it is.
      codes = code.length >= 2 ? `${code.slice(0, -2)}00` : code;
    }
  }
  await selectCityDialog(undefined, codes, names, (c: unknown, n: unknown) => {
    // Names go to the row and codes to the model; both come from the same callback, so they
    // describe the same places. A null from the dialog is stored as "".
    row.content = String(n ?? "");
    model.expectedWorkingPlaceCode = String(c ?? "");
  });
}

/**
 * The cases rely on the position of each row in model.rows, not on its title. Adding or moving a
 * row in the view model means renumbering the cases here, or a tap opens the wrong editor.
 */
function tapRow(model: UserInfoViewModel, index: number): void {
  const row = model.rows[index];
  if (!row) return;
  switch (index) {
    case 0:
    case 2:
      void showContentDialog(undefined, model, row, { needLimt: true });
      break;
    case 1:
      showPickerDateDialog(
        undefined,
        (picker) => {
          // The model decides whether the picked date is taken: the page is redrawn only when
          // pickBirthday answers true.
          if (model.pickBirthday(String((picker.adapter as { getText(): string }).getText())))
            model.refresh();
        },
        model.birthday,
      );
      break;
    case 3:
      // The lookup finishes before the picker opens, since the address serves both as a possible
      // start and as the header. A null address still opens the picker.
      void locateOnce(undefined, true).then((address) => showCityDialog(address, model, row));
      break;
    case 4:
      showPickerStringDialog(
        undefined,
        model.workingAgeList,
        (item) => {
          row.content = item;
          model.refresh();
        },
        "选择工作年限",
        -1,
        row.content,
      );
      break;
    case 5:
      void Nav.push<ChoseTypeResult | null>("chose_type_register", {
        list: model.list,
        type: model.workerType,
      }).then((r) => {
        // The trade page can be left without a choice, so the answer is checked before use;
        // anything without a list array leaves the model and the row as they were.
        if (!r || typeof r !== "object" || !Array.isArray(r.list)) return;
        model.list = r.list;
        model.workerType = r.ids;
        // The label is asked for after the list and the ids are stored, so that getWoker works on
        // the new choice and not on the previous one.
        row.content = model.getWoker();
        model.refresh();
      });
      break;
    case 6:
      void chooseExpectedPlaces(model, row);
      break;
    case 7:
      showPickerStringDialog(
        undefined,
        model.teamSizeList,
        (item) => {
          row.content = item;
          model.refresh();
        },
        "选择团队人数",
        -1,
        row.content,
      );
      break;
    case 8:
      void showDescriptionSheet(
        row,
        (text) => profileDescriptionRefusal(row, text),
        () => model.refresh(),
      );
      break;
  }
}

/** The app bar's "保存" of the profile forms. */
export function SaveAction(props: { onSave: () => Promise<void> }): ReactNode {
  return (
    <span role="button" data-testid="save" onClick={() => void props.onSave()} style={{ padding: "0 15px" }}>
      {TextStyles.Primary14Text("保存")}
    </span>
  );
}

export function UserInfoPage(): ReactNode {
  // The save button sits in the app bar, outside the ProviderWidget that creates the model, and
  // reaches it through this ref. Until onModelReady has run the ref is null and save does nothing.
  const modelRef = useRef<UserInfoViewModel | null>(null);
  const save = async () => {
    const model = modelRef.current;
    if (!model) return;
    // A false answer keeps the page open with the entered values. Only a successful save goes on
    // to the reload, the toast and the pop.
    if (!(await model.saveData())) return;
    // The reload is not awaited, so the page closes without waiting for the fresh record.
    void appUserModel()?.getUserInfo();
    showToast("保存成功!");
    void Nav.pop();
  };
  return (
    <div style={{ minHeight: "100%", display: "flex", flexDirection: "column", background: "#F5F5F5" }}>
      {CustomView.customAppBar("基本信息", {
        actions: [<SaveAction key="save" onSave={save} />],
      })}
      <ProviderWidget<UserInfoViewModel>
        model={() => new UserInfoViewModel(appUserModel()?.userInfoBean ?? null)}
        onModelReady={(m) => {
          modelRef.current = m;
          // The data is set up before the refresh, so the redraw shows what initData prepared.
          m.initData();
          m.refresh();
        }}
        builder={(model) => (
          <div style={{ padding: "0 15px 20px" }}>
            <div style={{ background: "#fff", borderRadius: 5, marginTop: 10, overflow: "hidden" }}>
              {model.rows.map((row, i) => (
                <CustomControl key={row.title} model={row} tapAction={() => tapRow(model, i)} />
              ))}
            </div>
          </div>
        )}
      />
    </div>
  );
}
