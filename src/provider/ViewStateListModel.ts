// Paged list models: pages of 10 requested as "pageNum"/"pstart" and
// "pageSize"/"plimit"; more pages may follow a raw page of more than 9 rows.
// The refresh model drives the states of the pull-to-refresh control.
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { apiClient, METHOD, type QueryParameters } from "../net/RequestClient";
import { BaseViewModel, ErrorCodes } from "./BaseViewModel";

export const PAGE_SIZE = 10;

/** What one page request uses. */
export class ListPojoBean {
  api: string;
  params: QueryParameters;
  method: METHOD;

  constructor(api: string, params: QueryParameters = {}, method: METHOD = METHOD.GET) {
    this.api = api;
    this.params = params;
    this.method = method;
  }
}

export enum RefreshStatus {
  idle = "idle",
  refreshing = "refreshing",
  completed = "completed",
  failed = "failed",
}

export enum LoadStatus {
  idle = "idle",
  loading = "loading",
  noMore = "noMore",
  failed = "failed",
}

/** The state of the pull-to-refresh control around a list. */
export class RefreshController extends ChangeNotifier {
  refreshStatus = RefreshStatus.idle;
  loadStatus = LoadStatus.idle;

  constructor(readonly initialRefresh = false) {
    super();
  }

  private set(r: RefreshStatus | null, l: LoadStatus | null): void {
    if (r) this.refreshStatus = r;
    if (l) this.loadStatus = l;
    this.notifyListeners();
  }

  requestRefresh(): void {
    this.set(RefreshStatus.refreshing, null);
  }
  /** Refresh done; with `resetFooterState` the footer goes back to idle. */
  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.set(RefreshStatus.completed, options.resetFooterState ? LoadStatus.idle : null);
  }
  refreshFailed(): void {
    this.set(RefreshStatus.failed, null);
  }
  requestLoading(): void {
    this.set(null, LoadStatus.loading);
  }
  loadComplete(): void {
    this.set(null, LoadStatus.idle);
  }
  loadNoData(): void {
    this.set(null, LoadStatus.noMore);
  }
  loadFailed(): void {
    this.set(null, LoadStatus.failed);
  }
  resetNoData(): void {
    this.set(null, LoadStatus.idle);
  }
}

/** The base of the paged lists: the request, the fixed parameters and the items. */
export abstract class ViewStateListModel<T> extends BaseViewModel {
  api = "";
  listPojoBean: ListPojoBean | null = null;
  /** Lives as long as the model and is reused for every page. */
  params: QueryParameters = { page: "1", lastId: "" };
  list: T[] = [];
}

export abstract class ViewStateRefreshListModel<T> extends ViewStateListModel<T> {
  refreshController = new RefreshController(false);
  /** The page last asked for. */
  page = 1;
  /** The last page before item-making, for the more-rows test. */
  rawData: unknown = null;

  /** Which path, parameters and method the next page uses. */
  abstract getParamsPojo(): ListPojoBean;

  /** Turns one page's answer into items. */
  abstract parse(data: unknown): T[] | null;

  /** Told the new items; `isRefresh` true for a refresh. */
  onCompleted(_items: T[], _isRefresh: boolean): void {}

  /** The page request; `loadMore` true for a later page. */
  async getData(_loadMore: boolean): Promise<T[] | null> {
    this.listPojoBean = this.getParamsPojo();
    this.api = this.listPojoBean.api;
    this.params.pageNum = this.page;
    this.params.pageSize = PAGE_SIZE;
    this.params.pstart = this.page;
    this.params.plimit = PAGE_SIZE;
    Object.assign(this.params, this.listPojoBean.params);
    const data = await apiClient.getData(this.api, {
      method: this.listPojoBean.method,
      queryParameters: this.params,
      cancelToken: this.cancelToken,
    });
    this.rawData = Array.isArray(data) ? data : this.parse(data);
    return this.parse(data);
  }

  /** Whether the last raw page may have a successor. */
  protected hasMorePages(): boolean {
    return Array.isArray(this.rawData) && this.rawData.length > PAGE_SIZE - 1;
  }

  async refresh(): Promise<void> {
    this.page = 1;
    try {
      const items = await this.getData(false);
      if (items && items.length > 0) {
        this.list.length = 0;
        this.list.push(...items);
        this.onCompleted(items, true);
        this.refreshController.refreshCompleted();
        if (this.hasMorePages()) this.refreshController.loadComplete();
        else this.refreshController.loadNoData();
        this.setSuccess();
      } else {
        this.refreshController.refreshCompleted({ resetFooterState: true });
        this.list.length = 0;
        this.setEmpty();
      }
    } catch (e) {
      const bean = this.parseErorData(e, e instanceof Error ? e.stack : null);
      if (bean.code === ErrorCodes.cancelled) return;
      if (this.list.length > 0) {
        // A reload under the busy view (initData over shown items) must not stay busy: the old items come back.
        if (this.isViewLoading) this.setSuccess();
        else this.dissmisDialogLoading();
        this.refreshController.refreshFailed();
      } else {
        this.setError(bean);
      }
    }
  }

  async loadMore(): Promise<void> {
    this.page += 1;
    try {
      const items = await this.getData(true);
      if (items && items.length > 0) {
        this.list.push(...items);
        this.onCompleted(items, false);
        if (this.hasMorePages()) this.refreshController.loadComplete();
        else this.refreshController.loadNoData();
        this.notifyListeners();
      } else {
        this.page -= 1;
        this.refreshController.loadNoData();
      }
    } catch (e) {
      this.page -= 1;
      const bean = this.parseErorData(e, e instanceof Error ? e.stack : null);
      if (bean.code === ErrorCodes.cancelled) return;
      this.refreshController.loadFailed();
      if (this.list.length > 0) this.refreshController.refreshFailed();
      else this.setError(bean);
    }
  }

  override async initData(): Promise<void> {
    this.setViewLoading();
    await this.refresh();
  }

  override viewDispose(): void {
    this.refreshController.dispose();
    super.viewDispose();
  }
}
