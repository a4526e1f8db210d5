// The trade and identity chooser: up to five trades from the server's two-level
// trade tree and, for registration and the profile, one or more identities.
// It closes with its choice; the back arrow closes it without a result.
import { type ReactNode, useEffect, useRef } from "react";
import { useNotifier } from "../../framework/ChangeNotifier";
import { Nav } from "../../framework/Navigator";
import { type OverlayHandle, showDialog, showToast } from "../../framework/Overlay";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { TextStyles } from "../../styles/TextStyles";
import { CustomView } from "../../widget/CustomView";
import { asset, Colors } from "../../widget/widget_style";
import { IDENTITY_NAMES } from "./chose_type_rules";
import { ChoseTypeViewModel } from "./chose_type_view_model";

/**
 * How the chooser is opened. The mode flags also decide the shape of the result: with isRegister
 * the page closes with a ChoseTypeResult, without it with the plain array of trade names.
 */
export interface ChoseTypePageProps {
  /**
   * Trade names chosen beforehand. Once the tree has loaded, names it doesn't contain are dropped.
   */
  list?: string[] | null;
  /**
   * Puts the identity dialog between the trade choice and closing the page.
   */
  isRegister?: boolean;
  single?: boolean;
  /**
   * Identity text that ticks the dialog's boxes in advance; "工人,公司" ticks the first and the last.
   */
  type?: string | null;
  /**
   * Shows the chosen trades as removable chips and changes the title, the hint and the button
   * label.
   */
  isPush?: boolean;
}

/** The result of the registration mode: identities joined by "," and the trades. */
export interface ChoseTypeResult {
  /**
   * Holds the identity names themselves, not numbers: ticks of true, false, false, true give
   * "工人,公司". The order is fixed and does not follow the taps.
   */
  ids: string;
  /**
   * The model's own array, handed over without a copy.
   */
  list: string[];
}

/**
 * Matched to IDENTITY_NAMES by position, so both lists must keep the same order and length.
 */
const IDENTITY_IMAGES = [
  "assets/images/identity_a.png",
  "assets/images/identity_b.png",
  "assets/images/identity_c.png",
  "assets/images/identity_d.png",
];

/**
 * Asks for the identities as the last step of the registration mode. The ticks live in the page's
 * model and not in the dialog, so cancelling keeps them for the next time it opens, and the dialog
 * must subscribe to the model itself to redraw after a tap.
 */
function IdentityDialog(props: { model: ChoseTypeViewModel; handle: OverlayHandle<void> }): ReactNode {
  const { model, handle } = props;
  useNotifier(model);
  const confirm = () => {
    // At least one identity is required; the toast leaves the dialog open so the user can go on
    // choosing.
    if (!model.identityChecks.some(Boolean)) {
      showToast("请选择您的身份");
      return;
    }
    // A second tap after the dialog has been dismissed stops here. Without this check Nav.pop
    // would run again and could close the page underneath the chooser.
    if (!handle.isShowing) return;
    handle.dismiss();
    // Built from the model at the moment of confirming, so it carries the latest ticks and trades.
    const result: ChoseTypeResult = { ids: model.getSelectWorker(), list: model.selectList };
    void Nav.pop(result);
  };
  return (
    <div
      data-testid="identity-dialog"
      style={{ width: "calc(100vw - 30px)", background: "#fff", borderRadius: 5, padding: "20px 0 24px" }}
    >
      <div style={{ display: "flex", justifyContent: "center" }}>{TextStyles.Title17Text("身份确认")}</div>
      <div style={{ display: "flex", justifyContent: "center", alignItems: "baseline", marginTop: 12 }}>
        {TextStyles.Deep15Text("请选择您的身份")}
        {TextStyles.TintMore13Text(" (可多选）", { style: { whiteSpace: "pre" } })}
      </div>
      <div style={{ display: "flex", justifyContent: "space-evenly", margin: "24px 0" }}>
        {IDENTITY_NAMES.map((name, k) => (
          <div key={name} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <div
              role="checkbox"
              aria-checked={model.identityChecks[k] === true}
              aria-label={name}
              onClick={() => model.onIdentityTap(k)}
              style={{ position: "relative", width: 60, height: 60, cursor: "pointer" }}
            >
              <img src={asset(IDENTITY_IMAGES[k] ?? "")} width={60} height={60} alt="" />
              {model.identityChecks[k] ? (
                <img
                  src={asset("assets/images/choose.png")}
                  width={15}
                  height={15}
                  alt=""
                  style={{ position: "absolute", right: 0, bottom: 0 }}
                />
              ) : null}
            </div>
            <div style={{ marginTop: 8 }}>{TextStyles.Deep14Text(name)}</div>
          </div>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "center", gap: 30 }}>
        {CustomView.getCancleBtn(() => handle.dismiss())}
        {CustomView.getSubmitBtn(confirm, "确认", 90)}
      </div>
    </div>
  );
}

/**
 * Draws the chooser from the model: the categories on the left, the trades of the targeted
 * category on the right, and the chips above them in push mode. It keeps no choice of its own;
 * taps go to the model, which notifies, and the page is drawn again from the new values.
 */
function ChoseTypeBody(props: { model: ChoseTypeViewModel } & ChoseTypePageProps): ReactNode {
  const { model, isPush, single, isRegister } = props;
  const column = useRef<HTMLDivElement | null>(null);
  const offset = model.controller1;
  // Scrolls the category column to the first category that holds a chosen trade, for example to
  // 150 for index 3 with rows of 50. The tree is a dependency because the rows must exist before
  // scrollTop can take effect. Tapping a category changes neither dependency, so the column stays
  // where the user has scrolled it.
  useEffect(() => {
    if (column.current) column.current.scrollTop = offset;
  }, [offset, model.typeList]);

  // Checks the choice and then either opens the identity dialog or closes the page.
  const next = () => {
    if (model.selectList.length === 0) {
      showToast("请选择工种");
      return;
    }
    if (isRegister) {
      // The page stays open below the dialog, which closes both on confirmation; cancelling
      // returns to the trade choice with nothing lost.
      showDialog<void>((h) => <IdentityDialog model={model} handle={h} />, { testId: "identity" });
      return;
    }
    // Outside registration the result is a bare string array, so a caller must know which mode it
    // opened.
    void Nav.pop(model.selectList);
  };

  // Null until a preselected trade is found in the tree or the user taps a category; the right
  // column is empty until then.
  const target = model.targetBean;
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        padding: "0 15px",
        boxSizing: "border-box",
      }}
    >
      {isPush ? (
        <div style={{ padding: "10px 0" }}>
          <div>
            {TextStyles.Deep13Text(`当前已选择${model.selectList.length}个工种,最多可选择5个`, {
              fontWeight: 600,
            })}
          </div>
          {model.selectList.length > 0 ? (
            <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10, marginTop: 10 }}>
              {model.selectList.map((name, i) => (
                <div
                  key={`${name}-${i}`}
                  role="button"
                  data-testid="chip"
                  onClick={() => {
                    // Removes by position and not by name, because a trade found under two
                    // categories is listed twice after loading. With 木工, 焊工, 木工, tapping the last
                    // chip leaves the first two.
                    model.selectList.splice(i, 1);
                    // The array was changed in place, which React can't notice, so the redraw has
                    // to be asked for.
                    model.notifyListeners();
                  }}
                  style={{
                    position: "relative",
                    height: 40,
                    border: "0.5px solid #CCCCCC",
                    borderRadius: 5,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  {TextStyles.Title13Text(name)}
                  <img
                    src={asset("assets/images/ts_del.png")}
                    width={15}
                    height={15}
                    alt="删除"
                    style={{ position: "absolute", top: -5, right: -5 }}
                  />
                </div>
              ))}
            </div>
          ) : null}
        </div>
      ) : null}
      <div style={{ marginTop: 10 }}>{TextStyles.TitleText("选择工种", 26, 600)}</div>
      {isPush ? null : (
        <div style={{ marginTop: 6 }}>
          {TextStyles.TintMore15Text(`最多选择${single ? "一" : "五"}种工种`)}
        </div>
      )}
      <div style={{ flex: 1, display: "flex", minHeight: 0, marginTop: 15 }}>
        <div
          ref={column}
          data-testid="category-column"
          style={{ width: "calc((100vw - 46px) / 3)", overflowY: "auto", flexShrink: 0 }}
        >
          {model.typeList.map((cat, i) => {
            // The null check keeps the rows unselected while no category is targeted, even one
            // whose name is null.
            const shown = target !== null && cat.name === target.name;
            return (
              <div
                key={`${cat.id}-${i}`}
                role="tab"
                aria-selected={shown}
                onClick={() => model.onTargetOneChose(i)}
                style={{
                  height: 50,
                  borderBottom: "1px solid #EEEEEE",
                  display: "flex",
                  alignItems: "center",
                  boxSizing: "border-box",
                  color: shown ? "#1A1A1A" : "#808080",
                  fontSize: shown ? 16 : 15,
                  fontWeight: shown ? 600 : 400,
                  overflow: "hidden",
                  cursor: "pointer",
                }}
              >
                <span
                  style={{
                    display: "-webkit-box",
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                  }}
                >
                  {cat.name}
                </span>
              </div>
            );
          })}
        </div>
        <div style={{ width: 10, flexShrink: 0 }} />
        <div style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", gap: 10 }}>
          {(target?.child ?? []).map((trade, i) => {
            // Compared by name, so a trade that appears under two categories shows as chosen in
            // both. A missing name counts as an empty text, the same fallback the model uses when
            // the row is tapped.
            const chosen = model.selectList.includes(trade.name ?? "");
            return (
              <div
                key={`${trade.id}-${i}`}
                role="checkbox"
                aria-checked={chosen}
                onClick={() => model.onTargetTwoChose(i)}
                style={{
                  minHeight: 44,
                  border: `1px solid ${chosen ? "#2F8FFF" : "#CCCCCC"}`,
                  borderRadius: 5,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "space-between",
                  padding: "6px 12px",
                  boxSizing: "border-box",
                  cursor: "pointer",
                }}
              >
                <span
                  style={{
                    fontSize: 15,
                    color: chosen ? "#2F8FFF" : "#1A1A1A",
                    display: "-webkit-box",
                    WebkitLineClamp: 3,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                  }}
                >
                  {trade.name}
                </span>
                {chosen ? (
                  <img src={asset("assets/images/choose_gou.png")} width={20} height={20} alt="" />
                ) : null}
              </div>
            );
          })}
        </div>
      </div>
      <div style={{ padding: "15px 0 20px" }}>{CustomView.getBtn(next, isPush ? "提交" : "下一步")}</div>
    </div>
  );
}

/**
 * Sets up the page around its model. The factory copies the given list because the model and the
 * chips edit their array in place; without the copy, backing out of the page would still leave the
 * caller's list changed. A missing list becomes an empty one. The props are passed on to the body,
 * which needs the mode flags as well.
 */
export function ChoseTypePage(props: ChoseTypePageProps): ReactNode {
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: "#fff" }}>
      {CustomView.customAppBar(props.isPush ? "选择推送工种" : "", { backgroundColor: Colors.white })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <ProviderWidget<ChoseTypeViewModel>
          model={() => new ChoseTypeViewModel(props.list ? [...props.list] : [], props.type)}
          style={{ height: "100%" }}
          builder={(model) => <ChoseTypeBody model={model} {...props} />}
        />
      </div>
    </div>
  );
}
