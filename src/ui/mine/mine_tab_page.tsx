// The me tab: the account header (avatar, name, VIP state, work status), the
// common functions, the push subscription card, the further entries, logout and
// account cancellation (each asked first) and the agreement links. It holds no
// model of its own: it reads the signed-in user and the settings table.
import dayjs from "dayjs";
import type { ReactNode } from "react";
import { useAppModel } from "../../base/app_models";
import { BuildSettings } from "../../build_settings";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import { Nav } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { DataEventType, Events } from "../../utils/Events";
import { getAuthDialog, getCallDialog, getTipDialog } from "../../widget/dialog_notice";
import { WrapperImage } from "../../widget/image";
import { showChoseImageDilog } from "../../widget/image_pick_dialog";
import { asset } from "../../widget/widget_style";
import type { ConfigViewModel } from "../tab/ConfigViewModel";
import type { UserModel } from "../user/UserModel";
import css from "./mine_tab_page.module.css";

/** The expiry line of a VIP, or null: no VIP, or no expiry time (never the epoch's date). */
export function vipExpiryText(u: UserInfoBean | null | undefined): string | null {
  // Only the exact value 1 counts as a VIP; a null user, a missing status and 0 all end here.
  if (u?.vipStatus !== 1) return null;
  const s = u.vipExpireTime ?? 0;
  // Covers a missing time, which became 0 above, as well as zero, NaN and negative values.
  if (!s || s <= 0) return null;
  // The record counts in seconds and dayjs takes milliseconds, hence the factor 1000. The day is
  // the local one.
  return `到期时间: ${dayjs(s * 1000).format("YYYY-MM-DD")}`;
}

/**
 * The decision as plain data, kept apart from its effects so that it can be tested without a page.
 * The tab's `realName` handler turns each kind into a toast, a refresh, a navigation or a dialog.
 */
export type RealNameStep =
  | { kind: "loading" }
  | { kind: "toast"; text: string }
  | { kind: "open"; toast?: string }
  | { kind: "profileGate" };

/**
 * What a tap on 实名认证 does. Until the user record has loaded nothing is
 * claimed about the verification; a record without a state is not verified.
 */
export function realNameStep(captured: UserInfoBean | null, current: UserInfoBean | null): RealNameStep {
  // `captured` supplies the verification state and `current` the completeness of the profile. This
  // check has to precede the default of 0 below, which would otherwise treat a user who is not
  // loaded as not verified.
  if (!captured) return { kind: "loading" };
  const s = captured.authenticationStatus ?? 0;
  if (s === 2) return { kind: "toast", text: "已实名认证!" };
  // States 2 and 1 return before the profile is looked at, so a verified user with an incomplete
  // profile still gets the toast and is not sent to the profile form.
  if (s === 1) return { kind: "toast", text: "实名认证审核中,请稍后" };
  // States other than 1 and 2 arrive here. Completeness outranks rejection: state 3 with a
  // complete profile opens the page with the rejection toast, while state 3 with
  // `baseInfoCompleted` 0 falls through to the gate without mentioning the rejection.
  if (current?.baseInfoCompleted === 1)
    return { kind: "open", toast: s === 3 ? "实名认证被驳回，请重新提交" : undefined };
  // Also reached when `current` is null or carries no completeness value; neither counts as
  // complete.
  return { kind: "profileGate" };
}

interface Cell {
  /**
   * Doubles as the React key of the cell, so titles must differ within a row.
   */
  title: string;
  /**
   * A bare file name: the grid puts "assets/images/" in front of it. ItemRow, in contrast, takes
   * the whole asset path.
   */
  icon: string;
  /** Shown while the per-version switch is on. */
  inSwitch: boolean;
  tap: () => void;
}

/** The cells of the two grid rows, as the per-version switch leaves them. */
export function gridRows(cells: readonly Cell[][], androidSwitch: boolean): Cell[][] {
  // Cells are filtered inside their rows, so a row that loses them all stays as an empty array and
  // the rows below keep their index. With the tab's own cells, switch on leaves 基本信息 in the first
  // row and 我的发布 in the second. The input arrays are not changed.
  return cells.map((row) => row.filter((c) => !androidSwitch || c.inSwitch));
}

/**
 * `onTap` decides whether the row acts as a button: the role, the tap style and the arrow appear
 * only with it, which is why the version row has none. `content` is tested against undefined, so
 * an empty string still draws its span.
 */
function ItemRow(props: { icon: string; title: string; content?: string; onTap?: () => void }): ReactNode {
  return (
    <div
      role={props.onTap ? "button" : undefined}
      className={props.onTap ? `${css.item} ${css.itemTap}` : css.item}
      onClick={props.onTap}
    >
      <img src={asset(props.icon)} alt="" className={css.itemIcon} />
      <span className={css.itemTitle}>{props.title}</span>
      {props.content !== undefined ? <span className={css.itemContent}>{props.content}</span> : null}
      {props.onTap ? <img src={asset("assets/images/fb_choose.png")} alt="" className={css.arrow} /> : null}
    </div>
  );
}

export function MineTabPage(): ReactNode {
  // The model shared across the app, which the collected and viewed lists read too; changes made
  // through it here concern those pages as well.
  const user = useAppModel("user") as unknown as UserModel;
  // Read here for `androidSwitch` alone, which decides the cells drawn in the grid.
  const config = useAppModel("config", true) as unknown as ConfigViewModel;

  // The user model is borrowed from the app and used elsewhere, so its life must not end with this
  // tab; hence `autoDispose` is false.
  return (
    <ProviderWidget<UserModel>
      model={user}
      hasProvider={false}
      autoDispose={false}
      builder={(model) => {
        // The record as of this build. Handlers created below keep this reference, whereas
        // `model.userInfoBean` read inside a handler is what the model holds at the tap. It may be
        // null, so the header reads it with optional chaining and shows an empty name.
        const bean = model.userInfoBean;
        // Independent of the VIP badge: a VIP without an expiry time shows the badge and no date
        // line.
        const expiry = vipExpiryText(bean);
        // Any value besides 1, a missing one included, is shown as 找活中. The flag picks both the
        // picture and the text, so the two always match.
        const working = bean?.workStatus === 1;
        // Carries out what `realNameStep` decides; the rule itself stays out of this handler.
        const realName = () => {
          // The verification state comes from the record that was drawn, the completeness from the
          // model at this moment. If the model has received a new record since, a profile
          // completed in it already counts.
          const step = realNameStep(bean, model.userInfoBean);
          switch (step.kind) {
            case "loading":
              showToast("正在获取用户信息,请稍后");
              // Started without waiting, and nothing resumes the tap when it ends: the user has to
              // tap the entry again once the record is there.
              void model.refresh();
              break;
            case "toast":
              showToast(step.text);
              break;
            case "open":
              // Set only for a rejected verification (state 3). The page opens right after it,
              // without waiting for the toast to go.
              if (step.toast) showToast(step.toast);
              void Nav.push("realAuthPage");
              break;
            case "profileGate":
              // Confirming leads to the profile form, not to the real-name page, so the user comes
              // back and taps the entry again after completing the profile.
              getAuthDialog(undefined, () => void Nav.push("userinfo"), "实名认证前需完善您的基本资料", {
                image: "assets/images/tc_zl.png",
                sureText: "去完善",
              });
          }
        };
        // Built on each run of the builder, because the `realName` cell must hold this run's
        // record. The two inner arrays are the two drawn rows, and the order inside them is the
        // order on screen.
        const cells: Cell[][] = [
          [
            {
              title: "账户积分",
              icon: "me_a.png",
              inSwitch: false,
              tap: () => void Nav.push("mine_package"),
            },
            { title: "基本信息", icon: "me_c.png", inSwitch: true, tap: () => void Nav.push("userinfo") },
            { title: "实名认证", icon: "me_b.png", inSwitch: false, tap: realName },
            { title: "工程经历", icon: "me_d.png", inSwitch: false, tap: () => void Nav.push("jingliList") },
          ],
          [
            { title: "邀请用户", icon: "me_e.png", inSwitch: false, tap: () => void Nav.push("share") },
            { title: "我的发布", icon: "me_f.png", inSwitch: true, tap: () => void Nav.push("minepublish") },
            { title: "查看的活", icon: "me_g.png", inSwitch: false, tap: () => void Nav.push("mineSeeWork") },
            {
              title: "查看的人",
              icon: "me_h.png",
              inSwitch: false,
              // The 收藏的人 entry further down pushes the same route with true; that argument is what
              // separates the two entries. 查看的活 and 收藏的活 are paired in the same way.
              tap: () => void Nav.push("mineSeeWorker"),
            },
          ],
        ];
        const avatar = async () => {
          const picked = await showChoseImageDilog(undefined);
          // A dialog closed without a choice uploads nothing. The upload is not awaited, and the
          // header draws `bean.avatar`, not the picked file, so the new picture appears only once
          // the record carries it.
          if (picked) void model.upLoadAvatar(picked.file);
        };
        // The two buttons at the bottom take different paths. 退出登录 asks here and, once confirmed,
        // fires `UserChanged` with an empty string; this tab clears nothing itself, so the effect
        // lies with the listeners of that event. 注销 calls `model.loginout()`, which despite its
        // name belongs to cancelling the account, and no dialog is opened here for it.
        return (
          <div
            className={css.page}
            data-testid="mine-tab"
            style={{ backgroundImage: `url(${asset("assets/images/bgx.png")})` }}
          >
            <div className={css.header}>
              <div
                role="button"
                className={css.avatarBox}
                data-testid="mine-avatar"
                onClick={() => void avatar()}
              >
                <WrapperImage
                  url={bean?.avatar}
                  width={60}
                  height={60}
                  fit="cover"
                  style={{ borderRadius: "50%", overflow: "hidden" }}
                  errorImage={<img src={asset("assets/images/heada.png")} alt="" className={css.avatarImg} />}
                />
                <span className={css.avatarCaption}>设置头像</span>
              </div>
              <div className={css.nameBox}>
                <div className={css.nameLine}>
                  <span className={css.name} data-testid="mine-name">
                    {bean?.name ?? ""}
                  </span>
                  {bean?.vipStatus === 1 ? (
                    <img
                      src={asset("assets/images/me_vip.png")}
                      alt="VIP"
                      className={css.vip}
                      data-testid="mine-vip"
                    />
                  ) : null}
                </div>
                {expiry ? (
                  <div className={css.expiry} data-testid="mine-vip-expiry">
                    {expiry}
                  </div>
                ) : null}
              </div>
              <div
                role="button"
                className={css.status}
                data-testid="mine-work-status"
                onClick={() => void model.switcWorkStatus()}
              >
                <img
                  src={asset(working ? "assets/images/off.png" : "assets/images/on.png")}
                  alt=""
                  className={css.statusImg}
                />
                <span className={css.statusText}>{working ? "工作中" : "找活中"}</span>
              </div>
            </div>
            <div className={css.column}>
              <div className={css.card}>
                <div className={css.cardTitle}>常用功能</div>
                {gridRows(cells, config.androidSwitch).map((row, i) => (
                  <div key={i} className={css.gridRow}>
                    {row.map((c) => (
                      <div key={c.title} role="button" className={css.menu} onClick={c.tap}>
                        <img src={asset(`assets/images/${c.icon}`)} alt="" className={css.menuIcon} />
                        <span className={css.menuText}>{c.title}</span>
                      </div>
                    ))}
                  </div>
                ))}
              </div>
              <div role="button" className={css.subscribe} onClick={() => void Nav.push("noticeSet")}>
                <img src={asset("assets/images/me_dy.png")} alt="" className={css.subscribeIcon} />
                <div className={css.subscribeText}>
                  <div className={css.subscribeTitle}>快速订阅好活</div>
                  <div className={css.subscribeLine}>不错过每一份活</div>
                </div>
                <span className={css.subscribeBtn}>点击订阅</span>
              </div>
              <div className={css.card}>
                <ItemRow
                  icon="assets/images/me_i.png"
                  title="收藏的活"
                  onTap={() => void Nav.push("mineSeeWork", true)}
                />
                <ItemRow
                  icon="assets/images/me_j.png"
                  title="收藏的人"
                  onTap={() => void Nav.push("mineSeeWorker", true)}
                />
                <ItemRow
                  icon="assets/images/me_k.png"
                  title="高级认证"
                  onTap={() => void Nav.push("AuthTabPage")}
                />
                <ItemRow
                  icon="assets/images/me_n.png"
                  title="帮助中心"
                  onTap={() => void Nav.push("helpList")}
                />
                <ItemRow
                  icon="assets/images/me_o.png"
                  title="关于我们"
                  onTap={() => void Nav.push("aboutList")}
                />
                <ItemRow
                  icon="assets/images/me_l.png"
                  title="联系我们"
                  onTap={() => void getCallDialog(undefined, BuildSettings.serviceHotline)}
                />
                <ItemRow icon="assets/images/me_m.png" title="当前版本号" content={model.version} />
              </div>
              <button
                type="button"
                className={css.btn}
                onClick={() =>
                  getTipDialog(undefined, "退出登录", "是否确认退出当前账号", () =>
                    Events.fire(DataEventType.UserChanged, undefined, ""),
                  )
                }
              >
                退出登录
              </button>
              <button type="button" className={css.btn} onClick={() => void model.loginout()}>
                注销
              </button>
              <div className={css.footer}>
                <span
                  role="button"
                  className={css.link}
                  onClick={() => void Nav.push("web", { url: BuildSettings.userAgreementUrl, title: "" })}
                >
                  用户协议
                </span>
                <span className={css.bar} />
                <span
                  role="button"
                  className={css.link}
                  onClick={() => void Nav.push("web", { url: BuildSettings.privacyPolicyUrl, title: "" })}
                >
                  隐私政策
                </span>
              </div>
            </div>
          </div>
        );
      }}
    />
  );
}
