// The help centre (category "28", compact rows) and about us (category "11",
// cards): the server's articles by category; a tap asks for the article's
// reading address and opens it in the in-app web page.
import type { ReactNode } from "react";
import { checkWebUrl } from "../../base/CommonWebViewPage";
import { AirtleBean } from "../../bean/AirtleBean";
import { Nav } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { METHOD } from "../../net/RequestClient";
import { ListPojoBean, ViewStateRefreshListModel } from "../../provider/ViewStateListModel";
import { isJsonMap, listFromJson } from "../../utils/convert";
import { CustomView } from "../../widget/CustomView";
import { PagedVirtualList } from "../../widget/paged_virtual_list";
import { asset } from "../../widget/widget_style";
import css from "./aritle_list_page.module.css";

export const ABOUT_CATEGORY = "11";

export class AritleListViewModel extends ViewStateRefreshListModel<AirtleBean> {
  constructor(readonly id: string) {
    super();
  }

  getParamsPojo(): ListPojoBean {
    return new ListPojoBean("api/article/getarticlelist", { cateid: this.id }, METHOD.POST);
  }

  parse(data: unknown): AirtleBean[] | null {
    const list = isJsonMap(data) ? data.data : null;
    return (listFromJson(Array.isArray(list) ? list : [], AirtleBean.fromJson) ?? []) as AirtleBean[];
  }

  /** Asks for an article's reading address; `open` gets it on success. */
  async getDetail(id: string, open: (url: string) => void): Promise<void> {
    await this.requestDialog("api/article/getreadurl", {
      method: METHOD.POST,
      queryParameters: { id },
      callBack: (data) => {
        const url = isJsonMap(data) ? data.readUrl : null;
        open(url === null || url === undefined ? "" : String(url));
      },
    });
  }
}

/** The date part of a publication time: the text before its first blank. */
export function pubDate(pubTime: string | null | undefined): string {
  const t = pubTime ?? "";
  const i = t.indexOf(" ");
  return i < 0 ? t : t.slice(0, i);
}

/** Opens an article's address in the web page, when it is one the web page may show. */
export function openArticle(url: string, title: string): void {
  if (url.trim() === "") {
    showToast("文章地址为空，暂时无法查看");
    return;
  }
  const target = checkWebUrl(url, window.location.href);
  if (!target.ok) {
    showToast(target.reason);
    return;
  }
  void Nav.push("web", { url: target.url, title });
}

export function AritleListPage(props: { id?: string }): ReactNode {
  const category = props.id ?? "";
  const about = category === ABOUT_CATEGORY;
  return (
    <div className={css.page}>
      {CustomView.customAppBar(about ? "关于我们" : "帮助中心", { backgroundColor: 0xffffffff })}
      <div className={css.list}>
        <PagedVirtualList<AirtleBean, AritleListViewModel>
          model={() => new AritleListViewModel(category)}
          estimateRowHeight={about ? 150 : 54}
          top={<div className={css.listTop} />}
          rowKey={(a, i) => `${a.id}-${i}`}
          renderRow={(a, i, model) => {
            const open = () => void model.getDetail(a.id ?? "", (url) => openArticle(url, a.title ?? ""));
            if (about)
              return (
                <div className={css.cardWrap}>
                  <div role="button" className={css.card} data-testid="article" onClick={open}>
                    <div className={css.cardTitle}>{a.title ?? ""}</div>
                    <div className={css.desc}>{a.desc ?? ""}</div>
                    <div className={css.meta}>
                      <img src={asset("assets/images/h_timex.png")} alt="" className={css.clock} />
                      <span>{pubDate(a.pubTime)}</span>
                      <span className={css.bar} />
                      <span>{`${a.readNum ?? ""}人已看`}</span>
                    </div>
                  </div>
                </div>
              );
            // compact rows read as one white block: the first and last rows round its corners
            const first = i === 0;
            const last = i === model.list.length - 1;
            return (
              <div className={css.blockWrap}>
                <div
                  role="button"
                  className={`${css.row} ${first ? css.first : ""} ${last ? css.last : ""}`}
                  data-testid="article"
                  onClick={open}
                >
                  <span className={css.rowTitle}>{a.title ?? ""}</span>
                  <img src={asset("assets/images/fb_choose.png")} alt="" className={css.arrow} />
                </div>
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}
