import type { CSSProperties, ReactNode } from 'react';
import type { Argb } from '@/base/utils';
import { OverlayButton, useMediaQuery } from '../overlay';
import { argbToCss, trovixVar, useTrovixTheme, type TextStyle, type TrovixPlainColorTokenName } from '../theme';
import { DialogCloseButton } from '../dialog';
import { superPadding } from './bottom-element-safe-area';
import { showTrovixBottomSheet, type TrovixBottomSheetOptions, type TrovixBuildContext, type TrovixSheetContext } from './bottom-sheet';

export const BOTTOM_DIALOG_CANCEL_TEXT = '取消';
export const BOTTOM_DIALOG_CONFIRM_TEXT = '确定';

/** The eight button arguments the bottom dialogs share. */
export interface TrovixBottomDialogButtons {
  readonly cancelText?: string | null;
  readonly cancelTextStyle?: TextStyle | null;
  /** `generalColorBg0` at alpha 0.1 when absent. */
  readonly cancelBackgroundColor?: Argb | null;
  readonly onCancelled?: ((context: TrovixSheetContext) => void) | null;
  readonly confirmText?: string | null;
  readonly confirmTextStyle?: TextStyle | null;
  /** The `gradientBrand` gradient when absent. */
  readonly confirmBackgroundColor?: Argb | null;
  readonly onConfirmed?: ((context: TrovixSheetContext) => void) | null;
}

export interface TrovixBottomDialogOptions extends TrovixBottomDialogButtons, Omit<TrovixBottomSheetOptions, 'backgroundColor' | 'label'> {
  readonly title?: ReactNode;
  /** `generalColorBg4` when absent. */
  readonly backgroundColor?: Argb | null;
  readonly bottomBackgroundColor?: Argb | null;
  /** The bar's colour as a theme token, used when `bottomBackgroundColor` is absent. */
  readonly bottomBackgroundToken?: TrovixPlainColorTokenName | null;
  readonly showBottomButtonTopBorder?: boolean;
  readonly showCloseIcon?: boolean;
  /** The dialog belongs to an icon dialog: the close glyph sits 40 down. */
  readonly isIconDialog?: boolean;
}

const notBlank = (s: string | null | undefined): boolean => s != null && s.trim() !== '';

/** Which of the two buttons a bottom dialog shows: a button with an action or a non-blank label. */
export function bottomDialogButtonsShown(b: TrovixBottomDialogButtons): { cancel: boolean; confirm: boolean } {
  return { cancel: b.onCancelled != null || notBlank(b.cancelText), confirm: b.onConfirmed != null || notBlank(b.confirmText) };
}

/** The button bar: cancel, a gap of 10, confirm, left to right, each an equal share. */
export function BottomDialogButtonBar({ buttons, context, background, topBorder }: { buttons: TrovixBottomDialogButtons; context: TrovixSheetContext; background?: string | null; topBorder: boolean }) {
  const media = useMediaQuery();
  const shown = bottomDialogButtonsShown(buttons);
  if (!shown.cancel && !shown.confirm) return null;
  const labelCss = (style: TextStyle | null | undefined): CSSProperties | undefined => style?.toCss();
  return (
    <div
      data-testid="bottom-dialog-buttons"
      style={{
        display: 'flex',
        flexDirection: 'row',
        gap: 10,
        padding: `10px 12px ${superPadding(media).bottom}px 12px`,
        borderTop: topBorder ? `0.5px solid ${trovixVar('lineSecondary1')}` : undefined,
        background: background ?? undefined,
        flex: 'none',
      }}
    >
      {shown.cancel && (
        <OverlayButton
          variant="weak"
          height={44}
          testId="bottom-dialog-cancel"
          backgroundColor={buttons.cancelBackgroundColor != null ? argbToCss(buttons.cancelBackgroundColor) : `color-mix(in srgb, ${trovixVar('generalColorBg0')} 10%, transparent)`}
          labelStyle={labelCss(buttons.cancelTextStyle)}
          onTap={() => (buttons.onCancelled ? buttons.onCancelled(context) : context.close())}
        >
          {buttons.cancelText ?? BOTTOM_DIALOG_CANCEL_TEXT}
        </OverlayButton>
      )}
      {shown.confirm && (
        <OverlayButton
          variant="gradient"
          height={44}
          testId="bottom-dialog-confirm"
          gradient={buttons.confirmBackgroundColor == null ? trovixVar('gradientBrand') : null}
          backgroundColor={buttons.confirmBackgroundColor != null ? argbToCss(buttons.confirmBackgroundColor) : null}
          labelStyle={labelCss(buttons.confirmTextStyle)}
          onTap={() => (buttons.onConfirmed ? buttons.onConfirmed(context) : context.close())}
        >
          {buttons.confirmText ?? BOTTOM_DIALOG_CONFIRM_TEXT}
        </OverlayButton>
      )}
    </div>
  );
}

function BottomDialogBody({ options, context, content, titleId }: { options: TrovixBottomDialogOptions; context: TrovixSheetContext; content: ReactNode; titleId: string }) {
  const theme = useTrovixTheme();
  // The title's weight is 500 while its "wght" axis stays at the level's 400.
  const titleStyle = theme.textTheme.regular14.style.copyWith({ fontWeight: 500 }).toCss({ color: trovixVar('textPrimary1') });
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto' }}>
      {options.title != null && (
        <div id={titleId} style={{ ...titleStyle, textAlign: 'center', padding: '14px 0' }}>
          {options.title}
        </div>
      )}
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</div>
      <BottomDialogButtonBar
        buttons={options}
        context={context}
        background={options.bottomBackgroundColor != null ? argbToCss(options.bottomBackgroundColor) : options.bottomBackgroundToken != null ? trovixVar(options.bottomBackgroundToken) : null}
        topBorder={options.showBottomButtonTopBorder !== false}
      />
      {options.showCloseIcon && <DialogCloseButton padding={12} onTap={() => context.close()} style={{ top: options.isIconDialog ? 40 : 0, right: 0 }} />}
    </div>
  );
}

let nextTitle = 1;

/**
 * A sheet with an optional title, the content and a bar of a cancel and a confirm button. A
 * button without an action closes the sheet with nothing. With buttons the bar carries the bottom
 * room for the system's area; without, the base sheet adds it (when `bottomSafeArea`).
 */
export function showTrovixBottomDialog<T = unknown>(
  builder: (context: TrovixSheetContext) => ReactNode,
  context: TrovixBuildContext | null = null,
  options: TrovixBottomDialogOptions = {},
): Promise<T | undefined> {
  const shown = bottomDialogButtonsShown(options);
  const titleId = `trovix-bottom-dialog-title-${nextTitle++}`;
  return showTrovixBottomSheet<T>(
    (sheet) => <BottomDialogBody options={options} context={sheet} content={builder(sheet)} titleId={titleId} />,
    context,
    {
      backgroundColor: options.backgroundColor,
      maxHeight: options.maxHeight,
      enableDrag: options.enableDrag,
      isDismissible: options.isDismissible,
      useRootNavigator: options.useRootNavigator,
      bottomSafeArea: options.bottomSafeArea !== false && !shown.cancel && !shown.confirm,
      label: options.title != null ? { labelledBy: titleId } : undefined,
    },
    { backgroundToken: 'generalColorBg4' },
  );
}
