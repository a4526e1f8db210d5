// Collected ("收藏的活") or viewed ("查看的活") posts; a card opens the post's
// detail in its search mode, whose back brings the user back to this list.
import { type ReactNode, useState } from "react";
import { useAppModel } from "../../base/app_models";
import { Nav } from "../../framework/Navigator";
import { SmartRefresherProviderWidget } from "../../provider/ProviderWidget";
import { useDataEvent } from "../../utils/Events";
import { CustomView } from "../../widget/CustomView";
import type { UserModel } from "../user/UserModel";
import { PostCard } from "./see_cards";
import css from "./see_cards.module.css";
import { SeeWorkViewModel } from "./see_work_view_model";
import { usePopBackOnSearch } from "./see_worker_support";

export function MineSeeWorkPage(props: { isCollect?: boolean }): ReactNode {
  const user = useAppModel("user") as unknown as UserModel;
  const [collect] = useState(props.isCollect === true);
  usePopBackOnSearch("mineSeeWork", useDataEvent);
  return (
    <div className={css.page}>
      {CustomView.customAppBar(collect ? "收藏的活" : "查看的活")}
      <div className={css.list}>
        <SmartRefresherProviderWidget<SeeWorkViewModel>
          model={() => new SeeWorkViewModel(user.uid, collect)}
          builder={(model) =>
            model.list.map((p, i) => (
              <PostCard
                key={`${p.id}-${i}`}
                post={p}
                onTap={() => void Nav.push("recruite_detailsearch", [String(p.id ?? ""), true])}
              />
            ))
          }
        />
      </div>
    </div>
  );
}
