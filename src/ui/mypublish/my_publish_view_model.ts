// One tab of the user's own posts: the page request by state, the actions on a
// post (refresh, close, pin, delete) and the one-second repaint tick that moves
// the pin countdowns on without a request.
import { WorkListBean } from "../../bean/WorkListBean";
import { showToast } from "../../framework/Overlay";
import { METHOD } from "../../net/RequestClient";
import { ListPojoBean, ViewStateRefreshListModel } from "../../provider/ViewStateListModel";

export const MY_LIST_PATH = "api/demand/myList";

/** The list filter of each tab ("全部", "审核中", "已发布", "已关闭"). */
export const TAB_FILTERS: readonly { auditStatus: string | number; status: number }[] = [
  { auditStatus: "", status: 2 },
  { auditStatus: 0, status: 1 },
  { auditStatus: 1, status: 1 },
  { auditStatus: 1, status: 0 },
];

/** A pin option as the pin request names it. */
export interface TopOption {
  configType?: string | null;
  configItemKey?: string | null;
}

export class MyPublishViewModel extends ViewStateRefreshListModel<WorkListBean> {
  readonly tabIndex: number;
  readonly userId: string;
  private tick: ReturnType<typeof setInterval> | null = null;
  private tickStart: ReturnType<typeof setTimeout> | null = null;

  constructor(tabIndex: number, userId: string) {
    super();
    this.tabIndex = tabIndex;
    this.userId = userId;
  }

  override getParamsPojo(): ListPojoBean {
    const f = TAB_FILTERS[this.tabIndex] ?? TAB_FILTERS[0]!;
    return new ListPojoBean(
      MY_LIST_PATH,
      { userId: this.userId, auditStatus: f.auditStatus, status: f.status },
      METHOD.GET,
    );
  }

  override parse(data: unknown): WorkListBean[] {
    if (!Array.isArray(data)) throw new TypeError("own posts are not a list");
    return data.map((d) => WorkListBean.fromJson(d));
  }

  override onCompleted(_items: WorkListBean[], isRefresh: boolean): void {
    if (isRefresh) this.beginRefresh();
  }

  get isTicking(): boolean {
    return this.tick !== null;
  }

  private stopTick(): void {
    if (this.tickStart !== null) clearTimeout(this.tickStart);
    if (this.tick !== null) clearInterval(this.tick);
    this.tickStart = null;
    this.tick = null;
  }

  /** (Re)starts the repaint tick: 100 ms from now, then every second; at most one runs. */
  beginRefresh(): void {
    this.stopTick();
    if (this.disposed) return;
    this.tickStart = setTimeout(() => {
      this.tickStart = null;
      if (this.disposed) return;
      this.tick = setInterval(() => this.notifyListeners(), 1000);
    }, 100);
  }

  /** One action: POST with the id as text, under the loading dialog; true when the server took it. */
  private async act(path: string, params: Record<string, unknown>): Promise<boolean> {
    const out = await this.requestDialog(path, {
      method: METHOD.POST,
      queryParameters: params,
      callBack: () => {},
    });
    return out !== null;
  }

  refreshServer(id: number | null): Promise<boolean> {
    return this.act("api/demand/refresh", { id: String(id ?? "") });
  }

  async close(id: number | null): Promise<boolean> {
    const ok = await this.act("api/demand/close", { id: String(id ?? "") });
    if (ok) {
      showToast("关闭成功");
      void this.refresh();
    }
    return ok;
  }

  async top(id: number | null, option: TopOption): Promise<boolean> {
    const ok = await this.act("api/demand/top", {
      id: String(id ?? ""),
      configType: option.configType ?? "",
      configItemKey: option.configItemKey ?? "",
    });
    if (ok) {
      showToast("置顶成功");
      void this.refresh();
    }
    return ok;
  }

  async del(id: number | null): Promise<void> {
    const ok = await this.act("api/demand/delete", { id: String(id ?? "") });
    if (ok) {
      showToast("删除成功");
      void this.refresh();
    }
  }

  override viewDispose(): void {
    this.stopTick();
    super.viewDispose();
  }
}
