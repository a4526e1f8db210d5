// The ratings of one user (route "evaStar"): the score header, pinned, over
// the ratings in server order (masked anonymous raters, stars, the signed
// change of the score, the text and its time), paged under pull-to-refresh,
// and the "规则" dialog explaining the score.
import dayjs from "dayjs";
import { type ReactNode, useRef } from "react";
import { EvaListBean } from "../../bean/EvaListBean";
import { UserInfoBean } from "../../bean/UserInfoBean";
import type { OverlayHandle } from "../../framework/Overlay";
import { apiClient, METHOD } from "../../net/RequestClient";
import { ViewState } from "../../provider/BaseViewModel";
import { SmartRefresherProviderWidget } from "../../provider/ProviderWidget";
import { ListPojoBean, ViewStateRefreshListModel } from "../../provider/ViewStateListModel";
import { CustomView } from "../../widget/CustomView";
import { closeThen, openCentredDialog } from "../../widget/dialog_frame";
import { asset } from "../../widget/widget_style";
import css from "./eva_star_detail_page.module.css";

/**
 * Loads the ratings as a paged list and keeps the rated user's profile beside them, because the
 * page's header takes its score from `user` and its rows from `list`.
 */
export class EvaStarListViewModel extends ViewStateRefreshListModel<EvaListBean> {
  userId: string;
  /**
   * Null until a first page has loaded; the header then shows no score.
   */
  user: UserInfoBean | null = null;

  constructor(userId: string) {
    super();
    this.userId = userId;
  }

  /**
   * Names only the endpoint, the user and the method; no paging field is set here.
   */
  getParamsPojo(): ListPojoBean {
    return new ListPojoBean("api/userEvaluation/evaluationList", { userId: this.userId }, METHOD.GET);
  }

  /**
   * An answer that is not an array counts as an empty page. Entries that fromJson turns into null
   * are dropped, so a page can hold fewer ratings than the server sent.
   */
  parse(data: unknown): EvaListBean[] {
    if (!Array.isArray(data)) return [];
    return data.map((e) => EvaListBean.fromJson(e)).filter((e): e is EvaListBean => e !== null);
  }

  /** The rated user's profile, straight through the client (no busy view, no error display). */
  async getUserInfo(): Promise<UserInfoBean | null> {
    // The request carries the model's own cancel token, so cancelling that token ends it too.
    const data = await apiClient.getData("api/user/getUserBaseInfo", {
      queryParameters: { userId: this.userId },
      cancelToken: this.cancelToken,
    });
    return UserInfoBean.fromJson(data);
  }

  /** The first page comes with the profile; either failing fails the load and keeps the old profile. */
  override async getData(loadMore: boolean): Promise<EvaListBean[] | null> {
    // Further pages leave the profile alone, so scrolling down sends no profile requests.
    if (loadMore) return super.getData(true);
    // Both requests start together, so the wait is that of the slower one, not the sum. The
    // profile is assigned only after both have succeeded; a page of null is no failure here and
    // still replaces it.
    const [user, page] = await Promise.all([this.getUserInfo(), super.getData(false)]);
    this.user = user;
    return page;
  }
}

/**
 * The line breaks and the leading spaces of continued lines are part of the layout; they show only
 * while the style of the element holding them preserves white space.
 */
const RULES =
  "1.每颗星星代表20分\n2.一次付费查看联系方式可以为他人评分\n    一次，多次可叠加\n3.他人评分\n    一星：扣两分；二星：扣一分；\n    三星：不增减；四星：加一分；\n    五星：加两分；\n4.默认三星60分，实名认证后可加5分，资料完善度达到100%可加5分，经过高级认证加10分";

/** The scoring rules; its "确定" closes it. */
export function showRulesDialog(): OverlayHandle<void> {
  // The null passed to closeThen means that no action follows the closing. The handle is returned
  // so that the caller can hold on to the open dialog.
  return openCentredDialog<void>(
    (h) => (
      <div>
        <img className={css.rulesBand} alt="" src={asset("assets/images/pf_bg.png")} />
        <div className={css.rulesTitle}>通过认证的好处</div>
        <div className={css.rulesText}>{RULES}</div>
        <div className={css.rulesButton}>
          {CustomView.getSubmitBtn(() => closeThen(h, null), "确定", 90, { testId: "dialog-confirm" })}
        </div>
      </div>
    ),
    { testId: "rules-dialog" },
  );
}

/**
 * The score is text and is shown unchanged; an empty one leaves the label and picture standing
 * with no number.
 */
function ScoreHeader(props: { score: string }): ReactNode {
  return (
    <div className={css.header}>
      <div className={css.headerCard} data-testid="score-header">
        <span className={css.headerLabel}>该用户目前分值为</span>
        <span className={css.score}>{props.score}</span>
        <img className={css.headerImg} alt="" src={asset("assets/images/pf.png")} />
      </div>
    </div>
  );
}

/**
 * The creation time is in seconds while dayjs expects milliseconds, hence the factor of 1000: 60
 * becomes 60000, one minute after the epoch. It is printed in the device's time zone, and a
 * missing time counts as 0.
 */
export function RatingCard(props: { item: EvaListBean }): ReactNode {
  const e = props.item;
  // The change is text, and its first character picks the style: "-2" gets the negative class,
  // while "+1" or "0" keeps the plain one.
  const value = e.getStarSource();
  return (
    <div className={css.card} data-testid="rating-card">
      <div className={css.cardTop}>
        <span className={css.rater}>{e.getoperatorName()}</span>
        {CustomView.getStarWidget(e.star, { title: "评分", showTag: false })}
        <span className={`${css.value} ${value.startsWith("-") ? css.negative : ""}`}>{value}</span>
      </div>
      <div className={css.desc}>{e.description ?? ""}</div>
      <div className={css.time}>{dayjs((e.vujCreate ?? 0) * 1000).format("YYYY.MM.DD HH:mm:ss")}</div>
    </div>
  );
}

export function EvaStarDetailPage(props: { id?: string }): ReactNode {
  const rules = useRef<OverlayHandle<void> | null>(null);
  const model = useRef<EvaStarListViewModel | null>(null);
  // Created on the first render and kept in the ref, so later renders keep the loaded ratings and
  // the paging position. An `id` that changes while the page stays mounted does not reach the
  // existing model.
  model.current ??= new EvaStarListViewModel(props.id ?? "");
  return (
    <div className={css.page} data-testid="eva-star-page">
      {CustomView.customAppBar("", {
        actions: [
          <button
            key="rules"
            type="button"
            className={css.rules}
            onClick={() => {
              rules.current = showRulesDialog();
            }}
          >
            规则
          </button>,
        ],
      })}
      <div className={css.body}>
        <SmartRefresherProviderWidget
          model={model.current}
          customFreeStateView
          builder={(m, stateView) => {
            // The builder decides where the state view goes. While loading or after an error it
            // replaces everything, header included; otherwise the header stays, and the state view
            // appears below it only when there are no ratings. Rows are keyed by rating id, with
            // the position standing in when the id is missing.
            if (m.viewState === ViewState.LOADING_VIEW || m.viewState === ViewState.ERROR_VIEW)
              return stateView;
            return (
              <>
                <ScoreHeader score={m.user?.creditScore ?? ""} />
                {m.list.length > 0
                  ? m.list.map((e, i) => <RatingCard key={e.id ?? i} item={e} />)
                  : stateView}
              </>
            );
          }}
        />
      </div>
    </div>
  );
}
