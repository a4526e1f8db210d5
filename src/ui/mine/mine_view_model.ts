// The models of the profile form and of the work-experience list and form.
import type { UserInfoBean } from "../../bean/UserInfoBean";
import { WorkExperienceInfo } from "../../bean/WorkDetailBean";
import { WorkTypeBean } from "../../bean/WorkTypeBean";
import { showToast } from "../../framework/Overlay";
import { METHOD } from "../../net/RequestClient";
import { BaseViewModel, ViewErrorStatus, ViewLoadingStatus } from "../../provider/BaseViewModel";
import { CommonFunction } from "../../utils/CommonFunction";
import { CustomControlModel } from "../../widget/CustomControls/CustomControlModel";
import { Result } from "../../widget/citypicker/modal/result";
import { allowOnly, TextInputType } from "../../widget/text_controller";
import { StoredLogin } from "../user/UserModel";

const pad = (n: number) => String(n).padStart(2, "0");

/** A local date as "yyyy-MM-dd". */
export function dayText(d: Date): string {
  // `getMonth` counts from 0, hence the added 1: 5 March 2019 gives "2019-03-05". Local parts are
  // used, so the day does not shift with the UTC offset.
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A local date as "yyyy-MM". */
export function monthText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad(d.getMonth() + 1)}`;
}

/** Reads the standard text of a date-time ("2019-03-05 00:00:00.000") as a local date-time. */
export function parseLocalDateTime(text: string): Date | null {
  // The time is optional, and so are its seconds and fraction. The pattern is tied to the start of
  // the text only, so what follows the match is ignored: a trailing "Z" does not make the time
  // UTC.
  const m = /^(-?\d{4,})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?/.exec(
    text.trim(),
  );
  if (!m) return null;
  // Parts left out count as 0, and the month is lowered by 1 for the constructor. The fraction is
  // padded on the right, so ".5" means 500 milliseconds. Days past the end of a month roll over:
  // "2019-02-30" becomes 2 March.
  const d = new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
    Number((m[7] ?? "0").padEnd(3, "0")),
  );
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * The day a year-month-day picker stands on, from its text, at local midnight. The
 * picker keeps the time of day of the moment it opened, which is no part of the choice.
 */
export function pickedDay(text: string): Date | null {
  const d = parseLocalDateTime(text);
  // "1991-06-02 08:07:06.005" becomes 2 June 1991 at 00:00; unreadable text gives null.
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : null;
}

/** Whole seconds since the epoch of a date-time, rounded toward zero. */
export const wholeSeconds = (d: Date): number => Math.trunc(d.getTime() / 1000);

/** The length rule of the description sheets, in UTF-16 code units. */
export function descriptionLengthOk(text: string): boolean {
  // Both limits are allowed. Spaces count, and a character outside the basic plane, such as many
  // emoji, counts as two. The save methods below do not apply this rule; they only ask for a
  // non-empty text.
  return text.length >= 3 && text.length <= 500;
}

/** Walks the rows: a tagged row without a control tag must have a value; fills `map`. */
export function checkRows(rows: readonly CustomControlModel[], map: Record<string, unknown>): boolean {
  // Stops at the first row that fails, so `map` may be partly filled on false. Both forms
  // therefore begin each save with a new map.
  for (const row of rows) {
    // Skipped rows are the caller's task: dates and the project's place have no tag, and the
    // profile's trade row has a control tag because its shown text differs from what is sent.
    if (!row.tag || row.controlTag) continue;
    const v = row.content;
    if (v === null || v === undefined || v === "") {
      // The row's placeholder doubles as the error text, so it has to read as a request to the
      // user.
      showToast(row.placeholder);
      return false;
    }
    map[row.tag] = v;
  }
  return true;
}

// ---------------------------------------------------------------- profile

export const TEAM_SIZES = ["1-5", "5-10", "10-20", "20-30", "30-40", "40-50", "50-100", "100-200", "200以上"];
export const WORKING_AGES = [
  "一年内",
  "1-3年",
  "3-5年",
  "5-7年",
  "7-9年",
  "9-11年",
  "11-15年",
  "15-20年",
  "20年以上",
];

/**
 * State of the profile form. `initData` builds the rows and copies the record into them, the
 * screen then edits the rows and the fields beside them, and `saveData` joins both into one
 * request. Rows are found by position (1 is the birth date, 5 the trades), so a change of their
 * order must be carried into the destructuring and the setter too.
 */
export class UserInfoViewModel extends BaseViewModel {
  userInfoBean: UserInfoBean | null;
  rows: CustomControlModel[] = [];
  /**
   * The row holds only text, so the date itself is kept here. Going through `birthday` keeps the
   * two in agreement.
   */
  private birthdayValue: Date | null = null;
  workerType = "";
  nativePlaceResult: Result | null = null;
  /**
   * The chosen trades. Changing this list does not rewrite the trade row; its text has to be set
   * again from `getWoker`.
   */
  list: string[] = [];
  private placeCodes: string | null = null;
  readonly teamSizeList = TEAM_SIZES;
  readonly workingAgeList = WORKING_AGES;
  regionCode: string | null = null;
  requestMap: Record<string, unknown> = {};

  constructor(userInfoBean: UserInfoBean | null | undefined) {
    super();
    this.userInfoBean = userInfoBean ?? null;
  }

  get birthday(): Date | null {
    return this.birthdayValue;
  }

  /** Also writes the date into the birth-date row. */
  set birthday(d: Date | null) {
    this.birthdayValue = d;
    // Before `initData` there are no rows; the date is then stored without being shown.
    const row = this.rows[1];
    if (row) row.content = d ? dayText(d) : null;
  }

  /** The date picker's text as the birth date: the day alone, at its local midnight. */
  pickBirthday(text: string): boolean {
    const d = pickedDay(text);
    // Unreadable text leaves the earlier date as it was.
    if (!d) return false;
    this.birthday = d;
    return true;
  }

  get expectedWorkingPlaceCode(): string | null {
    return this.placeCodes;
  }

  set expectedWorkingPlaceCode(v: string | null) {
    this.placeCodes = v;
    // Assigning the codes notifies listeners, which the birth-date setter does not do. `initData`
    // writes the private field and so stays silent.
    this.notifyListeners();
  }

  override initData(): void {
    const digits = [allowOnly(/[0-9]/)];
    this.rows = [
      new CustomControlModel("请填写姓名", "姓名", { tag: "name" }),
      new CustomControlModel("请选择出生日期", "出生日期"),
      new CustomControlModel("请输入民族", "民族", { tag: "nation" }),
      new CustomControlModel("请选择家乡", "家乡", { tag: "nativePlace" }),
      new CustomControlModel("请选择工龄", "工龄", {
        tag: "workingAge",
        suffixText: "年",
        inputType: TextInputType.phone,
        formatters: digits,
      }),
      new CustomControlModel("请选择工种", "工种", { tag: "workType", controlTag: "woker", maxLines: 0 }),
      new CustomControlModel("请选择期望工作地", "期望工作地", { tag: "expectedWorkingPlace" }),
      new CustomControlModel("请选择团队人数", "人数", {
        tag: "workerNumber",
        inputType: TextInputType.phone,
        formatters: digits,
      }),
      new CustomControlModel("请输入您的详细描述", "介绍自己(请勿填写联系方式)", {
        tag: "description",
        showLine: false,
      }),
    ];
    const b = this.userInfoBean;
    // The rows already exist at this point, so a form without a record is shown empty and can
    // still be filled in.
    if (!b) return;
    // The second place is skipped because the `birthday` setter fills that row.
    const [name, , nation, nativePlace, workingAge, trade, place, team, description] = this.rows;
    if (name) name.content = b.name;
    // The record keeps the birth date as text in seconds. An empty text becomes 0, and text that
    // is no number becomes NaN, which the finite check below rejects.
    const seconds = CommonFunction.isEmptyString(b.birthday) ? 0 : Number(b.birthday);
    // 0 means no birth date; a date before 1970 is a negative count and is kept.
    if (Number.isFinite(seconds) && seconds !== 0) this.birthday = new Date(seconds * 1000);
    if (nation) nation.content = b.nation;
    // Has no row of its own; it is held here and goes out again with the save.
    this.regionCode = b.regionCode;
    if (nativePlace) nativePlace.content = b.nativePlace;
    // Null must stay null: as the text "null" it would pass the check for a missing value and be
    // sent.
    if (workingAge) workingAge.content = b.workingAge === null ? null : String(b.workingAge);
    // Splitting an empty text would give a list with one empty entry, and the check for at least
    // one trade would then pass. "木工,瓦工" gives two entries.
    if (!CommonFunction.isEmptyString(b.workType)) this.list = (b.workType as string).split(",");
    if (place) place.content = b.expectedWorkingPlace;
    if (team) team.content = b.workerNumber === null ? null : String(b.workerNumber);
    if (description) description.content = b.description;
    this.workerType = b.workerType ?? "";
    // Needs both the trades and the identities, so it must follow their assignments above.
    if (trade) trade.content = this.getWoker();
    this.placeCodes = b.expectedWorkingPlaceCode;
  }

  /**
   * The trades joined by ","; with `hasworker`, " (" + identities + ")" after them, also
   * when no identity is chosen. No trades give the empty text (nothing chosen yet).
   */
  getWoker(o: { hasworker?: boolean } = {}): string {
    const trades = this.list.join(",");
    if (o.hasworker === false || trades === "") return trades;
    return `${trades} (${this.workerType})`;
  }

  checkContent(): boolean {
    return checkRows(this.rows, this.requestMap);
  }

  /**
   * Checks run in order, tagged rows first, then the birth date, then the trades. The first
   * failure shows its message and ends the save without a request.
   */
  async saveData(): Promise<boolean> {
    // A fresh map, so that no value from an earlier attempt is left in the request.
    this.requestMap = {};
    if (!this.checkContent()) return false;
    if (!this.birthday) {
      showToast("请选择出生日期");
      return false;
    }
    if (this.list.length === 0) {
      showToast("请选择工种");
      return false;
    }
    const m = this.requestMap;
    // May be negative, for a birth date before 1970.
    m.birthday = wholeSeconds(this.birthday);
    m.expectedWorkingPlaceCode = this.placeCodes;
    m.id = this.userInfoBean?.id ?? "";
    // Sent without the brackets, since the identities have their own key on the next line.
    m.workType = this.getWoker({ hasworker: false });
    m.workerType = this.workerType;
    m.regionCode = this.regionCode;
    // Replaces the place text that `checkRows` copied: "郑州市" without codes is sent as an empty
    // text. The row must still be filled, or the check above would have refused the form.
    if (CommonFunction.isEmptyString(this.placeCodes)) m.expectedWorkingPlace = "";
    const r = await this.requestDialog("api/user/updateUserBaseInfo", {
      method: METHOD.POST,
      queryParameters: m,
      callBack: () => {},
    });
    // The reply's content is not read; a null result alone means failure.
    return r !== null;
  }

  /**
   * Changes made straight to the rows or to `list` do not notify anyone; call this after them to
   * have the form redrawn.
   */
  refresh(): void {
    this.notifyListeners();
  }
}

// ---------------------------------------------------------------- work experience

export class WorkHistoryListViewModel extends BaseViewModel {
  list: WorkExperienceInfo[] = [];

  override initData(): Promise<void> {
    // Hands back the promise of the load, so a caller can wait for the list.
    return this.getData();
  }

  async getData(o: { loadingStatus?: ViewLoadingStatus } = {}): Promise<void> {
    await this.request("api/workExperience/list", {
      method: METHOD.GET,
      queryParameters: { userId: StoredLogin.read("uid") },
      loadingStatus: o.loadingStatus ?? ViewLoadingStatus.LOADING_VIEW,
      callBack: (data) => {
        // Thrown before the assignment, so a malformed reply leaves the earlier list in place.
        if (!Array.isArray(data)) throw new TypeError("work experience is not a list");
        // Replaces the whole list. Entries for which `fromJson` gives null are dropped, so the
        // list can be shorter than the reply.
        this.list = data
          .map((d) => WorkExperienceInfo.fromJson(d))
          .filter((e): e is WorkExperienceInfo => e !== null);
      },
    });
  }
}

/**
 * State of the form for one work-experience entry, new or stored. `initData` resets it and loads
 * the entry and the trade tree, the setters keep dates and place in step with their rows, and
 * `save` checks and sends. Row positions are fixed: 0 project, 1 entry date, 2 leave date, 3
 * trade, 4 place, 5 description.
 */
export class WorkHistoryDetailViewModel extends BaseViewModel {
  id: string | null;
  rows: CustomControlModel[] = [];
  private beginValue: Date | null = null;
  private endValue: Date | null = null;
  private tree: WorkTypeBean[] = [];
  /**
   * What `save` sends as the place. Row 4 only displays it, so writing to that row alone would not
   * change the request.
   */
  placeResult: Result | null = null;
  requestMap: Record<string, unknown> = {};

  constructor(id: string | null | undefined) {
    super();
    this.id = id ?? null;
  }

  /**
   * Null and the empty text both mean a new entry: nothing is loaded for it, and no id is sent.
   */
  get isNew(): boolean {
    return CommonFunction.isEmptyString(this.id);
  }

  get begin(): Date | null {
    return this.beginValue;
  }

  set begin(d: Date | null) {
    this.beginValue = d;
    const row = this.rows[1];
    // Shows the month only; the full date stays in `beginValue`, and `save` compares and sends
    // that one.
    if (row) row.content = d ? monthText(d) : null;
  }

  get end(): Date | null {
    return this.endValue;
  }

  set end(d: Date | null) {
    this.endValue = d;
    const row = this.rows[2];
    if (row) row.content = d ? monthText(d) : null;
  }

  get list(): WorkTypeBean[] {
    return this.tree;
  }

  /** Stores the trade tree; it does not notify. */
  set list(v: WorkTypeBean[]) {
    this.tree = v;
  }

  /**
   * The date picker's text as the entry or leave date: the day chosen, at its local
   * midnight, so two dates picked for one day compare equal whichever was picked first.
   */
  pickDate(which: "begin" | "end", text: string): boolean {
    const d = pickedDay(text);
    if (!d) return false;
    // Goes through the `begin` or `end` setter, so the matching row is rewritten too.
    this[which] = d;
    return true;
  }

  /** The place row shows the province name followed directly by the city name. */
  setPlace(r: Result): void {
    this.placeResult = r;
    const row = this.rows[4];
    if (row) row.content = `${r.provinceName ?? ""}${r.cityName ?? ""}`;
  }

  override initData(): void {
    this.rows = [
      new CustomControlModel("请填写项目名称", "项目名称", { tag: "projectName" }),
      new CustomControlModel("请选择进场时间", "进场时间"),
      new CustomControlModel("请选择离场时间", "离场时间"),
      new CustomControlModel("请选择工种", "该项目从事工种", { tag: "workType" }),
      new CustomControlModel("请选择项目所在地", "该项目所在地"),
      new CustomControlModel("请输入经历描述", "经历描述", {
        tag: "description",
        showLine: false,
        maxLines: 100,
      }),
    ];
    // The rows above are new and blank, so the private fields can be cleared directly. Without
    // this, values from an earlier run would be saved although the rows look empty.
    this.beginValue = null;
    this.endValue = null;
    this.placeResult = null;
    // The detail and the trade tree are requested side by side and may arrive in either order.
    // That does no harm: one fills the rows, dates and place, the other sets only the tree.
    if (!this.isNew) {
      void this.request("api/workExperience/detail", {
        method: METHOD.POST,
        queryParameters: { id: this.id },
        loadingStatus: ViewLoadingStatus.LOADING_VIEW,
        viewErrorStatus: ViewErrorStatus.ERROR_VIEW,
        callBack: (data) => {
          const e = WorkExperienceInfo.fromJson(data);
          // Stops before `fill`, so no row is overwritten by a missing entry.
          if (!e) throw new TypeError("work experience entry missing");
          this.fill(e);
        },
      });
    }
    void this.request("api/home/workTypeList", {
      method: METHOD.GET,
      loadingStatus: ViewLoadingStatus.LOADING_NO,
      viewErrorStatus: ViewErrorStatus.ERROR_VIEW,
      callBack: (data) => {
        if (!Array.isArray(data)) throw new TypeError("trade tree is not a list");
        this.list = data.map((d) => WorkTypeBean.fromJson(d)).filter((b): b is WorkTypeBean => b !== null);
      },
    });
  }

  private fill(e: WorkExperienceInfo): void {
    const [project, , , trade, , description] = this.rows;
    if (project) project.content = e.projectName;
    // A missing, zero or negative time leaves the date null, unlike the birth date, where negative
    // values are kept. The user then has to pick one before the entry can be saved.
    if ((e.workStart ?? 0) > 0) this.begin = new Date((e.workStart ?? 0) * 1000);
    if ((e.workEnd ?? 0) > 0) this.end = new Date((e.workEnd ?? 0) * 1000);
    if (trade) trade.content = e.workType;
    // Rebuilt from the stored names and code so that an edit can be saved without choosing the
    // place again. It is set even when those are null; `save` then sends empty texts.
    const place = new Result();
    place.provinceName = e.province;
    place.cityName = e.city;
    place.cityId = e.regionCode;
    this.placeResult = place;
    const row = this.rows[4];
    if (row) row.content = `${e.province ?? ""}${e.city ?? ""}`;
    if (description) description.content = e.description;
  }

  checkContent(): boolean {
    return checkRows(this.rows, this.requestMap);
  }

  /**
   * Tagged rows come first, then entry date, leave date, their order, and the place. Each failure
   * shows one message and returns before anything is sent.
   */
  async save(): Promise<boolean> {
    this.requestMap = {};
    if (!this.checkContent()) return false;
    const m = this.requestMap;
    if (!this.begin) {
      showToast("请选择进场时间");
      return false;
    }
    m.workStart = wholeSeconds(this.begin);
    if (!this.end) {
      showToast("请选择离场时间");
      return false;
    }
    // Compares the exact times, and equal ones pass. With dates from `pickDate` this works by
    // whole days: 10 March to 10 March is accepted, 10 March to 9 March is not.
    if (this.end.getTime() < this.begin.getTime()) {
      showToast("离场时间不能早于进场时间");
      return false;
    }
    m.workEnd = wholeSeconds(this.end);
    const place = this.placeResult;
    if (!place) {
      showToast("请选择项目所在地");
      return false;
    }
    m.province = place.provinceName ?? "";
    m.city = place.cityName ?? "";
    // The region code sent is the city's id, the same value that `fill` puts back into `cityId`.
    m.regionCode = place.cityId ?? "";
    // For a new entry the key is absent, not empty, and the loop below then skips it.
    if (!this.isNew) m.id = this.id;
    // Copies the values in one fixed key order, whatever order they were set in. A key not named
    // in the list is dropped, so a new field has to be added there as well as to the rows. The
    // `in` test keeps empty values.
    const ordered: Record<string, unknown> = {};
    for (const k of [
      "projectName",
      "workType",
      "description",
      "workStart",
      "workEnd",
      "province",
      "city",
      "regionCode",
      "id",
    ])
      if (k in m) ordered[k] = m[k];
    this.requestMap = ordered;
    const r = await this.requestDialog("api/workExperience/addOrUpdate", {
      method: METHOD.JSON,
      queryParameters: ordered,
      callBack: () => {},
    });
    return r !== null;
  }

  /**
   * Needs a stored entry, as the id is sent as it stands. Neither the form nor the list model is
   * changed here; the caller acts on the returned value.
   */
  async delete(): Promise<boolean> {
    const r = await this.requestDialog("api/workExperience/delete", {
      method: METHOD.POST,
      queryParameters: { id: this.id },
      callBack: () => {},
    });
    return r !== null;
  }

  /**
   * The date setters, `setPlace` and `fill` change the form without notifying; this tells the
   * listeners.
   */
  refresh(): void {
    this.notifyListeners();
  }
}
