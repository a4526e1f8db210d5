// The worker tab of the tab shell: the recommend / nearby order, the region
// and trade chips, the notice that leads to what the viewer's own profile or
// verification lacks, and one list tab per worker kind (built on first show,
// then kept with its state; every filter change reloads each built tab).
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { useAppModel } from "../../base/app_models";
import type { LocationViewModel } from "../../base/LocationViewModel";
import type { AddressBean } from "../../bean/AddressBean";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import { Nav } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { getAuthDialog } from "../../widget/dialog_notice";
import { choseCityDialog } from "../../widget/dialog_region";
import type { ConfigViewModel } from "../tab/ConfigViewModel";
import type { UserModel } from "../user/UserModel";
import { useMarqueeCanvas } from "./notice_marquee";
import { WorkerItemPage } from "./worker_item_page";
import css from "./worker_tab_page.module.css";
import { chooseTrade, getChose, KindTabs, type KindTabsLook, sortNearby } from "./worker_filter_view";
import { WorkerViewModel, workerTabPagetabs } from "./worker_viewmodel";

/** The notice's text for the viewer's own profile. */
export function noticeText(config: ConfigViewModel, me: UserInfoBean | null | undefined): string {
  // A missing viewer fails this test too, so null and undefined get the unfinished-profile text.
  // After that only status 2 gets its own text; every other status, null included, shares the last
  // one.
  if (me?.baseInfoCompleted !== 1) return config.selfInfoNotFinish;
  return me.authenticationStatus === 2 ? config.selfInfoNotAuth : config.selfInfoNotReal;
}

/** Where a tap on the notice leads, by the viewer's own profile and real-name state. */
export function noticeTap(me: UserInfoBean | null | undefined): void {
  // The same first test as in noticeText, so the unfinished-profile text and this dialog belong
  // together. The return keeps a viewer with an incomplete profile from reaching the status switch
  // below.
  if (me?.baseInfoCompleted !== 1) {
    getAuthDialog(null, () => void Nav.push("userinfo"), "实名认证前需完善您的基本资料", {
      image: "assets/images/tc_zl.png",
      sureText: "去完善",
    });
    return;
  }
  // A null status counts as 0 and opens realAuthPage like an explicit 0. Status 1 only shows a
  // toast and leads nowhere, and an unlisted status does nothing.
  switch (me.authenticationStatus ?? 0) {
    case 2:
      void Nav.push("AuthTabPage");
      break;
    case 1:
      showToast("实名认证审核中,请稍后");
      break;
    case 0:
      void Nav.push("realAuthPage");
      break;
    case 3:
      void Nav.push("realAuthPage");
      showToast("实名认证被驳回，请重新提交");
      break;
    default:
      break;
  }
}

const TAB_LOOK: KindTabsLook = {
  tabs: css.tabs ?? "",
  tab: css.tab ?? "",
  tabOn: css.tabOn ?? "",
  indicator: css.indicator ?? "",
  label: css.tabLabel,
};

/**
 * The bar is drawn in both states and only its class changes. The toggle holds no state of its
 * own: the caller's on decides the look, and a tap takes effect through the model.
 */
function Toggle(props: { label: string; on: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.on}
      className={`${css.toggle} ${props.on ? css.toggleOn : ""}`}
      onClick={props.onTap}
    >
      {props.label}
      <span className={`${css.toggleBar} ${props.on ? "" : css.toggleBarOff}`} />
    </button>
  );
}

/**
 * The loop time grows with the text, counted as 12 px a character, and never drops below 6
 * seconds. 40 characters give (480 + 30) / 50 = 10.2, cut to 10; 20 characters give 5.4, cut to 5
 * and raised to 6.
 */
function Notice(props: { text: string; onTap: () => void }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const sample = useRef<HTMLSpanElement>(null);
  // The hook works on the box, the canvas and the sample span through refs, and its answer decides
  // whether a canvas is drawn at all: with "css" there is none, so canvas.current is null then.
  const drawing = useMarqueeCanvas(box, canvas, sample, props.text);
  // 50 px a second over the text and its 30 px gap
  const seconds = Math.max(6, ((props.text.length * 12 + 30) / 50) | 0);
  return (
    <div
      ref={box}
      role="button"
      tabIndex={0}
      className={css.notice}
      data-testid="worker-notice"
      data-marquee={drawing}
      onClick={props.onTap}
    >
      <div className={css.noticeTrack} style={{ "--marquee-duration": `${seconds}s` } as CSSProperties}>
        <span ref={sample}>{props.text}</span>
        {/* the loop's second copy draws the text from its attribute: the page holds it once */}
        <span aria-hidden="true" className={css.noticeCopy} data-text={props.text} />
      </div>
      {drawing === "css" ? null : <canvas ref={canvas} className={css.noticeCanvas} aria-hidden="true" />}
    </div>
  );
}

/**
 * Joins the filter model to the header and the lists. The chips and toggles write to the model,
 * whose refresh signal reaches the built lists directly, while the shown tab is local state and
 * sends no signal.
 */
function Content(props: { model: WorkerViewModel; location: LocationViewModel<AddressBean> }): ReactNode {
  const { model, location } = props;
  const config = useAppModel("config", true) as unknown as ConfigViewModel;
  const user = useAppModel("user", true) as unknown as UserModel;
  const [index, setIndex] = useState(0);
  // Starts with tab 0 because index starts there too: the first tab is shown without a call of
  // select, so it would stay empty if it were not in the set.
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([0]));
  // An index is added once and never taken out, so a tab left behind is only hidden by its class
  // and keeps its list. React compares state by reference, hence a new Set for a new index and the
  // same one for a known index, which changes nothing.
  const select = (i: number) => {
    setMade((m) => (m.has(i) ? m : new Set([...m, i])));
    setIndex(i);
  };
  const me = user.userInfoBean;
  // Tapping the recommend toggle while it is on sends no signal, since the setter ignores an equal
  // value. Drawing the region chip calls getCityShow, which also updates the model's
  // workPlaceType.
  return (
    <div className={css.page} data-testid="worker-tab-page">
      <div className={css.header}>
        <div className={css.filters}>
          <Toggle label="推荐" on={model.isTuijian} onTap={() => (model.isTuijian = true)} />
          <div className={css.gap} />
          <Toggle label="附近" on={!model.isTuijian} onTap={() => sortNearby(model, location)} />
          <div className={css.spacer} />
          {getChose(
            model.getCityShow(),
            () =>
              void choseCityDialog(
                null,
                model.provinceText,
                model.cityText,
                model.areaText,
                (p, c, a, code) => model.setCityNow(p, c, a, { code }),
              ),
            "worker-region-chip",
          )}
          {getChose(model.selectwoker, () => chooseTrade(model), "worker-trade-chip")}
        </div>
        {config.androidSwitch ? null : <Notice text={noticeText(config, me)} onTap={() => noticeTap(me)} />}
        <KindTabs index={index} onSelect={select} look={TAB_LOOK} />
      </div>
      <div className={css.views}>
        {workerTabPagetabs.map((t, i) =>
          // the lists start once the first position answer has set the region
          model.located && made.has(i) ? (
            <div key={t} className={`${css.view} ${i === index ? "" : css.hidden}`}>
              <WorkerItemPage type={i} filter={model} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

/**
 * The model starts from the address already known, so the header can show its province at once,
 * while the lists wait for the position answer that sets located.
 */
export function WorkerTabPage(): ReactNode {
  const location = useAppModel("location") as unknown as LocationViewModel<AddressBean>;
  return (
    <ProviderWidget
      model={() => new WorkerViewModel(location.addressBean ?? null)}
      style={{ position: "absolute", inset: 0 }}
      onModelReady={(m) => {
        // setLocated runs even without an address, since the lists would otherwise never start. It
        // sends no refresh signal and needs none: no list exists before it, and each one reads the
        // filter's parameters when it is built. initData then loads the trade tree for the trade
        // chooser.
        void location.startLocation((a) => {
          m.setLocated(a ?? null);
          m.initData();
        }, true);
      }}
      builder={(m) => <Content model={m} location={location} />}
    />
  );
}
