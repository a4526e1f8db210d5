// The VIP promotion page: the membership picture over the whole screen, a back
// arrow, and "立即开通", which opens the plan sheet; a purchase closes this page.
import type { ReactNode } from "react";
import { useAppModel } from "../../base/app_models";
import { Nav } from "../../framework/Navigator";
import { showVipDialog } from "../../widget/dialog_pay";
import { asset } from "../../widget/widget_style";
import type { ConfigViewModel } from "../tab/ConfigViewModel";
import css from "./open_vip_page2.module.css";

/**
 * A given onTap replaces the default entirely, so the caller must then leave the screen itself.
 * Without it the arrow asks Nav to pop, and void discards the result. The picture is hidden from
 * assistive technology, so the button's name comes from its aria-label.
 */
export function BackArrow(props: { onTap?: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label="返回"
      className={css.back}
      onClick={() => (props.onTap ? props.onTap() : void Nav.maybePop())}
    >
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15 4l-8 8 8 8"
          fill="none"
          stroke="#fff"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/**
 * The arrow and the sheet's callback both leave through Nav.maybePop, but only the callback passes
 * true, so whoever opened the page can tell the two exits apart.
 */
export function OpenVipPage2(): ReactNode {
  // The cast through unknown is not checked at run time; the model registered under "config" has
  // to be a ConfigViewModel.
  const config = useAppModel("config") as unknown as ConfigViewModel;
  return (
    <div className={css.page} style={{ backgroundImage: `url(${asset("assets/images/vip_bg.png")})` }}>
      <div className={css.scroll}>
        <img src={asset("assets/images/vip_tu.png")} alt="超级会员" className={css.picture} />
      </div>
      <BackArrow />
      <div
        role="button"
        className={css.open}
        data-testid="vip-open"
        onClick={() => showVipDialog(undefined, config, () => void Nav.maybePop(true))}
      >
        立即开通
      </div>
    </div>
  );
}
