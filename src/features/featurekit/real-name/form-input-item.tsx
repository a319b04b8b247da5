/**
 * The two small views of the real-name sheets: a labelled input row (or the read-only value the
 * server filled in) and the grey strip with a red warning mark that tells why the form is asked for.
 */
import { useState, type ChangeEvent } from 'react';
import { argbToCss, GlyphIcon, TrovixIcons, trovixVar, useTrovixTheme } from '@/design/ui';
import { notBlankStr, type Argb } from '@/base/utils';

/** What an ID number may be made of: ASCII letters and digits (the last character may be "X"). */
export const ID_CARD_ALLOW = /^[a-zA-Z0-9]+$/;

/**
 * The ID input's filter: an edit that leaves only letters and digits (or clears the field) is
 * taken; one that brings in any other character is refused and the text stays as it was, so a
 * pasted "1101-" neither lands nor wipes what was typed.
 */
export function filterIdCardEdit(previous: string, next: string): string {
  return next === '' || ID_CARD_ALLOW.test(next) ? next : previous;
}

export interface FormInputItemProps {
  readonly label: string;
  readonly hint?: string | null;
  /** A non-blank value is shown read-only in place of the input. */
  readonly value?: string | null;
  readonly isIdCard?: boolean;
  readonly onChanged?: ((text: string) => void) | null;
}

export function FormInputItem({ label, hint = null, value = null, isIdCard = false, onChanged = null }: FormInputItemProps) {
  const theme = useTrovixTheme();
  const [text, setText] = useState('');
  const textCss = theme.textTheme.regular16.primary.copyWith({ height: 1.3 }).toCss();
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = isIdCard ? filterIdCardEdit(text, e.target.value) : e.target.value;
    if (next === text) return;
    setText(next);
    onChanged?.(next);
  };
  return (
    <div data-testid="form-input-item" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', padding: '10px 0', borderBottom: `0.5px solid ${trovixVar('lineSecondary1')}` }}>
      <span style={{ ...textCss, width: 62, flex: 'none' }}>{label}</span>
      {notBlankStr(value) ? (
        <span data-testid="form-input-value" style={{ ...textCss, flex: '1 1 auto', minWidth: 0, textAlign: 'center' }}>
          {value}
        </span>
      ) : (
        <input
          aria-label={label}
          value={text}
          placeholder={hint ?? undefined}
          onChange={onChange}
          // The phone's number pad with its sign keys; the filter above keeps the text to letters and digits.
          inputMode={isIdCard ? 'tel' : undefined}
          autoComplete="off"
          style={{ ...textCss, flex: '1 1 auto', minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: 0 }}
        />
      )}
    </div>
  );
}

/** The strip's grey, by mode. */
const ALERT_STRIP: { readonly light: Argb; readonly dark: Argb } = { light: 0xffeeeeee, dark: 0xff424242 };

export function AlertText({ tips }: { readonly tips: string }) {
  const theme = useTrovixTheme();
  const background = theme.brightness === 'dark' ? ALERT_STRIP.dark : ALERT_STRIP.light;
  return (
    <div
      data-testid="real-name-alert"
      style={{ height: 24, width: '100%', background: argbToCss(background), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, overflow: 'hidden' }}
    >
      <GlyphIcon icon={TrovixIcons.smallWarning} size={8} color={theme.colorScheme.generalColorRed} />
      <span style={{ ...theme.textTheme.regular12.secondary.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{tips}</span>
    </div>
  );
}
