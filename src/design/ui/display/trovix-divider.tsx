import { trovixVar } from '../theme';
import { cssColor, type ColorValue } from '../image';

export interface TrovixDividerProps {
  /** One physical pixel when absent. */
  readonly thickness?: number | null;
  readonly color?: ColorValue | null;
  /** Used when above 0; otherwise the box is as high as the line. */
  readonly height?: number;
  readonly indent?: number;
  readonly endIndent?: number;
}

/** The thickness of a hair line: one physical pixel. */
export function hairline(): number {
  return 1 / (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
}

/** A hair line centred in a box, inset at the start and end side. */
export function TrovixDivider({ thickness, color, height = 0, indent = 0, endIndent = 0 }: TrovixDividerProps) {
  const t = thickness ?? hairline();
  return (
    <div role="separator" style={{ height: height > 0 ? height : t, display: 'flex', alignItems: 'center', flex: 'none' }}>
      <div data-divider-line="" style={{ height: t, flex: 1, marginInlineStart: indent, marginInlineEnd: endIndent, background: cssColor(color ?? trovixVar('lineSecondary1')) }} />
    </div>
  );
}
