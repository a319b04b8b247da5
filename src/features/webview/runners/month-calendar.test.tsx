// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { MonthCalendar } from './month-calendar';
import { calendarBounds, canPage, initialMonth, isSelectableDay, monthGrid } from './month-calendar-rules';

// Removes the rendered tree, so a later render would not find two calendars' buttons.
afterEach(cleanup);

/**
 * Takes months from 1, where `Date` counts from 0: d(2025, 6, 15) is `new Date(2025, 5, 15)`,
 * local midnight.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * Fixed, so results don't depend on the clock, and later than the 2025 bounds used below, so that
 * today itself can fall outside them.
 */
const today = d(2026, 12, 28);

describe('calendar rules', () => {
  it('bounds: the page\'s days from their starts, else a hundred years either side of today', () => {
    // The time 13:30 is cut to the start of 1 January 2025. With no last day given, today plus a
    // hundred years gives 28 December 2126.
    expect(calendarBounds(new Date(2025, 0, 1, 13, 30), null, today)).toEqual({ first: d(2025, 1, 1), last: d(2126, 12, 28) });
    expect(calendarBounds(null, d(2025, 12, 31), today)).toEqual({ first: d(1926, 12, 28), last: d(2025, 12, 31) });
  });

  // 23:59 on the last day still counts, because the day is cut to its start before it is compared;
  // comparing the raw time with the bound's midnight would refuse it.
  it.each([
    ['the first day', d(2025, 1, 1), true],
    ['the last day, late in the evening', new Date(2025, 11, 31, 23, 59), true],
    ['the day before the first', d(2024, 12, 31), false],
    ['the day after the last', d(2026, 1, 1), false],
  ])('%s is selectable: %s', (_name, day, expected) => {
    expect(isSelectableDay(day, calendarBounds(d(2025, 1, 1), d(2025, 12, 31), today))).toBe(expected);
  });

  // With nothing selected, December 2026 lies after the last month and becomes December 2025.
  // March 2024 lies before the first and becomes January 2025.
  it.each([
    ['the selected day\'s month', d(2025, 6, 15), d(2025, 6, 1)],
    ['today\'s month moved into the bounds', null, d(2025, 12, 1)],
    ['a selected day before the bounds: the first month', d(2024, 3, 3), d(2025, 1, 1)],
  ])('the first month shown: %s', (_name, selected, expected) => {
    expect(initialMonth(selected, today, calendarBounds(d(2025, 1, 1), d(2025, 12, 31), today))).toEqual(expected);
  });

  it('paging stops at the bounds\' months', () => {
    // The bounds start and end inside a month on purpose. Paging compares month starts, so March
    // can be reached although only its first two days can be picked, and April cannot.
    const bounds = calendarBounds(d(2025, 1, 20), d(2025, 3, 2), today);
    expect([canPage(d(2025, 1, 1), -1, bounds), canPage(d(2025, 1, 1), 1, bounds)]).toEqual([false, true]);
    expect([canPage(d(2025, 3, 1), -1, bounds), canPage(d(2025, 3, 1), 1, bounds)]).toEqual([true, false]);
  });

  it('a month\'s grid puts its days under their weekdays, Sunday first', () => {
    // June 2025 starts on a Sunday and has 30 days: five rows, the last holding the 29th and 30th.
    const june = monthGrid(d(2025, 6, 1));
    expect(june).toHaveLength(5);
    expect(june[0]![0]).toEqual(d(2025, 6, 1));
    // The last row is filled up to seven with nulls, so those are dropped before the dates are
    // read.
    expect(june[4]!.filter((c) => c != null).map((c) => c!.getDate())).toEqual([29, 30]);
    // February 2025 starts on a Saturday: six blanks before the 1st.
    expect(monthGrid(d(2025, 2, 1))[0]!.slice(0, 7).map((c) => c?.getDate() ?? null)).toEqual([null, null, null, null, null, null, 1]);
  });
});

describe('MonthCalendar', () => {
  it('marks the selected day, refuses days outside the bounds, pages to the bounds and answers a tapped day', () => {
    const onPick = vi.fn();
    // These bounds cover parts of two neighbouring months, so one render meets a refused day and a
    // stopped page button at each end.
    render(
      <TrovixTheme data={trovixLightThemeData()}>
        <MonthCalendar bounds={calendarBounds(d(2025, 6, 10), d(2025, 7, 5), today)} selected={d(2025, 6, 15)} today={today} onPick={onPick} />
      </TrovixTheme>,
    );
    expect(screen.getByTestId('month-calendar-title').textContent).toBe('2025年6月');
    expect(screen.getByRole('button', { name: '6月15日' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: '6月9日' })).toHaveProperty('disabled', true);
    // A disabled button gets no click from React, so `onPick` stays untouched.
    fireEvent.click(screen.getByRole('button', { name: '6月9日' }));
    expect(onPick).not.toHaveBeenCalled();

    expect(screen.getByRole('button', { name: '上个月' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    expect(screen.getByTestId('month-calendar-title').textContent).toBe('2025年7月');
    expect(screen.getByRole('button', { name: '下个月' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '7月6日' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: '7月5日' }));
    // The callback gets the cell's own date at local midnight, not the text of its label.
    expect(onPick).toHaveBeenCalledWith(d(2025, 7, 5));
  });
});
