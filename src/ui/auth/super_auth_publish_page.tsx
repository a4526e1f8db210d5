// The identity verification form ("工人认证" … "公司认证"): profile values, name,
// identity number and one hand-held photo; paid in points per year, or free for
// members with free verifications left. Pops with true once submitted.
import { type ReactNode, useState } from "react";
import { AppModels } from "../../base/app_models";
import { ConfigBean } from "../../bean/ConfigBean";
import { Nav } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { CustomView } from "../../widget/CustomView";
import { CustomControl } from "../../widget/CustomControls/CustomControls";
import { showContentDialog } from "../../widget/dialog_content";
import { parseAmount } from "../../widget/dialog_logic";
import { showPayDialog } from "../../widget/dialog_pay";
import { selectCityDialog } from "../../widget/dialog_region";
import { showChoseImageDilog } from "../../widget/image_pick_dialog";
import type { ConfigViewModel } from "../tab/ConfigViewModel";
import { appUserModel } from "../user/login_view_model";
import css from "./auth_pages.module.css";
import { authTypelist, SuperAuthViewModel } from "./auth_view_model";
import { PhotoSlot } from "./photo_slot";

/** Shown when the identity has no readable price in the settings table. */
export const NO_AUTH_PRICE = "认证价格未配置, 请稍后再试!";

/**
 * The model is looked up on each call, so a caller gets undefined until AppModels.current is set
 * and must supply its own fallback. The cast skips type checking, so a renamed member of
 * ConfigViewModel's real counterpart would not be caught here.
 */
const configModel = (): ConfigViewModel | undefined =>
  AppModels.current?.config as unknown as ConfigViewModel | undefined;

/**
 * Chooses the editor by the row's index in the model, not by its place on screen: 1 opens the
 * trade chooser, 2 the region dialog, and other rows the text dialog, which is handed the model
 * and the row.
 */
function tapRow(model: SuperAuthViewModel, index: number): void {
  const row = model.row(index);
  switch (index) {
    case 1:
      void Nav.push<unknown>("chose_type", model.list).then((r) => {
        // Leaving the chooser without a list keeps the earlier choice. The form may also have
        // closed while the chooser was open, and a disposed model must not be written to.
        if (!Array.isArray(r) || model.disposed) return;
        // The list is replaced before getWoker is called, so the row's text is taken with the new
        // choice already in the model.
        model.list = r.map(String);
        row.content = model.getWoker();
        model.refresh();
      });
      return;
    case 2:
      void selectCityDialog(
        undefined,
        model.expectedWorkingPlaceCode,
        row.content,
        (codes: unknown, names: unknown) => {
          // The names go to the row for display while the codes go to the model, which hands them
          // back to the dialog as the current choice next time. Both are set together so that text
          // and code stay in step.
          row.content = String(names ?? "");
          model.expectedWorkingPlaceCode = String(codes ?? "");
        },
      );
      return;
    default:
      void showContentDialog(undefined, model, row);
  }
}

/**
 * Counts as 0 without a user or member info, which leads to the paid path. The button's label and
 * pay() both ask here, so they apply the same test of at least 1.
 */
function freeLeft(): number {
  return appUserModel()?.vipAccountInfo?.freeAuditCount ?? 0;
}

/**
 * A missing index means 0. An index outside authTypelist takes the first name for the title, while
 * typeIndex itself goes on unchanged to the price lookup and the model.
 */
export function SuperAuthPublishPage(props: { index?: number }): ReactNode {
  const typeIndex = props.index ?? 0;
  const name = authTypelist[typeIndex] ?? authTypelist[0];
  // The price setting, read once when the form opens (a miss toasts and reloads the settings).
  const [priceConfig] = useState(
    () =>
      configModel()?.findConfiglistByKey(configModel()?.authPriceKeys[typeIndex] ?? "")[0] ??
      (ConfigBean.fromJson({}) as ConfigBean),
  );
  // Empty when the setting has no values. The label and the pay route use this raw text; only
  // pay() turns it into a number.
  const priceText = priceConfig.valueList[0] ?? "";

  const saved = async (model: SuperAuthViewModel) => {
    // A falsy result ends here with the form still open. The disposed check matters because
    // Nav.pop would otherwise close whatever page is on top after the user has left this one.
    if (!(await model.saveData()) || model.disposed) return;
    void appUserModel()?.refresh();
    showToast("认证信息已提交, 请等待审核");
    void Nav.pop(true);
  };

  const pay = (model: SuperAuthViewModel) => {
    // Ignores a second tap while a submission is under way, which could otherwise submit or charge
    // twice.
    if (model.submitting) return;
    // Free verifications are tried before the price is parsed, so a missing price setting does not
    // stop a member who has one left.
    if (freeLeft() >= 1) {
      void saved(model);
      return;
    }
    const price = parseAmount(priceText);
    // A price that does not parse to a finite number stops here, before the dialog could compare
    // it with the balance.
    if (!Number.isFinite(price)) {
      showToast(NO_AUTH_PRICE);
      return;
    }
    showPayDialog(
      undefined,
      (short) => {
        // With `short` set nothing is submitted: the pay route opens with the price text and its
        // result is ignored, so the user has to tap the button again afterwards.
        if (short) void Nav.push("pay", priceText);
        else void saved(model);
      },
      appUserModel()?.balance ?? 0,
      price,
    );
  };

  // These are model row indexes, not positions. For typeIndex 1 the fourth row shown is model row
  // 5, and a tap on it reaches tapRow as 5. Rows 3 and 4 are left out because the identity card
  // below draws them.
  const shownRows = typeIndex === 0 ? [0, 1, 2] : [0, 1, 2, 5];
  return (
    <div className={css.root}>
      {CustomView.customAppBar(`${name}认证`)}
      <ProviderWidget<SuperAuthViewModel>
        model={() => new SuperAuthViewModel(typeIndex, appUserModel()?.userInfoBean ?? null)}
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        builder={(model) => (
          <div className={css.formPage}>
            <div className={css.scroll}>
              <div className={css.inset}>
                <div className={css.section}>基本信息</div>
                <div className={css.formCard}>
                  {shownRows.map((i) => (
                    <div key={i} role="button" className={css.row} onClick={() => tapRow(model, i)}>
                      <CustomControl model={model.row(i)} />
                    </div>
                  ))}
                </div>
                <div className={css.sectionTall}>身份证信息</div>
                <div className={css.formCard}>
                  {[3, 4].map((i) => (
                    <div key={i} role="button" className={css.row} onClick={() => tapRow(model, i)}>
                      <CustomControl model={model.row(i)} />
                    </div>
                  ))}
                  <div className={css.photoBlock}>
                    <div className={css.photoCaption}>
                      {typeIndex === 3 ? "负责人手持营业执照" : "手持身份证正面照"}
                    </div>
                    <PhotoSlot
                      testId="hand-photo"
                      photo={model.images}
                      placeholder="assets/images/rz_a.png"
                      onTap={() =>
                        void showChoseImageDilog(undefined).then((p) => {
                          // Closing the picker without a photo keeps the one already chosen.
                          if (p && !model.disposed) model.images = p;
                        })
                      }
                    />
                  </div>
                </div>
              </div>
            </div>
            <div className={css.bottom}>
              {CustomView.getBtn(
                () => pay(model),
                freeLeft() >= 1 ? "会员免费认证" : `${priceText}积分/年 立即支付`,
                { height: 40, testId: "super-auth-submit" },
              )}
            </div>
          </div>
        )}
      />
    </div>
  );
}
