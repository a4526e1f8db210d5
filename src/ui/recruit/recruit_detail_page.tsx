// The post detail: the customer-service WeChat card, the post with its rows and
// pictures, the safety tip, the poster with badges and stars, the ad and the
// recommended posts, over a bottom bar to share, collect and call. The screen
// never pops itself: back fires Search (opened from a list that listens for
// it) or TabChange, and the listener closes it.
import dayjs from "dayjs";
import { type ReactNode, useState } from "react";
import { BuildSettings } from "../../build_settings";
import { UserInfoBean } from "../../bean/UserInfoBean";
import type { WorkDetailBean } from "../../bean/WorkDetailBean";
import type { WorkListBean } from "../../bean/WorkListBean";
import { useAppModel } from "../../base/app_models";
import { ExpressPage } from "../../express_page";
import { Nav, useBackGuard } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { copyText } from "../../platform/clipboard";
import { sandbox } from "../../platform/sandbox";
import { shareMiniProgram } from "../../platform/wechatShare";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { CommonFunction } from "../../utils/CommonFunction";
import { DataEventType, Events } from "../../utils/Events";
import { customAppBar, getStarWidget, getTagWidget } from "../../widget/CustomView";
import { WrapperImage } from "../../widget/image";
import { asset } from "../../widget/widget_style";
import type { ConfigViewModel } from "../tab/ConfigViewModel";
import type { UserModel } from "../user/UserModel";
import { callFromDetail } from "./post_purchase";
import { RecruitViewModel } from "./RecruitViewModel";
import { showAuthDialog, showRealDialog } from "./recruit_badge_dialogs";
import css from "./recruit_detail_page.module.css";
import { miniProgramThumbnail, SHARE_TITLE } from "../share_card";

/** Installs the benchmark door once the screen's module is in use, only in a sandbox run that asks for it. */
function installBenchDoor(): boolean {
  // Every path returns true because the result just fills a useState slot whose value is never
  // read. With no window, as in a render outside a browser, or with __detailBench already set, the
  // function stops before it looks at the sandbox settings.
  if (typeof window === "undefined" || window.__detailBench) return true;
  // The flag must be exactly true: a missing field, 1 or "true" all leave the door uninstalled.
  if ((sandbox() as { benchDetail?: boolean }).benchDetail !== true) return true;
  // The dynamic import keeps the benchmark module from loading in a run that did not ask for it.
  // Nothing waits for the promise, so the screen renders before the door is installed.
  void import("./detail_bench_door").then((m) => m.installDetailBench());
  return true;
}

/**
 * Rendered as it stands, as one text block between the post and the poster, whatever the type of
 * the post.
 */
const SAFETY_TIP =
  "联系时请说是在“栎岚速聘”上看到的，并辨别真假，谨防诈骗。如运气超背连续多个电话都有问题，请添加客服微信进行补偿";

/**
 * Both fields are optional, and the page fills in defaults for a caller that leaves them out.
 */
export interface RecruitDetailPageProps {
  /**
   * The post to load; when missing, an empty string goes to RecruitViewModel.
   */
  id?: string;
  /**
   * Decides which event leaving fires, and is handed on to each recommended post opened from here,
   * so a chain of details keeps the same way back.
   */
  isSearch?: boolean;
}

/** Fires the leaving event: Search when opened from a listening list, else TabChange. */
export function leaveDetail(isSearch: boolean): void {
  // SearchPage listens for Search and drops an event whose value is null or empty text; a number
  // passes that test, and 0 does too because it reads "0". Firing the wrong type would leave the
  // screen standing, since nothing here pops it.
  Events.fire(isSearch ? DataEventType.Search : DataEventType.TabChange, 0, 2);
}

/**
 * Joins the three parts without a separator and treats a missing one as blank. With all three
 * missing the result is "", which Row and the recommended cards use as the sign to leave the
 * address line out.
 */
function placeOf(p: WorkListBean): string {
  return `${p.province ?? ""}${p.city ?? ""}${p.county ?? ""}`;
}

/**
 * One label and value line that removes itself when there is nothing to show, so PostCard can list
 * its rows without conditions.
 */
function Row(props: { label: string; value: string; grey?: boolean }): ReactNode {
  // PostCard turns a missing worker count into 0 and appends the unit, giving "0人", so that exact
  // text means no count. If the unit changes in PostCard it must change here too, or empty counts
  // would appear as a row.
  if (props.value === "" || props.value === "0人") return null;
  return (
    <div className={css.row}>
      <span className={css.rowLabel}>{props.label}</span>
      <span className={props.grey ? css.rowGrey : css.rowValue}>{props.value}</span>
    </div>
  );
}

/**
 * Draws the post itself, with labels that follow demandType. The picture block is left out,
 * heading included, when there are no small pictures.
 */
function PostCard(props: { post: WorkListBean; recruitment: boolean }): ReactNode {
  const p = props.post;
  // Type 1 takes the job wording and any other value, null included, the worker wording. The time
  // label further down tests for type 2 instead, so a type that is neither takes its labels from
  // both sets.
  const job = p.demandType === 1;
  // The grid shows these small pictures, but a tap opens photoView with imageUrls and the tapped
  // index. The two lists must therefore run in the same order: tapping the third thumbnail passes
  // index 2, and the third full-size picture has to be the match.
  const pics = p.smallImageUrls;
  // The release time is in seconds and dayjs reads a number as milliseconds, hence the factor
  // 1000: 1700000000 becomes 1700000000000 and is printed in the device's local time. A time of 0
  // or a missing one prints nothing.
  return (
    <section className={css.section} data-testid="post-card">
      <div className={css.titleRow}>
        <span className={css.title}>{p.name ?? ""}</span>
        <span className={css.salary}>{p.getSalaryText()}</span>
      </div>
      <div className={css.timeRow}>
        <img src={asset("assets/images/xq_time.png")} alt="" className={css.smallIcon} />
        <span>{p.releaseTime ? ` ${dayjs(p.releaseTime * 1000).format("YYYY.MM.DD HH:mm:ss")}` : ""}</span>
      </div>
      <div className={css.heading}>{job ? "招工详情" : "找活详情"}</div>
      <div className={css.description}>{p.description ?? ""}</div>
      <Row label={job ? "招聘人数" : "干活人数"} value={`${p.workerCount ?? 0}人`} />
      <Row
        label={p.demandType === 2 ? "空闲时间" : "干活时间"}
        value={CommonFunction.getDiffDateDes(p.workerBegin ?? 0, p.workerEnd ?? 0)}
      />
      <Row label={job ? "工作地址" : "期望工作地"} value={placeOf(p)} grey />
      {pics.length > 0 ? (
        <>
          <div className={css.picHeading}>
            图片详情<span className={css.picHint}>(点击图片可查看原图)</span>
          </div>
          <div className={css.grid}>
            {pics.map((u, i) => (
              <button
                key={`${u}-${i}`}
                type="button"
                className={css.thumb}
                data-hero={String(i)}
                data-testid="post-picture"
                onClick={() => void Nav.push("photoView", [p.imageUrls, i])}
              >
                <WrapperImage url={u} width="100%" height="100%" fit="cover" alt={`图片${i + 1}`} />
              </button>
            ))}
          </div>
        </>
      ) : null}
    </section>
  );
}

/**
 * Shows the person behind the post. The viewer is the signed-in user, who may be null, and is used
 * just for the two badge dialogs, which get the viewer along with the poster's own status.
 */
function PosterCard(props: { poster: UserInfoBean; viewer: UserInfoBean | null }): ReactNode {
  const u = props.poster;
  // Set when the avatar fails to load, which switches the image to the bundled picture. If that
  // one failed too, the state would already be true, so no endless round of renders follows.
  const [broken, setBroken] = useState(false);
  // This status is a number and the next one is text. Both tests are strict, so "2" here or a
  // numeric 2 below would count as not verified.
  const realName = u.authenticationStatus === 2;
  const verified = u.workerAuthStatus === "2";
  // Each badge uses its flag twice, to choose the lit or the plain icon and to tell the dialog
  // what to explain. The VIP mark needs a status of exactly 1, and a poster without an id opens
  // the star page with an empty string.
  return (
    <section className={css.section} data-testid="poster-card">
      <div className={css.poster}>
        <img
          className={css.avatar}
          src={!broken && u.avatar ? u.avatar : asset("assets/images/heada.png")}
          onError={() => setBroken(true)}
          alt="头像"
        />
        <div className={css.posterBody}>
          <div className={css.posterName}>
            <span className={css.name}>{u.name ?? ""}</span>
            {u.nation ? <span className={css.nation}>{u.nation}</span> : null}
            {/* an age of 0 still reads "0岁"; a poster without a record has no age */}
            {u.age !== null && u.age !== undefined ? (
              <>
                <span className={css.divider} />
                <span className={css.nation}>{`${u.age}岁`}</span>
              </>
            ) : null}
          </div>
          <div className={css.marks}>
            <button
              type="button"
              className={css.mark}
              aria-label="实名认证"
              data-testid="real-name-mark"
              onClick={() => showAuthDialog(props.viewer, realName)}
            >
              <img
                src={asset(realName ? "assets/images/xq_sma.png" : "assets/images/xq_sm.png")}
                alt="实名"
              />
            </button>
            <button
              type="button"
              className={css.mark}
              aria-label="身份认证"
              data-testid="worker-auth-mark"
              onClick={() => showRealDialog(props.viewer, verified)}
            >
              <img
                src={asset(verified ? "assets/images/xq_rza.png" : "assets/images/xq_rz.png")}
                alt="认证"
              />
            </button>
            {u.vipStatus === 1 ? (
              <img className={css.vip} src={asset("assets/images/me_vip.png")} alt="VIP" />
            ) : null}
            {u.authWorkerTypeList.map((t) => (
              <span key={t}>{getTagWidget(t, { width: null, margin: "0 0 0 4px" })}</span>
            ))}
          </div>
          <button
            type="button"
            className={css.stars}
            onClick={() => void Nav.push("evaStar", String(u.id ?? ""))}
            data-testid="poster-stars"
          >
            {getStarWidget(u.starNum)}
          </button>
        </div>
      </div>
    </section>
  );
}

/**
 * Lists further posts under the current one. A missing list counts as empty, in which case the
 * heading still shows with no cards beneath it.
 */
function Recommended(props: { detail: WorkDetailBean; isSearch: boolean }): ReactNode {
  const list = props.detail.recommendList ?? [];
  // The heading follows the post on screen, while each card below follows its own demandType, so a
  // mixed list still labels every card correctly.
  const job = props.detail.demand?.demandType === 1;
  return (
    <section className={css.section} data-testid="recommended">
      <div className={css.heading}>{job ? "推荐招工" : "推荐找活"}</div>
      {list.map((r) => {
        // Picks the title pattern and the tag: a name of "木工" reads "招聘木工" for type 1 and "木工找活"
        // otherwise.
        const rJob = r.demandType === 1;
        // Missing dates go in as 0, and an empty text as the result leaves the time row out of the
        // card.
        const period = CommonFunction.getDiffDateDes(r.workerBegin ?? 0, r.workerEnd ?? 0);
        // A tap pushes another detail on top of this one with the same isSearch. For a chain that
        // began in the search screen, one Search event then takes the whole stack back there,
        // because that listener pops until searchPage. The worker chip needs a count above 0: a
        // count of 3 reads "空闲工人3" for type 2 and "需要工人3" otherwise.
        return (
          <button
            type="button"
            key={String(r.id)}
            className={css.recommend}
            data-testid="recommend-card"
            onClick={() => void Nav.push("recruite_detailsearch", [String(r.id), props.isSearch])}
          >
            <div className={css.recTop}>
              <span className={css.recTitle}>{rJob ? `招聘${r.name ?? ""}` : `${r.name ?? ""}找活`}</span>
              <span className={css.recTag}>{rJob ? "招工" : "找活"}</span>
              <span className={css.grow} />
              {r.demandType === 2 ? <span className={css.recPrefix}>期望薪资</span> : null}
              <span className={r.demandType === 2 ? css.recSalaryOrange : css.recSalary}>
                {r.getSalaryText()}
              </span>
            </div>
            <div className={css.recChips}>
              {(r.workerCount ?? 0) > 0 ? (
                <span
                  className={css.grey}
                >{`${r.demandType === 2 ? "空闲" : "需要"}工人${r.workerCount}`}</span>
              ) : null}
              <span
                className={css.grey}
              >{`${r.releaseTime ? CommonFunction.formatDateStr(r.releaseTime) : ""}发布`}</span>
            </div>
            <div className={css.recStars}>{getStarWidget(r.starNum, { showTag: false })}</div>
            {period !== "" ? (
              <div className={css.row}>
                <span className={css.rowLabel}>{r.demandType === 2 ? "空闲时间" : "干活时间"}</span>
                <span className={css.rowValue}>{period}</span>
              </div>
            ) : null}
            {placeOf(r) !== "" ? (
              <div className={css.row}>
                <span className={css.rowLabel}>工作地址</span>
                <span className={css.rowGrey}>{placeOf(r)}</span>
              </div>
            ) : null}
          </button>
        );
      })}
    </section>
  );
}

/**
 * Lays out the loaded detail and connects the bottom bar to the model: collecting goes to
 * model.collect, calling to callFromDetail with the config and user models. The heart-style state
 * of the collect icon is read from post.isCollect at each render.
 */
export function DetailBody(props: { model: RecruitViewModel; isSearch: boolean }): ReactNode {
  const { model } = props;
  const user = useAppModel("user") as unknown as UserModel;
  const config = useAppModel("config") as unknown as ConfigViewModel;
  const detail = model.detailBean;
  const post = detail?.demand;
  // This exit has to stay below the useAppModel calls: hooks must run in the same order on every
  // render, and the detail may be absent on one render and present on the next.
  if (!detail || !post) return null;
  // A detail without a poster still gets its card: the blank bean lets PosterCard fall back to its
  // defaults instead of checking for null throughout.
  const poster = detail.userInfo ?? new UserInfoBean();
  const wx = detail.wechatNumber;
  // The web address and the mini-program path are the same route with the post's id, so post 42
  // gives "/pages/wantDesc/wantDesc?id=42" in both. A missing description is sent as an empty
  // string.
  const share = () =>
    void shareMiniProgram({
      webPageUrl: `/pages/wantDesc/wantDesc?id=${post.id}`,
      path: `/pages/wantDesc/wantDesc?id=${post.id}`,
      userName: BuildSettings.miniProgramUserName,
      miniProgramType: "release",
      title: SHARE_TITLE,
      description: post.description ?? "",
      thumbnail: miniProgramThumbnail,
      withShareTicket: false,
      scene: "session",
    });
  // The bar is a sibling of the scrolling block and not part of it, so the cards scroll without
  // carrying the share, collect and call buttons along. The WeChat card appears just when the
  // detail carries a wechatNumber.
  return (
    <div className={css.body}>
      <div className={css.scroll}>
        {wx ? (
          <button
            type="button"
            className={`${css.section} ${css.wechat}`}
            data-testid="detail-wechat"
            onClick={() => {
              void copyText(wx.weixin ?? "");
              showToast("已复制到粘贴板");
            }}
          >
            <img src={asset("assets/images/wx.png")} alt="微信" className={css.wxIcon} />
            <div className={css.wxText}>
              <div className={css.wxName}>{wx.name ?? "招工找活招聘群"}</div>
              <div className={css.wxLine}>{`加客服微信:${wx.weixin ?? ""}拉你进工友群`}</div>
            </div>
            <span className={css.copyChip}>复制</span>
          </button>
        ) : null}
        <PostCard post={post} recruitment={post.demandType === 1} />
        <section className={`${css.section} ${css.tip}`}>
          <div className={css.tipHead}>
            <img src={asset("assets/images/xq_ts.png")} alt="" className={css.smallIcon} />
            <span>栎岚速聘提示</span>
          </div>
          <div className={css.tipText}>{SAFETY_TIP}</div>
        </section>
        <PosterCard poster={poster} viewer={user.userInfoBean} />
        <div className={css.ad}>
          <ExpressPage height={130} />
        </div>
        <Recommended detail={detail} isSearch={props.isSearch} />
      </div>
      <nav className={css.bar}>
        <button type="button" className={css.barItem} onClick={share} data-testid="detail-share">
          <img src={asset("assets/images/share_icon.jpg")} alt="" className={css.barIcon} />
          <span>分享</span>
        </button>
        <button
          type="button"
          className={css.barItem}
          onClick={() => model.collect()}
          data-testid="detail-collect"
        >
          <img
            src={asset(post.isCollect ? "assets/images/xq_sca.png" : "assets/images/xq_sc.png")}
            alt={post.isCollect ? "已收藏" : "未收藏"}
            className={css.barIcon}
          />
          <span>收藏</span>
        </button>
        <button
          type="button"
          className={css.callButton}
          data-testid="detail-call"
          onClick={() => void callFromDetail(model, { config, user })}
        >
          <img src={asset("assets/images/xq_bh.png")} alt="" className={css.callIcon} />
          拨打电话
        </button>
      </nav>
    </div>
  );
}

/**
 * Sets up the two ways out, the system back and the app bar's close button, and gives the loading
 * of the post to ProviderWidget, whose builder hands the model to DetailBody.
 */
export function RecruitDetailPage(props: RecruitDetailPageProps): ReactNode {
  // Passed as a lazy initialiser, not called, so React runs it when the screen mounts and not on
  // later renders.
  useState(installBenchDoor);
  // Just a literal true selects the Search event; a missing flag means TabChange.
  const isSearch = props.isSearch === true;
  const id = props.id ?? "";
  // The system back never pops this screen: the leaving event's listener does.
  useBackGuard(() => {
    // The same call as the app bar's close button, so both ways out behave alike.
    leaveDetail(isSearch);
    // False keeps the navigator from popping by itself. The event's listener already closes the
    // screen, and a second pop would take away the page beneath it.
    return false;
  });
  return (
    <div className={css.page} data-testid="recruit-detail">
      {customAppBar("", { close: () => leaveDetail(isSearch), backgroundColor: 0xffffffff })}
      <div className={css.frame}>
        <ProviderWidget
          model={() => new RecruitViewModel(id)}
          builder={(m) => <DetailBody model={m} isSearch={isSearch} />}
          style={{ height: "100%" }}
        />
      </div>
    </div>
  );
}
