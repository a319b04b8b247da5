/**
 * What the toasts and the loading dialog draw: the toast card, the loading card and the progress
 * card. The `Toast` facade puts its entry into the overlay at once and this module's code comes
 * with the first one (or earlier, once the app is idle).
 */
import type { CSSProperties, ReactNode } from 'react';
import { EdgeInsets, useTrovixTheme, type IconData } from '../theme';
import { useMediaQuery } from './media-query';
import { OverlayGlyph } from './overlay-controls';
import { OverlaySpinner } from './overlay-spinner';

/**
 * Dark grey, opaque, in both modes. At 90 % the card under a toast read through it (white text on
 * a light card shows as a second, fainter line of text inside the toast); the grey itself is kept.
 */
const TOAST_BACKGROUND = '#393d40';
export interface ToastCardProps {
  readonly icon?: ReactNode;
  readonly message?: string | null;
  readonly padding?: EdgeInsets;
}

/**
 * The toast card: the icon, 8 of gap, the message in white `regular13` (line height 1.3) centred
 * in a text box 60 to 180 wide, on dark grey; 20 × 8 of padding and radius 17 without an icon,
 * 20 all round and radius 12 with one.
 */
export function ToastCard({ icon, message, padding = EdgeInsets.zero }: ToastCardProps) {
  const theme = useTrovixTheme();
  const media = useMediaQuery();
  const hasIcon = icon != null;
  const hasMessage = message != null && message !== '';
  const text: CSSProperties = {
    ...theme.textTheme.regular13.style.copyWith({ height: 1.3 }).toCss({ color: '#ffffffff' }),
    textAlign: 'center',
    minWidth: 60,
    maxWidth: Math.min(180, Math.max(0, media.size.width - 40)),
    overflowWrap: 'anywhere',
    whiteSpace: 'pre-wrap',
  };
  return (
    <div style={{ padding: padding.toCss() }}>
      <div
        data-testid="toast-card"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          maxWidth: 180,
          boxSizing: 'content-box',
          padding: hasIcon ? 20 : '8px 20px',
          background: TOAST_BACKGROUND,
          borderRadius: hasIcon ? 12 : 17,
        }}
      >
        {icon}
        {hasIcon && hasMessage && <div style={{ height: 8, flex: 'none' }} />}
        {hasMessage && <div style={text}>{message}</div>}
      </div>
    </div>
  );
}

/** The loading card: the toast card around a 34 × 34 spinner, the message below when given. */
export function LoadingCard({ message }: { readonly message?: string | null }) {
  const spinner = (
    <div style={{ width: 34, height: 34, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <OverlaySpinner variant="standard" size={34} strokeWidth={2.5} />
    </div>
  );
  return <ToastCard icon={spinner} message={message} />;
}


/** What a toast entry shows: a status glyph or a ready icon, the message and the padding. */
export interface ToastContentProps {
  readonly glyph?: IconData;
  readonly icon?: ReactNode;
  readonly message?: string | null;
  readonly padding?: EdgeInsets;
}

/** The toast card of a toast entry; a status glyph is drawn 24 wide in white. */
export function ToastContent({ glyph, icon, message, padding }: ToastContentProps) {
  return <ToastCard icon={glyph != null ? <OverlayGlyph icon={glyph} size={24} color="#ffffffff" /> : icon} message={message} padding={padding} />;
}

export { ProgressCard } from './progress-card';
