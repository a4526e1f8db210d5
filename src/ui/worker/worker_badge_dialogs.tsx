// The explanations behind the worker detail's two badges: the real-name badge
// and the worker-verification badge. Each offers the viewer's own verification
// unless the viewer already has it or has it under review.
import type { ReactNode } from "react";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import { Nav } from "../../framework/Navigator";
import type { OverlayHandle } from "../../framework/Overlay";
import { CustomView } from "../../widget/CustomView";
import { closeThen, openCentredDialog } from "../../widget/dialog_frame";
import { getAuthDialog } from "../../widget/dialog_notice";
import { asset } from "../../widget/widget_style";
import css from "./worker_badge_dialogs.module.css";
import { TextLines } from "../../widget/text_lines";

/**
 * Wording for one badge dialog. The header image and text appear only when the caller asks for the
 * header, and `offerText` labels the confirm button only while verification is offered.
 */
interface BadgeTexts {
  image: string;
  headerText: string;
  heading: string;
  body: string;
  offerText: string;
  testId: string;
}

/**
 * Both dialogs share this body and differ in `texts`. With `offer` true there are two buttons:
 * cancel dismisses, and confirm goes through `closeThen` with `onOffer` as the follow-up. With
 * `offer` false cancel is gone, confirm reads "确定" and the follow-up is null, so nothing else
 * opens.
 */
function BadgeBody(props: {
  handle: OverlayHandle<void>;
  texts: BadgeTexts;
  showHeader: boolean;
  offer: boolean;
  onOffer: () => void;
}): ReactNode {
  const { texts, handle } = props;
  return (
    <div>
      {props.showHeader ? (
        <div className={css.header}>
          <img className={css.headerImg} alt="" src={asset(texts.image)} />
          <div className={css.headerText}>
            <TextLines text={texts.headerText} />
          </div>
        </div>
      ) : null}
      <div className={css.heading}>{texts.heading}</div>
      <div className={css.body}>
        <TextLines text={texts.body} />
      </div>
      <div className={css.buttons}>
        {props.offer ? CustomView.getCancleBtn(() => handle.dismiss()) : null}
        {CustomView.getSubmitBtn(
          () => closeThen(handle, props.offer ? props.onOffer : null),
          props.offer ? texts.offerText : "确定",
          90,
          { testId: "dialog-confirm" },
        )}
      </div>
    </div>
  );
}

const REAL_NAME: BadgeTexts = {
  image: "assets/images/tc_sm.png",
  headerText: "该用户已通过实名认证\n平台已验证其身份证",
  heading: "通过实名的好处",
  body: "获得“已实名”特殊标签显示;\n有利于找回账号，提高账户安全性",
  offerText: "去实名",
  testId: "real-name-dialog",
};

const VERIFIED: BadgeTexts = {
  image: "assets/images/tc_rz.png",
  headerText: "该用户已通过认证\n平台已验证其身份证\n平台已验证其身份证与真人对比照片",
  heading: "通过认证的好处",
  body: "获得“已认证”特殊标签显示;\n优先展示；优先匹配项目;\n大大提高您的身份可信度",
  offerText: "去认证",
  testId: "worker-auth-dialog",
};

/** The real-name badge; offers "去实名" unless the viewer's own state is 1 or 2. */
export function showAuthDialog(
  viewer: UserInfoBean | null | undefined,
  showHeader: boolean,
): OverlayHandle<void> {
  // A missing viewer or status counts as 0, so the offer is shown. This status is a number while
  // `showRealDialog` compares strings; with strict comparison a string "1" here would bring the
  // offer back.
  const status = viewer?.authenticationStatus ?? 0;
  const offer = status !== 1 && status !== 2;
  const onOffer = () => {
    // Real-name verification needs the viewer's basic profile first: unless this is exactly 1, a
    // notice opens instead and its confirm leads to "userinfo". The check runs at the tap, whereas
    // `offer` is fixed when the dialog opens.
    if (viewer?.baseInfoCompleted === 1) {
      void Nav.push("realAuthPage");
      return;
    }
    getAuthDialog(null, () => void Nav.push("userinfo"), "实名认证前需完善您的基本资料", {
      image: "assets/images/tc_zl.png",
      sureText: "去完善",
    });
  };
  return openCentredDialog<void>(
    (h) => <BadgeBody handle={h} texts={REAL_NAME} showHeader={showHeader} offer={offer} onOffer={onOffer} />,
    { testId: REAL_NAME.testId },
  );
}

/** The worker-verification badge; offers "去认证" unless the viewer's own state is "1" or "2". */
export function showRealDialog(
  viewer: UserInfoBean | null | undefined,
  showHeader: boolean,
): OverlayHandle<void> {
  // This status is text: "2" hides the offer, while a missing viewer or status becomes "" and
  // shows it.
  const status = viewer?.workerAuthStatus ?? "";
  const offer = status !== "1" && status !== "2";
  return openCentredDialog<void>(
    (h) => (
      <BadgeBody
        handle={h}
        texts={VERIFIED}
        showHeader={showHeader}
        offer={offer}
        onOffer={() => void Nav.push("AuthTabPage")}
      />
    ),
    { testId: VERIFIED.testId },
  );
}
