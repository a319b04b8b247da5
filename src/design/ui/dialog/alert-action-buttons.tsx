import { EdgeInsets, trovixVar, useTrovixTheme } from '../theme';
import { OverlayButton } from '../overlay';

export const ALERT_CANCEL_TEXT = '取消';
export const ALERT_CONFIRM_TEXT = '确认';

const notBlank = (s: string | null | undefined): boolean => s != null && s.trim() !== '';

/** Which buttons a row shows: a button with an action or a non-blank label. */
export function alertButtonsShown(args: { cancelText?: string | null; confirmText?: string | null; onCancel?: (() => void) | null; onConfirm?: (() => void) | null }): {
  cancel: boolean;
  confirm: boolean;
} {
  return { cancel: args.onCancel != null || notBlank(args.cancelText), confirm: args.onConfirm != null || notBlank(args.confirmText) };
}

export interface AlertActionButtonsSectionProps {
  readonly cancelText?: string | null;
  readonly confirmText?: string | null;
  readonly onConfirm?: (() => void) | null;
  readonly onCancel?: (() => void) | null;
  /** Around the row: 20 above and below by default. */
  readonly padding?: EdgeInsets;
  /** What a button without an action of its own does: close the dialog the row belongs to. */
  readonly close: () => void;
}

/**
 * The cancel and confirm buttons of alerts, laid out right to left: cancel at the right end, a gap
 * of 10, confirm to its left, each an equal share of the width. Nothing at all (not even the
 * padding) when neither button is shown.
 */
export function AlertActionButtonsSection({ cancelText, confirmText, onConfirm, onCancel, padding, close }: AlertActionButtonsSectionProps) {
  const theme = useTrovixTheme();
  const shown = alertButtonsShown({ cancelText, confirmText, onCancel, onConfirm });
  if (!shown.cancel && !shown.confirm) return null;
  const pad = padding ?? EdgeInsets.symmetric({ vertical: 20 });
  const cancelLabel = theme.textTheme.medium14.style.copyWith({ height: 1.4 }).toCss({ color: trovixVar('textPrimary1') });
  return (
    <div data-testid="alert-buttons" style={{ display: 'flex', flexDirection: 'row-reverse', gap: 10, padding: pad.toCss() }}>
      {shown.cancel && (
        <OverlayButton
          variant="weak"
          height={42}
          testId="alert-cancel"
          backgroundColor={`color-mix(in srgb, ${trovixVar('generalColorBg0')} 10%, transparent)`}
          labelStyle={cancelLabel}
          onTap={onCancel ?? close}
        >
          {cancelText ?? ALERT_CANCEL_TEXT}
        </OverlayButton>
      )}
      {shown.confirm && (
        <OverlayButton
          variant="gradient"
          height={42}
          testId="alert-confirm"
          gradient={trovixVar('gradientBrand')}
          labelStyle={theme.colorScheme.gradientBrand.textColor != null ? { color: trovixVar('gradientBrandTextColor') } : undefined}
          onTap={onConfirm ?? close}
        >
          {confirmText ?? ALERT_CONFIRM_TEXT}
        </OverlayButton>
      )}
    </div>
  );
}
