// The home tab: the feed of job posts under a pinned header (search box,
// sign-in, recommended or nearby, region and trade chips, the location notice
// and the customer-service WeChat strip), the menu row, the post cards with
// their call button, and the three floating buttons at the right edge.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { AddressBean } from "../../bean/AddressBean";
import type { WorkListBean } from "../../bean/WorkListBean";
import { useAppModel } from "../../base/app_models";
import { afterFrame } from "../../base/module_loader";
import type { LocationViewModel } from "../../base/LocationViewModel";
import { ExpressPage } from "../../express_page";
import { useNotifier } from "../../framework/ChangeNotifier";
import { Nav } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { ViewState } from "../../provider/BaseViewModel";
import { DialogLoading, ViewStateBusyWidget } from "../../provider/view_state_widget";
import { copyText } from "../../platform/clipboard";
import { launch } from "../../platform/launcher";
import { DataEventType, Events } from "../../utils/Events";
import { screenWidth } from "../../utils/screen_width";
import { showSignDialog } from "../../widget/dialog_notice";
import { getPublishBottomDialog2 } from "../../widget/dialog_publish";
import { useFeedListModel, VirtualFeedList } from "../../widget/virtual_feed_list";
import { asset } from "../../widget/widget_style";
import { openDetail } from "../recruit/detail_prefetch";
import { callPoster, type PurchaseDeps } from "../recruit/post_purchase";
import type { UserModel } from "../user/UserModel";
import type { ConfigViewModel } from "./ConfigViewModel";
import { HomeViewModel } from "./HomeViewModel";
import { takeHomeLocation } from "./home_location";
import css from "./home_tab_page.module.css";
import { RegionAndTradeChips } from "./filter_chip";
import { ActivityCard, JobCard } from "./job_card";

/** Row heights of the feed (the cards' styles keep to them): ad slot, activity, job post. */
export const ROW_HEIGHTS = { ad: 140, activity: 185, job: 145 } as const;

/** What a row of the feed shows: the ad slot, an activity or a job post. */
/**
 * A place given up is kept for the next row of its kind (rows of one kind come
 * in as the others go: an ad coming in would else remove a post's place, and
 * the post after it build one again; an ad's view is the costliest to build).
 */
const KEPT_KINDS = ["ad", "activity", "job"] as const;

function rowKind(p: WorkListBean | undefined): keyof typeof ROW_HEIGHTS {
  if (!p || p.id === null) return "ad";
  return (p.isActivity ?? 0) !== 0 ? "activity" : "job";
}

function rowHeight(p: WorkListBean | undefined): number {
  return ROW_HEIGHTS[rowKind(p)];
}

/**
 * The rows of the first page drawn in its first frame: those a phone shows under
 * the header and the menu row. The rest come a frame later, so the page that
 * arrives at start (often while the first tap is on its way) is not one long task.
 */
export const FIRST_FRAME_ROWS = 6;

/**
 * The rows to draw: the first page's first `FIRST_FRAME_ROWS` until the frame
 * after it has been drawn, then all of them (later pages and reloads at once).
 */
function useRowsInViewFirst<T>(rows: readonly T[]): { rows: readonly T[]; partial: boolean } {
  const [rest, setRest] = useState(false);
  const done = useRef(false);
  if (!done.current && rows.length > 0 && rows.length <= FIRST_FRAME_ROWS) done.current = true;
  const partial = !done.current && !rest && rows.length > FIRST_FRAME_ROWS;
  useEffect(() => {
    if (!partial) return;
    let live = true;
    void afterFrame().then(() => {
      if (!live) return;
      done.current = true;
      setRest(true);
    });
    return () => {
      live = false;
    };
  }, [partial]);
  return { rows: partial ? rows.slice(0, FIRST_FRAME_ROWS) : rows, partial };
}

/** The back-to-top button shows from this scroll offset on. */
export const TOP_BUTTON_OFFSET = 1000;
export const NO_POSITION = "未获取到定位信息!";

function Img(props: { src: string; className?: string; alt?: string }): ReactNode {
  return <img src={asset(props.src)} alt={props.alt ?? ""} className={props.className} decoding="async" />;
}

const MENU: { text: string; image: string; act: () => void }[] = [
  { text: "订阅好活", image: "assets/images/home_fla.png", act: () => void Nav.push("noticeSet") },
  {
    text: "发布信息",
    image: "assets/images/home_fld.png",
    act: () => void getPublishBottomDialog2(undefined),
  },
  {
    text: "寻找工友",
    image: "assets/images/home_flb.png",
    act: () => Events.fire(DataEventType.TabChange, 2, ""),
  },
  { text: "邀请工友", image: "assets/images/home_xe.png", act: () => void Nav.push("share") },
];

function MenuRow(): ReactNode {
  return (
    <div className={css.menu}>
      {MENU.map((m) => (
        <button key={m.text} type="button" className={css.menuCell} onClick={m.act}>
          <Img src={m.image} className={css.menuIcon} />
          <span>{m.text}</span>
        </button>
      ))}
    </div>
  );
}

function Header(props: { model: HomeViewModel; location: LocationViewModel<AddressBean> }): ReactNode {
  const { model, location } = props;
  const nearby = () => {
    if (model.location !== "") {
      model.isTuijian = false;
      return;
    }
    void location.startLocation((a) => {
      if (!a) {
        showToast(NO_POSITION);
        return;
      }
      model.location = `${a.latitude},${a.longitude}`;
      model.isTuijian = false;
    });
  };
  const sign = async () => {
    const points = await model.sign();
    if (points !== "") showSignDialog(undefined, points);
  };
  const copyWechat = () => {
    const w = model.wechatNumber;
    if (!w) {
      showToast("此工种没有微信号");
      return;
    }
    void copyText(w.weixin ?? "");
    showToast("已复制到粘贴板");
    void launch("weixin://").catch(() => {});
  };
  const showNotice = location.hasPerNow !== true && model.showLocationTip;
  return (
    <div className={css.header}>
      <div className={css.searchRow}>
        <button type="button" className={css.searchBox} onClick={() => void Nav.push("searchPage")}>
          <Img src="assets/images/search.png" className={css.searchIcon} />
          <span>请输入您要的招工/找活</span>
        </button>
        <button type="button" className={css.signButton} onClick={() => void sign()} data-testid="sign-in">
          <Img src="assets/images/home_qd.png" className={css.signIcon} />
          <span>签到</span>
        </button>
      </div>
      <div className={css.filterRow}>
        <div className={css.switch} role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={model.isTuijian}
            className={model.isTuijian ? css.switchOn : css.switchOff}
            onClick={() => {
              model.isTuijian = true;
            }}
          >
            推荐
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={!model.isTuijian}
            className={model.isTuijian ? css.switchOff : css.switchOn}
            onClick={nearby}
          >
            附近
          </button>
        </div>
        <RegionAndTradeChips model={model} tradeText={model.workTypeChip} />
      </div>
      {model.wechatNumber ? (
        <div className={css.wechatStrip} data-testid="wechat-strip">
          <span className={css.wechatText}>
            {`添加客服微信：${model.wechatNumber.weixin ?? ""} 拉您进${model.wechatNumber.name ?? "招工找活招聘群"}`}
          </span>
          <button type="button" className={css.copyLink} onClick={copyWechat}>
            复制
          </button>
        </div>
      ) : null}
      {showNotice ? (
        <div className={css.locationNotice} data-testid="location-notice">
          <div className={css.noticeText}>
            <div>定位服务尚未开启</div>
            <div className={css.noticeSub}>开启后才能看见附近的活</div>
          </div>
          <button
            type="button"
            className={css.noticeOpen}
            onClick={() =>
              void location.startLocation((a) => {
                if (a) model.setAddress(a);
              })
            }
          >
            去开启
          </button>
          <button
            type="button"
            className={css.noticeClose}
            aria-label="忽略定位提示"
            onClick={() => model.setShowLocation(false)}
          >
            ×
          </button>
        </div>
      ) : null}
    </div>
  );
}

export function HomeTabPage(): ReactNode {
  const location = useAppModel("location") as unknown as LocationViewModel<AddressBean>;
  // read when a card is tapped, not drawn: its answer at start does not redraw the feed
  const config = useAppModel("config") as unknown as ConfigViewModel;
  const user = useAppModel("user") as unknown as UserModel;
  useNotifier(location);
  const [showTop, setShowTop] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  const { model, stateView, pullDown, pullUp, dialog } = useFeedListModel(
    () => new HomeViewModel(location.addressBean),
    (m) => {
      m.userInfoBean = user.userInfoBean;
      // What the header shows is settled before its first frame (the trade chip's
      // text, the location notice by the permission's answer), so nothing in it moves
      // later; the first page's requests go out after that frame: a tap that came in
      // meanwhile (the tab bar's "发布") is answered first.
      m.takeUserWorkType();
      // the location asked for as the shell loaded this tab (it never opens the settings)
      void takeHomeLocation(location).then((a) => {
        if (m.disposed) return;
        m.initAddress(a, true);
        void afterFrame().then(() => {
          if (!m.disposed) void m.initData();
        });
      });
    },
  );
  // The busy row measures where it stands (a layout of the whole page): it comes in
  // the frame after the tab's first one, so that layout is not part of the tab's
  // first drawing, and the drawing and its layout are two tasks.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    void afterFrame().then(() => {
      if (!live) return;
      // the ad slot reads the window's width: read now, while the page is laid out
      screenWidth();
      setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, []);
  const deps: PurchaseDeps = { config, user };
  const onScroll = (offset: number) => {
    const show = offset >= TOP_BUTTON_OFFSET;
    setShowTop((was) => (was === show ? was : show));
  };

  const shown = useRowsInViewFirst(model.list);
  const fullState = model.viewState === ViewState.LOADING_VIEW || model.viewState === ViewState.ERROR_VIEW;
  let body: ReactNode | undefined;
  if (model.viewState === ViewState.EMPTY) body = stateView;
  else if (model.list.length === 0 && !model.loadedOnce) body = drawn ? <ViewStateBusyWidget /> : <div />;

  // One renderer for the life of the screen: the list redraws a row only when
  // its record or the renderer changes, so a new one on every drawing of the
  // tab (a route pushed over it, the back-to-top button) would redraw them all.
  const latest = useRef({ config, deps, model });
  latest.current = { config, deps, model };
  const renderRow = useCallback((p: WorkListBean, index: number) => {
    // each ad slot its own ad view, also where the list draws it into another slot's place
    if (p.id === null)
      return <div className={css.adSlot}>{<ExpressPage key={index} height={130} later />}</div>;
    if ((p.isActivity ?? 0) !== 0) return <ActivityCard post={p} />;
    return (
      <JobCard
        post={p}
        onOpen={() => {
          if (latest.current.config.androidSwitch) return;
          openDetail(String(p.id), "recruite_detail11", String(p.id));
        }}
        onCall={() => void callPoster(latest.current.model, p, latest.current.deps)}
      />
    );
  }, []);

  return (
    <div className={css.page} data-testid="home-tab">
      {fullState ? (
        <div className={css.stateOnly}>{stateView}</div>
      ) : (
        <VirtualFeedList
          header={<Header model={model} location={location} />}
          top={<MenuRow />}
          rows={shown.rows}
          rowKey={(p, i) => (p.id === null ? `ad-${i}` : String(p.id))}
          rowKind={rowKind}
          keptKinds={KEPT_KINDS}
          estimateRowHeight={(i) => rowHeight(model.list[i])}
          measureRows={false}
          renderRow={renderRow}
          body={body}
          refresh={{ enabled: pullDown, onRefresh: () => model.refresh() }}
          loadMore={{
            controller: model.refreshController,
            enabled: pullUp && !shown.partial,
            onLoad: () => model.loadMore(),
          }}
          scrollerRef={(el) => {
            scroller.current = el;
          }}
          onScroll={onScroll}
          testId="home-feed"
        />
      )}
      <div className={css.floating}>
        {showTop ? (
          <button
            type="button"
            className={`${css.floatButton} ${css.topButton}`}
            aria-label="回到顶部"
            onClick={() => scroller.current?.scrollTo({ top: 0 })}
          >
            <Img src="assets/images/home_top.png" alt="回到顶部" />
          </button>
        ) : null}
        <button
          type="button"
          className={`${css.floatButton} ${css.addButton}`}
          aria-label="发布"
          onClick={() => void getPublishBottomDialog2(undefined)}
        >
          <Img src="assets/images/home_addx.png" alt="发布" />
        </button>
        <button
          type="button"
          className={`${css.floatButton} ${css.payButton}`}
          aria-label="充值"
          onClick={() => void Nav.push("pay")}
        >
          <Img src="assets/images/home_cz.png" alt="充值" />
        </button>
      </div>
      {dialog ? <DialogLoading /> : null}
    </div>
  );
}
