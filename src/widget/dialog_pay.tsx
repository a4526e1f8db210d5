// The points payment dialogs (fixed price, price with a share offer, pin-to-top
// offers) and the VIP plan sheet. None of them spends anything: each reports
// the user's decision and the caller opens the top-up page or pays. Points are
// shown as "10.0积分" and compared exactly, never through floating-point drift.
import { type ReactNode, useState } from "react";
import { Nav } from "../framework/Navigator";
import type { OverlayHandle } from "../framework/Overlay";
import {
  type BuildContext,
  closeThen,
  DialogButtons,
  DialogCloseMark,
  openCentredDialog,
} from "./dialog_frame";
import { type Amount, formatPoints, isFree, isInsufficient, parseAmount } from "./dialog_logic";
import { argb, asset, Colors, textStyle } from "./widget_style";

/** A settings item as these dialogs read it. */
export interface ConfigItem {
  /**
   * The lookup by type is what selects items; the code below reads an item's name and value and
   * does not check this field again.
   */
  configType?: string | null;
  configItemKey?: string | null;
  /**
   * Printed as the heading of a plan tile, with an absent name shown as blank.
   */
  configItemName?: string | null;
  /**
   * Raw text whose parts are joined by "_". What each position means depends on the kind of item,
   * so pin offers and VIP plans read the same positions differently.
   */
  configItemValue?: string | null;
  /**
   * When present this wins over `configItemValue`, even if it is an empty array.
   */
  valueList?: readonly string[];
}

/** The settings lookups the VIP sheet uses. */
export interface ConfigLookup {
  /**
   * Must return an array even when nothing matches, because the result is filtered without a null
   * check.
   */
  findConfiglistByType(type: string): readonly ConfigItem[];
  /**
   * Must return an array too; the sheet takes the first match and ignores the rest.
   */
  findConfiglistByKey(key: string): readonly ConfigItem[];
}

/** The item's value split on "_", read by position. */
export function valueListOf(item: ConfigItem | null | undefined): readonly string[] {
  // A missing item gives an empty list, so callers may index the result of a failed lookup and get
  // undefined instead of an exception.
  if (!item) return [];
  // An item without a value yields one empty string, not an empty list, because splitting "" gives
  // [""]. "30_60_5_1" becomes ["30", "60", "5", "1"]. Trimming touches the ends of the whole text,
  // so spaces around an inner "_" stay in the parts.
  return item.valueList ?? (item.configItemValue ?? "").trim().split("_");
}

/**
 * Shared by the fixed-price and the pin dialogs. It holds no state, so the pin dialog changes the
 * figure simply by rendering it with another price.
 */
function PayHeader(props: { price: Amount }): ReactNode {
  return (
    <div
      style={{
        width: 280,
        minHeight: 110,
        backgroundImage: `url(${asset("assets/images/tc_bg.png")})`,
        backgroundSize: "100% 100%",
        borderRadius: "5px 5px 0 0",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ height: 25 }} />
      <div
        data-testid="pay-price"
        style={textStyle(Colors.white, 17)}
      >{`${formatPoints(props.price)}积分`}</div>
      <div style={{ height: 15 }} />
      <div style={{ color: "rgba(255,255,255,0.6)", fontSize: 12, textAlign: "center" }}>本次需要支付</div>
      <div style={{ height: 18 }} />
    </div>
  );
}

function Balance(props: { balance: Amount }): ReactNode {
  return (
    <div data-testid="pay-balance">
      <span style={textStyle(Colors.tint, 14)}>{"当前余额  "}</span>
      <span style={textStyle(Colors.deep, 14)}>{`${formatPoints(props.balance)}积分`}</span>
    </div>
  );
}

/**
 * One text for both payment dialogs, shown when the balance does not cover the price.
 */
const SHORT = "余额不足，请充值";

/**
 * Body of the fixed-price dialog. It has three ways out: cancel just dismisses, confirm closes and
 * then reports through `onTap`, and the share row closes and opens the share page without calling
 * `onTap`.
 */
function PayBody(props: {
  handle: OverlayHandle<void>;
  /**
   * True means the balance falls short, so the caller should lead to the top-up page; false means
   * it can go on to pay.
   */
  onTap: (insufficient: boolean) => void;
  balance: Amount;
  price: Amount;
  showShare: boolean;
  /**
   * Runs once the share page has settled, not when this dialog closes.
   */
  refresh?: (() => void) | null;
}): ReactNode {
  // One flag drives the notice, the confirm label and the value handed to `onTap`, so what the
  // user reads and what the caller is told cannot disagree.
  const insufficient = isInsufficient(props.balance, props.price);
  // `finally` calls `refresh` whatever the page answers, since the result of sharing is not read
  // here; the caller has to look up afresh whether the view has become free.
  const share = () => {
    // The dialog gives way to the share page and does not come back.
    closeThen(props.handle, () => void Nav.push("shareAuto").finally(() => props.refresh?.()));
  };
  return (
    <div>
      <PayHeader price={props.price} />
      <div
        style={{
          height: 80,
          padding: "0 34px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Balance balance={props.balance} />
        {insufficient ? <div style={{ marginTop: 8, ...textStyle(Colors.primary, 13) }}>{SHORT}</div> : null}
      </div>
      <DialogButtons
        band={40}
        gap={15}
        onCancel={() => props.handle.dismiss()}
        confirmText={insufficient ? "去充值" : "确认支付"}
        onConfirm={() => closeThen(props.handle, () => props.onTap(insufficient))}
      />
      <div style={{ height: 26 }} />
      {props.showShare ? (
        <>
          <div
            style={{
              height: 50,
              margin: "0 30px",
              backgroundImage: `url(${asset("assets/images/share_shap.png")})`,
              backgroundSize: "100% 100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              padding: "0 6px",
            }}
          >
            <div style={{ ...textStyle(Colors.white, 12, { maxLines: 4 }), textAlign: "center" }}>
              每日首次查看需要,可分享APP至朋友圈免费查看(成功邀请好友还可额外获得3积分)
            </div>
          </div>
          <div
            role="button"
            data-testid="pay-share"
            onClick={share}
            style={{ margin: "20px 0", display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <span style={textStyle(Colors.primary, 20)}>{">>>点击即可进行分享"}</span>
            <div style={{ width: 10 }} />
            <img alt="" src={asset("assets/images/share_wx_cir.png")} style={{ width: 40, height: 40 }} />
          </div>
        </>
      ) : null}
    </div>
  );
}

/**
 * Asks to pay a fixed price in points. A price of 0 or less is free: the
 * callback gets false at once and no dialog opens.
 */
export function showPayDialog(
  _context: BuildContext,
  onTap: (insufficient: boolean) => void,
  balance: Amount,
  price: Amount,
): OverlayHandle<void> | undefined {
  // Passing false leaves out the share block, and with it the need for a `refresh` callback. The
  // check for a free price is inherited from the function called here.
  return showPayShareDialog(_context, onTap, balance, price, false);
}

/** `showPayDialog` with the offer of a free view for sharing the app to the moments. */
export function showPayShareDialog(
  _context: BuildContext,
  onTap: (insufficient: boolean) => void,
  balance: Amount,
  price: Amount,
  showShare: boolean,
  o: { refresh?: (() => void) | null } = {},
): OverlayHandle<void> | undefined {
  // This has to come before opening, so that a free item never flashes a dialog. `onTap` runs
  // synchronously here, before the caller has received the return value, so it must not rely on
  // the handle.
  if (isFree(price)) {
    onTap(false);
    return undefined;
  }
  // The overlay passes its handle to the builder, which is how the body can close the dialog it is
  // drawn in.
  return openCentredDialog<void>(
    (h) => (
      <PayBody
        handle={h}
        onTap={onTap}
        balance={balance}
        price={price}
        showShare={showShare}
        refresh={o.refresh}
      />
    ),
    { testId: "pay-dialog" },
  );
}

/** The price of a pin offer (position 1), NaN for a malformed offer. */
export function topOfferPrice(item: ConfigItem): number {
  // Position 0 holds the minutes and position 1 the points: "60_10" pins for 60 minutes at a price
  // of 10.
  return parseAmount(valueListOf(item)[1]);
}

/** Pin offers that can be shown and paid: two positions and a readable price. */
export function validTopOffers(list: readonly ConfigItem[]): ConfigItem[] {
  // "60" splits into one part and is dropped. The finite check rejects NaN as well as infinities.
  // Order is kept, but positions count the filtered list, so an index from it must not be applied
  // to the caller's array.
  return list.filter((c) => valueListOf(c).length >= 2 && Number.isFinite(topOfferPrice(c)));
}

/**
 * Body of the pin dialog. The chosen index is the only state; price, shortage and labels are
 * derived from it on each render, so tapping a tile updates the header, notice and button
 * together.
 */
function TopBody(props: {
  handle: OverlayHandle<void>;
  onTap: (amount: number, item: ConfigItem) => void;
  haveMoney: Amount;
  /**
   * Must hold at least one offer, already filtered by `validTopOffers`; the body does not check
   * the positions again.
   */
  topList: ConfigItem[];
}): ReactNode {
  const [index, setIndex] = useState(0);
  // The fallback covers an index with no offer behind it. The non-null assertion rests on the list
  // not being empty, which `showTopPayDialog` ensures.
  const item = props.topList[index] ?? props.topList[0]!;
  const price = topOfferPrice(item);
  // Compares the balance with the whole price. With 5 points and an offer of 8 the confirm button
  // reports 8, not the missing 3; with 10 points it reports 0.
  const short = isInsufficient(props.haveMoney, price);
  return (
    <div>
      <PayHeader price={price} />
      <div
        style={{
          height: 50,
          padding: "0 34px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Balance balance={props.haveMoney} />
      </div>
      {short ? (
        <div style={{ textAlign: "center", paddingBottom: 15, ...textStyle(Colors.primary, 13) }}>
          {SHORT}
        </div>
      ) : null}
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          columnGap: 10,
          rowGap: 10,
          padding: "0 10px",
        }}
      >
        {props.topList.map((c, i) => {
          // Tiles print the raw parts, whereas the header formats the parsed price: "60_10" reads
          // "10积分" on the tile and "10.0积分" above.
          const v = valueListOf(c);
          // Selection goes by position, so two offers with identical values still light up one at
          // a time.
          const on = i === index;
          return (
            <div
              key={i}
              role="radio"
              aria-checked={on}
              data-testid="top-offer"
              onClick={() => setIndex(i)}
              style={{
                aspectRatio: "16 / 11",
                borderRadius: 5,
                background: argb(on ? 0xffd9ebff : Colors.background),
                color: argb(on ? Colors.primary : Colors.deep),
                fontSize: 13,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                textAlign: "center",
                whiteSpace: "pre-wrap",
              }}
            >
              {`${v[1]}积分\n置顶${v[0]}分钟`}
            </div>
          );
        })}
      </div>
      <div style={{ height: 30 }} />
      <DialogButtons
        band={40}
        gap={15}
        onCancel={() => props.handle.dismiss()}
        confirmText={short ? "去充值" : "确认支付"}
        onConfirm={() => closeThen(props.handle, () => props.onTap(short ? price : 0, item))}
      />
      <div style={{ height: 26 }} />
    </div>
  );
}

/**
 * Offers pinning for points; `onTap` gets the amount still needed (the
 * chosen price when the balance is short, else 0) and the chosen offer.
 * Malformed offers are left out; with none left no dialog opens.
 */
export function showTopPayDialog(
  _context: BuildContext,
  onTap: (amount: number, item: ConfigItem) => void,
  haveMoney: Amount,
  topList: readonly ConfigItem[],
): OverlayHandle<void> | undefined {
  // Filtering before opening gives the body its guarantee of a usable first offer. The items stay
  // the caller's own objects, so `onTap` hands back one that the caller can recognise by identity.
  const offers = validTopOffers(topList);
  // Unlike the free price in `showPayShareDialog`, this exit does not call `onTap`: there is no
  // offer to report.
  if (offers.length === 0) return undefined;
  return openCentredDialog<void>(
    (h) => <TopBody handle={h} onTap={onTap} haveMoney={haveMoney} topList={offers} />,
    {
      testId: "top-pay-dialog",
    },
  );
}

/** Plans that can be shown: four positions each. */
function vipPlans(config: ConfigLookup): ConfigItem[] {
  // The positions are price, original price, discount and months. "280_720_3.9_12" passes, while
  // "280_720_3.9" has three parts and is dropped. Only the count is checked, and the texts are
  // printed as they come.
  return config.findConfiglistByType("VIP_OPEN_ANDROID").filter((c) => valueListOf(c).length >= 4);
}

/**
 * Body of the VIP sheet. It keeps the highlighted plan in its own state and mirrors each choice to
 * `showVipDialog`, because that state is lost when the sheet closes for the payment page.
 */
function VipBody(props: {
  handle: OverlayHandle<void>;
  config: ConfigLookup;
  /**
   * Read once, when the sheet mounts; later changes do not move the highlight.
   */
  chosen: number;
  onChoose: (i: number) => void;
  onPay: (plan: ConfigItem) => void;
}): ReactNode {
  const plans = vipPlans(props.config);
  // Clamps the wanted index to the plans at hand: 2 stays 2 with four plans, becomes 1 with two,
  // and 0 with none, where the inner maximum keeps it from turning into -1.
  const [index, setIndex] = useState(() => Math.min(props.chosen, Math.max(0, plans.length - 1)));
  // Only the text before the first "_" is shown, so a title containing that character is cut
  // there. A missing setting ends up as an empty title.
  const title = valueListOf(props.config.findConfiglistByKey("VIP_TITLE")[0])[0] ?? "";
  // Plans are looked up again on each render, so the list may have shrunk since the choice; the
  // last plan then stands in. With no plans this is undefined, and the payment block is not drawn.
  const plan = plans[index] ?? plans[plans.length - 1];
  const v = valueListOf(plan);
  const bold = (size: number, weight?: number) => ({
    color: argb(Colors.bold),
    fontSize: size,
    fontWeight: weight,
  });
  return (
    <div style={{ background: "#fff", borderRadius: "10px 10px 0 0" }}>
      <div
        style={{
          position: "relative",
          height: 50,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={bold(14, 500)}>开通会员</span>
        <DialogCloseMark onClose={() => props.handle.dismiss()} />
      </div>
      <div style={{ padding: "0 15px", whiteSpace: "pre-wrap", ...bold(13) }}>{title}</div>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 5, padding: 10 }}>
        {plans.map((p, i) => {
          const pv = valueListOf(p);
          return (
            <div
              key={i}
              role="radio"
              aria-checked={i === index}
              data-testid="vip-plan"
              onClick={() => {
                // Both calls are needed: the first redraws this sheet, the second stores the
                // choice where a reopened sheet can find it.
                setIndex(i);
                props.onChoose(i);
              }}
              style={{
                height: 110,
                boxSizing: "border-box",
                borderRadius: 5,
                border: `0.5px solid ${argb(0xffe5e5e5)}`,
                padding: 5,
                background: i === index ? argb(0x99e0c68c) : "#fff",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                textAlign: "center",
              }}
            >
              <span style={bold(13, 700)}>{p.configItemName ?? ""}</span>
              <div style={{ height: 3 }} />
              <span style={{ color: argb(0xffff0000), fontSize: 12 }}>{`限时${pv[2]}折`}</span>
              <div style={{ height: 8 }} />
              <span style={bold(13)}>{`¥${pv[0]}`}</span>
              <div style={{ height: 8 }} />
              <span style={textStyle(Colors.tint, 12)}>{`原价¥${pv[1]}`}</span>
            </div>
          );
        })}
      </div>
      {plan ? (
        <>
          <div data-testid="vip-months" style={{ padding: 15, whiteSpace: "pre-wrap", ...bold(13) }}>
            {`开通${v[3]}个月VIP会员，享尊贵特权`}
          </div>
          <div
            role="button"
            data-testid="vip-pay"
            onClick={() => props.onPay(plan)}
            style={{
              margin: "0 15px",
              height: 50,
              borderRadius: 18,
              background: "linear-gradient(to right, #EED59A, #DABC77)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: argb(Colors.bold),
              fontSize: 15,
              fontWeight: 700,
              lineHeight: 1.2,
            }}
          >
            {`立即支付 ¥${v[0]} 原价 ¥${v[1]}`}
          </div>
        </>
      ) : null}
      <div style={{ height: 15 }} />
    </div>
  );
}

/**
 * The VIP plan sheet. Paying opens the membership payment page with the
 * chosen plan; a purchase (a result other than none) closes the sheet and
 * calls `onSuccess`; backing out brings the sheet back with its choice.
 */
export function showVipDialog(_context: BuildContext, config: ConfigLookup, onSuccess: () => void): void {
  // Lives in the closure of one call, so it survives closing and reopening, while a new call
  // starts again on the third plan.
  let chosen = 2;
  // A named function because the payment step calls it again to bring the sheet back.
  const open = (): void => {
    openCentredDialog<void>(
      (h) => (
        <VipBody
          handle={h}
          config={config}
          chosen={chosen}
          onChoose={(i) => {
            // A plain assignment that causes no render; its value matters when the next sheet
            // mounts.
            chosen = i;
          }}
          onPay={(plan) => {
            // The sheet gives way to the payment page and comes back if the user backs out.
            closeThen(h, () => {
              void Nav.push("vipPayPage", plan).then((result) => {
                // Tests for null and undefined rather than truthiness, so a page that answers
                // false or 0 still counts as a purchase.
                if (result !== null && result !== undefined) onSuccess();
                else open();
              });
            });
          }}
        />
      ),
      { position: "bottom", width: "100%", background: "transparent", radius: 0, testId: "vip-sheet" },
    );
  };
  open();
}
