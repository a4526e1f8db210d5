// The worker card of the worker lists, the best-worker lists and the worker
// detail's recommendations: avatar, name and age, badges, work state, the star
// row (to the ratings), trades and expected places, and "更多信息".
import type { ReactNode } from "react";
import type { UserInfoBean } from "../bean/UserInfoBean";
import { CustomView, litStars } from "./CustomView";
import { cutName, isEmptyText } from "./dialog_logic";
import { WrapperImage } from "./image";
import { asset } from "./widget_style";
import css from "./worker_card.module.css";

/**
 * The round avatar with the head picture while loading or when it fails; a
 * worker without a picture gets the head picture from the stylesheet (no image
 * element to load).
 */
export function WorkerAvatar(props: { url: string | null | undefined }): ReactNode {
  if (!props.url) return <div className={`${css.avatar} ${css.avatarFallback}`} />;
  const fallback = <img className={css.avatarImg} alt="" src={asset("assets/images/heada.png")} />;
  return (
    <div className={css.avatar}>
      <WrapperImage
        key={props.url}
        url={props.url}
        width={40}
        height={40}
        fit="cover"
        errorImage={fallback}
        alt="头像"
      />
    </div>
  );
}

/** "【工作中】" for work state 1, else "【正在找工作】". */
export const workStatusText = (w: UserInfoBean) => (w.workStatus === 1 ? "【工作中】" : "【正在找工作】");

/** The two badges, the VIP badge, the verified kinds and the work state. */
export function WorkerBadges(props: {
  worker: UserInfoBean;
  onRealName?: () => void;
  onVerified?: () => void;
}): ReactNode {
  const w = props.worker;
  const real = w.authenticationStatus === 2;
  const verified = w.workerAuthStatus === "2";
  const badge = (src: string, label: string, tap?: () => void) =>
    tap ? (
      <button
        type="button"
        className={css.badgeButton}
        aria-label={label}
        onClick={(e) => {
          e.stopPropagation();
          tap();
        }}
      >
        <img className={css.badge} alt="" src={asset(src)} />
      </button>
    ) : (
      <img className={css.badge} alt={label} src={asset(src)} />
    );
  return (
    <div className={css.badges}>
      {badge(
        real ? "assets/images/xq_sma.png" : "assets/images/xq_sm.png",
        real ? "已实名" : "未实名",
        props.onRealName,
      )}
      {badge(
        verified ? "assets/images/xq_rza.png" : "assets/images/xq_rz.png",
        verified ? "已认证" : "未认证",
        props.onVerified,
      )}
      {w.vipStatus === 1 ? (
        <img className={css.vip} alt="会员" src={asset("assets/images/me_vip.png")} />
      ) : null}
      {w.authWorkerTypeList.map((t, i) =>
        isEmptyText(t) ? null : (
          // keyed by place: a card drawn again for another worker changes the texts in place
          <span key={i} className={css.tag} data-testid="tag">
            {t}
          </span>
        ),
      )}
      <span className={css.status}>{workStatusText(w)}</span>
    </div>
  );
}

/** Name (5 characters), nation, age and activity time; `trailing` at the right end. */
export function WorkerNameRow(props: { worker: UserInfoBean; trailing?: ReactNode }): ReactNode {
  const w = props.worker;
  return (
    <div className={css.nameRow}>
      <span className={css.name}>{cutName(w.name, 5)}</span>
      <span className={css.nation}>{w.nation ?? ""}</span>
      <span className={css.age}>{`${w.age ?? 0}岁`}</span>
      <span className={css.active}>{w.activeTime ?? ""}</span>
      {props.trailing}
    </div>
  );
}

const STARS = [1, 2, 3, 4, 5] as const;

/** The star row: "工友认可度", five stars (the lit ones carry data-lit="true") and "查看评价". */
function StarRow(props: { star: number | null }): ReactNode {
  const star = props.star ?? 0;
  const lit = litStars(props.star);
  return (
    <div className={css.stars} data-testid="star-row">
      <span className={css.starTitle}>{"工友认可度  "}</span>
      {STARS.map((i) => (
        <img
          key={i}
          className={css.starImg}
          alt=""
          data-lit={i <= lit ? "true" : "false"}
          src={asset(i <= star ? "assets/images/pj_stara.png" : "assets/images/pj_star.png")}
        />
      ))}
      <span className={css.starLink}>查看评价</span>
    </div>
  );
}

/** The star row; a tap opens the ratings (and never the card behind it). */
export function WorkerStarRow(props: { star: number | null; onTap: () => void }): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      className={css.star}
      data-testid="worker-star-row"
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
    >
      <StarRow star={props.star} />
    </div>
  );
}

const splitOrOne = (t: string | null | undefined) => (t ?? "").split(",");

/** The height of a list card (fixed: its chip rows stay on one line), and of its row with the gap. */
export const WORKER_CARD_HEIGHT = 214;

/** A labelled row of grey chips on one line ("期望工作地" over no place reads "全国"). */
function ChipLine(props: { label: string; items: string[] }): ReactNode {
  const items = props.label === "期望工作地" && props.items.every((t) => t === "") ? ["全国"] : props.items;
  return (
    <div className={css.chipLine}>
      <span className={css.chipLabel}>{props.label}</span>
      <div className={css.chips}>
        {items.map((t, i) => (
          <span key={i} className={css.chip} data-testid="wrap-chip">
            {t}
          </span>
        ))}
      </div>
    </div>
  );
}

export function WorkerCard(props: {
  worker: UserInfoBean;
  onTap: () => void;
  onStar: () => void;
  /** In a list: the card's fixed height, its chips on one line each. */
  fixed?: boolean;
}): ReactNode {
  const w = props.worker;
  return (
    <div
      role="button"
      tabIndex={0}
      className={`${css.card} ${props.fixed ? css.fixed : ""}`}
      data-testid="worker-card"
      data-worker-id={w.id ?? ""}
      onClick={props.onTap}
    >
      <div className={css.head}>
        <WorkerAvatar url={w.avatar} />
        <div className={css.headText}>
          <WorkerNameRow worker={w} />
          <WorkerBadges worker={w} />
        </div>
      </div>
      <WorkerStarRow star={w.starNum} onTap={props.onStar} />
      {props.fixed ? (
        <>
          <ChipLine label="工种" items={splitOrOne(w.workType)} />
          <ChipLine label="期望工作地" items={splitOrOne(w.expectedWorkingPlace)} />
        </>
      ) : (
        <>
          {CustomView.getWrapWidget("工种", splitOrOne(w.workType))}
          {CustomView.getWrapWidget("期望工作地", splitOrOne(w.expectedWorkingPlace))}
        </>
      )}
      <div className={css.more}>更多信息</div>
    </div>
  );
}

export { css as workerCardCss };
