// Turns a local date-time into wheel columns and back. Fourteen layouts built
// from eight column kinds; the app's pickers use layout 7 (year, month, day)
// with an earliest or a latest date.
import { PickerAdapter } from "./PickerAdapter";
import { PickerLocalizations } from "./PickerLocalizations";

/** Column kinds. */
export enum Kind {
  Year = 0,
  Month = 1,
  Day = 2,
  Hour = 3,
  Minute = 4,
  Second = 5,
  AmPm = 6,
  Hour12 = 7,
}

const K = Kind;

/** Column kinds of each layout, left to right. */
const LAYOUTS: readonly (readonly Kind[])[] = [
  [K.Month, K.Day, K.Year],
  [K.Hour, K.Minute],
  [K.Hour, K.Minute, K.Second],
  [K.Hour12, K.Minute, K.AmPm],
  [K.Month, K.Day, K.Year, K.Hour, K.Minute],
  [K.Month, K.Day, K.Year, K.Hour12, K.Minute, K.AmPm],
  [K.Month, K.Day, K.Year, K.Hour, K.Minute, K.Second],
  [K.Year, K.Month, K.Day],
  [K.Year, K.Month, K.Day, K.Hour, K.Minute],
  [K.Year, K.Month, K.Day, K.Hour, K.Minute, K.Second],
  [K.Year, K.Month, K.Day, K.AmPm, K.Hour12, K.Minute],
  [K.Year, K.Month],
  [K.Day, K.Month, K.Year],
  [K.Year],
];

/** Fixed row counts by kind (year and day are computed). */
const FIXED_ROWS: Record<number, number> = {
  [K.Month]: 12,
  [K.Second]: 60,
  [K.AmPm]: 2,
  [K.Hour12]: 12,
};

/**
 * The century rule decides the odd cases: 1900 divides by 100 but not by 400 and is a common year,
 * while 2000 divides by 400 and is a leap year.
 */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month (1 to 12) in the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  // Months outside 1 to 12 are not rejected; they fall to the default of 31, so callers add 1 to
  // `getMonth()` first.
  switch (month) {
    case 2:
      return isLeapYear(year) ? 29 : 28;
    case 4:
    case 6:
    case 9:
    case 11:
      return 30;
    default:
      return 31;
  }
}

/** Decimal text with a leading "0" for 9 or less. */
export function intToStr(n: number): string {
  return n <= 9 && n >= 0 ? `0${n}` : String(n);
}

const pad = (n: number, w: number) => String(n).padStart(w, "0");

/** The standard text of a local date-time: 2021-03-05 08:00:00.000. */
export function dateTimeText(d: Date): string {
  const y = d.getFullYear();
  // The sign is put on after padding: padding "-5" directly would give "00-5", this gives "-0005".
  const year = y < 0 ? `-${pad(-y, 4)}` : pad(y, 4);
  return (
    `${year}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** A local date-time from its parts; years below 100 stay as they are. */
function makeDate(y: number, mo: number, d: number, h: number, mi: number, s: number): Date {
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so the date is first built in 2000
  // and then moved by `setFullYear`, which takes the year as it is. 2000 is a leap year, so 29
  // February survives the first step.
  const v = new Date(2000, mo - 1, d, h, mi, s, 0);
  v.setFullYear(y, mo - 1, d);
  return v;
}

export interface DateTimePickerAdapterOptions {
  type?: number;
  yearBegin?: number;
  yearEnd?: number;
  minValue?: Date;
  maxValue?: Date;
  minHour?: number;
  maxHour?: number;
  minuteInterval?: number;
  yearSuffix?: string;
  monthSuffix?: string;
  daySuffix?: string;
  value?: Date;
}

/**
 * `value` is the source of truth: `doShow` derives the picker's rows from it and `doSelect`
 * derives a new value from one row. `getLength` and `buildItem` take no column argument and answer
 * for `currentColumn`, so `setColumn` has to run before them.
 */
export class DateTimePickerAdapter extends PickerAdapter {
  readonly type: number;
  readonly yearBegin: number;
  readonly yearEnd: number;
  readonly minValue: Date | undefined;
  readonly maxValue: Date | undefined;
  readonly minHour: number;
  readonly maxHour: number;
  readonly minuteInterval: number;
  readonly yearSuffix: string;
  readonly monthSuffix: string;
  readonly daySuffix: string;
  /**
   * Undefined until first needed, then the current time. A change puts a new Date here and does
   * not alter the old one, so a Date passed in by the caller keeps its time.
   */
  value: Date | undefined;
  currentColumn = 0;
  apColumn = -1;
  hour12Column = -1;
  /**
   * The column index of the day, or -1 when the layout has none or `initSelects` has not run yet;
   * `doSelect` checks for that before it redraws the column.
   */
  dayColumn = -1;
  /**
   * The year of row 0. `getLength`, `buildItem`, `doShow` and `doSelect` all count from it, so
   * they must keep using the same base.
   */
  readonly firstYear: number;
  readonly dayBeforeMonth: boolean;

  constructor(o: DateTimePickerAdapterOptions = {}) {
    super();
    this.type = o.type ?? 0;
    if (!LAYOUTS[this.type]) throw new RangeError(`no date layout ${this.type}`);
    this.yearBegin = o.yearBegin ?? 1900;
    this.yearEnd = o.yearEnd ?? 2100;
    this.minValue = o.minValue;
    this.maxValue = o.maxValue;
    this.minHour = o.minHour ?? 0;
    this.maxHour = o.maxHour ?? 23;
    // Zero, a negative number or no interval becomes 1, since the interval is a divisor in
    // `getLength` and `doShow`.
    this.minuteInterval = o.minuteInterval && o.minuteInterval > 0 ? o.minuteInterval : 1;
    this.yearSuffix = o.yearSuffix ?? "";
    this.monthSuffix = o.monthSuffix ?? "";
    this.daySuffix = o.daySuffix ?? "";
    this.value = o.value;
    const minYear = this.minValue?.getFullYear();
    // An earliest date can only move the start later: 2026 gives a first row of 2026, while 1850
    // leaves it at 1900.
    this.firstYear = minYear !== undefined && minYear > this.yearBegin ? minYear : this.yearBegin;
    const kinds = this.kinds;
    this.dayBeforeMonth = kinds.indexOf(K.Day) < kinds.indexOf(K.Month);
  }

  /** Column kinds of this layout. */
  get kinds(): readonly Kind[] {
    return LAYOUTS[this.type]!;
  }

  get maxLevel(): number {
    return this.kinds.length;
  }

  override get isLinkage(): boolean {
    return true;
  }

  setColumn(c: number): void {
    // Takes the index of the column before the wanted one: -1 selects column 0, and 1 selects
    // column 2.
    this.currentColumn = Math.max(0, c + 1);
  }

  /** The last row of the year column's year. */
  get lastYear(): number {
    return this.maxValue ? this.maxValue.getFullYear() : this.yearEnd;
  }

  private get current(): Date {
    // The time is stored and not only returned, so that later calls work from the same moment.
    this.value ??= new Date();
    return this.value;
  }

  getLength(): number {
    const kind = this.kinds[this.currentColumn];
    switch (kind) {
      case undefined:
        // The cursor stands past the last column, which therefore has no rows.
        return 0;
      case K.Year:
        // Both ends count: 1900 to 2100 is 201 rows.
        return this.lastYear - this.firstYear + 1;
      case K.Month: {
        // The wheels never offer a date after the latest one: its year ends at its month.
        const max = this.maxValue;
        // `getMonth` counts from 0, so a latest date in June gives 5 + 1 = 6 rows. The length
        // depends on the year of the value and can change after any choice of year.
        if (max && this.current.getFullYear() >= max.getFullYear()) return max.getMonth() + 1;
        return FIXED_ROWS[kind] ?? 0;
      }
      case K.Day: {
        const v = this.current;
        const days = daysInMonth(v.getFullYear(), v.getMonth() + 1);
        const max = this.maxValue;
        // The limit's day applies only in its own year, from its month on; in an earlier month the
        // whole month is offered.
        if (max && v.getFullYear() === max.getFullYear() && v.getMonth() >= max.getMonth())
          return Math.min(days, max.getDate());
        return days;
      }
      case K.Hour:
        return this.maxHour - this.minHour + 1;
      case K.Minute:
        // Rounded down so that no row reaches 60: an interval of 7 gives 8 rows, 0 to 49.
        return Math.floor(60 / this.minuteInterval);
      default:
        return FIXED_ROWS[kind] ?? 0;
    }
  }

  buildItem(row: number): string {
    const kind = this.kinds[this.currentColumn];
    switch (kind) {
      case K.Year:
        return `${this.firstYear + row}${this.yearSuffix}`;
      case K.Month:
        return `${row + 1}${this.monthSuffix}`;
      case K.Day:
        return `${row + 1}${this.daySuffix}`;
      case K.Hour:
        return intToStr(this.minHour + row);
      case K.Minute:
        return intToStr(row * this.minuteInterval);
      case K.Second:
        return intToStr(row);
      case K.AmPm:
        return (PickerLocalizations.of().ampm ?? ["AM", "PM"])[row] ?? "";
      case K.Hour12:
        // rows 12, 1, 2 ... 11
        return intToStr(row === 0 ? 12 : row);
      default:
        return "";
    }
  }

  initSelects(): void {
    this.value ??= new Date();
    this.getAPColIndex();
    const p = this.picker;
    // Rows that are already set are kept; an empty list gets one 0 per column.
    if (p && p.selecteds.length === 0) p.selecteds = this.kinds.map(() => 0);
  }

  private getAPColIndex(): void {
    this.apColumn = this.kinds.indexOf(K.AmPm);
    this.hour12Column = this.kinds.indexOf(K.Hour12);
    this.dayColumn = this.kinds.indexOf(K.Day);
  }

  /**
   * Replaces the whole `selecteds` array with rows computed from the value, so code that holds the
   * old array does not see the new rows.
   */
  doShow(): void {
    const p = this.picker;
    if (!p) return;
    const v = this.current;
    const rows = this.kinds.map((kind) => {
      switch (kind) {
        case K.Year:
          return Math.min(v.getFullYear(), this.yearEnd) - this.firstYear;
        case K.Month:
          return v.getMonth();
        case K.Day:
          return v.getDate() - 1;
        case K.Hour:
          return v.getHours() - this.minHour;
        case K.Minute:
          // A minute between two rows shows the earlier one: 45 at an interval of 30 is row 1,
          // "30". The value itself keeps its 45.
          return Math.floor(v.getMinutes() / this.minuteInterval);
        case K.Second:
          return v.getSeconds();
        case K.AmPm:
          return v.getHours() < 12 ? 0 : 1;
        case K.Hour12:
          return v.getHours() % 12;
        default:
          return 0;
      }
    });
    p.selecteds = rows;
  }

  /**
   * Takes the old value apart, replaces the one part the column stands for and puts it together
   * again. Then it cuts the day, checks the limits and redraws what changed.
   */
  doSelect(column: number, row: number): void {
    const v = this.current;
    let year = v.getFullYear();
    let month = v.getMonth() + 1;
    let day = v.getDate();
    let hour = v.getHours();
    let minute = v.getMinutes();
    // Starts at 0 and not at the value's seconds, so a choice in any column but the seconds drops
    // them.
    let second = 0;
    switch (this.kinds[column]) {
      case K.Year:
        year = this.firstYear + row;
        break;
      case K.Month:
        month = row + 1;
        break;
      case K.Day:
        day = row + 1;
        break;
      case K.Hour:
        hour = this.minHour + row;
        break;
      case K.Minute:
        minute = row * this.minuteInterval;
        break;
      case K.Second:
        second = row;
        break;
      case K.AmPm:
        // Takes the hour within its half-day, then adds the half: 3 with PM is 15, and 12 with AM
        // is 0.
        hour = (hour % 12) + (row === 1 ? 12 : 0);
        break;
      case K.Hour12:
        // The half-day stays as it was: at 15:00, row 5 gives 5 + 12 = 17.
        hour = (row % 12) + (hour >= 12 ? 12 : 0);
        break;
      default:
        return;
    }
    let cut = false;
    // Has to happen before the date is built: a Date made from 31 April would roll over to 1 May.
    const last = daysInMonth(year, month);
    if (day > last) {
      day = last;
      cut = true;
    }
    this.value = makeDate(year, month, day, hour, minute, second);
    if (this.minValue && this.value.getTime() < this.minValue.getTime()) {
      // A copy, so the value and the limit never share one Date object. Every part may differ from
      // what the wheels show, so the whole picker is notified and the day redraw below is skipped.
      this.value = new Date(this.minValue.getTime());
      this.notifyDataChanged();
      return;
    }
    if (this.maxValue && this.value.getTime() > this.maxValue.getTime()) {
      this.value = new Date(this.maxValue.getTime());
      this.notifyDataChanged();
      return;
    }
    if (cut && this.dayColumn >= 0) {
      // The rows are written first, because the redraw reads them: after 31 January to April the
      // day row must already be 29, not 30.
      this.doShow();
      this.picker?.updateColumn(this.dayColumn);
    }
  }

  override needUpdatePrev(column: number): boolean {
    // Only a day column left of the month can have its length changed by a column to its right.
    if (!this.dayBeforeMonth) return false;
    const kind = this.kinds[column];
    return kind === K.Year || kind === K.Month;
  }

  getText(): string {
    return dateTimeText(this.current);
  }

  intToStr(n: number): string {
    return intToStr(n);
  }
}
