/**
 * The red badges of tabs, rooms and channels: a count pill, a dot, and the operations that pin
 * either on the corner of another view by a notify state. A count of 1 or more wins over the dot.
 */
import type { CSSProperties, ReactNode } from 'react';
import { trovixVar } from '@/design/ui/theme';
import type { NotifyState } from '../../application/home/channels';

const red = trovixVar('generalColorRed', '#f23f42');
const white = trovixVar('generalColorWhite', '#ffffff');

/** "99+" above 99. */
export function badgeCountText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export interface RedCountWidgetProps {
  readonly count: number;
  readonly height: number;
  /** Default 4 left and right, 1 above and below. */
  readonly padding?: { readonly horizontal: number; readonly vertical: number };
  /** Default half the height. */
  readonly radius?: number;
}

/** The count on red, at least as wide as high: one digit is a circle, more a pill. */
export function RedCountWidget({ count, height, padding = { horizontal: 4, vertical: 1 }, radius = height / 2 }: RedCountWidgetProps) {
  if (count < 1) return null;
  return (
    <span
      data-red-count={count}
      style={{
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: height,
        height,
        padding: `${padding.vertical}px ${padding.horizontal}px`,
        borderRadius: radius,
        background: red,
        color: white,
        fontSize: 11,
        lineHeight: 1.1,
        textAlign: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {badgeCountText(count)}
    </span>
  );
}

/** A red circle of the given size. */
export function RedDotWidget({ size }: { readonly size: number }) {
  return <span data-red-dot={size} style={{ display: 'block', width: size, height: size, borderRadius: '50%', background: red }} />;
}

export interface NotifyStateOptions {
  readonly child: ReactNode;
  readonly state: NotifyState;
  /** Any CSS colour: usually the background the badge stands on, so it reads as cut out. */
  readonly ringColor: string;
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly borderWidth?: number;
  readonly size?: number;
}

/** The badge pinned over the child; it may stick out of the child's box (nothing clips it). */
function pinned(child: ReactNode, badge: ReactNode, at: Pick<CSSProperties, 'left' | 'top' | 'right' | 'bottom'>): ReactNode {
  return (
    <span data-notify-host="" style={{ position: 'relative', display: 'inline-block', overflow: 'visible' }}>
      {child}
      <span data-notify-badge="" style={{ position: 'absolute', ...at, lineHeight: 0 }}>
        {badge}
      </span>
    </span>
  );
}

function ring(width: number, color: string, radius: number, inner: ReactNode): ReactNode {
  return (
    <span data-badge-ring={width} style={{ display: 'inline-block', border: `${width}px solid ${color}`, borderRadius: radius, background: color }}>
      {inner}
    </span>
  );
}

export const NotifyWidget = {
  /** A count pill when `count` ≥ 1, else a dot when `showRedDot`, else the child alone. */
  notifyState({ child, state, ringColor, left, top, right, bottom, borderWidth = 2, size = 8 }: NotifyStateOptions): ReactNode {
    let badge: ReactNode;
    if (state.count >= 1) badge = ring(borderWidth, ringColor, borderWidth + 8, <RedCountWidget count={state.count} height={16} />);
    else if (state.showRedDot) badge = ring(borderWidth, ringColor, size + borderWidth, <RedDotWidget size={size} />);
    else return child;
    return pinned(child, badge, { left, top, right, bottom });
  },

  /** A dot of 6 in a ring of 1, 2 outside the child's bottom-right corner. */
  redDotNotify(child: ReactNode, show: boolean, ringColor: string): ReactNode {
    if (!show) return child;
    return pinned(child, ring(1, ringColor, 7, <RedDotWidget size={6} />), { right: -2, bottom: -2 });
  },

  /** A count pill in a ring of 2, 2 outside the child's top-right corner. */
  countNotify(child: ReactNode, count: number, ringColor: string): ReactNode {
    if (count < 1) return child;
    return pinned(child, ring(2, ringColor, 10, <RedCountWidget count={count} height={16} />), { right: -2, top: -2 });
  },
};
