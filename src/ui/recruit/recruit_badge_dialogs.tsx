// The explanations behind the post detail's two poster badges: real name and
// worker verification. The poster's card shows at the top only when the poster
// holds the badge; the viewer is offered their own verification unless they
// have it or have it under review.
import type { ReactNode } from "react";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import { Nav } from "../../framework/Navigator";
import type { OverlayHandle } from "../../framework/Overlay";
import { getCancleBtn, getSubmitBtn } from "../../widget/CustomView";
import { closeThen, openCentredDialog } from "../../widget/dialog_frame";
import { getAuthDialog } from "../../widget/dialog_notice";
import { asset } from "../../widget/widget_style";
import css from "./recruit_detail_page.module.css";
import { TextLines } from "../../widget/text_lines";

interface BadgeTexts {
  image: string;
  card: string;
  heading: string;
  benefits: string;
  offer: string;
  testId: string;
}

const REAL_NAME: BadgeTexts = {
  image: "assets/images/tc_sm.png",
  card: "该用户已通过实名认证\n平台已验证其身份证",
  heading: "通过实名的好处",
  benefits: "获得“已实名”特殊标签显示;\n有利于找回账号，提高账户安全性",
  offer: "去实名",
  testId: "real-name-dialog",
};

const VERIFIED: BadgeTexts = {
  image: "assets/images/tc_rz.png",
  card: "该用户已通过认证\n平台已验证其身份证\n平台已验证其身份证与真人对比照片",
  heading: "通过认证的好处",
  benefits: "获得“已认证”特殊标签显示;\n优先展示；优先匹配项目;\n大大提高您的身份可信度",
  offer: "去认证",
  testId: "worker-auth-dialog",
};

function BadgeBody(props: {
  handle: OverlayHandle<void>;
  t: BadgeTexts;
  visible: boolean;
  offer: boolean;
  onOffer: () => void;
}): ReactNode {
  const { t, handle } = props;
  return (
    <div data-testid={t.testId}>
      {props.visible ? (
        <div className={css.badgeCard}>
          <img className={css.badgeImage} alt="" src={asset(t.image)} />
          <div className={css.badgeCardText}>
            <TextLines text={t.card} />
          </div>
        </div>
      ) : null}
      <div className={css.badgeHeading}>{t.heading}</div>
      <div className={css.badgeBenefits}>
        <TextLines text={t.benefits} />
      </div>
      <div className={css.badgeButtons}>
        {props.offer ? (
          <>
            {getCancleBtn(() => handle.dismiss())}
            <div style={{ width: 15 }} />
          </>
        ) : null}
        {getSubmitBtn(
          () => closeThen(handle, props.offer ? props.onOffer : null),
          props.offer ? t.offer : "确定",
          90,
          {
            testId: "dialog-confirm",
          },
        )}
      </div>
    </div>
  );
}

/** The real-name badge; "去实名" leads to the form, or first to the profile when it is incomplete. */
export function showAuthDialog(viewer: UserInfoBean | null, visible: boolean): OverlayHandle<void> {
  const s = viewer?.authenticationStatus;
  const offer = !(s === 1 || s === 2);
  return openCentredDialog<void>((h) => (
    <BadgeBody
      handle={h}
      t={REAL_NAME}
      visible={visible}
      offer={offer}
      onOffer={() => {
        if (viewer?.baseInfoCompleted === 1) void Nav.push("realAuthPage");
        else
          getAuthDialog(undefined, () => void Nav.push("userinfo"), "实名认证前需完善您的基本资料", {
            image: "assets/images/tc_zl.png",
            sureText: "去完善",
          });
      }}
    />
  ));
}

/** The worker-verification badge; "去认证" opens the verification hub. */
export function showRealDialog(viewer: UserInfoBean | null, visible: boolean): OverlayHandle<void> {
  const s = viewer?.workerAuthStatus;
  const offer = !(s === "1" || s === "2");
  return openCentredDialog<void>((h) => (
    <BadgeBody
      handle={h}
      t={VERIFIED}
      visible={visible}
      offer={offer}
      onOffer={() => void Nav.push("AuthTabPage")}
    />
  ));
}
