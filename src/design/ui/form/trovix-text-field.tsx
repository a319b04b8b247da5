import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { trovixVar, useTrovixTheme, type BorderSide, type TextStyle } from '../theme';
import { cssColor, type ColorValue } from '../image';
import { FocusNode, TextEditingController, useValueListenable, ValueNotifier } from './value-notifier';

/** The hint of a field: its text, and optionally its style, line limit and direction. */
export interface TrovixTextFieldHint {
  readonly text: string;
  readonly style?: TextStyle | null;
  readonly maxLines?: number | null;
  /** Accepted for the hint's own direction; a placeholder follows the field's direction on the web. */
  readonly direction?: 'ltr' | 'rtl' | null;
}

export interface TrovixTextFieldProps {
  readonly hint: TrovixTextFieldHint;
  /** The entered text's style; without one the surrounding text style. */
  readonly style?: TextStyle | null;
  readonly controller?: TextEditingController | null;
  readonly constraints?: { minWidth?: number; maxWidth?: number; minHeight?: number; maxHeight?: number } | null;
  readonly fillColor?: ColorValue | null;
  readonly borderRadius?: number;
  /** The caret's height; browsers draw the caret at the line height, so this is not applied. */
  readonly cursorHeight?: number;
  readonly borderSide?: { readonly width: number; readonly color: ColorValue } | BorderSide | null;
  readonly focusNode?: FocusNode | null;
  readonly onTap?: () => void;
  readonly enabled?: boolean;
  /** Fill the parent's height. */
  readonly expands?: boolean;
  /** The accessible name; the hint text when absent. */
  readonly 'aria-label'?: string;
  /**
   * The keyboard the field asks for. Any of these (or `obscureText`, `singleLine`) makes the field a
   * one-line input rather than a growing text area.
   */
  readonly keyboardType?: TrovixKeyboardType | null;
  /** Hide the characters (drawn as "•"); the value stays readable through the controller. */
  readonly obscureText?: boolean;
  /** One line of text, however the keyboard is chosen. */
  readonly singleLine?: boolean;
  /** At most this many characters (UTF-16 code units), no counter shown; none without a value. */
  readonly maxLength?: number | null;
  /** Shown in front of the text, inside the border (a country code, an icon). */
  readonly prefix?: ReactNode;
  /** Shown after the text, inside the border (a link, a clear button). */
  readonly suffix?: ReactNode;
  /** Draw only the bottom edge of `borderSide`, in every state, with no fill. */
  readonly underline?: boolean;
  /** Where the text sits; centred by default. */
  readonly textAlign?: 'start' | 'center' | 'end';
  /** Autocorrection and suggestions; on by default, off for codes and passwords. */
  readonly autocorrect?: boolean;
  /** Called with the text on every change made by the user. */
  readonly onChanged?: ((text: string) => void) | null;
  /**
   * The keyboard's done key (Enter): called with the text. The key is labelled "done" when this is
   * given.
   */
  readonly onSubmitted?: ((text: string) => void) | null;
  /** The padding around the text inside the border. */
  readonly contentPadding?: string | number;
}

/** Keyboards a field can ask a phone for. */
export type TrovixKeyboardType = 'text' | 'phone' | 'number' | 'visiblePassword';

/** What the browser needs to show each keyboard: the input's type and its `inputMode`. */
const keyboards: Readonly<Record<TrovixKeyboardType, { readonly type: string; readonly inputMode: 'text' | 'tel' | 'numeric' }>> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
  // A visible-password keyboard is a plain text keyboard without predictions.
  visiblePassword: { type: 'text', inputMode: 'text' },
};

// The hint is the field's placeholder, which only a style sheet can reach; the rule reads the hint's
// look from custom properties set on the field itself.
const placeholderRule = `.trovix-text-field::placeholder{color:var(--trovix-tf-hint-color);font-size:var(--trovix-tf-hint-size);font-weight:var(--trovix-tf-hint-weight);line-height:var(--trovix-tf-hint-height);font-family:var(--trovix-tf-hint-family);opacity:1}
.trovix-text-field[data-hint-lines="1"]::placeholder{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}`;

const noController = new ValueNotifier<string>('');

/**
 * A filled text input with a hint, centred text and the same outline in every state. It takes any
 * number of lines, growing with its text (or filling the parent's height when `expands`).
 */
export function TrovixTextField(props: TrovixTextFieldProps) {
  const { hint, style, controller, constraints, fillColor, borderRadius = 0, focusNode, onTap, enabled = true, expands = false } = props;
  const { keyboardType = null, obscureText = false, maxLength = null, prefix, suffix, underline = false, onChanged, onSubmitted } = props;
  const singleLine = props.singleLine === true || obscureText || keyboardType != null;
  const autocorrect = props.autocorrect ?? !(obscureText || keyboardType === 'visiblePassword');
  const theme = useTrovixTheme();
  const ref = useRef<HTMLTextAreaElement & HTMLInputElement>(null);
  const text = useValueListenable(controller ?? noController);

  useLayoutEffect(() => {
    focusNode?.attach(ref.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  // Grows with its content so the text stays centred vertically in the field.
  const fit = () => {
    const el = ref.current;
    if (!el || expands || singleLine) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  };
  useLayoutEffect(fit);

  const hintStyle = hint.style ?? theme.textTheme.regular13.style.copyWith({ height: 1.3 });
  const hintCss = hintStyle.toCss({ color: hint.style?.color != null ? undefined : trovixVar('textSecondary2') });
  const side = props.borderSide ?? { width: 0.5, color: trovixVar('lineSecondary1') };
  const border = `${side.width}px solid ${cssColor(side.color)}`;
  const box: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    background: underline ? 'transparent' : cssColor(fillColor ?? trovixVar('card1')),
    ...(underline ? { borderBottom: border } : { border, borderRadius }),
    height: expands ? '100%' : undefined,
    ...(constraints ?? {}),
  };
  const vars = {
    '--trovix-tf-hint-color': String(hintCss.color ?? 'inherit'),
    '--trovix-tf-hint-size': hintCss.fontSize != null ? String(hintCss.fontSize) : 'inherit',
    '--trovix-tf-hint-weight': hintCss.fontWeight != null ? String(hintCss.fontWeight) : 'inherit',
    '--trovix-tf-hint-height': hintCss.lineHeight != null ? String(hintCss.lineHeight) : 'inherit',
    '--trovix-tf-hint-family': hintCss.fontFamily ?? 'inherit',
  } as CSSProperties;

  const change = (value: string) => {
    // The browser already stops typing at maxLength; a paste into a controlled field is cut here too.
    const next = maxLength != null && maxLength >= 0 && value.length > maxLength ? value.slice(0, maxLength) : value;
    if (controller) controller.text = next;
    onChanged?.(next);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // Composition (pinyin input) uses Enter to commit its candidate: that is not the done key.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || onSubmitted == null) return;
    e.preventDefault();
    onSubmitted(ref.current?.value ?? '');
  };

  const common = {
    className: 'trovix-text-field',
    placeholder: hint.text,
    'aria-label': props['aria-label'] ?? hint.text,
    'data-hint-lines': hint.maxLines ?? 1,
    disabled: !enabled,
    autoFocus: false,
    autoCapitalize: 'none',
    autoCorrect: autocorrect ? 'on' : 'off',
    spellCheck: autocorrect,
    maxLength: maxLength ?? undefined,
    enterKeyHint: onSubmitted != null ? ('done' as const) : undefined,
    onKeyDown,
    ...(controller || onChanged ? { value: controller ? text : undefined, onChange: (e: { target: { value: string } }) => change(e.target.value) } : { onInput: fit }),
    style: {
      ...vars,
      boxSizing: 'border-box',
      display: 'block',
      flex: '1 1 auto',
      minWidth: 0,
      width: '100%',
      height: expands ? '100%' : undefined,
      margin: 0,
      padding: props.contentPadding ?? 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      resize: 'none',
      overflow: 'auto',
      textAlign: props.textAlign ?? 'center',
      font: 'inherit',
      color: 'inherit',
      ...(style ? style.toCss() : {}),
      caretColor: trovixVar('brand'),
      scrollMargin: 20,
    } as CSSProperties,
  };

  const keyboard = keyboards[keyboardType ?? 'text'];
  return (
    // The tap on the box reaches the field inside, which the keyboard reaches itself.
    <div role="presentation" style={box} onClick={onTap}>
      <style href="trovix-text-field" precedence="default">
        {placeholderRule}
      </style>
      {prefix != null && <span style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{prefix}</span>}
      {singleLine ? (
        <input
          ref={ref}
          {...common}
          type={obscureText ? 'password' : keyboard.type}
          inputMode={keyboard.inputMode}
          // A password field must not offer the browser's saved logins of other sites' forms.
          autoComplete={obscureText ? 'off' : undefined}
        />
      ) : (
        <textarea ref={ref} rows={1} {...common} />
      )}
      {suffix != null && <span style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{suffix}</span>}
    </div>
  );
}
