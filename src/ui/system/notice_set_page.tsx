// The push subscription settings: on/off in the title bar, the daily time
// window and count, the trades, regions and keywords, and "确认保存".
import type { ReactNode } from "react";
import { useAppModel } from "../../base/app_models";
import type { LocationViewModel } from "../../base/LocationViewModel";
import type { AddressBean } from "../../bean/AddressBean";
import { KeyWordBean } from "../../bean/key_word";
import { Nav } from "../../framework/Navigator";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { CustomView } from "../../widget/CustomView";
import { selectCityDialog } from "../../widget/dialog_region";
import { showPickerStringDialog, showPickerTimeRangDialog } from "../../widget/picker/picker_dialogs";
import { asset } from "../../widget/widget_style";
import type { UserModel } from "../user/UserModel";
import css from "./notice_set_page.module.css";
import { NoticeSetViewModel, PUSH_ON } from "./notice_set_view_model";

/** The picker's answer as keywords (records, or maps in their wire form). */
function asKeywords(list: unknown[]): KeyWordBean[] {
  // Entries are handled one at a time, each in its own try, so one that cannot be read costs only
  // itself and the others keep their order. An answer with nothing readable gives an empty list.
  const out: KeyWordBean[] = [];
  for (const k of list) {
    try {
      // An existing bean goes in as the same object, not a copy; anything else has to pass through
      // fromJson, and an empty result is skipped just like a throw.
      const b = k instanceof KeyWordBean ? k : KeyWordBean.fromJson(k);
      if (b) out.push(b);
    } catch {
      // not a keyword: left out
    }
  }
  return out;
}

/**
 * Removal works by position, not by text, so the items must stand in the same order as the model's
 * list. The index in the key keeps two chips with equal text apart.
 */
function Chips(props: { items: string[]; onRemove: (i: number) => void; testId: string }): ReactNode {
  if (props.items.length === 0) return null;
  return (
    <div className={css.chips}>
      {props.items.map((t, i) => (
        <div
          key={`${t}-${i}`}
          role="button"
          className={css.chip}
          data-testid={props.testId}
          onClick={() => props.onRemove(i)}
        >
          {t}
          <img src={asset("assets/images/ts_del.png")} alt="删除" className={css.del} />
        </div>
      ))}
    </div>
  );
}

/**
 * Only the row with the title reacts to a tap; the note below lies outside it.
 */
function Heading(props: { title: string; more: string; onTap: () => void; note: string }): ReactNode {
  return (
    <>
      <div role="button" className={css.headRow} onClick={props.onTap}>
        <span className={css.heading}>{props.title}</span>
        <span className={css.more}>
          {props.more}
          <span className={css.moreArrow}>›</span>
        </span>
      </div>
      <div className={css.note}>{props.note}</div>
    </>
  );
}

/**
 * Holds no settings of its own: pickers and chips write to the model, which notifies, and the
 * builder reads the values from it again. Apart from the switch, edits stay in the model until
 * saveData sends them together.
 */
export function NoticeSetPage(): ReactNode {
  // The cast through unknown switches off type checking here, so the key and the type named beside
  // it must be kept in step by hand.
  const user = useAppModel("user") as unknown as UserModel;
  const location = useAppModel("location") as unknown as LocationViewModel;
  return (
    <ProviderWidget<NoticeSetViewModel>
      model={() => new NoticeSetViewModel()}
      style={{ height: "100%" }}
      onModelReady={(m) => {
        // Has to run before the stored subscription is applied, since that replaces these trades;
        // called later, it would overwrite the user's saved choice. A missing profile or an empty
        // workType leaves the list as it is.
        m.presetTrades(user.userInfoBean?.workType);
        // Not awaited, so the position lookup starts without waiting for the server. The counts 1
        // to 20 are filled in before the request goes out, so the count picker has its choices
        // even while loading.
        void m.initData();
        // May answer before or after the stored subscription; regionsSet in the model settles both
        // orders. An answer without an address presets 全国, unless regions are set already.
        void location.startLocation((a) => m.setAddress(a as AddressBean | null | undefined), true);
      }}
      builder={(m) => (
        <div className={css.page}>
          {CustomView.customAppBar("推送设置（按天)", {
            backgroundColor: 0xffffffff,
            actions: [
              <button
                key="switch"
                type="button"
                className={css.switch}
                data-testid="push-switch"
                data-on={m.status === PUSH_ON}
                aria-label={m.status === PUSH_ON ? "推送已开启" : "推送已关闭"}
                onClick={() => void m.toggleStatus()}
              >
                <img
                  src={asset(m.status === PUSH_ON ? "assets/images/ykb.png" : "assets/images/ykq.png")}
                  alt=""
                  className={css.switchImg}
                />
              </button>,
            ],
          })}
          <div className={css.scroll}>
            <section className={css.section}>
              <div className={css.heading}>每天推送接收时间</div>
              <div className={css.note}>请勿选择您的休息时间，以免打扰</div>
              <div
                role="button"
                className={css.pick}
                data-testid="push-time"
                onClick={() =>
                  showPickerTimeRangDialog(undefined, m.startTime, m.endTime, (s, e) => m.setTime(s, e))
                }
              >
                <span className={css.value}>{`${m.startTime}~${m.endTime}`}</span>
                <span className={css.hint}>请选择</span>
                <img src={asset("assets/images/fb_choose.png")} alt="" className={css.arrow} />
              </div>
            </section>
            <section className={css.section}>
              <div className={css.heading}>每天推送接收条数</div>
              <div
                role="button"
                className={css.pick}
                data-testid="push-count"
                onClick={() =>
                  showPickerStringDialog(
                    undefined,
                    m.numberList,
                    (item) => {
                      // The setter notifies, which is what brings the new count onto the page.
                      m.numberText = item;
                    },
                    "选择推送条数",
                    -1,
                    m.numberText,
                  )
                }
              >
                <span className={css.value}>{m.numberText}</span>
                <span className={css.hint}>请选择</span>
                <img src={asset("assets/images/fb_choose.png")} alt="" className={css.arrow} />
              </div>
            </section>
            <section className={css.section}>
              <Heading
                title="当前接收工种为"
                more="添加更多工种"
                note="最多可选5个工种"
                onTap={async () => {
                  // Hands over a copy, so changes the other screen makes to its array do not reach
                  // this model. A result that is no array leaves the trades as they were.
                  const r = await Nav.push<unknown>("push_type", [...m.selectTypeList]);
                  if (Array.isArray(r)) m.setTrades(r.map(String));
                }}
              />
              <Chips items={m.selectTypeList} testId="push-trade" onRemove={(i) => m.removeTrade(i)} />
            </section>
            <section className={css.section}>
              <Heading
                title="接收省市"
                more="添加更多地区"
                note="最多可选5个地区"
                onTap={() =>
                  void selectCityDialog(
                    undefined,
                    m.expectedWorkingPlaceCode.join(","),
                    m.expectedWorkingPlaceName.join(","),
                    (codes: string[], names: string[]) => {
                      // Names go first because their setter does not notify; with the order
                      // reversed, listeners would be told while the old names still stood beside
                      // the new codes. Setting them also marks the regions as set, so a position
                      // that arrives later cannot replace the user's choice.
                      m.expectedWorkingPlaceName = names;
                      m.expectedWorkingPlaceCode = codes;
                    },
                    { isPush: true },
                  )
                }
              />
              <Chips
                items={m.expectedWorkingPlaceName}
                testId="push-region"
                onRemove={(i) => m.removeRegion(i)}
              />
            </section>
            <section className={css.section}>
              <Heading
                title="接收推送相关关键词信息"
                more="添加更多关键词"
                note="最多可添加五个关键词"
                onTap={async () => {
                  // The array is copied but the keyword objects in it are shared, so a change to
                  // one of them would show here too.
                  const r = await Nav.push<unknown>("addkeyword", [...m.keyWordList]);
                  // Replaces the whole list, so the answer must hold every keyword to keep, not
                  // just the added ones. An empty array clears them all, and saveData then refuses
                  // until one is chosen.
                  if (Array.isArray(r)) m.setKeywords(asKeywords(r));
                }}
              />
              <Chips
                items={m.keyWordList.map((k) => k.title ?? "")}
                testId="push-keyword"
                onRemove={(i) => m.removeKeyword(i)}
              />
            </section>
          </div>
          <div className={css.bottomBar}>
            <button
              type="button"
              className={css.save}
              onClick={async () => {
                // Leaves the page only after an accepted save. With no trade, no keyword or a
                // failed request, saveData gives false and the page stays open with the edits
                // intact.
                if (await m.saveData()) void Nav.maybePop();
              }}
            >
              确认保存
            </button>
          </div>
        </div>
      )}
    />
  );
}
