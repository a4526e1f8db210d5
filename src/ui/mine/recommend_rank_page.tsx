// The referral ranking: who brought in the most new users this month (月榜)
// and overall (总榜), with each one's referrals and points.
import { type ReactNode, useRef, useState } from "react";
import { RankListBean } from "../../bean/rank_list_bean";
import { METHOD } from "../../net/RequestClient";
import { BaseViewModel } from "../../provider/BaseViewModel";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { ViewStateEmptyWidget } from "../../provider/view_state_widget";
import { listFromJson } from "../../utils/convert";
import { WrapperImage } from "../../widget/image";
import { asset } from "../../widget/widget_style";
import { BackArrow } from "./open_vip_page2";
import css from "./recommend_rank_page.module.css";

/**
 * Reads one list out of the answer by its key. An empty array is a valid ranking and gives an
 * empty list, while a missing key, a null answer or a value that is not an array throws, so a
 * malformed answer is not shown as an empty ranking.
 */
function rankList(data: unknown, key: string): RankListBean[] {
  const v = (data as Record<string, unknown> | null)?.[key];
  if (!Array.isArray(v)) throw new TypeError(`rank answer without ${key}`);
  // listFromJson may return null by its type; the fallback keeps the result an array, which the
  // page relies on when it reads length.
  return (listFromJson(v, RankListBean.fromJson) ?? []) as RankListBean[];
}

/**
 * One request fills both rankings, so switching tabs on the page loads nothing. Both lists start
 * empty and can be rendered before the answer comes.
 */
export class RecommendRankViewModel extends BaseViewModel {
  monthList: RankListBean[] = [];
  yearList: RankListBean[] = [];

  override async initData(): Promise<void> {
    await this.requestDialog("api/user/rankList", {
      method: METHOD.GET,
      // The two assignments run in order and are not undone. If yearList is missing, rankList
      // throws after monthList has been replaced, so the new month list stays beside the old year
      // list.
      callBack: (data) => {
        this.monthList = rankList(data, "monthList");
        this.yearList = rankList(data, "yearList");
      },
    });
  }
}

/** The marker of a place: pictures for the first three, the number after. */
export function placeMarker(index: number): { image: string } | { text: string } {
  if (index === 0) return { image: "assets/images/ph_a.png" };
  // Index 0 has returned already, so this covers indexes 1 and 2, which share one picture.
  if (index < 3) return { image: "assets/images/ph_b.png" };
  // The index counts from 0 and the place from 1, so index 3 reads "4".
  return { text: String(index + 1) };
}

/**
 * Draws one ranking in the order given; nothing is sorted here, and a row's place is simply its
 * position. An empty list shows the empty view instead, which is also what appears when a list was
 * never filled.
 */
function RankPage(props: { list: RankListBean[] }): ReactNode {
  if (props.list.length === 0) return <ViewStateEmptyWidget />;
  return (
    <div className={css.rows}>
      {props.list.map((r, i) => {
        // The marker has either an image or a text, and the "image" in m test below tells the two
        // apart for the type checker as well.
        const m = placeMarker(i);
        return (
          <div key={`${r.userId}-${i}`} className={css.row} data-testid="rank-row">
            <div className={css.place}>
              {"image" in m ? (
                <img src={asset(m.image)} alt="" className={css.medal} />
              ) : (
                <span className={css.placeNo}>{m.text}</span>
              )}
            </div>
            <WrapperImage
              url={r.avatar}
              width={50}
              height={50}
              fit="cover"
              style={{ borderRadius: "50%", overflow: "hidden", flex: "none" }}
              errorImage={<img src={asset("assets/images/heada.png")} alt="" className={css.avatar} />}
            />
            <div className={css.who}>
              <div className={css.name}>{r.name ?? ""}</div>
              <div className={css.count}>{`推荐${r.recommendNum ?? 0}人`}</div>
            </div>
            <div className={css.coins}>
              {r.coinNum ?? ""}
              <span className={css.coinUnit}>积分</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Both rankings lie side by side in one horizontal scroller. The tab state is kept in step from
 * two sides: a tap goes through go, which scrolls, and a swipe goes through onScroll, which picks
 * the nearest page.
 */
export function RecommendRankPage(): ReactNode {
  const [tab, setTab] = useState(0);
  const pages = useRef<HTMLDivElement | null>(null);
  const go = (i: number) => {
    setTab(i);
    const el = pages.current;
    // Each page is taken to be as wide as the scroller, so with a width of 360 index 1 scrolls to
    // 360. The ref is null while the scroller is not mounted, and then there is nothing to scroll.
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: "smooth" });
  };
  return (
    <div className={css.page} style={{ backgroundImage: `url(${asset("assets/images/tj_bg.png")})` }}>
      <img src={asset("assets/images/tj_text.png")} alt="推荐排行榜" className={css.title} />
      <BackArrow />
      <ProviderWidget<RecommendRankViewModel>
        model={() => new RecommendRankViewModel()}
        style={{ position: "static" }}
        builder={(model) => (
          <div className={css.card}>
            <div
              ref={pages}
              className={css.pages}
              onScroll={(e) => {
                const el = e.currentTarget;
                // Rounding picks the page that fills more of the view: at width 360, an offset of
                // 200 gives 0.56 and so page 1. The minimum of 1 avoids dividing zero by zero,
                // which would give NaN, while the element has no width.
                const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
                // Scroll events come in quick succession, so the state is set only when the
                // nearest page differs from the selected one.
                if (i !== tab) setTab(i);
              }}
            >
              <div className={css.pageBox} data-testid="rank-month">
                <RankPage list={model.monthList} />
              </div>
              <div className={css.pageBox} data-testid="rank-year">
                <RankPage list={model.yearList} />
              </div>
            </div>
          </div>
        )}
      />
      <div className={css.switch} role="tablist">
        {["月榜", "总榜"].map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={tab === i ? `${css.tab} ${css.tabOn}` : css.tab}
            onClick={() => go(i)}
          >
            {t}
          </button>
        ))}
      </div>
    </div>
  );
}
