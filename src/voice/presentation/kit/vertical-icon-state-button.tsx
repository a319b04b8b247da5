/** An icon over a label that switches between on and off; a tap asks for the opposite state. */
import type { CSSProperties, ReactNode } from 'react';

export interface VerticalIconStateButtonProps {
  readonly offText: string;
  readonly onText: string;
  readonly textStyle?: CSSProperties;
  readonly state: boolean;
  readonly offBackgroundColor?: string;
  readonly onBackgroundColor?: string;
  /** Drawn while off (a picture). */
  readonly offPicture: ReactNode;
  /** Drawn while on. */
  readonly onIcon: ReactNode;
  /** The diameter of the icon circle. */
  readonly iconSize?: number;
  readonly onChange: (next: boolean) => void;
}

export function VerticalIconStateButton(p: VerticalIconStateButtonProps) {
  const size = p.iconSize ?? 56;
  return (
    <button
      type="button"
      aria-pressed={p.state}
      onClick={(e) => {
        e.stopPropagation();
        p.onChange(!p.state);
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, width: 68, background: 'none', border: 'none', padding: 0, color: 'inherit' }}
    >
      <span
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: p.state ? (p.onBackgroundColor ?? 'rgba(127,127,127,0.2)') : (p.offBackgroundColor ?? 'rgba(127,127,127,0.12)'),
        }}
      >
        {p.state ? p.onIcon : p.offPicture}
      </span>
      <span style={{ fontSize: 12, ...p.textStyle }}>{p.state ? p.onText : p.offText}</span>
    </button>
  );
}
