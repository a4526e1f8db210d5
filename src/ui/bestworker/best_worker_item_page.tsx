// One tab of the best-workers screen: the verified workers of one kind, and
// the prompts that invite the viewer to get verified as that kind (after each
// first page: few or many workers; in the empty view).
import { type ReactNode, useEffect, useRef } from "react";
import { useAppModel } from "../../base/app_models";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import { Nav } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { DialogLoading } from "../../provider/view_state_widget";
import { type DataEvent, DataEventType, useDataEvent } from "../../utils/Events";
import { CustomView } from "../../widget/CustomView";
import { getAuthDialog, getAuthDialog2 } from "../../widget/dialog_notice";
import { useFeedListModel, VirtualFeedList } from "../../widget/virtual_feed_list";
import { asset } from "../../widget/widget_style";
import { WorkerCard } from "../../widget/worker_card";
import type { UserModel } from "../user/UserModel";
import { useRowEstimate } from "../worker/worker_item_page";
import { workerTabPagetabs } from "../worker/worker_viewmodel";
import css from "./best_worker_item_page.module.css";
import {
  authIndexOf,
  BestWorkerItemVieModel,
  type BestWorkerViewModel,
  baseStep,
  bestTabParams,
  checkStep,
  promptFor,
  WORKER_AUTH_TYPES,
} from "./best_worker_viewmodel";

/** The prompt texts of a kind's title: [title, message] for a few and for many workers. */
export function promptTexts(title: string): Record<"few" | "many", [string, string]> {
  // The keys are the two non-null answers of promptFor, so its result indexes this record
  // directly. Each pair holds the title first and the message second, the reverse of the order
  // getAuthDialog2 takes them in.
  return {
    few: ["恭喜您 \n新功能开放", `附近优质${title}较少,十万老板瓜分不到10人\n立即认证,十万优质老板主动找`],
    many: ["认证提醒\n您好未进行优质认证", `十万老板在招人 优质${title}信的过\n点击认证,躺等老板电话`],
  };
}

/** "去认证": the steps before the kind's verification form, or the form itself. */
function checkBaseAuth(kind: number, me: UserInfoBean | null | undefined, reload: () => void): void {
  const t = workerTabPagetabs[kind] ?? "";
  // baseStep looks only at the real-name state and the profile. The kind's own record has been
  // dealt with by checkVerification before this runs.
  const step = baseStep(me);
  switch (step.kind) {
    case "form":
      // The form counts its types in another order than the tabs: kind 0 has verification type 3
      // and so opens form index 2.
      void Nav.push("superAuthPage", authIndexOf(kind)).then((r) => {
        // Going back without submitting gives null or undefined and needs no reload. Another
        // answer means the records may have changed, so the list and authMap are fetched again.
        if (r !== null && r !== undefined) reload();
      });
      break;
    case "profile":
      getAuthDialog(null, () => void Nav.push("userinfo"), `进行${t}认证前需完善您的基本资料`, {
        image: "assets/images/tc_zl.png",
        sureText: "去完善",
      });
      break;
    case "realReviewing":
      // The confirm callback is empty because the user can only wait while the real-name check is
      // under review.
      getAuthDialog(null, () => {}, `进行${t}认证之前需要进行实名认证\n您的实名认证正在审核,请稍后`, {
        sureText: "确定",
      });
      break;
    case "realRejected":
      getAuthDialog(
        null,
        () => void Nav.push("realAuthPage"),
        `进行${t}认证之前需要进行实名认证\n您的实名认证失败,请重新认证`,
      );
      break;
    default:
      // Of the steps baseStep can return, only "realName" reaches this branch.
      getAuthDialog(null, () => void Nav.push("realAuthPage"), `进行${t}认证之前需要进行实名认证`);
  }
}

/**
 * Decides in two stages: the kind's own record first, then, if that is missing, unknown or
 * rejected, the real-name and profile steps of checkBaseAuth. The list's prompt and the empty
 * view's button both enter here.
 */
export function checkVerification(model: BestWorkerItemVieModel, me: UserInfoBean | null | undefined): void {
  const kind = model.type;
  // Records are keyed by verification type as text, not by tab index: tab 0 has type 3 and looks
  // up "3".
  const record = model.authMap.get(String(WORKER_AUTH_TYPES[kind] ?? ""));
  // Refreshing loads page 1, which also replaces authMap, so one call updates both the workers and
  // the viewer's review state.
  const reload = () => {
    model.showDialogLoading();
    void model.refresh();
  };
  switch (checkStep(record?.auditStatus, me).kind) {
    case "reviewing":
      getAuthDialog(null, () => {}, "您的认证正在审核中\n请稍后", { sureText: "确定" });
      break;
    case "passed":
      showToast("您的认证已通过!");
      break;
    case "rejected":
      // A rejected user goes through the same steps as a first-time one, but only after
      // confirming.
      getAuthDialog(null, () => checkBaseAuth(kind, me, reload), "您的认证未通过审核\n是否前往重新认证", {
        sureText: "去认证",
      });
      break;
    // Covers the steps that checkStep passes on from baseStep; checkBaseAuth works the step out
    // again to pick its dialog.
    default:
      checkBaseAuth(kind, me, reload);
  }
}

/**
 * Shown in place of the rows when the list is empty. A viewer already verified for this kind sees
 * only the announcement, without the call to verify or its button.
 */
function Invitation(props: { title: string; verified: boolean; onVerify: () => void }): ReactNode {
  return (
    <div className={css.invite} data-testid="best-invite">
      <img className={css.inviteImg} alt="" src={asset("assets/images/xgna.png")} />
      <div className={css.inviteTitle}>恭喜您! 新功能开放</div>
      <div className={css.inviteText}>{`附近暂时还没有优质${props.title}`}</div>
      {props.verified ? null : (
        <>
          <div className={css.inviteText}>立即认证,附近的老板都是您的!</div>
          <div className={css.inviteButton}>
            {CustomView.getSubmitBtn(props.onVerify, "去认证", 225, { testId: "best-invite-verify" })}
          </div>
        </>
      )}
    </div>
  );
}

export function BestWorkerItemPage(props: { type: number; filter: BestWorkerViewModel }): ReactNode {
  const config = useAppModel("config", true);
  const user = useAppModel("user") as unknown as UserModel;
  const scroller = useRef<HTMLDivElement | null>(null);
  const title = workerTabPagetabs[props.type] ?? "";
  // scrollToTop is set before initData starts, so it is in place when the first load completes. It
  // reads the ref at call time, since the scroller does not exist yet when the model is made.
  const binding = useFeedListModel(
    () => new BestWorkerItemVieModel(props.type, bestTabParams(props.filter, props.type)),
    (m) => {
      m.scrollToTop = () => scroller.current?.scrollTo({ top: 0 });
      void m.initData();
    },
  );
  const model = binding.model;
  // A filter change sends fresh parameters to the same model instead of building a new one. What
  // listen returns becomes the effect's cleanup. props.type is not a dependency because the tab
  // page keys this component by its index, so another kind mounts anew.
  useEffect(
    () =>
      props.filter.refreshStream.listen(
        () => void model.resetParams(bestTabParams(props.filter, props.type)),
      ),
    [props.filter, model],
  );
  useDataEvent((e: DataEvent) => {
    // The event is broadcast, so the kind is compared as text to drop prompts meant for another
    // tab.
    if (e.type !== DataEventType.dialog || String(e.value) !== String(props.type)) return;
    if (typeof e.data !== "number" || !Number.isInteger(e.data)) return;
    // getData replaces authMap before it fires the event, so checkAuth already reflects this load.
    // For an unverified viewer 9 rows give "few", 10 give "many", and 0 gives null because the
    // empty view carries its own invitation.
    const which = promptFor(e.data, model.checkAuth);
    if (!which) return;
    const [t, message] = promptTexts(title)[which];
    getAuthDialog2(null, () => checkVerification(model, user.userInfoBean), message, t);
  });
  const open = (w: UserInfoBean) => {
    // With this setting on, tapping a card does nothing.
    if (config.androidSwitch) return;
    void Nav.push("workdetail", {
      id: String(w.id),
      type: props.type,
      code: props.filter.adcode,
      isSearch: true,
      isBest: true,
    });
  };
  const rows = model.list;
  const estimate = useRowEstimate(rows);
  // The empty state is tested first so that the invitation replaces the usual state view. With no
  // state view and no rows yet, a 1px block stands in; undefined leaves the place to the rows.
  const body = model.isEmpty ? (
    <Invitation
      title={title}
      verified={model.checkAuth}
      onVerify={() => checkVerification(model, user.userInfoBean)}
    />
  ) : (
    (binding.stateView ?? (rows.length === 0 ? <div style={{ height: 1 }} /> : undefined))
  );
  return (
    <div className={css.list} data-testid={`best-list-${props.type}`}>
      <VirtualFeedList
        rows={rows}
        rowKey={(w, i) => `w-${w.id ?? i}`}
        estimateRowHeight={estimate}
        measureRows={false}
        renderRow={(w) => (
          <div className={css.row}>
            <WorkerCard
              worker={w}
              fixed
              onTap={() => open(w)}
              onStar={() => void Nav.push("evaStar", String(w.id))}
            />
          </div>
        )}
        body={body}
        refresh={{ enabled: binding.pullDown, onRefresh: () => model.refresh() }}
        loadMore={{
          controller: model.refreshController,
          enabled: binding.pullUp,
          // Later pages skip the verification records and the event, so scrolling on brings no
          // further prompt.
          onLoad: () => model.loadMore(),
        }}
        scrollerRef={(el) => {
          scroller.current = el;
        }}
      />
      {binding.dialog ? <DialogLoading /> : null}
    </div>
  );
}
