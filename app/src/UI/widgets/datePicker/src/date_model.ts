/*
 * Holds the date behind a three-wheel picker together with the row texts and the selected row of
 * each wheel. The current date is the source of truth: the constructor clamps it into 1970 to
 * 2049, then derives lists and indexes from it. Turning a wheel computes a new valid date first
 * and only then rebuilds the columns that depend on it, year before month before day. Indexes
 * count from 0 within the rows a column currently has.
 */
import { calcDateCount } from './datetime_util';
import { i18nObjInLocale } from './i18n_model';

/** What a wheel sheet needs of its model: rows of three columns and the selected row of each. */
export abstract class BasePickerModel {
  /**
   * Null means there is no such row, which is how a reader finds the ends of a column.
   */
  abstract leftStringAtIndex(index: number): string | null;
  abstract middleStringAtIndex(index: number): string | null;
  abstract rightStringAtIndex(index: number): string | null;
  abstract setLeftIndex(index: number): void;
  abstract setMiddleIndex(index: number): void;
  abstract setRightIndex(index: number): void;
  abstract get currentLeftIndex(): number;
  abstract get currentMiddleIndex(): number;
  abstract get currentRightIndex(): number;
  abstract finalTime(): Date;
  abstract layoutProportions(): [number, number, number];
}

/**
 * Guards both ends, so a negative index gives null rather than undefined.
 */
const at = (list: readonly string[], index: number): string | null => (index >= 0 && index < list.length ? list[index] : null);

/** Three columns named left, middle and right. */
export class CommonPickerModel extends BasePickerModel {
  leftStrings: string[] = [];
  middleStrings: string[] = [];
  rightStrings: string[] = [];
  /**
   * Replaced by a new Date on each turn rather than changed in place, so a Date handed out earlier
   * keeps its value when a wheel moves.
   */
  currentTime: Date;
  leftIndex = 0;
  middleIndex = 0;
  rightIndex = 0;
  readonly locale: string;

  constructor(opts: { currentTime?: Date | null; locale?: string | null } = {}) {
    super();
    // Copies the given date so that picker and caller don't share one object; null or undefined
    // means the present moment.
    this.currentTime = opts.currentTime ? new Date(opts.currentTime.getTime()) : new Date();
    this.locale = opts.locale ?? 'en';
  }

  leftStringAtIndex(index: number): string | null {
    return at(this.leftStrings, index);
  }
  middleStringAtIndex(index: number): string | null {
    return at(this.middleStrings, index);
  }
  rightStringAtIndex(index: number): string | null {
    return at(this.rightStrings, index);
  }
  /**
   * Only records the row. A subclass that ties rows to a date must override this to move the date
   * as well.
   */
  setLeftIndex(index: number): void {
    this.leftIndex = index;
  }
  setMiddleIndex(index: number): void {
    this.middleIndex = index;
  }
  setRightIndex(index: number): void {
    this.rightIndex = index;
  }
  get currentLeftIndex(): number {
    return this.leftIndex;
  }
  get currentMiddleIndex(): number {
    return this.middleIndex;
  }
  get currentRightIndex(): number {
    return this.rightIndex;
  }
  /**
   * Hands out the model's own Date, not a copy, so changing it would change the model behind its
   * lists.
   */
  finalTime(): Date {
    return this.currentTime;
  }
  layoutProportions(): [number, number, number] {
    return [1, 1, 1];
  }
}

/**
 * Months run from 1 here. A day past the month's end rolls over, so 31 April would become 1 May;
 * callers therefore lower the day beforehand.
 */
const midnight = (year: number, month: number, day: number): Date => new Date(year, month - 1, day);

/** Year (left), month (middle) and day (right) of a date kept valid inside a fixed range. */
export class DatePickerModel extends CommonPickerModel {
  /**
   * These fields are set only once the parent constructor has returned, which is why clamping
   * happens in this class's constructor and not in the parent's.
   */
  readonly maxTime = midnight(2049, 12, 31);
  readonly minTime = midnight(1970, 1, 1);

  constructor(opts: { currentTime?: Date | null; locale?: string | null } = {}) {
    super(opts);
    // Must come first: the lists and indexes below read their year and month from the clamped
    // date.
    this.currentTime = this.clamp(this.currentTime);
    this.fillLeftLists();
    this.fillMiddleLists();
    this.fillRightLists();
    this.computeIndexes();
  }

  /**
   * Both limits are inclusive midnights. A date inside the range keeps its time of day, while one
   * outside becomes a copy of the limit, so the limits are never shared.
   */
  private clamp(date: Date): Date {
    if (date.getTime() > this.maxTime.getTime()) return new Date(this.maxTime.getTime());
    if (date.getTime() < this.minTime.getTime()) return new Date(this.minTime.getTime());
    return date;
  }

  private get year(): number {
    return this.currentTime.getFullYear();
  }
  private get month(): number {
    return this.currentTime.getMonth() + 1;
  }

  /**
   * The four helpers from here on cut months and days at the limits. As the range runs from 1
   * January to 31 December, they currently give full years and full months.
   */
  private firstMonth(year: number): number {
    return year === this.minTime.getFullYear() ? this.minTime.getMonth() + 1 : 1;
  }
  private lastMonth(year: number): number {
    return year === this.maxTime.getFullYear() ? this.maxTime.getMonth() + 1 : 12;
  }
  private firstDay(year: number, month: number): number {
    const min = this.minTime;
    return year === min.getFullYear() && month === min.getMonth() + 1 ? min.getDate() : 1;
  }
  private lastDay(year: number, month: number): number {
    const max = this.maxTime;
    return year === max.getFullYear() && month === max.getMonth() + 1 ? max.getDate() : calcDateCount(year, month);
  }

  private suffix(zh: string, ko: string): string {
    if (this.locale === 'zh') return zh;
    if (this.locale === 'ko') return ko;
    return '';
  }

  private fillLeftLists(): void {
    const suffix = this.suffix('年', '년');
    this.leftStrings = [];
    for (let y = this.minTime.getFullYear(); y <= this.maxTime.getFullYear(); y++) this.leftStrings.push(`${y}${suffix}`);
  }

  private fillMiddleLists(): void {
    const names = i18nObjInLocale(this.locale).monthLong;
    this.middleStrings = [];
    // Rows begin at the first allowed month, so row i is month firstMonth + i. The name table
    // counts from 0, hence m - 1.
    for (let m = this.firstMonth(this.year); m <= this.lastMonth(this.year); m++) {
      if (this.locale === 'zh') this.middleStrings.push(`${m}月`);
      else if (this.locale === 'ko') this.middleStrings.push(`${m}월`);
      else this.middleStrings.push(names[m - 1]);
    }
  }

  private fillRightLists(): void {
    const suffix = this.suffix('日', '일');
    this.rightStrings = [];
    for (let d = this.firstDay(this.year, this.month); d <= this.lastDay(this.year, this.month); d++) {
      this.rightStrings.push(`${d}${suffix}`);
    }
  }

  /**
   * Turns the date into rows by subtracting each column's first value: 5 March 2021 gives 51, 2
   * and 4.
   */
  private computeIndexes(): void {
    this.leftIndex = this.year - this.minTime.getFullYear();
    this.middleIndex = this.month - this.firstMonth(this.year);
    this.rightIndex = this.currentTime.getDate() - this.firstDay(this.year, this.month);
  }

  override setLeftIndex(index: number): void {
    super.setLeftIndex(index);
    const year = this.minTime.getFullYear() + index;
    // Month and day are read before the date is replaced, because the getters look at the current
    // date.
    const { month } = this;
    const day = this.currentTime.getDate();
    // Only 29 February can be missing in another year; it becomes that year's last February day.
    const next = month === 2 && day === 29 ? midnight(year, 2, calcDateCount(year, 2)) : midnight(year, month, day);
    this.currentTime = this.clamp(next);
    // Month rows depend on the year and day rows on year and month, so both are rebuilt from the
    // new date, and their indexes follow.
    this.fillMiddleLists();
    this.fillRightLists();
    this.middleIndex = this.month - this.firstMonth(this.year);
    this.rightIndex = this.currentTime.getDate() - this.firstDay(this.year, this.month);
  }

  override setMiddleIndex(index: number): void {
    super.setMiddleIndex(index);
    const { year } = this;
    const month = this.firstMonth(year) + index;
    // Lowers the day to fit the month: 31 March turned to row 3 gives min(31, 30) = 30 April. The
    // lowered day stays, so turning back to March shows the 30th.
    const day = Math.min(this.currentTime.getDate(), calcDateCount(year, month));
    this.currentTime = this.clamp(midnight(year, month, day));
    this.fillRightLists();
    this.rightIndex = this.currentTime.getDate() - this.firstDay(this.year, this.month);
  }

  /**
   * The index must be one of the current day rows, since a larger one would roll into the next
   * month. No list changes, as year and month stay the same.
   */
  override setRightIndex(index: number): void {
    super.setRightIndex(index);
    this.currentTime = midnight(this.year, this.month, this.firstDay(this.year, this.month) + index);
  }
}
