/**
 * The search field of feature pages: a search glyph, the text and a clear button. The user's
 * typing reaches the caller 300 ms after the last keystroke; a clear reaches it at once. The
 * keyboard closes on a tap outside the field and on the keyboard's search key.
 */
import X from 'lucide-react/icons/x';
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { argbToCss, CommonIcons, EdgeInsets, GlyphIcon, trovixVar } from '@/design/ui';
import type { Argb } from '@/base/utils';
import { FocusCancellableWidget } from './focus-cancellable-widget';
import { useSingleDebouncing } from './single-timing';

/** The states a colour is resolved for. "focused" means the field holds text, not keyboard focus. */
export interface SearchBarStates {
  readonly focused: boolean;
}

/** A colour that depends on the field's state; nothing falls through to the next source. */
export type StateColor = (states: SearchBarStates) => Argb | string | null | undefined;

/** One border for every state of the field. */
export interface SearchBarBorder {
  readonly width?: number;
  readonly color?: Argb | string;
  readonly radius?: number;
}

/** The app's search-bar look; a field's own settings win over it. */
export interface TroVixSearchBarThemeData {
  readonly contentPadding?: EdgeInsets | null;
  readonly iconPadding?: EdgeInsets | null;
  readonly border?: SearchBarBorder | null;
  readonly fillColor?: Argb | string | null;
  readonly iconColor?: StateColor | null;
  readonly style?: CSSProperties | null;
  readonly hintStyle?: CSSProperties | null;
}

const SearchBarThemeContext = createContext<TroVixSearchBarThemeData>({});
SearchBarThemeContext.displayName = 'TroVixSearchBarTheme';

export function TroVixSearchBarTheme({ data, children }: { readonly data: TroVixSearchBarThemeData; readonly children?: ReactNode }) {
  return <SearchBarThemeContext.Provider value={data}>{children}</SearchBarThemeContext.Provider>;
}

export interface QZSearchBarProps {
  readonly onChanged: (text: string) => void;
  readonly hintText?: string | null;
  readonly style?: CSSProperties | null;
  readonly hintStyle?: CSSProperties | null;
  readonly contentPadding?: EdgeInsets | null;
  readonly clearButton?: ReactNode;
  readonly fillColor?: Argb | string | null;
  readonly iconColor?: StateColor | null;
  readonly border?: SearchBarBorder | null;
  /** The field's element; the bar keeps its own when absent. */
  readonly focusRef?: RefObject<HTMLInputElement | null>;
}

const paint = (c: Argb | string): string => (typeof c === 'number' ? argbToCss(c) : c);
const padCss = (p: EdgeInsets | null | undefined): CSSProperties =>
  p ? { paddingLeft: p.left, paddingTop: p.top, paddingRight: p.right, paddingBottom: p.bottom } : { padding: 0 };

/** The built-in clear button: a small grey disc with a close mark. */
function DefaultClearButton() {
  return (
    <span
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 16, height: 16, borderRadius: 8, backgroundColor: trovixVar('textSecondary2') }}
    >
      <X size={12} strokeWidth={2.5} color={trovixVar('generalColorText6')} aria-hidden="true" />
    </span>
  );
}

export function QZSearchBar({ onChanged, hintText, style, hintStyle, contentPadding, clearButton, fillColor, iconColor, border, focusRef }: QZSearchBarProps) {
  const theme = useContext(SearchBarThemeContext);
  const ownRef = useRef<HTMLInputElement>(null);
  const inputRef = focusRef ?? ownRef;
  const debouncing = useSingleDebouncing(300);
  const [text, setText] = useState('');
  const hasText = text.length > 0;
  // The latest callback, for actions that run after the render that scheduled them.
  const latest = useRef(onChanged);
  useEffect(() => {
    latest.current = onChanged;
  }, [onChanged]);

  const states: SearchBarStates = { focused: hasText };
  // The hint and the idle glyph in the second general text on the card background: the second
  // secondary text on the first general background reads at about 1:1 in the voice app's palette
  // (under 2:1 in the app's own); this pair reads at 5:1 or more in every palette.
  const glyphColor = iconColor?.(states) ?? theme.iconColor?.(states) ?? (hasText ? trovixVar('brand') : trovixVar('generalColorText2'));
  const fill = fillColor ?? theme.fillColor ?? trovixVar('card1');
  const edge = border ?? theme.border ?? null;
  const textStyle: CSSProperties = { fontSize: 14, lineHeight: 1.3, color: trovixVar('textPrimary1'), ...(theme.style ?? {}), ...(style ?? {}) };
  const placeholderStyle: CSSProperties = { ...textStyle, color: trovixVar('generalColorText2'), ...(theme.hintStyle ?? {}), ...(hintStyle ?? {}) };

  const clear = () => {
    // At the end of the next frame, after the tap has finished with the field.
    requestAnimationFrame(() => {
      if (debouncing.isClosed) return;
      // A typed text still waiting would arrive after the clear and undo it.
      debouncing.cancel();
      setText('');
      latest.current('');
    });
  };

  return (
    <FocusCancellableWidget focusRef={inputRef}>
      <div
        data-testid="qz-search-bar"
        data-has-text={hasText ? 'true' : 'false'}
        style={{
          display: 'flex',
          alignItems: 'center',
          backgroundColor: paint(fill),
          borderStyle: edge?.width ? 'solid' : undefined,
          borderWidth: edge?.width ?? 0,
          borderColor: edge?.color != null ? paint(edge.color) : undefined,
          borderRadius: edge?.radius ?? 0,
          boxSizing: 'border-box',
          ...padCss(contentPadding ?? theme.contentPadding),
        }}
      >
        <span data-testid="qz-search-glyph" data-color={glyphColor} style={{ display: 'flex', flex: 'none', color: paint(glyphColor), ...padCss(theme.iconPadding) }}>
          <GlyphIcon icon={CommonIcons.search} size={16} color={glyphColor} />
        </span>
        <span style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          {!hasText && hintText != null && (
            <span aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, whiteSpace: 'nowrap', overflow: 'hidden', pointerEvents: 'none', ...placeholderStyle }}>
              {hintText}
            </span>
          )}
          <input
            ref={inputRef}
            type="text"
            enterKeyHint="search"
            aria-label={hintText ?? '搜索'}
            value={text}
            onChange={(e) => {
              const typed = e.target.value;
              setText(typed);
              debouncing.run(() => latest.current(inputRef.current?.value ?? typed));
            }}
            onKeyDown={(e) => {
              // The search key only closes the keyboard; the text already went (or goes) through the debounce.
              if (e.key !== 'Enter') return;
              e.preventDefault();
              e.currentTarget.blur();
            }}
            style={{ ...textStyle, flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: 0, margin: 0, caretColor: trovixVar('brand'), scrollMargin: 20 }}
          />
        </span>
        {hasText ? (
          <button
            type="button"
            data-testid="qz-search-clear"
            aria-label="清除"
            onClick={clear}
            style={{ display: 'flex', flex: 'none', alignItems: 'center', border: 'none', background: 'transparent', margin: 0, padding: '0 8px', cursor: 'pointer' }}
          >
            {clearButton ?? <DefaultClearButton />}
          </button>
        ) : null}
      </div>
    </FocusCancellableWidget>
  );
}
