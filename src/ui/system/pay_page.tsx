// The points top-up: the balance (and how many points are still missing for the
// purchase that led here), the "RECHARGE" packages, WeChat Pay or Alipay, and
// "立即充值". The balance shown is the account the server holds: it changes only
// when the account has been reloaded after a payment the server credited.
import { type ReactNode, useEffect, useRef } from "react";
import { useAppModel } from "../../base/app_models";
import { ConfigBean } from "../../bean/ConfigBean";
import { DUPLICATE_WINDOW_MS } from "../../provider/BaseViewModel";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { CustomView } from "../../widget/CustomView";
import { formatPoints } from "../../widget/dialog_logic";
import { asset } from "../../widget/widget_style";
import type { ConfigViewModel } from "../tab/ConfigViewModel";
import type { UserModel } from "../user/UserModel";
import frame from "./pay_frame.module.css";
import css from "./pay_page.module.css";
import { PayViewModel, reloadAfterPayment } from "./pay_viewmodel";

/** Points still missing after buying `pkg` for a price of `needed` points; null when not computable. */
export function shortfall(
  needed: string | undefined,
  pkg: ConfigBean | null,
  balance: number,
): number | null {
  if (needed === undefined || needed.trim() === "" || !pkg) return null;
  const need = Number(needed);
  const points = Number(pkg.valueAt(2));
  if (!Number.isFinite(need) || !Number.isFinite(points)) return null;
  return need - points - balance;
}

/** The WeChat and Alipay rows of a pay method card. */
export function PayMethodRows(props: {
  wechat: boolean;
  onChoose: (wechat: boolean) => void;
  iconSize?: number;
}) {
  const row = (wechat: boolean, name: string, icon: string) => (
    <div
      role="button"
      className={frame.methodRow}
      data-testid={wechat ? "pay-method-wechat" : "pay-method-alipay"}
      data-selected={props.wechat === wechat}
      onClick={() => props.onChoose(wechat)}
    >
      <img src={asset(icon)} alt="" className={frame.methodIcon} />
      <span className={frame.methodName}>{name}</span>
      <img
        src={asset(props.wechat === wechat ? "assets/images/xz_aa.png" : "assets/images/xz_a.png")}
        alt=""
        className={frame.mark}
      />
    </div>
  );
  return (
    <>
      {row(true, "微信", "assets/images/pay_a.png")}
      <div className={frame.divider} />
      {row(false, "支付宝", "assets/images/pay_b.png")}
    </>
  );
}

export function PayPage(props: { text?: string }): ReactNode {
  const user = useAppModel("user", true) as unknown as UserModel;
  const config = useAppModel("config", true) as unknown as ConfigViewModel;
  // The packages of the first build are the model's for the screen's life.
  const packages = useRef<ConfigBean[] | null>(null);
  packages.current ??= config.findConfiglistByType("RECHARGE");
  // The lookup's own reload can fall within a second of the start-up load and be
  // dropped; without packages the table is asked for again once that second is over.
  useEffect(() => {
    if ((packages.current?.length ?? 0) > 0) return;
    const t = setTimeout(() => void config.initData(), DUPLICATE_WINDOW_MS + 50);
    return () => clearTimeout(t);
  }, []);

  return (
    <div className={frame.page}>
      {CustomView.customAppBar("积分充值")}
      <ProviderWidget<PayViewModel>
        model={() => new PayViewModel({ list: packages.current })}
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        builder={(model) => {
          // Opened before the settings table came in: the packages are taken once it has.
          if ((model.list?.length ?? 0) === 0) {
            const late = config.configList.filter((r) => r.configType === "RECHARGE");
            if (late.length > 0) model.list = late.map((r) => ConfigBean.fromJson(r.toJson()) as ConfigBean);
          }
          const chosen = model.chosenPackage;
          const missing = shortfall(props.text, chosen, user.balance);
          const buy = () =>
            void model
              .pay(model.iswxPay, () => (model.iswxPay ? model.postData() : model.postDataAli()), {
                success: "充值成功",
                failure: "充值失败",
              })
              .then((outcome) => {
                if (outcome === "success") void reloadAfterPayment(() => user.getUserAccount());
              });
          return (
            <>
              <div className={frame.scroll}>
                <div className={css.balanceCard} data-testid="pay-balance">
                  <div className={css.balanceLabel}>余额</div>
                  <div className={css.balance}>
                    <span data-testid="pay-balance-value">{formatPoints(user.balance)}</span>积分
                  </div>
                  {missing !== null && missing > 0 ? (
                    <div className={css.missing} data-testid="pay-shortfall">
                      还差{formatPoints(missing)}积分
                    </div>
                  ) : null}
                </div>
                <div className={css.grid}>
                  {(model.list ?? []).map((p, i) => {
                    const on = i === model.chosenIndex;
                    return (
                      <div
                        key={`${p.configItemKey}-${i}`}
                        role="button"
                        data-testid="pay-package"
                        data-selected={on}
                        className={on ? `${css.cell} ${css.cellOn}` : css.cell}
                        onClick={() => {
                          model.select = i;
                        }}
                      >
                        <div className={css.cellPoints}>{p.valueAt(2)}积分</div>
                        <div className={css.cellPrice}>￥{p.valueAt(0)}</div>
                        <div className={css.cellList}>原价￥{p.valueAt(1)}</div>
                      </div>
                    );
                  })}
                </div>
                <div className={frame.methodCard}>
                  <div className={frame.methodTitle}>支付方式</div>
                  <PayMethodRows
                    wechat={model.iswxPay}
                    onChoose={(w) => {
                      model.iswxPay = w;
                    }}
                  />
                </div>
              </div>
              <div className={frame.bottomBar}>
                {chosen ? (
                  <button
                    type="button"
                    className={frame.payBtn}
                    data-testid="pay-submit"
                    disabled={model.paying}
                    onClick={buy}
                  >
                    立即充值
                  </button>
                ) : (
                  <button type="button" className={frame.payBtn} data-testid="pay-submit" disabled>
                    暂无可充值的积分套餐
                  </button>
                )}
              </div>
            </>
          );
        }}
      />
    </div>
  );
}
