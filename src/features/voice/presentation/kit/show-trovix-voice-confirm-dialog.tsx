/**
 * The voice screens' one confirm dialog: a title, an explanation, an optional text (or password)
 * field with its error slot, "取消" and a confirm button whose action may run, under the loading
 * box, before the dialog closes. A refused action keeps the dialog open so the user can correct
 * the text; only the confirm button answers true, only "取消" answers false, anything else that
 * closes it (a tap outside, Escape, the browser's back) answers null.
 */
import { useEffect, useRef, useState, type ChangeEvent, type CSSProperties } from 'react';
import { showTrovixLoadingDialog } from '@/kit/common';
import { argbToCss, GlyphIcon, overlayStore, Toast, TrovixVoiceIcons, trovixVar } from '@/design/ui';
import type { Argb } from '@/base/utils';
import { blankStr } from '@/base/utils';
import type { HomeStatePorts, VoiceConfirmDialogRequest } from '../../application/home';

export const EMPTY_CONTENT = '内容不能为空';
export const CONFIRM_DIALOG_CANCEL = '取消';
/** The most characters the field takes. */
export const CONFIRM_FIELD_MAX_LENGTH = 52;
/** Milliseconds the error text takes to fade in, and out. */
export const ERROR_FADE_IN_MS = 100;
export const ERROR_FADE_OUT_MS = 50;

export interface VoiceConfirmDialogOptions {
  /** With a field: a blank text may be confirmed. */
  readonly allowEmpty?: boolean;
  /** Show the text field. */
  readonly canEdit?: boolean;
  /** Colours the confirm text (destructive confirmations pass the danger colour). */
  readonly confirmColor?: Argb | null;
  /** The confirm button's background; the voice accent when absent. */
  readonly confirmDecoration?: CSSProperties | null;
  readonly describe?: string | null;
  readonly describeTextStyle?: CSSProperties | null;
  /** Shown under the field after the confirm action refused the text. */
  readonly errorText?: string | null;
  readonly hintLabel?: string | null;
  readonly initText?: string | null;
  readonly isPassword?: boolean;
  readonly maxLines?: number | null;
  /** The text as typed (empty without a field); true closes the dialog with true, anything else keeps it open. */
  readonly onConfirmed?: ((text: string) => Promise<boolean>) | null;
  readonly textFieldTitle?: string | null;
  /** Padding around the field (CSS padding); none when absent. */
  readonly textFiledPadding?: string | number | null;
}

/** U+4E00 to U+9FA5: the ideographs a password may not hold. */
const IDEOGRAPH = /[\u4e00-\u9fa5]/u;

/** What a typed change leaves in the field: at most 52 characters, no ideographs in a password. */
export function acceptFieldEdit(previous: string, next: string, isPassword: boolean): string {
  if (isPassword && IDEOGRAPH.test(next)) return previous;
  const chars = Array.from(next);
  return chars.length > CONFIRM_FIELD_MAX_LENGTH ? (Array.from(previous).length >= CONFIRM_FIELD_MAX_LENGTH ? previous : chars.slice(0, CONFIRM_FIELD_MAX_LENGTH).join('')) : next;
}

interface DialogProps {
  readonly confirmText: string;
  readonly title: string;
  readonly explanation: string;
  readonly options: VoiceConfirmDialogOptions;
  readonly close: (result: boolean) => void;
}

const text = (size: number, color: string, weight = 400): CSSProperties => ({ fontSize: size, lineHeight: 1.4, color, fontWeight: weight });

function ErrorSlot({ shown, text: message }: { readonly shown: boolean; readonly text: string }) {
  return (
    <div style={{ height: 26, boxSizing: 'border-box', paddingTop: 4 }}>
      <div
        data-testid="voice-confirm-error"
        aria-hidden={!shown}
        style={{ ...text(12, trovixVar('generalColorRed')), textAlign: 'left', opacity: shown ? 1 : 0, transition: `opacity ${shown ? ERROR_FADE_IN_MS : ERROR_FADE_OUT_MS}ms linear` }}
      >
        {shown ? message : ''}
      </div>
    </div>
  );
}

function VoiceConfirmDialog({ confirmText, title, explanation, options, close }: DialogProps) {
  const canEdit = options.canEdit ?? false;
  const isPassword = options.isPassword ?? false;
  const maxLines = Math.max(1, options.maxLines ?? 1);
  const [value, setValue] = useState(() => acceptFieldEdit('', options.initText ?? '', isPassword));
  const [error, setError] = useState(false);
  // The text starts shown; the eye hides it.
  const [hidden, setHidden] = useState(false);
  const mounted = useRef(true);
  const busy = useRef(false);
  const latest = useRef(value);
  latest.current = value;
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const ask = options.onConfirmed;
      if (canEdit) {
        setError(false);
        const typed = latest.current;
        if (blankStr(typed) && !(options.allowEmpty ?? false)) {
          void Toast.error(EMPTY_CONTENT);
          return;
        }
        if (ask != null) {
          void showTrovixLoadingDialog();
          let accepted: boolean;
          try {
            accepted = (await ask(typed)) === true;
          } finally {
            // Only the loading box: without one (the back action took it) a bare dismiss would
            // close this dialog instead.
            if (overlayStore().exists({ kind: 'loading' })) void overlayStore().dismiss();
          }
          if (mounted.current) setError(!accepted);
          if (!accepted) return;
        }
      } else if (ask != null && (await ask('')) !== true) return;
      if (mounted.current) close(true);
    } finally {
      busy.current = false;
    }
  };

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => setValue((prev) => acceptFieldEdit(prev, e.target.value, isPassword));
  const fieldStyle: CSSProperties = {
    flex: 1,
    minWidth: 0,
    boxSizing: 'border-box',
    padding: 10,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    resize: 'none',
    fontFamily: 'inherit',
    ...text(14, trovixVar('textPrimary1')),
  };
  const field =
    maxLines > 1 && !isPassword ? (
      <textarea aria-label={options.hintLabel ?? title} placeholder={options.hintLabel ?? undefined} rows={maxLines} value={value} onChange={onChange} style={fieldStyle} />
    ) : (
      <input
        aria-label={options.hintLabel ?? title}
        placeholder={options.hintLabel ?? undefined}
        type={isPassword && hidden ? 'password' : 'text'}
        inputMode="text"
        autoComplete={isPassword ? 'off' : undefined}
        autoCorrect={isPassword ? 'off' : undefined}
        spellCheck={isPassword ? false : undefined}
        value={value}
        onChange={onChange}
        style={fieldStyle}
      />
    );
  const button: CSSProperties = { flex: 1, height: 42, border: 'none', borderRadius: 5, ...text(15, trovixVar('textPrimary1')), cursor: 'pointer' };
  const confirmStyle: CSSProperties = {
    ...button,
    background: trovixVar('voiceColorBrand', '#5865f2'),
    color: options.confirmColor != null ? argbToCss(options.confirmColor) : '#ffffff',
    ...options.confirmDecoration,
  };
  return (
    <div
      data-testid="voice-confirm-dialog"
      style={{ width: 'calc(100vw - 60px)', maxWidth: 420, boxSizing: 'border-box', padding: '28px 20px 20px', borderRadius: 12, background: trovixVar('card1', trovixVar('generalColorBg3')), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ ...text(16, trovixVar('textPrimary1'), 500), textAlign: 'center', marginBottom: 8 }}>{title}</div>
      {blankStr(explanation) ? null : (
        <div data-testid="voice-confirm-describe" style={{ ...text(14, trovixVar('textSecondary2')), textAlign: 'center', marginBottom: 8, whiteSpace: 'pre-wrap', ...options.describeTextStyle }}>
          {explanation}
        </div>
      )}
      {blankStr(options.textFieldTitle) ? null : <div style={{ ...text(13, trovixVar('textSecondary2')), textAlign: 'left', marginTop: 6, padding: '6px 0' }}>{options.textFieldTitle}</div>}
      {canEdit ? (
        <>
          <div style={{ padding: options.textFiledPadding ?? 0 }}>
            <div
              data-testid="voice-confirm-field"
              data-error={error ? '' : undefined}
              style={{
                display: 'flex',
                alignItems: 'center',
                borderRadius: 5,
                background: trovixVar('generalColorBg1'),
                border: `1px solid ${error ? trovixVar('generalColorRed') : 'transparent'}`,
              }}
            >
              {field}
              {isPassword ? (
                <button
                  type="button"
                  aria-label={hidden ? '显示密码' : '隐藏密码'}
                  aria-pressed={hidden}
                  onClick={() => setHidden((h) => !h)}
                  style={{ border: 'none', background: 'none', padding: '0 10px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
                >
                  <GlyphIcon icon={hidden ? TrovixVoiceIcons.passwordHidden : TrovixVoiceIcons.passwordShown} size={16} color={trovixVar('textSecondary1')} />
                </button>
              ) : null}
            </div>
          </div>
          <ErrorSlot shown={error} text={options.errorText ?? ''} />
        </>
      ) : (
        <div style={{ height: 26 }} />
      )}
      <div style={{ display: 'flex', gap: 10 }}>
        <button type="button" onClick={() => close(false)} style={{ ...button, background: trovixVar('generalColorBg1') }}>
          {CONFIRM_DIALOG_CANCEL}
        </button>
        <button type="button" onClick={() => void confirm()} style={confirmStyle}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/**
 * True when confirmed, false on "取消", null when dismissed otherwise. `content` is the
 * explanation under the title; `describe` is added below it.
 */
export async function showTroVixVoiceConfirmDialog(confirmText: string, title: string, content: string, options: VoiceConfirmDialogOptions = {}): Promise<boolean | null> {
  const store = overlayStore();
  const tag = store.uniqueTag('voice-confirm');
  const explanation = [content, options.describe ?? ''].filter((t) => !blankStr(t)).join('\n');
  const result = await store.showCustom<boolean>(
    <VoiceConfirmDialog confirmText={confirmText} title={title} explanation={explanation} options={options} close={(r) => void store.dismiss({ tag, result: r })} />,
    { tag, clickMaskDismiss: true, backDismiss: true, label: { text: title } },
  );
  return result ?? null;
}

/** The home state's dialog port, for the start-up to register. */
export const voiceConfirmDialogPorts: Pick<HomeStatePorts, 'showVoiceConfirmDialog'> = {
  showVoiceConfirmDialog: (_context, request: VoiceConfirmDialogRequest) =>
    showTroVixVoiceConfirmDialog('确定', request.title, request.content, {
      describe: request.describe,
      hintLabel: request.hintLabel,
      errorText: request.errorText,
      canEdit: true,
      onConfirmed: request.onConfirmed,
    }),
};
