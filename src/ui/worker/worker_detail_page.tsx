// The worker detail (route "workdetail"): the profile card with its badges
// and star row, the introduction and work experience, an ad, the recommended
// workers of the kind, and share, collect and "拨打电话" at the bottom. The
// page never pops itself: back fires the event its opener answers.
import { type ReactNode, useEffect, useRef } from "react";
import { useAppModel } from "../../base/app_models";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import type { WorkExperienceInfo } from "../../bean/WorkDetailBean";
import { BuildSettings } from "../../build_settings";
import { ExpressPage } from "../../express_page";
import { Nav, useBackGuard } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { shareMiniProgram } from "../../platform/wechatShare";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { ViewStateEmptyWidget } from "../../provider/view_state_widget";
import { CommonFunction } from "../../utils/CommonFunction";
import { DataEventType, Events } from "../../utils/Events";
import { CustomView } from "../../widget/CustomView";
import { showEvaluateDialog } from "../../widget/dialog_evaluate";
import { getAuthDialog } from "../../widget/dialog_notice";
import { showPayDialog } from "../../widget/dialog_pay";
import { dialPhone } from "../../widget/phone_purchase";
import { asset } from "../../widget/widget_style";
import {
  WorkerAvatar,
  WorkerBadges,
  WorkerCard,
  WorkerNameRow,
  WorkerStarRow,
} from "../../widget/worker_card";
import cardCss from "../../widget/worker_card.module.css";
import type { ConfigViewModel } from "../tab/ConfigViewModel";
import { miniProgramThumbnail, SHARE_TITLE } from "../share_card";
import type { UserModel } from "../user/UserModel";
import { showAuthDialog, showRealDialog } from "./worker_badge_dialogs";
import { WorkerCallChain } from "./worker_call";
import css from "./worker_detail_page.module.css";
import { WorkerDetailViewModel, workerTabPagetabs } from "./worker_viewmodel";

/**
 * Route arguments. `type` is unknown because it is checked at run time by `kindOf`; `text`,
 * `code`, `isSearch` and `isBest` are also handed on when a recommended worker is opened from
 * here.
 */
export interface WorkerDetailPageProps {
  id?: string;
  type?: unknown;
  text?: string;
  code?: string;
  isSearch?: boolean;
  isBest?: boolean;
}

/**
 * Accepts the whole numbers 0 to 3 and turns anything else into 2: 3 stays 3, while "3", 1.5, 4
 * and undefined become 2. The result indexes the tab names and the phone-view keys, so it must
 * stay within their range.
 */
const kindOf = (t: unknown) => (typeof t === "number" && Number.isInteger(t) && t >= 0 && t <= 3 ? t : 2);

/** The title: the kind followed by "详情". */
export const workerDetailTitle = (type: unknown) => `${workerTabPagetabs[kindOf(type)]}详情`;

/** Leaving the detail: Search back to the list screen that opened it, else TabChange to the worker tab. */
export function leaveWorkerDetail(isSearch: boolean): void {
  Events.fire(isSearch ? DataEventType.Search : DataEventType.TabChange, 2, 2);
}

/**
 * Shown in two cases: the viewer has not bought this worker's number, or has bought it but no
 * record to rate is found.
 */
const NOT_BOUGHT = "只有查看过该用户联系方式的才能进行评价\n一次查看可进行一次评价";

/**
 * One work experience with a header that folds it open and shut. The open state lives on the
 * record itself, not in React state, so it lasts as long as that record object does; a reload that
 * brings new objects brings their own `isExpand`.
 */
export function getJingliWidget(model: WorkerDetailViewModel, e: WorkExperienceInfo): ReactNode {
  return (
    <div className={css.exp} data-testid="experience">
      <div
        role="button"
        tabIndex={0}
        aria-expanded={e.isExpand}
        className={css.expHead}
        onClick={() => {
          // React does not notice a change to a plain object, so `refresh` has to follow to redraw
          // the page with the new state.
          e.isExpand = !e.isExpand;
          model.refresh();
        }}
      >
        <span className={css.expName}>{e.projectName ?? ""}</span>
        <span className={css.expPeriod}>
          {CommonFunction.getDiffDateDes(e.workStart ?? 0, e.workEnd ?? 0, false)}
        </span>
        <img
          className={css.expArrow}
          alt=""
          src={asset(e.isExpand ? "assets/images/xq_up.png" : "assets/images/xq_upa.png")}
        />
      </div>
      {e.isExpand ? (
        <>
          <div className={css.expRow}>
            <span className={css.expType}>{`从事工种: ${e.workType ?? ""}`}</span>
            <img className={css.mark} alt="" src={asset("assets/images/mark.png")} />
            <span>{`${e.province ?? ""}${e.city ?? ""}`}</span>
          </div>
          <div className={css.expDesc}>{e.description ?? ""}</div>
        </>
      ) : null}
    </div>
  );
}

/**
 * Draws the loaded worker. Taps on rating and calling go up to the page, which holds the guards
 * that must outlive a redraw; sharing, collecting and navigation are handled here.
 */
function Body(props: {
  model: WorkerDetailViewModel;
  page: WorkerDetailPageProps;
  onCall: () => void;
  onRate: () => void;
}): ReactNode {
  const { model, page } = props;
  // The signed-in viewer, not the worker on display. The badge dialogs need both: the viewer's own
  // status decides whether verification is offered, and the shown worker's status decides whether
  // the header appears.
  const user = useAppModel("user") as unknown as UserModel;
  const w = model.worker;
  // Until a worker is there the empty view stands in, and the code below can rely on `w` being
  // set.
  if (!w) return <ViewStateEmptyWidget />;
  const evaStar = (u: UserInfoBean) => void Nav.push("evaStar", String(u.id ?? ""));
  // `detail` is read apart from `worker`, so when it is missing the profile card still draws and
  // both lists are simply empty.
  const experiences = model.detail?.workExperienceInfo ?? [];
  const recommend = model.detail?.recommendList ?? [];
  // Both paths carry the id of the worker on display, so the shared card opens this worker; a
  // missing id leaves the parameter blank.
  const share = () =>
    void shareMiniProgram({
      webPageUrl: `/pages/findDesc/findDesc?id=${w.id ?? ""}`,
      path: `/pages/findDesc/findDesc?id=${w.id ?? ""}`,
      userName: BuildSettings.miniProgramUserName,
      miniProgramType: "release",
      title: SHARE_TITLE,
      description: w.description ?? "",
      thumbnail: miniProgramThumbnail,
      withShareTicket: false,
      scene: "session",
    });
  // Trades and desired places arrive as comma-separated text: "木工,瓦工" becomes two entries, while a
  // missing value becomes one empty entry, not an empty list. A recommended worker opens with this
  // model's kind and the same `isSearch`, so going back from there fires the same event as from
  // here.
  return (
    <div className={css.page}>
      <div className={css.body}>
        <div className={css.content}>
          <section className={css.card} data-testid="worker-profile">
            <div className={cardCss.head}>
              <WorkerAvatar url={w.avatar} />
              <div className={cardCss.headText}>
                <WorkerNameRow
                  worker={w}
                  trailing={
                    <button type="button" className={cardCss.link} onClick={props.onRate}>
                      去评价&gt;
                    </button>
                  }
                />
                <WorkerBadges
                  worker={w}
                  onRealName={() => showAuthDialog(user.userInfoBean, w.authenticationStatus === 2)}
                  onVerified={() => showRealDialog(user.userInfoBean, w.workerAuthStatus === "2")}
                />
              </div>
            </div>
            <WorkerStarRow star={w.starNum} onTap={() => evaStar(w)} />
            <div className={css.labels}>{CustomView.getLabelWidget("家乡", { desText: w.nativePlace })}</div>
            <div className={css.wrap}>{CustomView.getWrapWidget("工种", (w.workType ?? "").split(","))}</div>
            <div className={css.labels}>
              {CustomView.getLabelWidget("工龄", { desText: w.workingAge })}
              {CustomView.getLabelWidget("人数", {
                desText: CommonFunction.isEmptyString(w.workerNumber) ? "" : `${w.workerNumber}人`,
              })}
            </div>
            <div className={css.wrap}>
              {CustomView.getWrapWidget("期望工作地", (w.expectedWorkingPlace ?? "").split(","))}
            </div>
          </section>
          <section className={css.card}>
            <div className={css.sectionTitle}>自我介绍</div>
            <div className={css.intro}>
              {CommonFunction.isEmptyString(w.description) ? "这个人很懒，什么都没有填..." : w.description}
            </div>
            {experiences.map((e, i) => (
              <div key={e.id ?? i}>{getJingliWidget(model, e)}</div>
            ))}
          </section>
          <div className={css.ad}>
            <ExpressPage height={130} />
          </div>
          <section className={css.card} data-testid="worker-recommend">
            <div className={css.sectionTitle}>{`推荐${workerTabPagetabs[model.type] ?? ""}`}</div>
            {recommend.map((r) => (
              <div key={r.id ?? ""} className={css.recommend}>
                <WorkerCard
                  worker={r}
                  onStar={() => evaStar(r)}
                  onTap={() =>
                    void Nav.push("workdetail", {
                      id: String(r.id ?? ""),
                      type: model.type,
                      text: page.text,
                      code: page.code,
                      isSearch: page.isSearch === true,
                      isBest: page.isBest === true,
                    })
                  }
                />
              </div>
            ))}
          </section>
        </div>
      </div>
      <nav className={css.bottomBar}>
        <button type="button" className={css.barButton} onClick={share}>
          <img className={css.barIcon} alt="" src={asset("assets/images/share_icon.jpg")} />
          分享
        </button>
        <button
          type="button"
          className={css.barButton}
          aria-pressed={w.isCollect === true}
          onClick={() => model.collect()}
        >
          <img
            className={css.barIcon}
            alt=""
            src={asset(w.isCollect ? "assets/images/xq_sca.png" : "assets/images/xq_sc.png")}
          />
          收藏
        </button>
        <button type="button" className={css.callButton} onClick={props.onCall}>
          <img className={css.callIcon} alt="" src={asset("assets/images/xq_bh.png")} />
          拨打电话
        </button>
      </nav>
    </div>
  );
}

/**
 * Owns what must survive redraws: the view model, the purchase chain and the rating guard are kept
 * in refs, and `Body` is rebuilt from the model through `ProviderWidget`.
 */
export function WorkerDetailPage(props: WorkerDetailPageProps): ReactNode {
  const user = useAppModel("user") as unknown as UserModel;
  const config = useAppModel("config") as unknown as ConfigViewModel;
  const kind = kindOf(props.type);
  const modelRef = useRef<WorkerDetailViewModel | null>(null);
  // Built on the first render and then kept, so `id`, `type`, `code` and `isBest` are read once;
  // passing other props to a mounted page does not load another worker.
  modelRef.current ??= new WorkerDetailViewModel(props.id ?? "", kind, props.code, props.isBest === true);
  // The chain's "running" flag is what blocks a second tap, so the same chain has to serve every
  // render of this page.
  const chain = useRef(new WorkerCallChain());
  const rating = useRef(false);
  // Runs when the page unmounts. `cancel` makes a purchase still waiting on a reply end without
  // dialling and closes a pay dialog that it opened.
  useEffect(() => () => chain.current.cancel(), []);

  const back = () => leaveWorkerDetail(props.isSearch === true);
  // The system back and the app bar's close button share `back`, so both fire the same event;
  // returning false leaves the navigation to whoever answers that event.
  useBackGuard(() => {
    back();
    return false;
  });

  // Hands the chain the live model; the chain itself takes the worker and kind from it at the
  // start. The outcome is not used here, since the chain shows its own toasts and opens the top-up
  // page itself.
  const call = () => {
    const model = modelRef.current;
    if (!model) return;
    void chain.current.call({
      model,
      config,
      user,
      dial: dialPhone,
      // The handle must be returned: the chain uses it to notice a dialog closed without an answer
      // and to dismiss it when the page goes away.
      showPay: (onTap, balance, price) => showPayDialog(null, onTap, balance, price),
      openPay: (text) => void Nav.push("pay", text),
      toast: showToast,
    });
  };

  // Rating needs a purchase, no earlier rating and a record to rate, checked in that order so that
  // the request is sent only when the local state allows it. `w` is taken once, so the lookup, the
  // dialog and the final mark concern the same worker even if the detail is reloaded meanwhile.
  const rate = async () => {
    const model = modelRef.current;
    const w = model?.worker;
    if (!model || !w || rating.current) return;
    const explain = () =>
      getAuthDialog(null, () => void Nav.push("evaStar", String(w.id ?? "")), NOT_BOUGHT, {
        image: "assets/images/xgnb.png",
        sureText: "看评价",
      });
    if (w.isBuy !== 1) {
      explain();
      return;
    }
    // A missing `isDiscuss` counts as 0, not yet rated.
    if ((w.isDiscuss ?? 0) !== 0) {
      showToast("您已评价该用户");
      return;
    }
    // Set with no await since the check above, so a second tap cannot slip in between. A ref
    // changes at once, whereas state would show the new value only after a render.
    rating.current = true;
    try {
      const record = await model.getEvaList(String(w.id ?? ""));
      // The page may have been left during the lookup; without this a dialog would open over
      // another screen.
      if (model.disposed) return;
      if (!record) {
        explain();
        return;
      }
      await showEvaluateDialog(
        null,
        model,
        { browseId: record.id, byEvaluateId: record.bisinessId, companyId: record.companyId },
        () => {
          // Marks the worker locally, so the next tap gets the "already rated" toast without
          // waiting for a reload.
          w.isDiscuss = 1;
          model.refresh();
        },
      );
    } finally {
      // Also reached by the early returns and by a failed lookup; otherwise the rating link would
      // stay dead until the page is reopened.
      rating.current = false;
    }
  };

  return (
    <div className={css.page} data-testid="worker-detail-page">
      {CustomView.customAppBar(workerDetailTitle(props.type), { close: back })}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <ProviderWidget
          model={modelRef.current}
          style={{ position: "absolute", inset: 0 }}
          builder={(m) => <Body model={m} page={props} onCall={call} onRate={() => void rate()} />}
        />
      </div>
    </div>
  );
}
