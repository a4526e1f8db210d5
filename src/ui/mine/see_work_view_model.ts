// The list models of the viewed and collected posts and people, and the rating
// of a viewed worker.
import { UserInfoBean } from "../../bean/UserInfoBean";
import { WorkListBean } from "../../bean/WorkListBean";
import { METHOD } from "../../net/RequestClient";
import { ListPojoBean, ViewStateRefreshListModel } from "../../provider/ViewStateListModel";
import { listFromJson } from "../../utils/convert";
import { addEvaluation } from "../../widget/dialog_evaluate";

/**
 * The list holds either collected or viewed posts, as isCollect is set once at construction; a
 * screen that shows both needs one model for each. The class adds only the request and the row
 * conversion to what it inherits.
 */
export class SeeWorkViewModel extends ViewStateRefreshListModel<WorkListBean> {
  constructor(
    readonly userId: string,
    readonly isCollect: boolean,
  ) {
    super();
  }

  getParamsPojo(): ListPojoBean {
    // Both collected lists use the same address and differ only in type: "1" here for posts, "3"
    // in the worker model below. Swapping them would feed one kind of record to the other kind's
    // fromJson.
    return this.isCollect
      ? new ListPojoBean("api/user/collectList", { userId: this.userId, type: "1" }, METHOD.POST)
      : new ListPojoBean("api/user/browsingDemand", { userId: this.userId }, METHOD.GET);
  }

  parse(data: unknown): WorkListBean[] | null {
    return listFromJson(data, WorkListBean.fromJson) as WorkListBean[] | null;
  }
}

export class SeeWorkerViewModel extends ViewStateRefreshListModel<UserInfoBean> {
  constructor(
    readonly userId: string,
    readonly isCollect: boolean,
  ) {
    super();
  }

  getParamsPojo(): ListPojoBean {
    return this.isCollect
      ? new ListPojoBean("api/user/collectList", { userId: this.userId, type: "3" }, METHOD.POST)
      : new ListPojoBean("api/user/browsingUser", { userId: this.userId }, METHOD.GET);
  }

  parse(data: unknown): UserInfoBean[] | null {
    return listFromJson(data, UserInfoBean.fromJson) as UserInfoBean[] | null;
  }

  /** Rates a viewed worker; on success the row reads rated and the list redraws. */
  async postEva(text: string, isAnonymous: 1 | 2, star: number, row: UserInfoBean): Promise<boolean> {
    const ok = await addEvaluation(
      this,
      { browseId: row.browseId, byEvaluateId: row.id, companyId: row.companyId },
      text,
      isAnonymous,
      star,
    );
    if (ok) {
      // The row is changed in place, so the list redraws only through the notification that
      // follows. After a refusal the row keeps its old state and the caller gets false.
      row.evaluated = 1;
      this.notifyListeners();
    }
    return ok;
  }
}
