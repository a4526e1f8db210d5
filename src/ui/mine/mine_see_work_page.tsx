// Collected ("收藏的活") or viewed ("查看的活") posts; a card opens the post's
// detail in its search mode, whose back brings the user back to this list.
import { type ReactNode, useState } from "react";
import { useAppModel } from "../../base/app_models";
import type { WorkListBean } from "../../bean/WorkListBean";
import { Nav } from "../../framework/Navigator";
import { useDataEvent } from "../../utils/Events";
import { CustomView } from "../../widget/CustomView";
import { PagedVirtualList } from "../../widget/paged_virtual_list";
import type { UserModel } from "../user/UserModel";
import { PostCard } from "./see_cards";
import css from "./see_cards.module.css";
import { SeeWorkViewModel } from "./see_work_view_model";
import { usePopBackOnSearch } from "./see_worker_support";

/**
 * The page holds no list data itself: SeeWorkViewModel receives the uid and the mode, and
 * PagedVirtualList hands each post back for drawing. Only a strict true selects the collected
 * posts, so leaving out `isCollect` gives the viewed ones.
 */
export function MineSeeWorkPage(props: { isCollect?: boolean }): ReactNode {
  const user = useAppModel("user") as unknown as UserModel;
  // Kept from the first render, so the title and the model's mode stay in step even if the prop
  // changes while the page is mounted.
  const [collect] = useState(props.isCollect === true);
  usePopBackOnSearch("mineSeeWork", useDataEvent);
  // The row key joins id and index: two rows with the same id, or with none, still get different
  // keys.
  return (
    <div className={css.page}>
      {CustomView.customAppBar(collect ? "收藏的活" : "查看的活")}
      <div className={css.list}>
        <PagedVirtualList<WorkListBean, SeeWorkViewModel>
          model={() => new SeeWorkViewModel(user.uid, collect)}
          estimateRowHeight={150}
          top={<div className={css.listTop} />}
          rowKey={(p, i) => `${p.id}-${i}`}
          renderRow={(p) => (
            <div className={css.rowWrap}>
              <PostCard
                post={p}
                onTap={() => void Nav.push("recruite_detailsearch", [String(p.id ?? ""), true])}
              />
            </div>
          )}
        />
      </div>
    </div>
  );
}
