// Collected ("收藏的人") or viewed ("查看的人") people; a card opens the worker
// detail in its search mode; in the viewed mode each worker can be rated once.
import { type ReactNode, useState } from "react";
import { useAppModel } from "../../base/app_models";
import type { UserInfoBean } from "../../bean/UserInfoBean";
import { Nav } from "../../framework/Navigator";
import { useDataEvent } from "../../utils/Events";
import { CustomView } from "../../widget/CustomView";
import { PagedVirtualList } from "../../widget/paged_virtual_list";
import { getEvaDialog } from "../../widget/dialog_feedback";
import type { UserModel } from "../user/UserModel";
import { kindIndex, ProfileCard } from "./see_cards";
import css from "./see_cards.module.css";
import { SeeWorkerViewModel } from "./see_work_view_model";
import { usePopBackOnSearch } from "./see_worker_support";

/**
 * Rating goes through the model that the list hands to `renderRow`, so `postEva` runs on the same
 * instance that supplied the row and gets that row's user with the text, the anonymous flag and
 * the stars.
 */
export function MineSeeWorkerPage(props: { isCollect?: boolean }): ReactNode {
  const user = useAppModel("user") as unknown as UserModel;
  // One fixed value drives the title, the model's mode, the card's `viewed` flag and the height
  // estimate (230 collected, 275 viewed), so these cannot disagree after a prop change.
  const [collect] = useState(props.isCollect === true);
  usePopBackOnSearch("mineSeeWorker", useDataEvent);
  // A worker can fill more than one row, so the key adds `browseId` and the index to the id: id 7
  // with browse id 12 in the first row gives "7-12-0". A missing id is passed to the routes as an
  // empty string.
  return (
    <div className={css.page}>
      {CustomView.customAppBar(collect ? "收藏的人" : "查看的人")}
      <div className={css.list}>
        <PagedVirtualList<UserInfoBean, SeeWorkerViewModel>
          model={() => new SeeWorkerViewModel(user.uid, collect)}
          estimateRowHeight={collect ? 230 : 275}
          top={<div className={css.listTop} />}
          rowKey={(u, i) => `${u.id}-${u.browseId}-${i}`}
          renderRow={(u, _i, model) => (
            <div className={css.rowWrap}>
              <ProfileCard
                user={u}
                viewed={!collect}
                onTap={() =>
                  void Nav.push("workdetail", {
                    id: String(u.id ?? ""),
                    type: kindIndex(u.workerType),
                    code: "",
                    isSearch: true,
                  })
                }
                onStars={() => void Nav.push("evaStar", String(u.id ?? ""))}
                onRate={() =>
                  getEvaDialog(
                    undefined,
                    (text, anonymous, star) => void model.postEva(text, anonymous, star, u),
                  )
                }
              />
            </div>
          )}
        />
      </div>
    </div>
  );
}
