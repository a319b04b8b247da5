/*
 * Lets the user pick one option from a scrolling list in a bottom dialog. The opening function
 * hands the list component the options, the settings and the sheet's context; a tapped row closes
 * the sheet through that context, and the closing value is what the returned promise delivers. The
 * current choice is worked out from `defaultValue` on each render and kept in no state, since a
 * tap ends the dialog instead of moving the mark.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import type { Argb } from '@/base/utils';
import { TrovixIcons } from '../image';
import { OverlayGlyph, OverlayPressable, useMediaQuery } from '../overlay';
import { trovixVar, useTrovixTheme, type BoxDecoration } from '../theme';
import { showTrovixBottomDialog } from './bottom-dialog';
import type { TrovixBuildContext, TrovixSheetContext } from './bottom-sheet';
import { isOptionSelected, type TrovixOptionLike } from './trovix-option-like';

const CHECK_GLYPH = TrovixIcons.check;
/**
 * Includes the divider, because the rows use border-box sizing.
 */
const ROW_HEIGHT = 46;

export interface TrovixBottomSelectorOptions<T> {
  /**
   * A title of nothing but spaces counts as absent.
   */
  readonly title?: string | null;
  /** Used instead of `title` when given. */
  readonly titleWidget?: ReactNode;
  /** The current choice: an option, or a plain value. */
  readonly defaultValue?: TrovixOptionLike<T> | T | null;
  /** A tap on the current choice returns it too (otherwise nothing). */
  readonly alwaysPopOption?: boolean;
  readonly backgroundColor?: Argb | null;
  /** Every option row's decoration, replacing the default divider. */
  readonly boxDecoration?: BoxDecoration | null;
  /**
   * True when absent.
   */
  readonly showButtonTopBorder?: boolean;
}

/** A checked radio mark of 16 × 16 with the check glyph. */
function CheckedMark() {
  // Hidden from assistive technology because the row already reports its state through
  // `aria-checked`.
  return (
    <span
      aria-hidden="true"
      style={{
        width: 16,
        height: 16,
        borderRadius: '50%',
        background: trovixVar('brand'),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <OverlayGlyph icon={CHECK_GLYPH} size={12} color={trovixVar('brandOverlay')} />
    </span>
  );
}

interface SelectorListProps<T> {
  readonly options: readonly TrovixOptionLike<T>[];
  readonly settings: TrovixBottomSelectorOptions<T>;
  readonly context: TrovixSheetContext;
}

function SelectorList<T>({ options, settings, context }: SelectorListProps<T>) {
  const theme = useTrovixTheme();
  const media = useMediaQuery();
  // One device pixel: a ratio of 2 gives 0.5px. A ratio of 0 falls back to 1, which avoids
  // dividing by zero.
  const hairline = `${1 / (media.devicePixelRatio || 1)}px solid ${trovixVar('lineSecondary1')}`;
  const text = theme.textTheme;
  // Tests for null and undefined alone, so 0, false or an empty string still count as a current
  // choice.
  const hasDefault = settings.defaultValue != null;
  // Also decides whether the group gets `aria-labelledby`; without a heading there is no element
  // for `titleId` to point at.
  const hasTitle = settings.titleWidget != null || (settings.title != null && settings.title.trim() !== '');
  const titleId = useId();
  // Clamps a plain title to two lines with an ellipsis. A `titleWidget` is drawn without this
  // style.
  const titleStyle: CSSProperties = {
    ...text.regular13.style.copyWith({ height: 1.3 }).toCss({ color: trovixVar('textSecondary1') }),
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
  // Tapping the current choice still closes the sheet, but with undefined unless `alwaysPopOption`
  // is set, so a caller must read undefined as "nothing new chosen".
  const tap = (option: TrovixOptionLike<T>) => {
    if (isOptionSelected(option, settings.defaultValue)) context.close(settings.alwaysPopOption ? option : undefined);
    else context.close(option);
  };
  // The list takes at most 60% of the screen height and scrolls beyond that. On a screen 800 high
  // that is 480, less 8 of padding, so about ten rows of 46 fit without a title.
  return (
    <div
      role="radiogroup"
      aria-labelledby={hasTitle ? titleId : undefined}
      data-testid="bottom-selector-list"
      className="trovix-overlay-scroll"
      style={{ maxHeight: media.size.height * 0.6, overflowY: 'auto', padding: '4px 0', boxSizing: 'border-box', touchAction: 'pan-y', overscrollBehavior: 'contain' }}
    >
      {hasTitle && (
        <div id={titleId} data-testid="bottom-selector-title" style={{ padding: '8px 12px', borderBottom: hairline, display: 'flex', justifyContent: 'center', textAlign: 'center' }}>
          {settings.titleWidget ?? <span style={titleStyle}>{settings.title}</span>}
        </div>
      )}
      {options.map((option, i) => {
        // A disabled option that matches the default gets neither the check nor `aria-checked`.
        const marked = isOptionSelected(option, settings.defaultValue) && option.enabled;
        // Without a default all rows use the stronger style, as none has to stand out. With one,
        // the marked row alone keeps it; if the default matches no enabled option, all rows are in
        // the weaker style.
        const label = !hasDefault || marked ? text.medium14.css('primary') : text.regular14.css('secondary');
        // The last row has no divider: of three options, rows 0 and 1 get one. A given
        // `boxDecoration` applies to all rows, the last included. It is spread before the fixed
        // layout below, so it cannot change the row height.
        const decoration: CSSProperties = settings.boxDecoration ? settings.boxDecoration.toCss() : i < options.length - 1 ? { borderBottom: hairline } : {};
        return (
          <OverlayPressable
            key={i}
            role="radio"
            ariaChecked={marked}
            enabled={option.enabled}
            onTap={() => tap(option)}
            testId="bottom-selector-option"
            style={{ ...decoration, ...label, height: ROW_HEIGHT, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {option.widget}
            {marked && (
              <span data-testid="bottom-selector-check" style={{ position: 'absolute', right: 12, top: '50%', transform: 'translateY(-50%)', display: 'flex' }}>
                <CheckedMark />
              </span>
            )}
          </OverlayPressable>
        );
      })}
    </div>
  );
}

/**
 * A bottom dialog listing options, one per row, under an optional title, with one cancel button.
 * A tap on a row returns its option; the current choice carries a check (an enabled one only) and
 * the stronger text style, and a tap on it returns nothing unless `alwaysPopOption`.
 */
export function showTrovixBottomSelector<T>(
  context: TrovixBuildContext | null,
  options: readonly TrovixOptionLike<T>[],
  settings: TrovixBottomSelectorOptions<T> = {},
): Promise<TrovixOptionLike<T> | undefined> {
  // No confirm text is passed, which leaves cancel as the sole button.
  return showTrovixBottomDialog<TrovixOptionLike<T>>((sheet) => <SelectorList options={options} settings={settings} context={sheet} />, context, {
    cancelText: '取消',
    backgroundColor: settings.backgroundColor,
    showBottomButtonTopBorder: settings.showButtonTopBorder ?? true,
    useRootNavigator: true,
  });
}
