// The search screen's model: a keyword within a region, a trade and a time or
// distance order, "api/home/search" as the page request; without a keyword a
// load brings the trades, the hot keywords and the user's recent keywords.
import { BannerBean } from "../../bean/BannerBean";
import { WorkListBean } from "../../bean/WorkListBean";
import { apiClient, METHOD } from "../../net/RequestClient";
import { ListPojoBean } from "../../provider/ViewStateListModel";
import { type FeedAddress, FeedFilterModel, listOf, locationText } from "../tab/feed_filter_model";

/** The longest keyword that is searched. */
export const MAX_KEYWORD_LENGTH = 500;

export class SearchViewModel extends FeedFilterModel {
  protected readonly allRegionText = "全国";
  hotList: BannerBean[] = [];
  historyList: BannerBean[] = [];
  private word = "";

  constructor(address?: FeedAddress | null) {
    super();
    this.initAddress(address);
  }

  /** Only the position: a fresh search asks for no region. */
  initAddress(address: FeedAddress | null | undefined, notify = false): void {
    this.location = locationText(address);
    if (notify) this.notifyListeners();
  }

  get keyWord(): string {
    return this.word;
  }

  /** A keyword searches (again, also when unchanged) under the busy view; the empty one only redraws. */
  set keyWord(v: string) {
    if (v !== this.word) this.word = v;
    if (this.word !== "") {
      this.setViewLoading();
      void this.refresh();
    } else this.notifyListeners();
  }

  getParamsPojo(): ListPojoBean {
    return new ListPojoBean(
      "api/home/search",
      {
        city: this.city ?? "",
        country: this.county ?? "",
        demandType: 0,
        location: this.location,
        name: this.nameParam(),
        province: this.province ?? "",
        search: this.word,
        sort: this.isTuijian ? "1" : "2",
        regionCode: this.regionCode,
      },
      METHOD.JSON,
    );
  }

  parse(data: unknown): WorkListBean[] {
    return listOf(data, WorkListBean.fromJson);
  }

  override async getData(loadMore: boolean): Promise<WorkListBean[] | null> {
    if (loadMore) return super.getData(true);
    if (this.word !== "") {
      const page = await super.getData(false);
      this.historyList = await this.getSearhKey();
      return page;
    }
    const [types, hot, history] = await Promise.all([
      this.getWorkerList(),
      this.getHot(),
      this.getSearhKey(),
    ]);
    this.workTypeList = types;
    this.hotList = hot;
    this.historyList = history;
    this.rawData = [];
    return [];
  }

  getHot(): Promise<BannerBean[]> {
    return apiClient
      .getData("api/home/hotSearch", { method: METHOD.GET, cancelToken: this.cancelToken })
      .then((d) => listOf(d, BannerBean.fromJson));
  }

  getSearhKey(): Promise<BannerBean[]> {
    return apiClient
      .getData("api/home/searchHistory", { method: METHOD.GET, cancelToken: this.cancelToken })
      .then((d) => listOf(d, BannerBean.fromJson));
  }

  /** Empties the server's history and then the list (loading dialog, failure toasted). */
  async clearKeyWord(): Promise<void> {
    await this.requestDialog("api/home/clearSearchHistory", {
      callBack: () => {
        this.historyList = [];
      },
    });
  }
}
