/**
 * A month calendar for picking one day, drawn with the app theme's texts and colours: the month
 * with a button to the month before and after (each stops at the bounds), the weekdays, and the
 * days as buttons; days outside the bounds cannot be tapped, the selected day is marked.
 */
import { useState, type CSSProperties } from 'react';
import { addMonths } from 'date-fns';
import { GlyphIcon, TrovixIcons, trovixVar, useTrovixTheme } from '@/design/ui';
import { canPage, initialMonth, isSelectableDay, monthGrid, sameDay, type CalendarBounds } from './month-calendar-rules';

/**
 * Sunday first, matching the columns of `monthGrid`, which puts as many blanks before the 1st as
 * `getDay` counts from Sunday. Changing the order here alone would set days under the wrong
 * weekday.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;
/**
 * Side in pixels of a day button and of a page button, and the width of a weekday heading, so that
 * headings and days line up.
 */
const CELL = 44;

export interface MonthCalendarProps {
  readonly bounds: CalendarBounds;
  /**
   * Owned by the caller: a tap only reports through `onPick`, and the mark moves once a new value
   * is passed in.
   */
  readonly selected: Date | null;
  /**
   * Only decides the month shown first, and only when no day is selected.
   */
  readonly today: Date;
  /**
   * Gets the local midnight of the tapped day; days outside the bounds are disabled and don't
   * reach it.
   */
  readonly onPick: (day: Date) => void;
}

/**
 * `disabled` is what holds the paging within the bounds, as the handlers passed in do not check
 * them; the opacity and the cursor only show it.
 */
function PageButton({ label, enabled, onPress, icon }: { readonly label: string; readonly enabled: boolean; readonly onPress: () => void; readonly icon: 'back' | 'arrowRight' }) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={onPress}
      style={{ width: CELL, height: CELL, border: 0, padding: 0, background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', opacity: enabled ? 1 : 0.3, cursor: enabled ? 'pointer' : 'default' }}
    >
      <span style={{ display: 'inline-flex', color: trovixVar('textPrimary1') }}>
        <GlyphIcon icon={TrovixIcons[icon]} size={20} color="currentColor" />
      </span>
    </button>
  );
}

/**
 * The shown month is the only state. The title, the grid, the marks and the page buttons are
 * worked out from it and the props at each render.
 */
export function MonthCalendar({ bounds, selected, today, onPick }: MonthCalendarProps) {
  const text = useTrovixTheme().textTheme;
  // The initializer runs on the first render only: a later change of `selected` or `bounds` does
  // not move the shown month. It starts on the 1st and `addMonths` keeps it there, so paging from
  // a long month to a short one has no day to clamp.
  const [month, setMonth] = useState(() => initialMonth(selected, today, bounds));
  // `getMonth` counts from 0, so June's 5 is shown as 6. The same text labels the table.
  const title = `${month.getFullYear()}年${month.getMonth() + 1}月`;
  // The text style is spread first so that the colour below overrides its own. For colours the
  // mark wins over `pickable`, while opacity and cursor follow `pickable` alone: a selected day
  // outside the bounds is marked but dimmed.
  const dayStyle = (pickable: boolean, marked: boolean): CSSProperties => ({
    ...(marked ? text.medium14.css('primary') : text.regular14.css('primary')),
    width: CELL,
    height: CELL,
    border: 0,
    padding: 0,
    borderRadius: '50%',
    background: marked ? trovixVar('brand') : 'transparent',
    color: marked ? trovixVar('brandOverlay') : pickable ? trovixVar('textPrimary1') : trovixVar('textSecondary2'),
    opacity: pickable ? 1 : 0.45,
    cursor: pickable ? 'pointer' : 'default',
  });
  return (
    <div data-testid="month-calendar" style={{ padding: '8px 12px 16px', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <PageButton label="上个月" icon="back" enabled={canPage(month, -1, bounds)} onPress={() => setMonth((m) => addMonths(m, -1))} />
        <span data-testid="month-calendar-title" aria-live="polite" style={text.medium16.css('primary')}>
          {title}
        </span>
        <PageButton label="下个月" icon="arrowRight" enabled={canPage(month, 1, bounds)} onPress={() => setMonth((m) => addMonths(m, 1))} />
      </div>
      <table role="grid" aria-label={title} style={{ borderCollapse: 'collapse', margin: '0 auto' }}>
        <thead>
          <tr>
            {WEEKDAYS.map((w) => (
              <th key={w} scope="col" style={{ ...text.regular12.css('secondary'), width: CELL, height: 28, fontWeight: 400 }}>
                {w}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {monthGrid(month).map((row, r) => (
            <tr key={r}>
              {row.map((day, c) => {
                // A blank still needs its cell, or the days after it would slide left under the
                // wrong weekdays.
                if (day == null) return <td key={c} />;
                // Both ends count: with bounds from 10 June to 5 July, the 10th and the 5th can be
                // tapped, 9 June and 6 July cannot.
                const pickable = isSelectableDay(day, bounds);
                // Compares calendar days, so a selected date with a time of day still marks its
                // cell; with null no cell is marked.
                const marked = sameDay(day, selected);
                return (
                  <td key={c} style={{ padding: 0, textAlign: 'center' }}>
                    <button
                      type="button"
                      data-testid="month-calendar-day"
                      aria-selected={marked}
                      aria-label={`${day.getMonth() + 1}月${day.getDate()}日`}
                      disabled={!pickable}
                      onClick={() => onPick(day)}
                      style={dayStyle(pickable, marked)}
                    >
                      {day.getDate()}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
