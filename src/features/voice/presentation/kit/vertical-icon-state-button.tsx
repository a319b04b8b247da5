/**
 * An icon over a label with an on and an off face ("麦克风已开"/"麦克风已关"); a tap asks for the
 * opposite state. The icon sits in a circle of the given size, or in a capsule as high as that
 * (inset 6 at both sides) when `wide`; the label stands at the bottom of the space given.
 */
import type { CSSProperties, ReactNode } from 'react';

export interface VerticalIconStateButtonProps {
  readonly offText: string;
  readonly onText: string;
  readonly textStyle?: CSSProperties;
  readonly state: boolean;
  readonly offBackgroundColor?: string;
  readonly onBackgroundColor?: string;
  /** Drawn while off. */
  readonly offPicture: ReactNode;
  /** Drawn while on. */
  readonly onIcon: ReactNode;
  /** The height of the icon's background (its diameter when not wide). */
  readonly iconSize?: number;
  /** A capsule across the button's width instead of a circle. */
  readonly wide?: boolean;
  readonly onChange: (next: boolean) => void;
}

export function VerticalIconStateButton(p: VerticalIconStateButtonProps) {
  const size = p.iconSize ?? 56;
  const wide = p.wide ?? false;
  return (
    <button
      type="button"
      aria-pressed={p.state}
      onClick={(e) => {
        e.stopPropagation();
        p.onChange(!p.state);
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, minWidth: wide ? undefined : 68, width: wide ? '100%' : undefined, background: 'none', border: 'none', padding: 0, color: 'inherit' }}
    >
      <span
        data-testid="icon-state-face"
        style={{
          boxSizing: 'border-box',
          width: wide ? 'calc(100% - 12px)' : size,
          margin: wide ? '0 6px' : undefined,
          height: size,
          borderRadius: size / 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: p.state ? (p.onBackgroundColor ?? 'rgba(127,127,127,0.2)') : (p.offBackgroundColor ?? 'rgba(127,127,127,0.12)'),
        }}
      >
        {p.state ? p.onIcon : p.offPicture}
      </span>
      <span style={{ flex: 1 }} />
      <span style={{ fontSize: 12, ...p.textStyle }}>{p.state ? p.onText : p.offText}</span>
    </button>
  );
}
