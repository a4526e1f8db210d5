// "我的发布": the user's own posts in four tabs by state, each card with its
// state, pin countdown and the actions its state allows (refresh, close,
// repost, pin, delete). A tab is built anew each time it is shown.
import { type ReactNode, useRef, useState } from "react";
import { AppModels } from "../../base/app_models";
import type { WorkListBean } from "../../bean/WorkListBean";
import { Nav } from "../../framework/Navigator";
import { DialogLoading } from "../../provider/view_state_widget";
import type { ConfigBean } from "../../bean/ConfigBean";
import { CommonFunction } from "../../utils/CommonFunction";
import { CustomView } from "../../widget/CustomView";
import { getTipDialog } from "../../widget/dialog_notice";
import { showTopPayDialog } from "../../widget/dialog_pay";
import { useFeedListModel, VirtualFeedList } from "../../widget/virtual_feed_list";
import type { ConfigViewModel } from "../tab/ConfigViewModel";
import { appUserModel } from "../user/login_view_model";
import css from "./my_publish_tab_page.module.css";
import { MyPublishViewModel } from "./my_publish_view_model";

/**
 * A title's position is the tab index, which also picks the entry of TAB_FILTERS in the view
 * model, so both lists must keep the same order.
 */
export const tabTitles = ["全部", "审核中", "已发布", "已关闭"] as const;

/**
 * Undefined while no app models are set; the callers then fall back to no pin options and to
 * androidSwitch off.
 */
const configModel = (): ConfigViewModel | undefined =>
  AppModels.current?.config as unknown as ConfigViewModel | undefined;

/** The pay route's argument for a pin price: a real number's text (30 → "30.0"). */
export function amountText(amount: number): string {
  // String(30) would give "30", so whole numbers get ".0" added; 9.9 already carries its fraction
  // and stays "9.9".
  return Number.isInteger(amount) ? `${amount}.0` : String(amount);
}

function SureBtn(props: { text: string; onTap: () => void }): ReactNode {
  return (
    <span role="button" className={css.sureBtn} onClick={props.onTap}>
      {props.text}
    </span>
  );
}

function GrayBtn(props: { onTap: () => void }): ReactNode {
  return (
    <span role="button" className={css.grayBtn} onClick={props.onTap}>
      删除
    </span>
  );
}

/**
 * What a card may ask for. MyPublishItemPage supplies the handlers, so a card needs no view model.
 * Two of them share the button text "重新发布": closeRepublish closes the post before the form opens,
 * while republish goes straight to the form.
 */
interface CardActions {
  refresh(post: WorkListBean): void;
  close(post: WorkListBean): void;
  closeRepublish(post: WorkListBean): void;
  republish(post: WorkListBean): void;
  top(post: WorkListBean): void;
  del(post: WorkListBean): void;
}

/**
 * Draws one post from its fields and flags and keeps no state of its own. Which buttons appear is
 * decided by the post's show flags; the card only maps each flag to an action.
 */
function PostCard(props: { post: WorkListBean; androidSwitch: boolean; actions: CardActions }): ReactNode {
  const { post, androidSwitch, actions } = props;
  // The return value is dropped, so the call counts for what it does to the post. It stands before
  // the reads of the flags and of topEndTime, and it runs again at each repaint, which is how a
  // pin can run out on screen without a new request.
  post.getTime();
  const job = post.demandType === 1;
  // For the name "木工", a job reads "招聘木工", or "需要木工" with androidSwitch on; any demandType other
  // than 1 reads "木工找活".
  const title = job ? `${androidSwitch ? "需要" : "招聘"}${post.name ?? ""}` : `${post.name ?? ""}找活`;
  const salary = post.getSalaryText();
  // Missing dates go in as 0, and an empty result leaves the whole period line out.
  const period = CommonFunction.getDiffDateDes(post.workerBegin ?? 0, post.workerEnd ?? 0);
  const count = post.workerCount ?? 0;
  const anyAction =
    post.showTop || post.showRepublish || post.showClose || post.showDelete || post.showCloseRepublish;
  return (
    <div
      className={css.card}
      data-testid="my-post"
      data-id={post.id ?? ""}
      data-state={post.statusText ?? ""}
    >
      <div className={css.titleRow}>
        {post.isTopping ? CustomView.getTopTipWidget() : null}
        <span className={css.title}>{title}</span>
        <span className={css.gap6} />
        {CustomView.getTagWidget(job ? "招工" : "找活")}
        <span className={css.gap30} />
        <span className={css.state}>{post.statusText}</span>
      </div>
      {!androidSwitch ? (
        <div className={css.salaryRow}>
          {!job ? <span className={css.salaryLabel}>期望薪资</span> : null}
          <span className={job ? css.salaryJob : css.salaryWork}>{salary}</span>
        </div>
      ) : null}
      <div className={css.labels}>
        {count > 0 ? CustomView.getGrayLabelWidget(`${job ? "需要" : "空闲"}工人${count}`) : null}
        {CustomView.getGrayLabelWidget(`${CommonFunction.formatDateStr(post.releaseTime ?? 0)}发布`)}
      </div>
      {period !== "" ? (
        <div className={css.line}>
          {CustomView.getLabelWidget(job ? "干活时间" : "空闲时间", { desText: period })}
        </div>
      ) : null}
      <div className={css.line}>
        {CustomView.getLabelWidget("工作地址", {
          desText: `${post.province ?? ""}${post.city ?? ""}${post.county ?? ""}`,
          desColor: 0xff999999,
        })}
      </div>
      {post.isTopping ? (
        <div className={css.pinStrip} data-testid="pin-strip">
          <span>{"  剩余置顶时间  "}</span>
          <span className={css.pinLeft} data-testid="pin-left">
            {CommonFunction.timeFunc(post.topEndTime)}
          </span>
        </div>
      ) : null}
      {anyAction ? (
        <div className={css.actions}>
          {post.showRefresh ? <SureBtn text="刷新" onTap={() => actions.refresh(post)} /> : null}
          {post.showClose ? <SureBtn text="关闭发布" onTap={() => actions.close(post)} /> : null}
          {post.showCloseRepublish ? (
            <SureBtn text="重新发布" onTap={() => actions.closeRepublish(post)} />
          ) : null}
          {post.showRepublish ? <SureBtn text="重新发布" onTap={() => actions.republish(post)} /> : null}
          {post.showTop ? <SureBtn text="置顶" onTap={() => actions.top(post)} /> : null}
          {post.showDelete ? <GrayBtn onTap={() => actions.del(post)} /> : null}
        </div>
      ) : null}
    </div>
  );
}

export function MyPublishItemPage(props: { tabIndex: number }): ReactNode {
  // Read once, when the tab page is made: the pin options of the settings table.
  const topConfigs = useRef<ConfigBean[] | null>(null);
  // Even an empty list is kept, since [] is not nullish, so options that arrive later are seen
  // only once the tab is built anew.
  topConfigs.current ??= configModel()?.findConfiglistByType("SET_TOP") ?? [];
  // Filled by the model factory further down. The handlers read it at tap time, so they can be
  // defined before the model exists.
  const modelRef = useRef<MyPublishViewModel | null>(null);
  const reload = () => void modelRef.current?.refresh();
  const REPUBLISH_TITLE = "您确认重新发布吗？";
  const REPUBLISH_TEXT = "直接进行编辑操作进行快速发布。";

  const actions: CardActions = {
    refresh: (post) => {
      // refreshServer only sends the request, unlike close, top and del, which reload the list
      // themselves; hence the reload here, and only on success.
      void modelRef.current?.refreshServer(post.id).then((ok) => ok && reload());
    },
    close: (post) => {
      getTipDialog(undefined, "您确认关闭吗？", "您即将关闭发布，关闭后用户不可见，置顶将清零。", () => {
        void modelRef.current?.close(post.id);
      });
    },
    // The form opens after the close request has ended. The list reloads whenever the form is
    // left, with or without a result, because the close may have changed the post's state already.
    closeRepublish: (post) => {
      getTipDialog(undefined, REPUBLISH_TITLE, REPUBLISH_TEXT, () => {
        const m = modelRef.current;
        void (m ? m.close(post.id) : Promise.resolve(false)).then(() =>
          Nav.push("republishWork", post).then(() => reload()),
        );
      });
    },
    republish: (post) => {
      getTipDialog(undefined, REPUBLISH_TITLE, REPUBLISH_TEXT, () => {
        void Nav.push("republishWork", post).then((r) => {
          // Nothing has been sent before the form opens here, so leaving it without a result keeps
          // the list as it is.
          if (r !== null && r !== undefined) reload();
        });
      });
    },
    top: (post) => {
      // Looked up at tap time rather than at render, so the sheet gets the balance the user model
      // holds at that moment, or 0 without a user.
      const user = appUserModel();
      showTopPayDialog(
        undefined,
        (amount, option) => {
          // An amount above 0 goes to the pay screen, 30 as "30.0", and no pin request is sent
          // from here. Otherwise the post is pinned at once with the chosen option, and after
          // success the account is fetched again.
          if (amount > 0) {
            void Nav.push("pay", amountText(amount));
            return;
          }
          void modelRef.current?.top(post.id, option).then((ok) => {
            if (ok) void appUserModel()?.getUserAccount();
          });
        },
        user?.balance ?? 0,
        topConfigs.current ?? [],
      );
    },
    // The handler needs no follow-up of its own: the model shows the toast and reloads the list
    // when the delete succeeds.
    del: (post) => {
      getTipDialog(
        undefined,
        "您确认删除吗？",
        "该信息删除之后将彻底消失，如后续经常有此类信息，建议保留下次发布，直接进行编辑操作进行快速发布。",
        () => void modelRef.current?.del(post.id),
      );
    },
  };

  // The factory also stores the model in modelRef, so the handlers and the list work on the same
  // instance. Without a signed-in user the id is an empty text.
  const list = useFeedListModel(() => {
    const m = new MyPublishViewModel(props.tabIndex, appUserModel()?.uid ?? "");
    modelRef.current = m;
    return m;
  });
  const model = list.model;
  // Read at each render, unlike the pin options, so a changed setting shows at the next repaint.
  const androidSwitch = configModel()?.androidSwitch ?? false;
  return (
    <div className={css.body}>
      {/* Only the cards near the view are in the page; the tick repaints them. */}
      <VirtualFeedList<WorkListBean>
        testId="my-post-list"
        className={css.list}
        rows={model.list}
        rowKey={(post, i) => `${post.id ?? i}`}
        estimateRowHeight={CARD_ESTIMATE}
        renderRow={(post) => (
          <div className={css.rowSlot}>
            <PostCard post={post} androidSwitch={androidSwitch} actions={actions} />
          </div>
        )}
        body={list.stateView}
        refresh={{ enabled: list.pullDown, onRefresh: () => model.refresh() }}
        loadMore={{
          controller: model.refreshController,
          enabled: list.pullUp,
          // A further page leaves the running repaint tick alone, because onCompleted restarts it
          // only after a refresh.
          onLoad: () => model.loadMore(),
        }}
      />
      {list.dialog ? <DialogLoading /> : null}
    </div>
  );
}

/** A card's first guess of its height, in px; cards are measured once drawn. */
const CARD_ESTIMATE = 230;

export function MyPublishTabPage(): ReactNode {
  // The index serves as both key and tabIndex of the page below. Another value unmounts the old
  // page and builds a new model, while a tap on the current tab sets the same value and changes
  // nothing.
  const [index, setIndex] = useState(0);
  return (
    <div className={css.root}>
      {CustomView.customAppBar("我的发布")}
      <div className={css.tabs} role="tablist">
        {tabTitles.map((t, i) => (
          <span
            key={t}
            role="tab"
            aria-selected={i === index}
            className={i === index ? css.tabOn : css.tab}
            onClick={() => setIndex(i)}
          >
            {t}
          </span>
        ))}
      </div>
      {/* A tab that is left is not kept: showing it again loads its first page anew. */}
      <MyPublishItemPage key={index} tabIndex={index} />
    </div>
  );
}
