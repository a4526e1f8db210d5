// The cards of the viewed and collected lists: a post card and a profile card.
import type { ReactNode } from "react";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import type { WorkListBean } from "../../bean/WorkListBean";
import { CommonFunction } from "../../utils/CommonFunction";
import {
  getGrayLabelWidget,
  getLabelWidget,
  getStarWidget,
  getTagWidget,
  getWrapWidget,
} from "../../widget/CustomView";
import { WrapperImage } from "../../widget/image";
import { asset } from "../../widget/widget_style";
import css from "./see_cards.module.css";

/** The four worker kinds by index. */
export const workerTabPagetabs = ["突击队", "班组", "工人", "公司"] as const;

/** The kind index of a profile: its first listed kind among the four, else 0. */
export function kindIndex(workerType: string | null | undefined): number {
  // Only the text before the first comma counts, so "公司,班组" is looked up as "公司" and gives 3. Null
  // and undefined become an empty string.
  const first = (workerType ?? "").split(",")[0] ?? "";
  const i = (workerTabPagetabs as readonly string[]).indexOf(first);
  // indexOf gives -1 for a kind outside the four, such as "木工"; raising it to 0 keeps the result a
  // valid index into workerTabPagetabs.
  return Math.max(i, 0);
}

/**
 * Splits a comma-separated field for the wrap widgets. A missing or empty field gives an array
 * with one empty string, not an empty array, and spaces around the commas are kept.
 */
const split = (s: string | null | undefined) => (s ?? "").split(",");

/**
 * One card serves both directions of a post, someone looking for work and someone hiring. The find
 * flag switches the title, tag, salary style and labels together, so a new wording needs both
 * variants.
 */
export function PostCard(props: { post: WorkListBean; onTap: () => void }): ReactNode {
  const p = props.post;
  // Only demandType 2 counts as looking for work; every other value, a missing one included, is
  // drawn as a hiring post.
  const find = p.demandType === 2;
  // An empty description hides the whole period row below. The worker count chip likewise appears
  // only above 0, but the address row stays even when province, city and county are all missing,
  // with a single space as its text.
  const period = CommonFunction.getDiffDateDes(p.workerBegin ?? 0, p.workerEnd ?? 0);
  return (
    <div role="button" className={css.card} data-testid="see-post" onClick={props.onTap}>
      <div className={css.top}>
        <span className={css.title}>{find ? `${p.name ?? ""}找活` : `招聘${p.name ?? ""}`}</span>
        {getTagWidget(find ? "找活" : "招工")}
        <span className={css.grow} />
        {find ? <span className={css.small}>期望薪资</span> : null}
        <span className={find ? css.salaryFind : css.salary}>{p.getSalaryText()}</span>
      </div>
      <div className={css.chips}>
        {(p.workerCount ?? 0) > 0
          ? getGrayLabelWidget(`${find ? "空闲" : "需要"}工人${p.workerCount}`)
          : null}
        {getGrayLabelWidget(`${CommonFunction.formatDateStr(p.releaseTime ?? 0)}发布`)}
      </div>
      {period !== "" ? (
        <div className={css.label}>{getLabelWidget(find ? "空闲时间" : "干活时间", { desText: period })}</div>
      ) : null}
      <div className={css.address}>
        {getLabelWidget("工作地址", {
          desText: `${p.province ?? ""}${p.city ?? ""}${p.county ?? ""}` || " ",
          desColor: 0xff999999,
        })}
      </div>
    </div>
  );
}

/**
 * Draws a person with three separate tap targets: the card, the stars and the rating button. The
 * last two lie inside the first, so their handlers must stop the click from reaching it. The card
 * keeps no state; the rating row follows the evaluated value of the user passed in.
 */
export function ProfileCard(props: {
  user: UserInfoBean;
  /** Viewed mode: the rating button. */
  viewed: boolean;
  onTap: () => void;
  onStars: () => void;
  /**
   * Reachable only in viewed mode with evaluated at 0. At 1 a plain label takes the button's
   * place, and any other value, or a missing one, leaves out the row.
   */
  onRate: () => void;
}): ReactNode {
  const u = props.user;
  // Wraps a callback into a click handler that stops the event before calling it. Without this, a
  // tap on the stars or the rating button would also run the card's onTap.
  const stop = (f: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    f();
  };
  // The two badges compare different types: authenticationStatus with the number 2,
  // workerAuthStatus with the string "2". Both comparisons are strict, so changing either field's
  // type would switch its badge to the other picture. Empty kind names are filtered out before the
  // tags are drawn, and each remaining name serves as its key. A workStatus other than 1 reads as
  // looking for work.
  return (
    <div role="button" className={css.card} data-testid="see-worker" onClick={props.onTap}>
      <div className={css.head}>
        <WrapperImage
          url={u.avatar}
          width={40}
          height={40}
          fit="cover"
          style={{ borderRadius: "50%", overflow: "hidden", flex: "none" }}
          errorImage={<img src={asset("assets/images/heada.png")} alt="" className={css.avatar} />}
        />
        <div className={css.headText}>
          <div className={css.line1}>
            <span className={css.name}>{u.name ?? ""}</span>
            <span className={css.nation}>{u.nation ?? ""}</span>
            <span className={css.divider} />
            <span className={css.nation}>{`${u.age ?? 0}岁`}</span>
            <span className={css.grow} />
            <span className={css.active}>{u.activeTime ?? ""}</span>
          </div>
          <div className={css.line2}>
            <img
              src={asset(
                u.authenticationStatus === 2 ? "assets/images/xq_sma.png" : "assets/images/xq_sm.png",
              )}
              alt=""
              className={css.badge}
            />
            <img
              src={asset(u.workerAuthStatus === "2" ? "assets/images/xq_rza.png" : "assets/images/xq_rz.png")}
              alt=""
              className={css.badge}
            />
            {u.authWorkerTypeList
              .filter((k) => k !== "")
              .map((k) => (
                <span key={k}>{getTagWidget(k)}</span>
              ))}
            <span className={css.state}>{u.workStatus === 1 ? "【工作中】" : "【正在找工作】"}</span>
          </div>
        </div>
      </div>
      <div role="button" className={css.stars} onClick={stop(props.onStars)}>
        {getStarWidget(u.starNum)}
      </div>
      <div className={css.wraps}>
        {getWrapWidget("工种", split(u.workType))}
        {getWrapWidget("期望工作地", split(u.expectedWorkingPlace))}
      </div>
      <div className={css.more}>
        更多信息
        <span className={css.moreArrow}>›</span>
      </div>
      {props.viewed && (u.evaluated === 0 || u.evaluated === 1) ? (
        <div className={css.rateRow}>
          {u.evaluated === 1 ? (
            <span className={css.rated} data-testid="see-rated">
              已打分
            </span>
          ) : (
            <button type="button" className={css.rate} data-testid="see-rate" onClick={stop(props.onRate)}>
              评价他
            </button>
          )}
        </div>
      ) : null}
    </div>
  );
}
