// The VIP confirm-payment screen: the chosen plan's price, WeChat Pay or Alipay,
// and "立即支付" after a confirmation. A purchase the server credited reloads the
// user record and the account, and closes the screen with true.
import { type ReactNode, useState } from "react";
import { useAppModel } from "../../base/app_models";
import { ConfigBean } from "../../bean/ConfigBean";
import { Nav } from "../../framework/Navigator";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { realText } from "../../utils/json";
import { CustomView } from "../../widget/CustomView";
import { getTipDialog } from "../../widget/dialog_notice";
import { PayMethodRows } from "../system/pay_page";
import { PayViewModel, reloadAfterPayment } from "../system/pay_viewmodel";
import type { UserModel } from "../user/UserModel";
import frame from "../system/pay_frame.module.css";
import css from "./vip_pay_page.module.css";

/** The price text of a plan: its first value in the shortest decimal form with ".0"; "" when not a number. */
export function planPriceText(plan: ConfigBean | null): string {
  // The blank test is needed because Number("") is 0: without it a plan with an empty price would
  // read as a price of zero and could be paid. A value of "30" gives 30 and the text "30.0"; "abc"
  // gives NaN and so "".
  const v = Number(plan?.valueAt(0) ?? "");
  return plan && plan.valueAt(0).trim() !== "" && Number.isFinite(v) ? realText(v) : "";
}

/**
 * The route argument may be a ready ConfigBean or plain data. Data that cannot be converted gives
 * null instead of breaking the page; the price text is then "" and the pay button is disabled.
 */
function asPlan(bean: unknown): ConfigBean | null {
  if (bean instanceof ConfigBean) return bean;
  try {
    return ConfigBean.fromJson(bean);
  } catch {
    return null;
  }
}

export function VipPayPage(props: { bean?: unknown }): ReactNode {
  const user = useAppModel("user") as unknown as UserModel;
  // Plan and price are worked out once, on the first render, and later changes of props.bean are
  // ignored. The amount on the screen therefore stays that of the plan being ordered.
  const [plan] = useState(() => asPlan(props.bean));
  const [price] = useState(() => planPriceText(plan));

  return (
    <div className={`${frame.page} ${css.sizes}`}>
      {CustomView.customAppBar("确认支付")}
      <ProviderWidget<PayViewModel>
        model={() => new PayViewModel()}
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        builder={(model) => {
          // 1 means WeChat Pay and every other value Alipay. The confirm callback keeps the value
          // of this draw, so the payment uses the method shown when the button was pressed.
          const wechat = model.select === 1;
          const confirm = () => {
            // The same condition disables the button; here it also guarantees a non-null plan for
            // the order calls below.
            if (!plan || price === "") return;
            getTipDialog(undefined, "提示", "是否确认开通超级会员?", () => {
              // The order call is handed over as a function, so it starts when pay runs it and not
              // while the arguments are built.
              void model
                .pay(wechat, () => (wechat ? model.wxVip(plan) : model.aliVip(plan)), {
                  success: "开通成功",
                  failure: "开通失败",
                })
                .then((outcome) => {
                  // Any other outcome leaves the screen open, so the user can choose a method and
                  // try again.
                  if (outcome !== "success") return;
                  // The user record and the account are reloaded separately and neither is
                  // awaited; the screen closes with true without waiting for them.
                  void reloadAfterPayment(() => user.getUserInfo());
                  void reloadAfterPayment(() => user.getUserAccount());
                  void Nav.maybePop(true);
                });
            });
          };
          return (
            <>
              <div className={frame.scroll}>
                <div className={css.priceCard}>
                  <div className={css.price} data-testid="vip-price">
                    ￥{price}
                  </div>
                  <div className={css.caption}>开通超级会员</div>
                </div>
                <div className={frame.methodCard}>
                  <div className={frame.methodTitle}>支付方式</div>
                  <PayMethodRows
                    wechat={wechat}
                    onChoose={(w) => {
                      // These values must match the test for 1 at the top of the builder, or the
                      // marked row and the payment used would differ.
                      model.select = w ? 1 : 2;
                    }}
                  />
                </div>
              </div>
              <div className={frame.bottomBar}>
                <button
                  type="button"
                  className={frame.payBtn}
                  data-testid="vip-pay-submit"
                  disabled={model.paying || price === ""}
                  onClick={confirm}
                >
                  {price === "" ? "套餐价格有误" : `￥${price} 立即支付`}
                </button>
              </div>
            </>
          );
        }}
      />
    </div>
  );
}
