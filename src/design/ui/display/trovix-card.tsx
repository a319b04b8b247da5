/*
 * Draws a padded rounded surface whose look comes from the defaults of a variant, with colour,
 * shape and padding each replaceable by a prop. The variant selects a subclass, whose compute
 * methods read the colour scheme when a getter is first asked, and the component turns the result
 * into CSS inside an ink well that handles the tap.
 */
import type { AriaRole, ReactNode } from 'react';
import type { Argb } from '@/base/utils';
import { TrovixInkWell } from '../button';
import { cssColor, type ColorValue } from '../image';
import { EdgeInsets, TrovixCardTheme, useTrovixTheme, type RoundedRectangleBorder, type TrovixColorScheme } from '../theme';

export type TrovixCardVariant = 'filled' | 'outlined' | 'elevated';

/** The default card style of a variant, computed from the scheme on first use. */
abstract class CardDefault extends TrovixCardTheme {
  /**
   * Null means not computed yet. The scheme is fixed for the life of an instance, so a cached
   * value cannot go stale, but another scheme needs another instance.
   */
  private cachedColor: Argb | null = null;
  private cachedShape: RoundedRectangleBorder | null = null;

  constructor(protected readonly scheme: TrovixColorScheme) {
    super({ elevation: 0, margin: EdgeInsets.all(12) });
  }

  protected abstract computeColor(): Argb;
  protected abstract computeShape(): RoundedRectangleBorder;

  override get color(): Argb {
    this.cachedColor ??= this.computeColor();
    return this.cachedColor;
  }

  override get shape(): RoundedRectangleBorder {
    this.cachedShape ??= this.computeShape();
    return this.cachedShape;
  }
}

export class CardDefaultFilled extends CardDefault {
  protected computeColor() {
    return this.scheme.generalColorBg1;
  }
  protected computeShape() {
    return { radius: 8, side: null };
  }
}

export class CardDefaultOutlined extends CardDefault {
  protected computeColor() {
    return this.scheme.generalColorBg4;
  }
  protected computeShape() {
    return { radius: 8, side: { width: 1, color: this.scheme.lineSecondary1 } };
  }
}

/**
 * Shares its fill with the outlined card and differs from it by having no line.
 */
export class CardDefaultElevated extends CardDefault {
  protected computeColor() {
    return this.scheme.generalColorBg4;
  }
  protected computeShape() {
    return { radius: 8, side: null };
  }
}

export function cardDefaultStyle(variant: TrovixCardVariant, scheme: TrovixColorScheme): CardDefault {
  switch (variant) {
    case 'filled':
      return new CardDefaultFilled(scheme);
    case 'outlined':
      return new CardDefaultOutlined(scheme);
    case 'elevated':
      return new CardDefaultElevated(scheme);
  }
}

export interface TrovixCardProps {
  readonly color?: ColorValue | null;
  readonly padding?: EdgeInsets | null;
  readonly shape?: RoundedRectangleBorder | null;
  readonly variant?: TrovixCardVariant;
  readonly children?: ReactNode;
  /** Makes the card tappable, with the faint press mask. */
  readonly onTap?: () => void;
  /** For a tappable card that acts as one button. */
  readonly role?: AriaRole;
  readonly 'aria-label'?: string;
  readonly 'data-testid'?: string;
}

/** A padded rounded surface: filled, outlined or elevated (no shadow is drawn). */
export function TrovixCard({ color, padding, shape, variant = 'filled', children, onTap, role, ...rest }: TrovixCardProps) {
  const theme = useTrovixTheme();
  // Built anew at each render, so a changed theme or variant takes effect at once and the cached
  // values last for one render.
  const defaults = cardDefaultStyle(variant, theme.colorScheme);
  // A given shape replaces the default as a whole: an outlined card passed a shape with a null
  // side loses its line.
  const s = shape ?? defaults.shape;
  const fill = color ?? defaults.color;
  // The ink well and the inner box take the same radius so that their corners coincide, and
  // without onTap the well is disabled.
  return (
    <TrovixInkWell variant="black02" borderRadius={s.radius} onTap={onTap} enabled={onTap != null} role={role} aria-label={rest['aria-label']} data-testid={rest['data-testid']}>
      <div
        style={{
          boxSizing: 'border-box',
          padding: (padding ?? EdgeInsets.all(12)).toCss(),
          background: cssColor(fill),
          borderRadius: s.radius,
          border: s.side ? `${s.side.width}px solid ${cssColor(s.side.color)}` : undefined,
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </TrovixInkWell>
  );
}
