// The post form "发布招工" / "发布找活": the description box, the rows with their
// sheets, "更多设置" with wage, head count, period and pictures, and "确认发布",
// which looks up the posting price, asks to pay it and sends the post.
import { type ReactNode, useRef } from "react";
import type { AddressBean } from "../../bean/AddressBean";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import { WorkListBean } from "../../bean/WorkListBean";
import { AppModels } from "../../base/app_models";
import { Nav } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { ProviderWidget } from "../../provider/ProviderWidget";
import type { ConfigViewModel } from "../../ui/tab/ConfigViewModel";
import { CustomView } from "../../widget/CustomView";
import { CustomControl } from "../../widget/CustomControls/CustomControls";
import { getTipDialog } from "../../widget/dialog_notice";
import { showPayDialog } from "../../widget/dialog_pay";
import { choseCityOrAreaDialog } from "../../widget/dialog_region";
import { choseWorkerType } from "../../widget/dialog_worktype";
import { parseAmount } from "../../widget/dialog_logic";
import { ImagePickerWidget } from "../../widget/image_pick";
import { asset } from "../../widget/widget_style";
import { appUserModel } from "../user/login_view_model";
import { showContactDialog, showMoneyDialog, showNumerDialog, showTimeDialog } from "./publish_dialogs";
import css from "./publish_work_page.module.css";
import { PublishWorkViewModel } from "./publish_work_view_model";

/** What the form needs of the location model. */
interface Locator {
  startLocation(cb: (a: AddressBean | null | undefined) => void, getOldFirst?: boolean): unknown;
  startLocationAndRequest(cb: (a: AddressBean | null | undefined) => void): unknown;
  addressBean?: AddressBean | null;
}

/**
 * Read at each call, so a location model that is set later is still found. The cast goes through
 * unknown, so the compiler does not check the model against Locator.
 */
const locator = (): Locator | undefined => AppModels.current?.location as unknown as Locator | undefined;
const configModel = (): ConfigViewModel | undefined =>
  AppModels.current?.config as unknown as ConfigViewModel | undefined;

export const SUCCESS_TIP = "恭喜您发布成功，\n平台客服预计在两分钟左右审核，\n审核通过后将展现您发布的需求";
/** Shown when the posting price of the settings is not a number. */
export const BAD_PRICE = "发布价格配置有误，请稍后再试";
/** How long after the success tip closes the form closes. */
export const CLOSE_DELAY_MS = 400;

/**
 * Takes the focus out of the description box before a sheet or dialog opens. activeElement can be
 * null or a non-HTML element, hence the instanceof test.
 */
function blur(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * The index is the row's place in buildRows, so reordering the rows there would open the wrong
 * sheet here. Row 2, the description, has no case because it is typed into directly and FormBody
 * draws it outside the tappable list.
 */
function tapRow(model: PublishWorkViewModel, index: number): void {
  blur();
  const row = model.row(index);
  switch (index) {
    case 0:
      void choseWorkerType(
        undefined,
        model.workTypeList,
        (name) => {
          row.content = name;
          model.refresh();
        },
        { hasAll: false },
      );
      break;
    case 1:
      void showContactDialog(model, row);
      break;
    case 3: {
      // The locator can call back and then still reject, which would reach open a second time
      // through the catch. The first call wins, so one tap opens at most one sheet, and none once
      // the form is disposed.
      let opened = false;
      const open = (address: AddressBean | null | undefined) => {
        if (opened || model.disposed) return;
        opened = true;
        void choseCityOrAreaDialog(undefined, address ?? null, model.result, model, row, address?.adCode);
      };
      const loc = locator();
      if (!loc) open(null);
      else void Promise.resolve(loc.startLocationAndRequest(open)).catch(() => open(null));
      break;
    }
    case 4:
      void showMoneyDialog(model, row);
      break;
    case 5:
      void showNumerDialog(model, row);
      break;
    case 6:
      void showTimeDialog(model, row);
      break;
  }
}

function FormBody(props: { model: PublishWorkViewModel; onConfirm: () => void }): ReactNode {
  const { model } = props;
  // Rows 4 to 6 are only hidden, not left out of the post: an edited post's wage of 300 in row 4
  // is sent even if 更多设置 was not opened, because the model reads its rows whatever showMore says.
  const shown = model.showMore ? [0, 1, 3, 4, 5, 6] : [0, 1, 3];
  return (
    <div className={css.page}>
      <div className={css.scroll}>
        <div className={css.card}>
          <CustomControl model={model.row(2)} refreshInput={() => {}} />
          {shown.map((i) => (
            // The whole row is the tap target (title and hint included), with its pressed state.
            <div
              key={i}
              role="button"
              data-row={model.row(i).title}
              className={css.row}
              onClick={() => tapRow(model, i)}
            >
              <CustomControl model={model.row(i)} />
            </div>
          ))}
          {model.showMore ? (
            <ImagePickerWidget
              assets={model.assets}
              allCount={5}
              childAspectRatio={9 / 7}
              onSuccess={() => void model.testUpload()}
              titleRight={<span className={css.pickHint}>可不传，最多上传五张</span>}
            />
          ) : (
            <div
              role="button"
              className={css.more}
              onClick={() => {
                blur();
                model.showMore = true;
              }}
            >
              <span>更多设置</span>
              <img alt="" src={asset("assets/images/gd_a.png")} className={css.moreIcon} />
            </div>
          )}
        </div>
      </div>
      <div className={css.bottom}>
        {CustomView.getBtn(props.onConfirm, "确认发布", { height: 40, testId: "publish-confirm" })}
      </div>
    </div>
  );
}

export function PublishWorkPage(props: { type?: number; bean?: unknown }): ReactNode {
  const post = props.bean
    ? props.bean instanceof WorkListBean
      ? props.bean
      : WorkListBean.fromJson(props.bean)
    : null;
  // The post's own type goes before the prop, the same order the model uses in initData, so title,
  // price key and request agree: a post of type 2 opened with type 1 gives 发布找活 and FIND_WORK.
  const demandType = post?.demandType ?? props.type ?? 1;
  // Locks the form from the accepted price until it closes or the post fails. The model's posting
  // flag drops as soon as postData ends, so it alone would let a second post out while the success
  // tip shows. A ref changes at once, without waiting for a render.
  const busy = useRef(false);
  const modelRef = useRef<PublishWorkViewModel | null>(null);

  const send = async (model: PublishWorkViewModel) => {
    const ok = await model.postData(locator()?.addressBean ?? null);
    if (!ok || model.disposed) {
      // A refused or failed post leaves the form open, so the lock must go or the user could not
      // try again.
      busy.current = false;
      return;
    }
    void appUserModel()?.getUserAccount();
    // The form stays locked: it closes once the tip is gone.
    getTipDialog(undefined, null, SUCCESS_TIP, null, {
      dismiss: () => setTimeout(() => void Nav.pop(true), CLOSE_DELAY_MS),
    });
  };

  const confirm = () => {
    blur();
    const model = modelRef.current;
    if (!model || busy.current || model.posting) return;
    const list = configModel()?.findConfiglistByKey(demandType === 1 ? "FIND_WORKER" : "FIND_WORK") ?? [];
    const item = list[0];
    if (!item) return;
    const price = parseAmount(item.configItemValue);
    if (!Number.isFinite(price)) {
      showToast(BAD_PRICE);
      return;
    }
    const balance = appUserModel()?.balance ?? 0;
    showPayDialog(
      undefined,
      (short) => {
        // Nothing is locked on the way to the pay page, so the user can come back and confirm
        // again.
        if (short) {
          void Nav.push("pay", item.configItemValue ?? "");
          return;
        }
        // busy is still false while the price dialog is up, so the answer tests it again: if this
        // callback ran twice in a row, only the first run would send.
        if (busy.current) return;
        busy.current = true;
        void send(model);
      },
      balance,
      price,
    );
  };

  return (
    <div className={css.root}>
      {CustomView.customAppBar(demandType === 1 ? "发布招工" : "发布找活")}
      <ProviderWidget<PublishWorkViewModel>
        model={() =>
          new PublishWorkViewModel(
            demandType,
            post,
            (appUserModel()?.userInfoBean as UserInfoBean | null) ?? null,
          )
        }
        onModelReady={(m) => {
          // confirm lives outside the builder and reaches the model through this ref; until it is
          // set, a tap does nothing.
          modelRef.current = m;
          // Must come before the location call: initData replaces the rows at once, before its
          // request is answered, so a region text written earlier by setAddressBean would be lost
          // with the old rows.
          void m.initData();
          const loc = locator();
          if (!loc) return;
          void Promise.resolve(
            loc.startLocation((address) => {
              // A region the user chose meanwhile is kept.
              if (!post && !m.disposed && !m.result) m.setAddressBean(address);
            }, true),
          ).catch(() => {});
        }}
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        builder={(model) => <FormBody model={model} onConfirm={confirm} />}
      />
    </div>
  );
}
