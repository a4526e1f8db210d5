// The region chooser sheets: one region for the feeds' filter
// (`choseCityDialog`) and for the posting form (`choseCityOrAreaDialog`),
// and up to five for the expected work places and push settings
// (`selectCityDialog`). Each opening makes a fresh model.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Result } from "./citypicker/modal/result";
import { Result as RegionResult } from "./citypicker/modal/result";
import type { CustomControlModel } from "./CustomControls/CustomControlModel";
import {
  type BuildContext,
  closeThen,
  KeyboardPadding,
  type BaseDialogOptions,
  openBaseSheet,
  openCentredDialog,
  showToast,
} from "./dialog_frame";
import { cutName, isEmptyText } from "./dialog_logic";
import {
  CitySelectModel,
  HomeChoseModel,
  MAX_REGIONS,
  REGION_ROW_HEIGHT,
  type RegionNode,
  type RegionSource,
} from "./region_models";
import {
  choseRegionSource,
  choseRegionSourceNow,
  selectRegionSource,
  selectRegionSourceNow,
} from "./region_source";
import { useNotifier } from "../framework/ChangeNotifier";
import { debugLog } from "../utils/log";
import { argb, asset, Colors, textStyle } from "./widget_style";
import "./dialog_region.css";

/** A list column that starts at a given scroll offset. */
function RegionList(props: {
  /**
   * Scroll position in pixels, written to `scrollTop`. An offset that changes back to 0 without a
   * jump leaves the list where it stands.
   */
  offset: number;
  testId: string;
  children?: ReactNode;
  /**
   * A counter whose change forces the offset to be applied again, even when the offset itself is
   * the same number. Undefined or 0 means no jump has been asked for; from 1 on, an offset of 0 is
   * applied too and brings the list back to its top.
   */
  jumpKey?: number;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Runs after mount and then just when the offset or the jump counter changes, so re-renders
  // caused by a tap on a row don't undo the user's own scrolling.
  useEffect(() => {
    // a list opens at its top: only a real offset (or a jump) moves it, which costs a layout
    if (ref.current && (props.offset !== 0 || props.jumpKey)) ref.current.scrollTop = props.offset;
  }, [props.offset, props.jumpKey]);
  return (
    <div
      ref={ref}
      data-testid={props.testId}
      style={{ flex: 1, minWidth: 0, height: "100%", overflowY: "auto" }}
    >
      {props.children}
    </div>
  );
}

/**
 * Sets no colours or height inline. `ChoseLists` puts the `--rgn-*` properties on the shared
 * parent, and `aria-selected` marks the chosen row, so changing either name also means changing
 * the stylesheet.
 */
function Row(props: { text: string; chosen: boolean; onTap: () => void }): ReactNode {
  return (
    <div role="option" className="rgn-row" aria-selected={props.chosen} onClick={props.onTap}>
      {props.text}
    </div>
  );
}

/** The three lists of a `HomeChoseModel`. */
function ChoseLists(props: {
  model: HomeChoseModel;
  /**
   * False drops the first entry of the model's province list from view; the model itself still
   * holds it.
   */
  hasAll: boolean;
  chosenColor: number;
  /**
   * Picks which model methods the taps reach: the posting form uses `choseProvinceNoCancel` and
   * `choseCityCancle`, the filter `choseProvince` and `choseCity`. Area taps go to `choseArea` in
   * both cases.
   */
  posting: boolean;
  jumpKey?: number;
}): ReactNode {
  // Subscribes to the model, so a choice in one list redraws all three: the city list is read from
  // the chosen province's children and the area list from the chosen city's, and both are empty
  // while their parent is missing.
  const m = useNotifier(props.model);
  // Pairs each province with its index before slicing, because the model's methods expect
  // positions in the full list. With `hasAll` false the first visible row carries `i` = 1, so
  // tapping it chooses entry 1; numbering after the slice would choose entry 0, the hidden one.
  const provinces = m.provinceList.map((p, i) => ({ p, i })).slice(props.hasAll ? 0 : 1);
  return (
    <div
      style={{
        height: 380,
        display: "flex",
        ["--rgn-on" as string]: argb(props.chosenColor),
        ["--rgn-tint" as string]: argb(Colors.tint),
        ["--rgn-row-h" as string]: `${REGION_ROW_HEIGHT}px`,
      }}
    >
      <RegionList testId="province-list" offset={m.provinceController.offset} jumpKey={props.jumpKey}>
        {provinces.map(({ p, i }) => (
          <Row
            key={`${p.code}`}
            text={p.name ?? ""}
            chosen={p.name === m.provinceText}
            onTap={() => (props.posting ? m.choseProvinceNoCancel(i) : m.choseProvince(i))}
          />
        ))}
      </RegionList>
      <RegionList testId="city-list" offset={m.cityController.offset} jumpKey={props.jumpKey}>
        {(m.province?.child ?? []).map((c, j) => (
          <Row
            key={`${c.code}`}
            text={c.name ?? ""}
            chosen={c.name === m.cityText}
            onTap={() => (props.posting ? m.choseCityCancle(j) : m.choseCity(j))}
          />
        ))}
      </RegionList>
      <RegionList testId="area-list" offset={m.areaController.offset} jumpKey={props.jumpKey}>
        {(m.city?.child ?? []).map((a, k) => (
          <Row
            key={`${a.code}`}
            text={a.name ?? ""}
            chosen={a.name === m.areaText}
            onTap={() => m.choseArea(k)}
          />
        ))}
      </RegionList>
    </div>
  );
}

/**
 * The region sheet's frame: "确定" hands the choice over and closes, or with
 * nothing chosen says "请选择地区" and stays; the model goes with the sheet.
 */
function openRegionSheet(
  model: HomeChoseModel,
  content: ReactNode | ((close: () => void) => ReactNode),
  chosen: () => boolean,
  commit: () => void,
  o: BaseDialogOptions,
): Promise<void> {
  // `chosen` and `commit` are functions, not values, so they read the model at the moment "确定" is
  // tapped rather than when the sheet was opened.
  const handle = openBaseSheet(
    content,
    (close) => {
      // Returning before `close` is what keeps the sheet open, with the lists as the user left
      // them.
      if (!chosen()) {
        showToast("请选择地区");
        return;
      }
      // The choice is handed over while the sheet is still open and the model is not yet disposed
      // by this function. If `commit` throws, `close` is not reached.
      commit();
      close();
    },
    o,
  );
  // Disposal hangs on the sheet's result rather than on the confirm handler, so it also covers
  // closings that hand over no choice. The promise given to the caller settles after the model is
  // disposed.
  return handle.result.then(() => model.dispose());
}

export type RegionCallback = (
  provinceText: string,
  cityText: string,
  areaText: string,
  adcode: string,
) => void;

/** The region tables once loaded; when they fail to load, a toast says so and no sheet opens. */
async function loadedSource(load: () => Promise<RegionSource>): Promise<RegionSource | null> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass this `catch`, and
    // the caller would get an error instead of the toast and null.
    return await load();
  } catch (e) {
    debugLog("region data failed to load", e);
    showToast("地区数据加载失败，请稍后重试");
    // Null tells the caller to stop quietly, since the user has already been told.
    return null;
  }
}

/**
 * The load a chooser is currently waiting on, or null. There is one slot for the whole module, so
 * a wait started by the single-region choosers also holds back the multi-region one, and the other
 * way round.
 */
let waiting: Promise<RegionSource | null> | null = null;

/**
 * The source a chooser opens on: at once when its tables are in place, else once
 * they have loaded. A second chooser asked for while one waits opens nothing (a
 * second tap on the same chip must not stack two sheets).
 */
function sheetSource(
  now: () => RegionSource | null,
  load: () => Promise<RegionSource>,
): RegionSource | null | Promise<RegionSource | null> {
  // Asked before `waiting` is looked at, so a chooser whose own tables are in place opens even
  // while another chooser is still loading.
  const ready = now();
  if (ready) return ready;
  // The same null as a failed load; callers treat both alike and open no sheet. No toast is shown
  // here, because the first request is still going to open its own.
  if (waiting) return null;
  // `loadedSource` turns a failed load into null, and `finally` frees the slot after either
  // outcome, so a tap after a failure starts a new attempt instead of being ignored for good.
  const w = loadedSource(load).finally(() => {
    // Clears the slot only if it still holds this very promise. The callback runs asynchronously,
    // so `w` is assigned by the time it is compared.
    if (waiting === w) waiting = null;
  });
  // Set in the same synchronous run as the check above, so no second tap can slip in between and
  // start another wait.
  waiting = w;
  return w;
}

/** `choseCityDialog` on a region source of the caller's choosing (tests, a preloaded table). */
export function openChoseCitySheet(
  source: RegionSource,
  provinceText: string | null | undefined,
  cityText: string | null | undefined,
  areaText: string | null | undefined,
  onSuccess: RegionCallback,
  o: { adcode?: string | null; hasAll?: boolean } = {},
): Promise<void> {
  // The model starts from the caller's current texts and code, so the sheet can open on the region
  // already in use.
  const model = new HomeChoseModel(source, provinceText, cityText, areaText, o.adcode);
  // Any one of the three texts is enough to confirm, and only null counts as nothing chosen: an
  // empty text passes the check. Texts and code that are still null reach `onSuccess` as "", so
  // the callback deals with strings alone.
  return openRegionSheet(
    model,
    <ChoseLists model={model} hasAll={o.hasAll ?? true} chosenColor={Colors.primary} posting={false} />,
    () => model.provinceText !== null || model.cityText !== null || model.areaText !== null,
    () => onSuccess(model.provinceText ?? "", model.cityText ?? "", model.areaText ?? "", model.adcode ?? ""),
    { height: 430, testId: "region-sheet" },
  );
}

/**
 * The feeds' region filter: one region in three lists; a second tap on a chosen
 * row un-chooses it, so the answer may widen to the whole country (empty texts).
 */
export async function choseCityDialog(
  _context: BuildContext,
  provinceText: string | null | undefined,
  cityText: string | null | undefined,
  areaText: string | null | undefined,
  onSuccess: RegionCallback,
  o: { adcode?: string | null; hasAll?: boolean } = {},
): Promise<void> {
  // opens at once when the tables are there, else once they have loaded
  const source = await sheetSource(choseRegionSourceNow, choseRegionSource);
  // Covers both a failed load and a chooser already waiting. The promise then resolves without
  // `onSuccess` having been called, so callers can't take its settling as a sign that a region was
  // picked.
  if (!source) return;
  // Returning the sheet's promise makes the caller's await last until the sheet has closed, not
  // just until it has opened.
  return openChoseCitySheet(source, provinceText, cityText, areaText, onSuccess, o);
}

/** What the posting form's chooser needs of the located address. */
export interface LocatedAddress {
  /**
   * Each part may be missing; a missing one is read as "" wherever the address is shown or stored.
   */
  province?: string | null;
  city?: string | null;
  district?: string | null;
  /**
   * Becomes the `areaId` of the result when the located address is taken. Mind the capital C: the
   * model and the filter's options spell it `adcode`.
   */
  adCode?: string | null;
}

/** What the posting form's chooser needs of the form's model. */
export interface RegionFormModel {
  /**
   * The sheet assigns a newly built object here and does not alter the one it was opened with.
   */
  result: Result | null | undefined;
  /**
   * Called once the row's text and `result` are both set, so listeners never see one without the
   * other.
   */
  notifyListeners(): void;
}

/**
 * The code comes first, then the names from widest to narrowest. All four are plain strings, so
 * the compiler won't notice two of them swapped.
 */
function resultOf(areaId: string, provinceName: string, cityName: string, areaName: string): Result {
  const r = new RegionResult();
  r.areaId = areaId;
  r.provinceName = provinceName;
  r.cityName = cityName;
  r.areaName = areaName;
  return r;
}

/**
 * Offers two different actions on the located address. Tapping the address text takes it as the
 * answer through `onLocated`, which also closes the sheet; "重新定位" just moves the three lists to
 * it, and the user still has to confirm with "确定".
 */
function PostingRegionBody(props: {
  model: HomeChoseModel;
  address: LocatedAddress | null | undefined;
  onLocated: () => void;
}): ReactNode {
  const { address } = props;
  const m = useNotifier(props.model);
  // "重新定位" moves the lists at once; plain taps leave them where the user scrolled.
  const [jump, setJump] = useState(0);
  // Gives the model a hook that bumps the counter, which travels down as `jumpKey` and makes each
  // list apply its offset again. The functional update keeps `jump` out of the dependencies. The
  // cleanup removes the hook, so a model that outlives this body no longer calls into it.
  useEffect(() => {
    m.onJump = () => setJump((j) => j + 1);
    return () => {
      m.onJump = null;
    };
  }, [m]);
  // The parts are joined without separators: "广东省", "深圳市" and a missing district give "广东省深圳市".
  // The failure text stands for a missing address object, not for one whose parts are empty.
  const located = address
    ? `${address.province ?? ""}${address.city ?? ""}${address.district ?? ""}`
    : "定位失败";
  return (
    <div>
      <div
        style={{
          height: 84,
          borderBottom: `1px solid ${argb(Colors.background)}`,
          boxSizing: "border-box",
          paddingTop: 12,
        }}
      >
        <div style={textStyle(Colors.deep, 15)}>当前位置</div>
        <div style={{ display: "flex", alignItems: "center", marginTop: 10 }}>
          <img alt="" src={asset("assets/images/location.png")} style={{ width: 25, height: 25 }} />
          <span
            role="button"
            data-testid="located-text"
            onClick={() => address && props.onLocated()}
            style={{ flex: 1, ...textStyle(Colors.primary, 14, { maxLines: 1 }) }}
          >
            {located}
          </span>
          <span
            role="button"
            onClick={() => {
              // With no located address the tap does nothing and the lists keep their current
              // choice.
              if (address)
                m.resetCity(address.province, address.city, address.district, { adcode: address.adCode });
            }}
            style={{
              width: 70,
              height: 25,
              boxSizing: "border-box",
              border: `1px solid ${argb(Colors.primary)}`,
              borderRadius: 5,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: argb(Colors.primary),
              fontSize: 13,
              lineHeight: 1.25,
            }}
          >
            重新定位
          </span>
        </div>
      </div>
      <ChoseLists model={m} hasAll chosenColor={Colors.title} posting jumpKey={jump} />
    </div>
  );
}

/** `choseCityOrAreaDialog` on a region source of the caller's choosing. */
export function openCityOrAreaSheet(
  source: RegionSource,
  address: LocatedAddress | null | undefined,
  current: Result | null | undefined,
  form: RegionFormModel,
  row: CustomControlModel,
  locatedCode?: string | null,
): Promise<void> {
  // The form's own code wins over the located one: "A" with a located "B" gives "A". Only null or
  // undefined falls through, so an empty `areaId` is kept. The names below come from `current`
  // alone, so the located code may go in without any names.
  const adcode = current?.areaId ?? locatedCode ?? null;
  const model = new HomeChoseModel(
    source,
    current?.provinceName,
    current?.cityName,
    current?.areaName,
    adcode,
  );
  // The close function exists only once the frame builds the content, but `onLocated` needs it
  // later. This variable carries it over, doing nothing until then.
  let closeSheet: () => void = () => {};
  return openRegionSheet(
    model,
    (close) => {
      closeSheet = close;
      return (
        <PostingRegionBody
          model={model}
          address={address}
          onLocated={() => {
            // The body already ignores taps without an address; this check also narrows the type
            // for the lines below.
            if (!address) return;
            // Writes the same joined text that the sheet shows as the current position.
            row.content = `${address.province ?? ""}${address.city ?? ""}${address.district ?? ""}`;
            form.result = resultOf(
              address.adCode ?? "",
              address.province ?? "",
              address.city ?? "",
              address.district ?? "",
            );
            // Comes after both the row and the result are filled in, since listeners may read
            // either one.
            form.notifyListeners();
            // Closes directly, past the confirm handler: the "请选择地区" check and the commit below
            // don't run, so whatever is selected in the lists doesn't overwrite the located
            // address.
            closeSheet();
          }}
        />
      );
    },
    () => model.provinceText !== null || model.cityText !== null,
    () => {
      // The check above asks for a province or a city, so the area can still be null here and
      // becomes "". Unlike in the feeds' filter, an area text alone is not enough to confirm.
      const area = model.areaText ?? "";
      // An area that `isEmptyText` counts as empty is left out of the row's text, while the result
      // below stores it as it is.
      row.content = `${model.provinceText ?? ""}${model.cityText ?? ""}${isEmptyText(area) ? "" : area}`;
      form.result = resultOf(model.adcode ?? "", model.provinceText ?? "", model.cityText ?? "", area);
      form.notifyListeners();
    },
    { height: 510, testId: "region-area-sheet" },
  );
}

/** The posting form's region row: the located position, or province, city and area. */
export async function choseCityOrAreaDialog(
  _context: BuildContext,
  address: LocatedAddress | null | undefined,
  current: Result | null | undefined,
  form: RegionFormModel,
  row: CustomControlModel,
  locatedCode?: string | null,
): Promise<void> {
  const source = await sheetSource(choseRegionSourceNow, choseRegionSource);
  // Leaves the form and its row untouched when there is no source to open on.
  if (!source) return;
  return openCityOrAreaSheet(source, address, current, form, row, locatedCode);
}

// ---- the multi-region chooser ----

function CheckBox(props: { on: boolean }): ReactNode {
  // A drawing only: it has no click handler, so a tap on it bubbles to the row around it, and it
  // is hidden from assistive technology because that row already carries the checkbox role and
  // state.
  return (
    <span
      aria-hidden="true"
      data-testid="tick-box"
      style={{
        width: 22,
        height: 22,
        flexShrink: 0,
        boxSizing: "border-box",
        borderRadius: 3,
        border: `2px solid ${argb(props.on ? Colors.primary : 0xffcccccc)}`,
        background: props.on ? argb(Colors.primary) : "#fff",
        color: "#fff",
        fontSize: 15,
        lineHeight: "18px",
        textAlign: "center",
        margin: "0 4px",
      }}
    >
      {props.on ? "✓" : ""}
    </span>
  );
}

/**
 * One row with two tap targets: the name calls `onName`, which moves the lists to this region, and
 * the rest of the row calls `onTick`, which adds it to or takes it from the selection.
 */
function TickRow(props: {
  node: RegionNode;
  /**
   * Separate from `highlighted`: a province can be highlighted because its cities are on show
   * without being ticked, and can stay ticked while another one is browsed.
   */
  ticked: boolean;
  highlighted: boolean;
  /**
   * Passed to `cutName` for the visible text; the row's `aria-label` keeps the full name.
   */
  maxChars: number;
  onTick: () => void;
  onName: () => void;
}): ReactNode {
  return (
    <div
      role="checkbox"
      aria-checked={props.ticked}
      aria-label={props.node.name ?? ""}
      onClick={props.onTick}
      style={{ height: REGION_ROW_HEIGHT, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <CheckBox on={props.ticked} />
      <span
        data-testid="region-name"
        onClick={(e) => {
          // Without this the tap would bubble to the row's `onClick`, and browsing into a province
          // would also toggle its tick.
          e.stopPropagation();
          props.onName();
        }}
        style={{
          color: argb(props.highlighted ? Colors.title : Colors.tint),
          fontSize: props.highlighted ? 16 : 15,
          whiteSpace: "nowrap",
        }}
      >
        {cutName(props.node.name, props.maxChars)}
      </span>
    </div>
  );
}

/**
 * Chips, title and lists all draw from the one model. A chip passes its position to `removeAt`, so
 * `names` and `codes` must stay in the same order. An empty `codes` means the whole country: the
 * "全国" row is ticked exactly then, and tapping it calls `clearAll`.
 */
function SelectCityBody(props: {
  model: CitySelectModel;
  /**
   * Also drops the area column, which leaves room for longer province names: 7 is passed to
   * `cutName` instead of 5.
   */
  isPush: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactNode {
  const m = useNotifier(props.model);
  // Two regions picked out of a limit of five read "（2/5）". The limit is only shown here; adding a
  // region goes through the model's `toggle`.
  const title = props.isPush ? "选择接收省市" : `选择期望工作地（${m.codes.length}/${MAX_REGIONS}）`;
  return (
    <KeyboardPadding>
      <div
        data-testid="multi-region-sheet"
        style={{
          maxHeight: 530,
          background: "#fff",
          borderRadius: "8px 8px 0 0",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ height: 40, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <span
            role="button"
            onClick={props.onCancel}
            style={{ padding: "0 16px", color: argb(Colors.tint), fontSize: 15 }}
          >
            取消
          </span>
          <span data-testid="multi-region-title" style={{ color: argb(Colors.deep), fontSize: 15 }}>
            {title}
          </span>
          <span
            role="button"
            data-testid="sheet-confirm"
            onClick={props.onConfirm}
            style={{ padding: "0 16px", color: argb(Colors.primary), fontSize: 15 }}
          >
            确定
          </span>
        </div>
        <div
          style={{
            height: 90,
            overflowY: "auto",
            display: "flex",
            flexWrap: "wrap",
            alignContent: "flex-start",
            gap: 8,
            padding: "4px 12px",
            boxSizing: "border-box",
          }}
        >
          {m.names.map((name, i) => (
            <span
              key={i}
              role="button"
              data-testid="region-chip"
              onClick={() => m.removeAt(i)}
              style={{
                background: argb(Colors.primary),
                borderRadius: 999,
                padding: "4px 10px",
                height: 26,
                boxSizing: "border-box",
                display: "inline-flex",
                alignItems: "center",
                gap: 4,
                ...textStyle(Colors.white, 14),
              }}
            >
              {name}
              <span style={{ fontSize: 10 }}>✕</span>
            </span>
          ))}
        </div>
        <div style={{ height: 380, display: "flex" }}>
          <RegionList testId="province-list" offset={m.provinceController.offset}>
            <div
              role="checkbox"
              aria-checked={m.codes.length === 0}
              aria-label="全国"
              onClick={() => m.clearAll()}
              style={{
                height: REGION_ROW_HEIGHT,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <CheckBox on={m.codes.length === 0} />
              <span
                style={{
                  color: argb(m.codes.length === 0 ? Colors.title : Colors.tint),
                  fontSize: m.codes.length === 0 ? 16 : 15,
                }}
              >
                全国
              </span>
            </div>
            {m.provinceList.map((p, i) => (
              <TickRow
                key={`${p.code}`}
                node={p}
                ticked={m.isTicked(p.code)}
                highlighted={p.name === m.provinceName}
                maxChars={props.isPush ? 7 : 5}
                onTick={() => m.toggle(p)}
                onName={() => m.choseProvince(i)}
              />
            ))}
          </RegionList>
          <RegionList testId="city-list" offset={m.cityController.offset}>
            {m.getCityItemList(m.province).map((c, j) => (
              <TickRow
                key={`${c.code}`}
                node={c}
                ticked={m.isTicked(c.code)}
                highlighted={c.name === m.cityName}
                maxChars={4}
                onTick={() => m.toggle(c)}
                onName={() => m.choseCity(j)}
              />
            ))}
          </RegionList>
          {props.isPush ? null : (
            <RegionList testId="area-list" offset={m.areaController.offset}>
              {m.getAreaItemList(m.city).map((a, k) => (
                <TickRow
                  key={`${a.code}`}
                  node={a}
                  ticked={m.isTicked(a.code)}
                  highlighted={a.name === m.areaName}
                  maxChars={4}
                  onTick={() => m.toggle(a)}
                  onName={() => m.choseArea(k)}
                />
              ))}
            </RegionList>
          )}
        </div>
      </div>
    </KeyboardPadding>
  );
}

/**
 * Expected when `isPush` is false or left out.
 */
type JoinedCallback = (codes: string, names: string) => void;
/**
 * Expected when `isPush` is true. The signature of `openSelectCitySheet` accepts either callback
 * with either flag, so the caller has to pair them correctly.
 */
type ListCallback = (codes: string[], names: string[]) => void;

/** `selectCityDialog` on a region source of the caller's choosing. */
export function openSelectCitySheet(
  source: RegionSource,
  codes: string | null | undefined,
  names: string | null | undefined,
  onSuccess: JoinedCallback | ListCallback,
  o: { isPush?: boolean } = {},
): Promise<void> {
  // This one flag decides both the layout of the body and the shape of the answer, so it is
  // settled once and used for both.
  const isPush = o.isPush ?? false;
  const model = new CitySelectModel(source, codes, names);
  // Connected before the sheet opens, so messages the model raises from the first tap on have
  // somewhere to go.
  model.onToast = showToast;
  // The body draws its own header, white background and rounded top corners, which is why the
  // dialog around it is transparent, has no radius and sits at the bottom at full width.
  const handle = openCentredDialog<void>(
    (h) => (
      <SelectCityBody
        model={model}
        isPush={isPush}
        onCancel={() => h.dismiss()}
        onConfirm={() =>
          closeThen(h, () => {
            // Nothing is checked before answering, unlike in `openRegionSheet`: an empty selection
            // is a valid answer here and means "全国". The argument to `answer` picks lists or
            // joined texts, and the casts rely on the caller having passed the callback that fits
            // `isPush`.
            if (isPush) {
              const a = model.answer(true);
              (onSuccess as ListCallback)(a.codes, a.names);
            } else {
              const a = model.answer(false);
              (onSuccess as JoinedCallback)(a.codes, a.names);
            }
          })
        }
      />
    ),
    { position: "bottom", width: "100%", background: "transparent", radius: 0 },
  );
  // Runs for "取消" as well as for "确定", so a cancelled sheet releases its model too.
  return handle.result.then(() => model.dispose());
}

/**
 * The multi-region chooser: up to five regions or "全国". Answers texts joined
 * with ",", or lists with `isPush` (push settings: provinces and cities only).
 */
export async function selectCityDialog(
  _context: BuildContext,
  codes: string | null | undefined,
  names: string | null | undefined,
  onSuccess: JoinedCallback | ListCallback,
  o: { isPush?: boolean } = {},
): Promise<void> {
  // Uses a different pair of loaders from the single-region choosers, yet waits in the same
  // module-wide slot.
  const source = await sheetSource(selectRegionSourceNow, selectRegionSource);
  if (!source) return;
  return openSelectCitySheet(source, codes, names, onSuccess, o);
}
