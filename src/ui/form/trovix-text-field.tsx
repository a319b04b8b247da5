import { useLayoutEffect, useRef, type CSSProperties } from 'react';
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
}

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
  const theme = useTrovixTheme();
  const ref = useRef<HTMLTextAreaElement>(null);
  const text = useValueListenable(controller ?? noController);

  useLayoutEffect(() => {
    focusNode?.attach(ref.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  // Grows with its content so the text stays centred vertically in the field.
  const fit = () => {
    const el = ref.current;
    if (!el || expands) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  };
  useLayoutEffect(fit);

  const hintStyle = hint.style ?? theme.textTheme.regular13.style.copyWith({ height: 1.3 });
  const hintCss = hintStyle.toCss({ color: hint.style?.color != null ? undefined : trovixVar('textSecondary2') });
  const side = props.borderSide ?? { width: 0.5, color: trovixVar('lineSecondary1') };
  const box: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    background: cssColor(fillColor ?? trovixVar('card1')),
    border: `${side.width}px solid ${cssColor(side.color)}`,
    borderRadius,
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

  return (
    <div style={box} onClick={onTap}>
      <style href="trovix-text-field" precedence="default">
        {placeholderRule}
      </style>
      <textarea
        ref={ref}
        className="trovix-text-field"
        rows={1}
        placeholder={hint.text}
        aria-label={props['aria-label'] ?? hint.text}
        data-hint-lines={hint.maxLines ?? 1}
        disabled={!enabled}
        autoFocus={false}
        autoCapitalize="none"
        spellCheck
        {...(controller ? { value: text, onChange: (e) => (controller.text = e.target.value) } : { onInput: fit })}
        style={{
          ...vars,
          boxSizing: 'border-box',
          display: 'block',
          width: '100%',
          height: expands ? '100%' : undefined,
          margin: 0,
          padding: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          resize: 'none',
          overflow: 'auto',
          textAlign: 'center',
          font: 'inherit',
          color: 'inherit',
          ...(style ? style.toCss() : {}),
          caretColor: trovixVar('brand'),
          scrollMargin: 20,
        }}
      />
    </div>
  );
}
