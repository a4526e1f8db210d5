// The keyword picker: the keywords chosen so far (at most five, no two with one
// id), the server's history and recommendations, and a search by typed text.
// Only the answer to the latest text is shown: an older answer that arrives
// late is dropped, and a text typed within a second of the last search is
// searched once that second is over.
import { KeWordRecomend, KeyWordBean } from "../../bean/key_word";
import { showToast } from "../../framework/Overlay";
import { METHOD } from "../../net/RequestClient";
import { BaseViewModel, DUPLICATE_WINDOW_MS } from "../../provider/BaseViewModel";
import { listFromJson } from "../../utils/convert";

export const MAX_KEYWORDS = 5;

export class NoticeAddViewModel extends BaseViewModel {
  list: KeyWordBean[] = [];
  private keyWordValue = "";
  recomend: KeWordRecomend = new KeWordRecomend();
  searchList: KeyWordBean[] = [];
  isShowEmpty = false;
  private seq = 0;
  private lastSent = Number.NEGATIVE_INFINITY;
  private trailing: ReturnType<typeof setTimeout> | undefined;

  constructor(chosen: readonly KeyWordBean[] = []) {
    super();
    this.list.length = 0;
    this.list.push(...chosen);
  }

  override async initData(): Promise<void> {
    await this.request("api/push/keyList", {
      method: METHOD.POST,
      callBack: (data) => {
        this.recomend = KeWordRecomend.fromJson(data) ?? new KeWordRecomend();
      },
    });
  }

  get keyWord(): string {
    return this.keyWordValue;
  }

  set keyWord(v: string) {
    if (v !== this.keyWordValue) this.keyWordValue = v;
    this.isShowEmpty = false;
    if (v !== "") void this.refresh();
    else {
      this.seq++;
      clearTimeout(this.trailing);
      this.notifyListeners();
    }
  }

  /** Searches the current text; a text within the guard's second waits for its end. */
  async refresh(): Promise<void> {
    const seq = ++this.seq;
    clearTimeout(this.trailing);
    const now = BaseViewModel.now();
    if (now - this.lastSent <= DUPLICATE_WINDOW_MS) {
      this.trailing = setTimeout(
        () => {
          if (seq === this.seq && this.keyWordValue !== "") void this.refresh();
        },
        DUPLICATE_WINDOW_MS + 20 - (now - this.lastSent),
      );
      return;
    }
    this.lastSent = now;
    await this.requestDialog("api/push/keySearch", {
      method: METHOD.POST,
      queryParameters: { key: this.keyWordValue },
      callBack: (data) => {
        if (seq !== this.seq) return;
        const found = (listFromJson(Array.isArray(data) ? data : [], KeyWordBean.fromJson) ??
          []) as KeyWordBean[];
        this.searchList = found;
        this.isShowEmpty = found.length === 0;
      },
    });
  }

  /** Removes the chosen keyword with the same id. */
  check(k: KeyWordBean): void {
    const i = this.list.findIndex((x) => x.id === k.id);
    if (i >= 0) this.list.splice(i, 1);
  }

  /** Adds a keyword at the end (moving one of the same id there); five at most. */
  setKeyWord(k: KeyWordBean): void {
    if (this.list.length >= MAX_KEYWORDS) {
      showToast("最多可添加5个");
      return;
    }
    this.check(k);
    this.list.push(k);
    this.notifyListeners();
  }

  remove(i: number): void {
    this.list.splice(i, 1);
    this.notifyListeners();
  }

  override viewDispose(): void {
    clearTimeout(this.trailing);
    super.viewDispose();
  }
}
