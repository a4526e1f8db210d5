// The page in the publish slot of the tab shell; the tab bar never shows it (its
// tap opens the publish sheet), so it is only reached by a tab change from elsewhere.
import { asset } from "../../widget/widget_style";
import css from "./AddTabPage.module.css";

export function AddTabPage() {
  return (
    <div className={css.page}>
      <img className={css.picture} src={asset("assets/images/wu.png")} alt="" />
      <div className={css.text}>建设中，稍后开放</div>
    </div>
  );
}
