// "认证": what a verification brings and one row per identity; a row reports its
// verification's state or leads, past the real-name and profile gates, to the
// identity form.
import type { ReactNode } from "react";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import { Nav } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { CustomView } from "../../widget/CustomView";
import { getAuthDialog } from "../../widget/dialog_notice";
import { asset } from "../../widget/widget_style";
import { appUserModel } from "../user/login_view_model";
import css from "./auth_pages.module.css";
import { SuperAuthDataViewModel } from "./auth_view_model";

/**
 * This order is shared with ROWS: the row's index picks the name here, is the argument of
 * "superAuthPage", and plus one gives the record's key.
 */
const typeNames = ["工人", "班组", "突击队", "公司"] as const;
const ROWS: readonly [image: string, title: string][] = [
  ["assets/images/identity_a.png", "工人认证"],
  ["assets/images/identity_b.png", "班组认证"],
  ["assets/images/identity_c.png", "突击队认证"],
  ["assets/images/identity_d.png", "公司认证"],
];

/** Where a row leads before an identity verification exists, by the user record. */
export type BaseAuthStep =
  { form: true } | { prompt: string; image?: string; sureText?: string; route?: "userinfo" | "realAuthPage" };

/**
 * Decides without side effects, and the order of the tests matters. Status 2 opens the form even
 * if the profile is incomplete. Otherwise the profile comes before the real-name state: status 1
 * with baseInfoCompleted 0 gives the "userinfo" prompt, not the one about a pending review.
 */
export function baseAuthStep(user: UserInfoBean | null | undefined, index: number): BaseAuthStep {
  const name = typeNames[index] ?? "";
  const real = user?.authenticationStatus ?? 0;
  if (real === 2) return { form: true };
  // A missing user record is treated like an incomplete profile, as is an absent
  // baseInfoCompleted.
  if (!user || (user.baseInfoCompleted ?? 0) !== 1)
    return {
      prompt: `进行${name}认证前需完善您的基本资料`,
      image: "assets/images/tc_zl.png",
      sureText: "去完善",
      route: "userinfo",
    };
  // No route is given while the review is pending, so the dialog has nowhere to lead.
  if (real === 1)
    return { prompt: `进行${name}认证之前需要进行实名认证\n您的实名认证正在审核,请稍后`, sureText: "确定" };
  if (real === 3)
    return {
      prompt: `进行${name}认证之前需要进行实名认证\n您的实名认证失败,请重新认证`,
      route: "realAuthPage",
    };
  // Reached by status 0, by an absent status and by any value not handled above.
  return { prompt: `进行${name}认证之前需要进行实名认证`, route: "realAuthPage" };
}

function checkBaseAuth(model: SuperAuthDataViewModel, index: number): void {
  const step = baseAuthStep(appUserModel()?.userInfoBean, index);
  if ("form" in step) {
    // The records are queried again only if the pushed page hands back a value; null or undefined
    // counts as no change. The model may have been disposed during the wait, hence the check.
    void Nav.push("superAuthPage", index).then((r) => {
      if (r !== null && r !== undefined && !model.disposed) void model.query();
    });
    return;
  }
  // A step without a route passes null as the action instead of a callback that would navigate
  // nowhere.
  getAuthDialog(undefined, step.route ? () => void Nav.push(step.route!) : null, step.prompt, {
    image: step.image,
    sureText: step.sureText,
  });
}

/**
 * Looks at the identity's own verification first and turns to the real-name and profile gates only
 * when that allows a new attempt. Index 0 looks up key "1", matching the text keys that query
 * stores.
 */
function check(model: SuperAuthDataViewModel, index: number): void {
  const record = model.authRecords.get(String(index + 1));
  switch (record?.auditStatus) {
    case 1:
      getAuthDialog(undefined, null, "您的认证正在审核中\n请稍后", { sureText: "确定" });
      return;
    case 2:
      showToast("您的认证已通过!");
      return;
    // A rejected verification passes the same gates again on confirmation, since the user record
    // may have changed meanwhile.
    case 3:
      getAuthDialog(undefined, () => checkBaseAuth(model, index), "您的认证未通过审核\n是否前往重新认证", {
        sureText: "去认证",
      });
      return;
    // Covers an identity with no record yet as well as a status other than 1, 2 or 3.
    default:
      checkBaseAuth(model, index);
  }
}

function Banner(): ReactNode {
  return (
    <div className={css.banner}>
      <div className={css.bannerTitle}>认证说明：一次认证享受一年领先他人</div>
      <div className={css.bannerSub}>认证之后，您将获得以下特权</div>
      <div className={css.bannerBox}>
        {"1.排名靠前；\n2.获得“已认证”特殊标签显示\n3.大大提高您的身份可信度\n4.认证之后加10信誉分"}
      </div>
    </div>
  );
}

export function AuthTabPage(): ReactNode {
  return (
    <div className={css.root}>
      {CustomView.customAppBar("认证")}
      <div className={css.scroll}>
        <ProviderWidget<SuperAuthDataViewModel>
          model={() => new SuperAuthDataViewModel()}
          builder={(model) => (
            <div className={css.inset}>
              <Banner />
              {ROWS.map(([image, title], i) => (
                <div key={title} role="button" className={css.identityRow} onClick={() => check(model, i)}>
                  <img alt="" src={asset(image)} className={css.identityImage} />
                  <span className={css.identityTitle}>{title}</span>
                  <img alt="" src={asset("assets/images/fb_choose.png")} className={css.arrow} />
                </div>
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}
