/**
 * The rules of the date picker's month calendar, apart from its drawing: which days a month shows,
 * which of them can be picked, and how far the months page. Days are local days (00:00 local time).
 */
import { addMonths, addYears, getDay, getDaysInMonth, isAfter, isBefore, isSameDay, startOfDay, startOfMonth } from 'date-fns';

/** How far the calendar reaches when a page gives no bound: a hundred years back and ahead of today. */
export const CALENDAR_DEFAULT_SPAN_YEARS = 100;

export interface CalendarBounds {
  /** The first day that can be picked (its start). */
  readonly first: Date;
  /** The last day that can be picked (its start). */
  readonly last: Date;
}

/** The bounds the calendar uses: the page's days, else a hundred years either side of today. */
export function calendarBounds(min: Date | null, max: Date | null, today: Date): CalendarBounds {
  return {
    first: startOfDay(min ?? addYears(today, -CALENDAR_DEFAULT_SPAN_YEARS)),
    last: startOfDay(max ?? addYears(today, CALENDAR_DEFAULT_SPAN_YEARS)),
  };
}

/** True when `day` lies within the bounds, both ends included. */
export function isSelectableDay(day: Date, bounds: CalendarBounds): boolean {
  const d = startOfDay(day);
  return !isBefore(d, bounds.first) && !isAfter(d, bounds.last);
}

/** The month shown first: the selected day's, else today's, moved into the bounds. */
export function initialMonth(selected: Date | null, today: Date, bounds: CalendarBounds): Date {
  const wanted = startOfMonth(selected ?? today);
  const firstMonth = startOfMonth(bounds.first);
  const lastMonth = startOfMonth(bounds.last);
  if (isBefore(wanted, firstMonth)) return firstMonth;
  // Bounds that cross (a first day after the last) show the first day's month.
  if (isAfter(wanted, lastMonth)) return isBefore(lastMonth, firstMonth) ? firstMonth : lastMonth;
  return wanted;
}

/** Whether the month before (-1) or after (+1) `month` still holds a day within the bounds. */
export function canPage(month: Date, step: -1 | 1, bounds: CalendarBounds): boolean {
  const next = startOfMonth(addMonths(month, step));
  return step < 0 ? !isBefore(next, startOfMonth(bounds.first)) : !isAfter(next, startOfMonth(bounds.last));
}

/**
 * The cells of a month in rows of seven, Sunday first: null before the first day and after the
 * last, so the days stand under their weekdays.
 */
export function monthGrid(month: Date): (Date | null)[][] {
  const start = startOfMonth(month);
  const lead = getDay(start);
  const days = getDaysInMonth(start);
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(start.getFullYear(), start.getMonth(), d));
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

export function sameDay(a: Date | null, b: Date | null): boolean {
  return a != null && b != null && isSameDay(a, b);
}
