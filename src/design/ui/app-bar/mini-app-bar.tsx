import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { HitArea, hitAreaHostStyle, kMinTouchTarget } from '../button';
import { GlyphIcon, IconTheme, TrovixIcons } from '../image';
import { systemUiChrome, type BoxSize, type SystemUiChrome } from '../scaffold';
import { argbToCss, useTrovixTheme, type Brightness } from '../theme';
import { acquireSystemUiBrightness, miniAppBarColors, miniAppBarForeground } from './mini-app-bar-rules';

/** What a page command may do to the mini-program bar on screen (through its ref). */
export interface MiniAppBarState {
  readonly foregroundBrightness: Brightness | null;
  setForegroundBrightness(brightness: Brightness | null): void;
  /** The window's metrics changed: read the system bars' style again. */
  didChangeMetrics(): void;
}

export interface MiniAppBarProps {
  readonly onClose?: () => void;
  readonly onMore?: () => void;
  /** Fixed by the page; absent follows the system bars' style. */
  readonly foregroundBrightness?: Brightness | null;
  /** The container's left area. */
  readonly leading?: ReactNode;
  readonly ref?: Ref<MiniAppBarState>;
  /** Where the system bars' style is read; the app's one by default. */
  readonly chrome?: SystemUiChrome;
}

/** What a screen reader calls the capsule's buttons. */
export const MINI_APP_MORE_LABEL = '更多';
export const MINI_APP_CLOSE_LABEL = '关闭';

const moreGlyph = TrovixIcons.capsuleMore;
const closeGlyph = TrovixIcons.capsuleClose;

/** The capsule's two halves: each a whole half of the capsule, and 44 x 44 to touch. */
const glyphButton = {
  ...hitAreaHostStyle,
  flex: '1 1 0',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;

/** Wide enough that each half is a thumb's width inside the capsule's border (a hairline drawn as a whole pixel). */
const CAPSULE_WIDTH = 2 * kMinTouchTarget + 2;

/**
 * The slim bar of a mini-program page: the container's left area and a capsule with a "more"
 * and a "close" glyph. Its brightness follows the system bars' style unless the page fixes it.
 */
export function MiniAppBar({ onClose, onMore, foregroundBrightness, leading, ref, chrome = systemUiChrome }: MiniAppBarProps) {
  const theme = useTrovixTheme();
  const scheme = theme.colorScheme.brightness;
  const widgetValue = foregroundBrightness ?? null;
  const style = useRef(chrome.latestStyle);
  const [own, setOwn] = useState<Brightness | null>(null);
  const ownRef = useRef<Brightness | null>(null);
  const setBrightness = useRef((b: Brightness | null) => {
    ownRef.current = b;
    setOwn(b);
  }).current;
  const latest = useRef({ widgetValue, scheme });
  latest.current = { widgetValue, scheme };

  // Dependencies changed (first and on every theme change): a fixed value that still holds stays.
  useLayoutEffect(() => {
    const w = latest.current.widgetValue;
    if (ownRef.current != null && ownRef.current === w) return;
    setBrightness(w ?? acquireSystemUiBrightness(style.current, latest.current.scheme));
  }, [scheme, setBrightness]);

  // The page changed its fixed value: take it.
  const previousWidget = useRef(widgetValue);
  useLayoutEffect(() => {
    if (previousWidget.current === widgetValue) return;
    previousWidget.current = widgetValue;
    setBrightness(widgetValue);
  }, [widgetValue, setBrightness]);

  const didChangeMetrics = useRef(() => {});
  didChangeMetrics.current = () => {
    style.current = chrome.latestStyle;
    if (latest.current.widgetValue == null) setBrightness(acquireSystemUiBrightness(style.current, latest.current.scheme));
  };
  useEffect(() => chrome.onMetricsChanged(() => didChangeMetrics.current()), [chrome]);

  useImperativeHandle(ref, () => ({ foregroundBrightness: own, setForegroundBrightness: setBrightness, didChangeMetrics: () => didChangeMetrics.current() }), [own, setBrightness]);

  const f = miniAppBarForeground(own, scheme);
  const c = miniAppBarColors(f);
  return (
    <div className="mini-app-bar" data-foreground-brightness={f} style={{ height: 32, boxSizing: 'border-box', padding: '0 12px', display: 'flex', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
      {leading != null ? (
        <IconTheme data={{ color: c.leading }}>
          <div data-testid="mini-app-bar-leading" style={{ color: argbToCss(c.leading) }}>
            {leading}
          </div>
        </IconTheme>
      ) : (
        <div style={{ flex: 1 }} />
      )}
      <div
        data-testid="mini-app-bar-capsule"
        style={{ position: 'relative', width: CAPSULE_WIDTH, height: 32, boxSizing: 'border-box', borderRadius: 16, border: `0.5px solid ${argbToCss(c.capsuleBorder)}`, display: 'flex', flexDirection: 'row', alignItems: 'stretch' }}
      >
        <button type="button" aria-label={MINI_APP_MORE_LABEL} data-testid="mini-app-bar-more" onClick={onMore} style={glyphButton}>
          <HitArea />
          <GlyphIcon icon={moreGlyph} size={20} color={c.glyph} />
        </button>
        <div data-testid="mini-app-bar-divider" style={{ position: 'absolute', left: '50%', top: 6, bottom: 6, width: 0.3, background: argbToCss(c.divider) }} />
        <button type="button" aria-label={MINI_APP_CLOSE_LABEL} data-testid="mini-app-bar-close" onClick={onClose} style={glyphButton}>
          <HitArea />
          <GlyphIcon icon={closeGlyph} size={20} color={c.glyph} />
        </button>
      </div>
    </div>
  );
}

/** Infinite width, 32 high. */
MiniAppBar.preferredSize = { width: Infinity, height: 32 } satisfies BoxSize;
