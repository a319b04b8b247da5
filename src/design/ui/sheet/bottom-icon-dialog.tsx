/*
 * Shows a bottom dialog made of a rounded card, with a round picture sitting half above it when
 * one is given. The opening function splits the options: button texts, handlers and closing
 * behaviour go to the shared bottom dialog, while picture, title, padding and card colour go to a
 * body component drawn as that dialog's content. The surrounding sheet is kept transparent and
 * without bottom room, so the body paints the card and adds the room itself when there are no
 * buttons.
 */
import type { ReactNode } from 'react';
import { readBrowserMediaQuery, useMediaQuery } from '../overlay';
import { argbToCss, EdgeInsets, trovixVar, useTrovixTheme } from '../theme';
import type { Argb } from '@/base/utils';
import { superPadding } from './bottom-element-safe-area';
import { bottomDialogButtonsShown, showTrovixBottomDialog, type TrovixBottomDialogButtons } from './bottom-dialog';
import type { TrovixBuildContext, TrovixSheetContext } from './bottom-sheet';

/** The round icon's side. */
export const ICON_DIALOG_ICON_SIZE = 80;

export interface TrovixBottomIconDialogOptions extends TrovixBottomDialogButtons {
  readonly icon?: ReactNode;
  /** The address of a picture for the icon, used when no `icon` is given. */
  readonly iconUrl?: string | null;
  /**
   * Zero when absent. The circle uses border-box sizing, so padding shrinks the picture's area and
   * leaves the circle at 80 × 80.
   */
  readonly iconPadding?: EdgeInsets;
  readonly title?: ReactNode;
  /** The card's padding for the icon size; 12 left, 40 top, 12 right, 20 bottom when absent. */
  readonly contentPadding?: ((iconSize: { width: number; height: number }) => EdgeInsets) | null;
  /** The card's colour; `generalColorBg4` when absent. */
  readonly backgroundColor?: Argb | null;
  /** 0.85 × the screen height when absent. */
  readonly maxHeight?: number | null;
  /**
   * Treated as false when absent.
   */
  readonly showCloseIcon?: boolean;
  readonly enableDrag?: boolean;
  readonly isDismissible?: boolean;
}

function IconDialogBody({ options, content }: { options: TrovixBottomIconDialogOptions; content: ReactNode }) {
  const theme = useTrovixTheme();
  const media = useMediaQuery();
  // An empty `iconUrl` counts as no icon, so no image element is drawn for it.
  const hasIcon = options.icon != null || (options.iconUrl != null && options.iconUrl !== '');
  // Half of this becomes the icon's negative bottom margin: 80 gives -40px, so the card begins at
  // the icon's middle. The default top padding of 40 then keeps the title clear of the icon's
  // lower half.
  const iconSize = hasIcon ? ICON_DIALOG_ICON_SIZE : 0;
  const shown = bottomDialogButtonsShown(options);
  // The callback is told 80 × 80 even when there is no icon, so the padding it returns does not
  // depend on `hasIcon`.
  const base = options.contentPadding?.({ width: ICON_DIALOG_ICON_SIZE, height: ICON_DIALOG_ICON_SIZE }) ?? EdgeInsets.only({ left: 12, top: 40, right: 12, bottom: 20 });
  // Without buttons the card is the lowest thing in the sheet and must clear the system area
  // itself. With a bottom view padding of 34, no gesture insets and no keyboard, `superPadding`
  // gives 34 + 10 = 44, so the default 20 becomes 64. With a button shown the base padding stays
  // as it is.
  const padding = !shown.cancel && !shown.confirm ? EdgeInsets.only({ left: base.left, top: base.top, right: base.right, bottom: base.bottom + superPadding(media).bottom }) : base;
  const text = theme.textTheme;
  return (
    <div data-testid="icon-dialog" style={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {hasIcon && (
        <div
          data-testid="icon-dialog-icon"
          style={{
            position: 'relative',
            zIndex: 1,
            alignSelf: 'center',
            boxSizing: 'border-box',
            width: iconSize,
            height: iconSize,
            marginBottom: -iconSize / 2,
            borderRadius: ICON_DIALOG_ICON_SIZE,
            border: `0.5px solid ${trovixVar('lineSecondary1')}`,
            background: trovixVar('generalColorWhite'),
            overflow: 'hidden',
            padding: (options.iconPadding ?? EdgeInsets.zero).toCss(),
            flex: 'none',
          }}
        >
          {options.icon ?? <img src={options.iconUrl ?? undefined} alt="" style={{ height: ICON_DIALOG_ICON_SIZE, width: '100%', objectFit: 'cover', display: 'block' }} />}
        </div>
      )}
      <div
        data-testid="icon-dialog-card"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          background: options.backgroundColor != null ? argbToCss(options.backgroundColor) : trovixVar('generalColorBg4'),
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          padding: padding.toCss(),
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
        }}
      >
        {options.title != null && (
          <div
            style={{
              ...text.medium18.style.copyWith({ height: 1.4 }).toCss({ color: trovixVar('textPrimary1') }),
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              margin: '16px 0 8px',
            }}
          >
            {options.title}
          </div>
        )}
        <div style={{ ...text.regular13.style.toCss({ color: trovixVar('textSecondary1') }), textAlign: 'center', flex: '1 1 auto', minHeight: 0 }}>{content}</div>
      </div>
    </div>
  );
}

/**
 * A bottom dialog whose card carries a round 80 × 80 icon overlapping its top edge. The sheet
 * itself is transparent; the card paints its own colour and corners, the bar sits on
 * `generalColorBg4`.
 */
export function showTrovixBottomIconDialog<T = unknown>(
  builder: (context: TrovixSheetContext) => ReactNode,
  context: TrovixBuildContext | null = null,
  options: TrovixBottomIconDialogOptions = {},
): Promise<T | undefined> {
  // Read once at opening, so the default cap is a fixed number of pixels: a screen 800 high gives
  // 680, and a later resize does not recompute it.
  const screen = (context?.media ?? readBrowserMediaQuery()).size.height;
  // The builder runs while the content renders and gets the sheet's context, which is how the
  // content can close the dialog. `bottomSafeArea` is off because the body adds that room; turning
  // it on as well would count it twice.
  return showTrovixBottomDialog<T>((sheet) => <IconDialogBody options={options} content={builder(sheet)} />, context, {
    backgroundColor: 0x00000000,
    bottomBackgroundToken: 'generalColorBg4',
    isIconDialog: true,
    bottomSafeArea: false,
    maxHeight: options.maxHeight ?? screen * 0.85,
    showCloseIcon: options.showCloseIcon ?? false,
    enableDrag: options.enableDrag,
    isDismissible: options.isDismissible,
    cancelText: options.cancelText,
    cancelTextStyle: options.cancelTextStyle,
    cancelBackgroundColor: options.cancelBackgroundColor,
    onCancelled: options.onCancelled,
    confirmText: options.confirmText,
    confirmTextStyle: options.confirmTextStyle,
    confirmBackgroundColor: options.confirmBackgroundColor,
    onConfirmed: options.onConfirmed,
  });
}
