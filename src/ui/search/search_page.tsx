// The search screen: a keyword within a region and a trade, by time or
// distance. Without a keyword it shows the recent and the hot keywords; with
// one the matching posts with their call button, or the no-result block that
// invites to publish. A detail opened from here comes back here by the Search
// event.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { AddressBean } from "../../bean/AddressBean";
import type { BannerBean } from "../../bean/BannerBean";
import type { WorkListBean } from "../../bean/WorkListBean";
import { useAppModel } from "../../base/app_models";
import type { LocationViewModel } from "../../base/LocationViewModel";
import { Nav } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { ViewState } from "../../provider/BaseViewModel";
import { DialogLoading } from "../../provider/view_state_widget";
import { CommonFunction } from "../../utils/CommonFunction";
import { DataEventType, useDataEvent } from "../../utils/Events";
import { getTipDialog } from "../../widget/dialog_notice";
import { getPublishBottomDialog2 } from "../../widget/dialog_publish";
import { LinearTextField } from "../../widget/linear_field_widget";
import { showPickerStringDialog } from "../../widget/picker/picker_dialogs";
import { TextEditingController, TextInputAction } from "../../widget/text_controller";
import { useFeedListModel, VirtualFeedList } from "../../widget/virtual_feed_list";
import { asset } from "../../widget/widget_style";
import { openDetail } from "../recruit/detail_prefetch";
import { callPoster, type PurchaseDeps } from "../recruit/post_purchase";
import { FilterChip, RegionAndTradeChips } from "../tab/filter_chip";
import type { ConfigViewModel } from "../tab/ConfigViewModel";
import type { UserModel } from "../user/UserModel";
import { MAX_KEYWORD_LENGTH, SearchViewModel } from "./SearchViewModel";
import css from "./search_page.module.css";

/**
 * The positions matter: the picker is opened with index 0 for time and 1 for distance, and its
 * callback compares the chosen text with "按时间". Reordering or rewording these means changing both
 * places.
 */
const ORDERS = ["按时间", "按距离"];

/**
 * The alt text falls back to an empty string, which marks the picture as decoration for screen
 * readers.
 */
function Img(props: { src: string; className?: string; alt?: string }): ReactNode {
  return <img src={asset(props.src)} alt={props.alt ?? ""} className={props.className} loading="lazy" />;
}

/**
 * One matching post. The card is a div with the button role because HTML does not allow the real
 * call button to sit inside another button.
 */
function ResultCard(props: { post: WorkListBean; onOpen: () => void; onCall: () => void }): ReactNode {
  // Missing texts become blanks and a release time of 0 shows no date. The pinned mark needs
  // placeTop to be exactly 1.
  const p = props.post;
  return (
    <div className={css.cardBox}>
      <div
        className={css.card}
        role="button"
        tabIndex={0}
        data-testid="search-card"
        data-id={p.id ?? ""}
        onClick={props.onOpen}
      >
        <div className={css.cardTime}>
          <Img src="assets/images/h_time.png" className={css.icon} />
          <span>{p.releaseTime ? CommonFunction.formatDateStr(p.releaseTime) : ""}</span>
        </div>
        <div className={css.cardTitle}>{p.description ?? ""}</div>
        <div className={css.cardFoot}>
          <Img src="assets/images/h_mark.png" className={css.icon} />
          <span className={css.place}>{`${p.province ?? ""}${p.city ?? ""}${p.county ?? ""}`}</span>
          <button
            type="button"
            className={css.call}
            data-testid="card-call"
            onClick={(e) => {
              // Without this the click would bubble up to the card, and calling would open the
              // detail as well.
              e.stopPropagation();
              props.onCall();
            }}
          >
            拨打电话
          </button>
        </div>
        {p.placeTop === 1 ? <Img src="assets/images/home_zd.png" className={css.pin} alt="置顶" /> : null}
      </div>
    </div>
  );
}

/**
 * Shown while there is no keyword. Both word lists report a tap through onPick, which fills the
 * field and starts the search.
 */
function KeywordArea(props: { model: SearchViewModel; onPick: (word: string) => void }): ReactNode {
  const { model } = props;
  // The key joins the id, or the index when there is no id, with the content, so entries without
  // ids stay distinct. The flame picture goes to indexes 0 to 2 of the hot list and never to the
  // history.
  const chip = (b: BannerBean, i: number, hot: boolean) => (
    <button
      key={`${b.id ?? i}-${b.content}`}
      type="button"
      className={css.word}
      onClick={() => props.onPick(b.content ?? "")}
    >
      {hot && i < 3 ? <Img src="assets/images/search_hot.png" className={css.hot} /> : null}
      <span className={css.wordText}>{b.content ?? ""}</span>
    </button>
  );
  // Deleting asks first. After the confirmation clearKeyWord sends the request, and the recent
  // words go when its callback runs; the hot words stay as they are.
  return (
    <div className={css.words} data-testid="keyword-area">
      <div className={css.sectionTitle}>
        <span>最近搜索</span>
        <button
          type="button"
          className={css.delete}
          aria-label="删除搜索记录"
          onClick={() => getTipDialog(undefined, "提示", "是否删除搜索记录", () => void model.clearKeyWord())}
        >
          <Img src="assets/images/search_dela.png" alt="删除" />
        </button>
      </div>
      <div className={css.wrap} data-testid="history-words">
        {model.historyList.map((b, i) => chip(b, i, false))}
      </div>
      <div className={css.sectionTitle}>
        <span>热门搜索</span>
      </div>
      <div className={css.wrap} data-testid="hot-words">
        {model.hotList.map((b, i) => chip(b, i, true))}
      </div>
    </div>
  );
}

/**
 * Stands in for the list when a search ends without a match, and its button opens the publish
 * dialog.
 */
function NoResult(): ReactNode {
  return (
    <div className={css.none} data-testid="search-none">
      <Img src="assets/images/wu.png" className={css.noneImage} />
      <div className={css.noneText}>没有找到您想要的需求,您可以换个内容搜索</div>
      <div className={css.noneHint}>{"还可以主动发布需求,\n让工友/老板主动来找您!"}</div>
      <button type="button" className={css.publish} onClick={() => void getPublishBottomDialog2(undefined)}>
        去发布
      </button>
    </div>
  );
}

/**
 * Ties the text field, the search model and the location together. Typing alone does not search:
 * submitting or tapping a word sets the model's keyWord, and that setter starts the request.
 */
export function SearchPage(): ReactNode {
  const location = useAppModel("location") as unknown as LocationViewModel<AddressBean>;
  const config = useAppModel("config", true) as unknown as ConfigViewModel;
  const user = useAppModel("user") as unknown as UserModel;
  // Created in the state initialiser so that one controller lives through all renders; a new one
  // each time would lose the typed text and its listener.
  const [controller] = useState(() => new TextEditingController());
  // Lets the text listener reach the model without depending on it. It is null until the ready
  // callback has run, which is why the listener checks it.
  const modelRef = useRef<SearchViewModel | null>(null);
  // The model starts with the address already known, and the ready callback then asks for the
  // current position before the first load.
  const { model, stateView, pullDown, pullUp, dialog } = useFeedListModel(
    () => new SearchViewModel(location.addressBean),
    (m) => {
      modelRef.current = m;
      // Switched on before the position is asked for, so the wait shows the loading view and not a
      // keyword area whose lists are still empty.
      m.setViewLoading();
      // The start-up request does not open the location settings by itself: the
      // location notice's "去开启" does, when the person asks for it.
      void location.startLocation(
        (a) => {
          // The position is stored before the load begins, so that a later search by keyword sends
          // it along.
          m.initAddress(a, true);
          // With the keyword still empty this brings the trades, the hot words and the history,
          // not posts. It runs for a null address as well, so a missing position does not hold up
          // the keyword area.
          void m.initData();
        },
        true,
        false,
      );
    },
  );
  const deps: PurchaseDeps = { config, user };

  // The field emptied (by typing or its clear button): back to the keyword area, without a request.
  useEffect(() => {
    const onText = () => {
      const m = modelRef.current;
      // The check on the model's keyWord avoids a needless redraw when it is empty already. After
      // a search for "木工", shortening the text to "木" keeps the results on screen; deleting the
      // last character brings back the keyword area.
      if (m && controller.text === "" && m.keyWord !== "") m.keyWord = "";
    };
    controller.addListener(onText);
    // Removes the very function that was added, so no listener is left on the controller after the
    // screen unmounts.
    return () => controller.removeListener(onText);
  }, [controller]);

  // A detail opened from here is left through the Search event: back to this screen.
  useDataEvent((e) => {
    try {
      // An event without a value is ignored, while 0 reads "0" and passes. Popping until this page
      // also removes details stacked through the recommended posts.
      if (e.type === DataEventType.Search && String(e.value ?? "") !== "") Nav.popUntil("searchPage");
    } catch {
      // the stack changed underneath: nothing to do
    }
  });

  const submit = (text: string) => {
    // Spreading counts code points and not UTF-16 units, so a simple emoji counts as one character
    // where length would say two. A text of 500 is searched and one of 501 refused, with the
    // previous results left in place.
    if ([...text].length > MAX_KEYWORD_LENGTH) {
      showToast("搜索文字不能超过500!");
      return;
    }
    // The assignment is what searches. The setter refreshes for an unchanged word too, so
    // submitting again reloads, and an empty text just redraws.
    model.keyWord = text;
  };
  const pick = (word: string) => {
    // Fills the field as well, so that it shows the word whose results appear.
    controller.text = word;
    model.keyWord = word;
  };
  // Ordering by distance needs a position, so the order changes just when one is at hand.
  const byDistance = () => {
    // A known position is used at once, without asking the device again.
    if (model.location !== "") {
      model.isTuijian = false;
      return;
    }
    void location.startLocation((a) => {
      // Leaving here keeps isTuijian as it was, so the chip goes on showing the order that is
      // really in use.
      if (!a) {
        showToast("未获取到定位信息!");
        return;
      }
      // Latitude comes first, as in "30.5,114.3". It is set before the order changes, so that a
      // request for the distance order finds the position in place.
      model.location = `${a.latitude},${a.longitude}`;
      model.isTuijian = false;
    });
  };

  // Passed to the list apart from the body, so the field and the filters are there in the loading,
  // error and no-result states too.
  const header = (
    <div className={css.header}>
      <div className={css.searchRow}>
        <Img src="assets/images/home_logo.png" className={css.logo} />
        <div className={css.field}>
          <LinearTextField
            controller={controller}
            hintLabel="请输入您要的招工/找活"
            prefixImage="assets/images/search.png"
            prefixPadding={{ left: 10, right: 6 }}
            rowHeight={36}
            contentPading={{ top: 0, bottom: 0, left: 0, right: 0 }}
            textInputAction={TextInputAction.search}
            onFieldSubmitted={submit}
            testId="search-field"
          />
        </div>
        <button type="button" className={css.cancel} onClick={() => void Nav.maybePop()}>
          取消
        </button>
      </div>
      <div className={css.chips}>
        <FilterChip
          text={model.isTuijian ? "按时间" : "按距离"}
          testId="order-filter"
          onTap={() =>
            showPickerStringDialog(
              undefined,
              ORDERS,
              (item) => {
                if (item === "按时间") model.isTuijian = true;
                else byDistance();
              },
              "请选择筛选",
              model.isTuijian ? 0 : 1,
            )
          }
        />
        <RegionAndTradeChips model={model} tradeText={model.selectwoker} />
      </div>
    </div>
  );

  const state = model.viewState;
  let body: ReactNode | undefined;
  // Rows and body exclude each other: the list gets the posts and no body, or a body and an empty
  // list.
  let showRows = false;
  // The order of these tests matters. Loading and errors come first, with or without a keyword.
  // The empty keyword comes before EMPTY, because a load without one returns an empty list and
  // would otherwise end in the no-result block. A success with no posts falls through to a blank
  // div.
  if (state === ViewState.LOADING_VIEW || state === ViewState.ERROR_VIEW) body = stateView;
  else if (model.keyWord === "") body = <KeywordArea model={model} onPick={pick} />;
  else if (state === ViewState.SUCCESS && model.list.length > 0) showRows = true;
  else if (state === ViewState.EMPTY) body = <NoResult />;
  else body = <div />;

  return (
    <div className={css.page} data-testid="search-page">
      <VirtualFeedList
        header={header}
        rows={showRows ? model.list : []}
        rowKey={(p, i) => String(p.id ?? i)}
        estimateRowHeight={140}
        body={showRows ? undefined : body}
        renderRow={(p) => (
          <ResultCard
            post={p}
            onOpen={() => {
              // With this switch on, a tap on the card does nothing; the call button has its own
              // handler and does not look at it.
              if (config.androidSwitch) return;
              // The true becomes the detail's isSearch, so leaving it fires the Search event that
              // this page listens for.
              openDetail(String(p.id), "recruite_detailsearch", [String(p.id), true]);
            }}
            onCall={() => void callPoster(model, p, deps)}
          />
        )}
        refresh={{ enabled: pullDown, onRefresh: () => model.refresh() }}
        loadMore={{ controller: model.refreshController, enabled: pullUp, onLoad: () => model.loadMore() }}
        testId="search-feed"
      />
      {dialog ? <DialogLoading /> : null}
    </div>
  );
}
