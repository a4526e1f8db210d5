// The points account: the balance the signed-in user model holds, "充值积分",
// the points shop entry, and the account's movements in two tabs (income and
// expense), each a paged list. Also the points description screen.
import dayjs from "dayjs";
import { type ReactNode, useState } from "react";
import { useAppModel } from "../../base/app_models";
import { PackageListBean } from "../../bean/package_list_bean";
import { Nav } from "../../framework/Navigator";
import { METHOD } from "../../net/RequestClient";
import { ListPojoBean, ViewStateRefreshListModel } from "../../provider/ViewStateListModel";
import { listFromJson } from "../../utils/convert";
import { CustomView } from "../../widget/CustomView";
import { PagedVirtualList } from "../../widget/paged_virtual_list";
import { formatPoints } from "../../widget/dialog_logic";
import { asset } from "../../widget/widget_style";
import type { UserModel } from "../user/UserModel";
import css from "./my_package_page.module.css";
import { BackArrow } from "./open_vip_page2";

/**
 * Holds one tab's movements for one user. The refresh base class drives the loading, while this
 * class supplies the request and the row parsing. The index is fixed at construction, so the other
 * tab needs its own instance.
 */
export class MyPackageListViewModel extends ViewStateRefreshListModel<PackageListBean> {
  constructor(
    readonly userId: string,
    /** 0 income, 1 expense. */
    readonly index: number,
  ) {
    super();
  }

  /**
   * Describes the request without its paging keys; the query sent also carries pageNum and
   * pageSize, which are added outside this method. The type is the tab index plus one, so index 0
   * asks for type 1 and index 1 for type 2.
   */
  getParamsPojo(): ListPojoBean {
    return new ListPojoBean(
      "api/user/accountChangeList",
      { type: this.index + 1, userId: this.userId },
      METHOD.GET,
    );
  }

  /**
   * Turns the answer's data into beans. The cast only satisfies the type checker and checks
   * nothing at run time, and a null result is passed on rather than replaced by an empty list.
   */
  parse(data: unknown): PackageListBean[] | null {
    return listFromJson(data, PackageListBean.fromJson) as PackageListBean[] | null;
  }
}

/** The amount of a movement with its sign: "+" income, "-" expense, nothing for another type. */
export function movementAmount(m: PackageListBean): string {
  // A missing count is formatted as 0, so a type 1 row without one still gets a signed zero. Type
  // 2 with a count of 2.5 gives "-2.5".
  const v = formatPoints(m.coinCount ?? 0);
  if (m.type === 1) return `+${v}`;
  if (m.type === 2) return `-${v}`;
  // With a type other than 1 or 2 the formatted number is dropped, and the row keeps its title and
  // time beside an empty amount.
  return "";
}

/** One tab's movements: rows of one white card under the scrolling header `top` and the pinned tabs. */
function MyPackageItemPage(props: {
  userId: string;
  index: number;
  top: ReactNode;
  pinned: ReactNode;
}): ReactNode {
  // The row key joins the id with the position, so two rows with the same id still get different
  // keys. The first and last rows get extra classes, and a single row gets both. vujCreate is
  // multiplied by 1000 because dayjs takes milliseconds; a missing one shows the 1970 epoch in
  // local time.
  return (
    <PagedVirtualList<PackageListBean, MyPackageListViewModel>
      model={() => new MyPackageListViewModel(props.userId, props.index)}
      estimateRowHeight={80}
      top={props.top}
      pinned={props.pinned}
      rowKey={(m, i) => `${m.id}-${i}`}
      renderRow={(m, i, model) => (
        <div className={css.rowWrap}>
          <div
            className={`${css.row} ${i === 0 ? css.first : ""} ${i === model.list.length - 1 ? css.last : ""}`}
            data-testid="package-row"
          >
            <div className={css.rowLine}>
              <span className={css.rowTitle}>{m.description ?? ""}</span>
              <span className={m.type === 1 ? css.income : css.expense}>{movementAmount(m)}</span>
            </div>
            <div className={css.rowTime}>
              {dayjs((m.vujCreate ?? 0) * 1000).format("YYYY.MM.DD HH:mm:ss")}
            </div>
          </div>
        </div>
      )}
    />
  );
}

/**
 * The order matters: a label's position becomes the list model's index, which decides the type
 * requested. Swapping the two would put the income label over type 2 rows.
 */
const TABS = ["收入", "支出"] as const;

export function MinePackagePage(): ReactNode {
  const user = useAppModel("user", true) as unknown as UserModel;
  // The id is read once, on the first render, and kept while the page is mounted, so both tabs ask
  // for the same user. The balance is read from the user model again on each render.
  const [userId] = useState(() => user.uid);
  // The selected tab is both the index given to the list and its React key, so changing it
  // remounts the list instead of updating it.
  const [tab, setTab] = useState(0);
  return (
    <div className={css.page}>
      {CustomView.customAppBar("账户余额", {
        actions: [
          <span
            key="desc"
            role="button"
            className={css.action}
            onClick={() => void Nav.push("coindescrition")}
          >
            积分说明
          </span>,
        ],
      })}
      <div className={css.scroll}>
        {/* a tab left is disposed with its model; coming back loads page 1 again */}
        <MyPackageItemPage
          key={tab}
          userId={userId}
          index={tab}
          top={
            <>
              <div
                className={css.balanceCard}
                style={{ backgroundImage: `url(${asset("assets/images/cz_bg.png")})` }}
              >
                <div className={css.balance}>
                  <span data-testid="package-balance">{formatPoints(user.balance)}</span>
                  <span className={css.unit}>积分</span>
                </div>
                <button type="button" className={css.recharge} onClick={() => void Nav.push("pay")}>
                  充值积分
                </button>
              </div>
              <div
                role="button"
                className={css.shop}
                style={{ backgroundImage: `url(${asset("assets/images/sc.png")})` }}
                onClick={() => void Nav.push("shangcheng")}
              >
                <span className={css.shopBar} />
                积分商城
              </div>
            </>
          }
          pinned={
            <div className={css.tabs}>
              {TABS.map((t, i) => (
                <button
                  key={t}
                  type="button"
                  role="tab"
                  aria-selected={tab === i}
                  className={tab === i ? `${css.tab} ${css.tabOn}` : css.tab}
                  onClick={() => setTab(i)}
                >
                  {t}
                </button>
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}

/** The points description: one picture over the whole screen and a back arrow. */
export function CoinDescriptionPage(): ReactNode {
  return (
    <div className={css.desc} style={{ backgroundImage: `url(${asset("assets/images/zb.png")})` }}>
      <BackArrow />
    </div>
  );
}
