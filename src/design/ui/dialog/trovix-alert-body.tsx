import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { kMinTouchTarget } from '../button';
import { OverlayGlyph, subscribeTo, useMediaQuery } from '../overlay';
import { TrovixIcons } from '../image';
import { TrovixTextSpanHeight, trovixVar, useTrovixTheme } from '../theme';
import { AlertActionButtonsSection } from './alert-action-buttons';
import { AlertTextEditingController, type AlertTextController } from './alert-text-controller';

/** The close glyph of dialogs. */
export const DIALOG_CLOSE_GLYPH = TrovixIcons.close;
const DIALOG_CLOSE_SIZE = 18;
/** The accessible name of the close glyph's button (the glyph itself says nothing to a screen reader). */
export const DIALOG_CLOSE_LABEL = '关闭';
/** The input takes the focus (and the keyboard opens) this long after the alert opens. */
export const ALERT_INPUT_FOCUS_DELAY = 1000;

export interface TrovixAlertBodyProps {
  readonly title: string;
  readonly showInput?: boolean;
  readonly placeholder?: string | null;
  readonly contentWidget?: ReactNode;
  readonly showCloseIcon?: boolean;
  readonly cancelText?: string | null;
  readonly confirmText?: string | null;
  readonly onConfirm?: (() => void) | null;
  readonly onCancel?: (() => void) | null;
  /** Closes this very alert (by its tag): the close glyph and the buttons without actions. */
  readonly close: () => void;
  readonly textEditingController?: AlertTextController | null;
  /** Ids that name the dialog for assistive technology. */
  readonly titleId?: string;
  readonly contentId?: string;
}

const notBlank = (s: string | null | undefined): boolean => s != null && s.trim() !== '';

function AlertInput({ controller, placeholder, labelledBy }: { controller: AlertTextController; placeholder: string; labelledBy?: string }) {
  const theme = useTrovixTheme();
  const inputRef = useRef<HTMLInputElement>(null);
  const subscribe = useMemo(() => subscribeTo(controller), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text, () => controller.text);
  useEffect(() => {
    // Not at once: the keyboard would push the dialog about while it is still rising.
    const timer = setTimeout(() => inputRef.current?.focus(), ALERT_INPUT_FOCUS_DELAY);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div style={{ padding: '8px 0' }}>
      <input
        ref={inputRef}
        className="trovix-alert-input"
        type="text"
        value={text}
        placeholder={placeholder}
        aria-label={placeholder || undefined}
        aria-labelledby={placeholder ? undefined : labelledBy}
        onChange={(e) => (controller.text = e.target.value)}
        style={{
          ...theme.textTheme.regular14.style.toCss({ color: trovixVar('brand') }),
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          textAlign: 'center',
          padding: '9px 10px',
          margin: 0,
          background: trovixVar('generalColorBg4'),
          borderRadius: 5,
          caretColor: trovixVar('brand'),
        }}
      />
    </div>
  );
}

/**
 * The card of one alert: the title, a gap of 8, the content with 8 below it, the input, and the
 * buttons, in a box (screen width - 60) wide on `generalColorBg3` with radius 12.
 */
export function TrovixAlertBody(props: TrovixAlertBodyProps) {
  const theme = useTrovixTheme();
  const media = useMediaQuery();
  const [ownController] = useState(() => new AlertTextEditingController());
  const controller = props.textEditingController ?? ownController;
  const text = theme.textTheme;
  return (
    <div
      data-testid="alert-card"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: Math.max(0, media.size.width - 60),
        padding: '28px 20px 0 20px',
        background: trovixVar('generalColorBg3'),
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {notBlank(props.title) && (
        <div id={props.titleId} style={{ ...text.medium18.style.copyWith({ height: 1.4 }).toCss({ color: trovixVar('textPrimary1') }), textAlign: 'center' }}>
          {props.title}
        </div>
      )}
      <div style={{ height: 8, flex: 'none' }} />
      {props.contentWidget != null && (
        <div id={props.contentId} style={{ ...TrovixTextSpanHeight.multiLine(text.regular13.style).toCss({ color: trovixVar('textSecondary1') }), textAlign: 'center', paddingBottom: 8 }}>
          {props.contentWidget}
        </div>
      )}
      {props.showInput && <AlertInput controller={controller} placeholder={props.placeholder ?? ''} labelledBy={notBlank(props.title) ? props.titleId : undefined} />}
      <AlertActionButtonsSection cancelText={props.cancelText} confirmText={props.confirmText} onCancel={props.onCancel} onConfirm={props.onConfirm} close={props.close} />
      {props.showCloseIcon && <DialogCloseButton onTap={props.close} style={{ top: 12, right: 12 }} />}
    </div>
  );
}

/**
 * The close glyph (size 18, `textSecondary2`); the whole glyph box takes the tap, and it is a
 * thumb's 44 x 44 at least: a smaller box grows around the glyph, which stays where it was drawn.
 */
export function DialogCloseButton({ onTap, style, padding = 0 }: { onTap: () => void; style?: CSSProperties; padding?: number }) {
  const drawn = DIALOG_CLOSE_SIZE + 2 * padding;
  const grow = Math.max(0, (kMinTouchTarget - drawn) / 2);
  return (
    <button
      type="button"
      aria-label={DIALOG_CLOSE_LABEL}
      data-testid="dialog-close"
      onClick={onTap}
      style={{ position: 'absolute', padding: padding + grow, margin: -grow, border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0, ...style }}
    >
      <OverlayGlyph icon={DIALOG_CLOSE_GLYPH} size={DIALOG_CLOSE_SIZE} color={trovixVar('textSecondary1')} />
    </button>
  );
}
