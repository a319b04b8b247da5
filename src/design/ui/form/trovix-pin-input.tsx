import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { trovixVar, useTrovixTheme } from '../theme';
import { FocusNode, TextEditingController, useValueListenable } from './value-notifier';

export interface TrovixPinInputProps {
  readonly length: number;
  readonly controller: TextEditingController;
  readonly focusNode?: FocusNode | null;
  readonly onCompleted?: (pin: string) => void;
  readonly cellWidth?: number;
  readonly cellHeight?: number;
  readonly cellRadius?: number;
  /** Any CSS colour; no fill by default. */
  readonly cellFill?: string;
  /** Any CSS colour: every cell's border in it, whatever the focus. */
  readonly cellBorderColor?: string;
  readonly fontSize?: number;
  /** Called with the text after every change, the completing one too. */
  readonly onChanged?: (pin: string) => void;
  /** Show "•" instead of the digits. */
  readonly obscureText?: boolean;
  /** The accessible name of the input. */
  readonly semanticsLabel: string;
}

/**
 * Cell borders: the filled and the current cells stand out, the cells still to come are fainter.
 * The line tokens (primary line, first stroke) are drawn in the voice app's palette at about 1:1
 * against the page, so only the first cell showed at all; the text tokens keep the two steps and
 * read at 3:1 or more in every palette.
 */
const FILLED_CELL_LINE = 'textPrimary1';
const EMPTY_CELL_LINE = 'textSecondary1';

const onlyDigits = (s: string) => s.replace(/[^0-9]/g, '');

/** One character, scaling in when it appears. */
function Cell({ char, style, animate }: { char: string; style: CSSProperties; animate: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (animate && char !== '' && el && typeof el.animate === 'function') {
      el.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: 180, easing: 'ease-in' });
    }
  }, [char, animate]);
  return (
    <span data-pin-cell="" style={style}>
      <span ref={ref} style={{ display: 'inline-block' }}>
        {char}
      </span>
    </span>
  );
}

/**
 * A row of digit cells for verification codes and payment passwords. One real input, laid over the
 * cells, takes the keyboard (digits only, numeric keypad, one-time-code autofill); the cells show
 * what it holds. When every cell is filled the entered digits are handed to `onCompleted`.
 */
export function TrovixPinInput({
  length,
  controller,
  focusNode,
  onCompleted,
  onChanged,
  cellWidth = 64,
  cellHeight = 46,
  cellRadius,
  cellFill,
  cellBorderColor,
  fontSize = 30,
  obscureText = false,
  semanticsLabel,
}: TrovixPinInputProps) {
  const theme = useTrovixTheme();
  const pin = useValueListenable(controller);
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);

  useLayoutEffect(() => {
    focusNode?.attach(input.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  const onChange = (raw: string) => {
    const next = onlyDigits(raw).slice(0, length);
    if (next === controller.text) return;
    controller.text = next;
    onChanged?.(next);
    if (next.length === length) onCompleted?.(next);
  };

  const text = theme.textTheme.medium18.style.copyWith({ fontSize, fontWeight: 600 }).toCss({ color: trovixVar('textPrimary1') });
  const cell = (filledOrCurrent: boolean): CSSProperties => ({
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: cellWidth,
    height: cellHeight,
    borderRadius: cellRadius,
    background: cellFill,
    border: `1px solid ${cellBorderColor ?? trovixVar(filledOrCurrent ? FILLED_CELL_LINE : EMPTY_CELL_LINE)}`,
    ...text,
  });
  return (
    <div data-focused={focused || undefined} style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', alignItems: 'center', scrollMargin: 20 }}>
      {Array.from({ length }, (_, i) => {
        const ch = pin[i] ?? '';
        return <Cell key={i} char={ch === '' ? '' : obscureText ? '•' : ch} animate style={cell(i <= pin.length)} />;
      })}
      <input
        ref={input}
        aria-label={semanticsLabel}
        value={pin}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={length}
        type={obscureText ? 'password' : 'text'}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 'none',
          padding: 0,
          margin: 0,
          fontSize: 16,
          caretColor: 'transparent',
          scrollMargin: 20,
        }}
      />
    </div>
  );
}
