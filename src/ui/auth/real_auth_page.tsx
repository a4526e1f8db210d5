// "实名认证": both sides of the identity card, submitted together for review.
import type { ReactNode } from "react";
import { Nav } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { CustomView } from "../../widget/CustomView";
import { showChoseImageDilog } from "../../widget/image_pick_dialog";
import { appUserModel } from "../user/login_view_model";
import css from "./auth_pages.module.css";
import { RealAuthViewModel } from "./auth_view_model";
import { PhotoSlot } from "./photo_slot";

/**
 * Runs the steps after a successful upload in order: refresh the user, confirm, leave the page. A
 * false result ends here silently, because the model has already shown its own toast for a missing
 * photo or a failed request.
 */
async function submit(model: RealAuthViewModel): Promise<void> {
  if (model.submitting) return;
  // The upload can outlast the page; once the model is disposed, popping could close whatever page
  // is then on top.
  if (!(await model.uploadAssets()) || model.disposed) return;
  // Not awaited, so leaving the page doesn't depend on this call. The verification hub's gates
  // read the same user model.
  void appUserModel()?.getUserInfo();
  showToast("您的实名认证已提交审核,请稍后");
  void Nav.pop();
}

export function RealAuthPage(): ReactNode {
  return (
    <div className={css.root}>
      {CustomView.customAppBar("实名认证")}
      <ProviderWidget<RealAuthViewModel>
        model={() => new RealAuthViewModel()}
        onModelReady={() => {}}
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        builder={(model) => (
          <div className={css.formPage}>
            <div className={css.scroll}>
              <div className={css.inset}>
                <div className={css.realCard}>
                  <div className={css.caption}>请上传身份证正面照</div>
                  <PhotoSlot
                    testId="id-front"
                    photo={model.images}
                    placeholder="assets/images/rz_a.png"
                    onTap={() =>
                      void showChoseImageDilog(undefined).then((p) => {
                        // A dialog that yields no photo keeps the earlier choice; the setter would
                        // take null and clear it. Otherwise the setter notifies the listeners so
                        // that the slot can show the new photo.
                        if (p && !model.disposed) model.images = p;
                      })
                    }
                  />
                  <div className={css.caption}>请上传身份证反面照</div>
                  <PhotoSlot
                    testId="id-back"
                    photo={model.backImages}
                    placeholder="assets/images/rz_b.png"
                    onTap={() =>
                      void showChoseImageDilog(undefined).then((p) => {
                        // The back is stored separately from the front, so either can be picked
                        // first or replaced alone.
                        if (p && !model.disposed) model.backImages = p;
                      })
                    }
                  />
                </div>
              </div>
            </div>
            <div className={css.bottom}>
              {CustomView.getBtn(() => void submit(model), "提交", {
                height: 40,
                testId: "real-auth-submit",
              })}
            </div>
          </div>
        )}
      />
    </div>
  );
}
