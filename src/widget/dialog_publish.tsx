// The publish sheet: start a job post, an availability post, or open the
// list of one's own posts. The availability entry, while the per-version
// switch is off, leads by the profile and real-name state instead.
import type { ReactNode } from "react";
import { AppModels } from "../base/app_models";
import { Nav } from "../framework/Navigator";
import type { OverlayHandle } from "../framework/Overlay";
import { CommonFunction, type PostingGateUser } from "../utils/CommonFunction";
import { getAddWidget } from "./CustomView";
import { type BuildContext, closeThen as closeSheetThen, openCentredDialog, showToast } from "./dialog_frame";
import css from "./dialog_publish.module.css";
import { asset, Colors, textStyle } from "./widget_style";

/** The hint under the tiles, in the application's text style. */
const HINT_STYLE = textStyle(Colors.deep, 13);

/** What the sheet reads of the signed-in user's profile. */
export interface PublishProfile {
  baseInfoCompleted?: number | null;
  authenticationStatus?: number | null;
}

/** Where "发布找活" leads while the switch is off (first matching rule). */
export type FindWorkStep =
  | { route: "userinfo" }
  | { route: "AuthTabPage" }
  | { toast: "实名认证审核中,请稍后" }
  | { route: "realAuthPage" }
  | { route: "realAuthPage"; toast: "实名认证被驳回，请重新提交" }
  | null;

export function findWorkStep(profile: PublishProfile | null | undefined): FindWorkStep {
  if ((profile?.baseInfoCompleted ?? 0) !== 1) return { route: "userinfo" };
  const real = profile?.authenticationStatus ?? 0;
  switch (real) {
    case 2:
      return { route: "AuthTabPage" };
    case 1:
      return { toast: "实名认证审核中,请稍后" };
    case 0:
      return { route: "realAuthPage" };
    case 3:
      return { route: "realAuthPage", toast: "实名认证被驳回，请重新提交" };
    default:
      return null;
  }
}

function currentProfile(): PublishProfile | null {
  const user = AppModels.current?.user as unknown as { userInfoBean?: PublishProfile | null } | undefined;
  return user?.userInfoBean ?? null;
}

function androidSwitch(): boolean {
  return AppModels.current?.config.androidSwitch ?? false;
}

/** The publish guard of the application, on the signed-in user. */
function toPushView(_context: BuildContext, routeName: string, arg: unknown): void {
  CommonFunction.toPushView(AppModels.current?.user as PostingGateUser | undefined, routeName, arg);
}

function PublishBody(props: {
  handle: OverlayHandle<void>;
  context: BuildContext;
  reopen: () => void;
}): ReactNode {
  const { handle, context } = props;
  const closeThen = (f: () => void) => closeSheetThen(handle, f);
  // A page pushed over the sheet: the sheet gives way and is back when the page closes.
  const pushOver = (route: string) =>
    closeSheetThen(handle, () => void Nav.push(route).finally(props.reopen));
  const findWork = () => {
    if (androidSwitch()) {
      closeThen(() => toPushView(context, "publishWork", 2));
      return;
    }
    const step = findWorkStep(currentProfile());
    if (!step) return;
    if ("route" in step) pushOver(step.route);
    if ("toast" in step) showToast(step.toast);
  };
  return (
    <div data-testid="publish-sheet" className={css.sheet}>
      <div className={css.closeRow}>
        <img
          role="button"
          aria-label="关闭"
          alt="关闭"
          className={css.close}
          src={asset("assets/images/fb_gb.png")}
          onClick={() => handle.dismiss()}
        />
      </div>
      <div className={css.tiles}>
        {getAddWidget("发布招工", 0xffe3f9eb, "assets/images/fb_c.png", 0xff3cbe70, () =>
          closeThen(() => toPushView(context, "publishWork", 1)),
        )}
        {getAddWidget("发布找活", 0xfffde6e1, "assets/images/fb_d.png", 0xffe6472e, findWork)}
      </div>
      <div className={css.mine}>
        {getAddWidget("我的发布", 0xffe7f1ff, "assets/images/icon_c.png", 0xff468dfc, () =>
          closeThen(() => void Nav.push("minepublish")),
        )}
      </div>
      <div className={css.hint}>
        <span className={css.arrow}>↑</span>
        <span style={HINT_STYLE}>点击可以修改之前发布进行重新发布</span>
      </div>
    </div>
  );
}

/**
 * Opens the publish sheet over the opener's page; no result. The handle is
 * the sheet's first showing (it comes back after a page pushed from it).
 */
export function getPublishBottomDialog2(context?: BuildContext): OverlayHandle<void> {
  const open = (): OverlayHandle<void> =>
    openCentredDialog<void>((h) => <PublishBody handle={h} context={context} reopen={() => void open()} />, {
      position: "bottom",
      width: "100%",
      background: "transparent",
      radius: 0,
      label: "发布",
    });
  return open();
}
