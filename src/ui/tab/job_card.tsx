// The home feed's post cards: a job post (description, place, release time,
// the day-pay mark, the call button and the pin badge) and an activity post.
import type { ReactNode } from "react";
import type { WorkListBean } from "../../bean/WorkListBean";
import { CommonFunction } from "../../utils/CommonFunction";
import { showActivityDialog } from "../../widget/dialog_notice";
import { asset } from "../../widget/widget_style";
import css from "./job_card.module.css";

/** A mark a card shows only when it applies (a card taking another post's place gains or loses it). */
function Mark(props: { src: string; className?: string; alt: string; shown: boolean }): ReactNode {
  if (!props.shown) return null;
  return <img src={asset(props.src)} alt={props.alt} className={props.className} decoding="async" />;
}

function placeOf(p: WorkListBean): string {
  return `${p.province ?? ""}${p.city ?? ""}${p.county ?? ""}`;
}

/**
 * One job post of the feed. Its icons and the call button's picture come from
 * the stylesheet, so a card scrolling in sets no image sources of its own.
 */
export function JobCard(props: { post: WorkListBean; onOpen: () => void; onCall: () => void }): ReactNode {
  const p = props.post;
  return (
    <div className={css.cardBox}>
      <div
        className={css.card}
        role="button"
        tabIndex={0}
        data-testid="job-card"
        data-id={p.id ?? ""}
        onClick={props.onOpen}
      >
        <div className={css.cardTitle}>{p.description ?? ""}</div>
        <div className={css.cardLine}>
          <span className={`${css.lineIcon} ${css.placeIcon}`} />
          <span className={css.cardPlace}>{placeOf(p)}</span>
        </div>
        <div className={css.cardFoot}>
          <span className={`${css.lineIcon} ${css.timeIcon}`} />
          <span className={css.cardTime}>
            {p.releaseTime ? CommonFunction.formatDateStr(p.releaseTime) : ""}
          </span>
          <Mark src="assets/images/h_rj.png" className={css.dayKnot} alt="日结" shown={p.isDayKnot === 1} />
          <button
            type="button"
            className={css.callButton}
            aria-label="拨打电话"
            data-testid="card-call"
            onClick={(e) => {
              e.stopPropagation();
              props.onCall();
            }}
          />
        </div>
        <Mark src="assets/images/home_zdx.png" className={css.pinBadge} alt="置顶" shown={p.placeTop === 1} />
      </div>
    </div>
  );
}

/** An activity post: title over its picture, which carries "查看活动". */
export function ActivityCard(props: { post: WorkListBean }): ReactNode {
  const p = props.post;
  return (
    <div className={css.activityBox}>
      <div
        className={css.card}
        role="button"
        tabIndex={0}
        data-testid="activity-card"
        onClick={() => showActivityDialog(undefined, p)}
      >
        <div className={css.activityTitle}>{p.title ?? ""}</div>
        <div className={css.activityPicture}>
          {p.imageUrl ? <img src={p.imageUrl} alt={p.title ?? "活动"} loading="lazy" /> : null}
          <span className={css.activityBadge}>查看活动 ›</span>
        </div>
      </div>
    </div>
  );
}
