import { useId } from 'react';
import type { Argb } from '@/base/utils';
import { argbToCss, trovixVar, useTrovixTheme, type TrovixColorScheme } from '../theme';
import { GlyphIcon, glyphArtwork, TrovixIcons } from '../image';

/** The gradient of the filled stars for a score. */
export function ratingGradient(value: number, scheme: TrovixColorScheme): readonly Argb[] {
  switch (value) {
    case 1:
    case 2:
      return scheme.gradientGreen.colors;
    case 3:
      return scheme.gradientBlue.colors;
    case 4:
      return scheme.gradientPurple.colors;
    case 5:
      return [scheme.gradientOrange.at(0), scheme.gradientOrange.at(0)];
    default:
      return scheme.gradientBlue.colors;
  }
}

export interface TrovixRatingProps {
  /** How many of the five stars are filled. */
  readonly value: number;
  readonly starSize: number;
  readonly spacing: number;
  /** The accessible description of the score; without one the stars are decoration. */
  readonly semanticsLabel?: string;
}

/**
 * Five stars; the first `value` of them (with the gaps after them) are painted as one group with a
 * gradient from its bottom-left to its top-right corner, the rest in the line colour.
 */
export function TrovixRating({ value, starSize, spacing, semanticsLabel }: TrovixRatingProps) {
  const theme = useTrovixTheme();
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const filled = Math.max(0, Math.min(5, Math.trunc(value)));
  const colors = ratingGradient(value, theme.colorScheme);
  const groupWidth = filled * (starSize + spacing) - (filled === 5 ? spacing : 0);
  const a11y = semanticsLabel ? { role: 'img', 'aria-label': semanticsLabel } : { 'aria-hidden': true };
  const Star = glyphArtwork(TrovixIcons.star);

  return (
    <span {...a11y} data-rating={filled} style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      {filled > 0 && Star && (
        <svg data-rating-filled="" width={groupWidth} height={starSize} viewBox={`0 0 ${groupWidth} ${starSize}`} style={{ display: 'block', flex: 'none' }}>
          <defs>
            <linearGradient id={`${id}-g`} gradientUnits="userSpaceOnUse" x1={0} y1={starSize} x2={groupWidth} y2={0}>
              {colors.map((c, i) => (
                <stop key={i} offset={colors.length === 1 ? 0 : i / (colors.length - 1)} stopColor={argbToCss(c)} />
              ))}
            </linearGradient>
            <mask id={`${id}-m`} maskUnits="userSpaceOnUse" x={0} y={0} width={groupWidth} height={starSize}>
              <g style={{ color: '#ffffff' }}>
                {Array.from({ length: filled }, (_, i) => (
                  <Star key={i} x={i * (starSize + spacing)} y={0} size={starSize} />
                ))}
              </g>
            </mask>
          </defs>
          <rect width={groupWidth} height={starSize} fill={`url(#${id}-g)`} mask={`url(#${id}-m)`} />
        </svg>
      )}
      {Array.from({ length: 5 - filled }, (_, k) => {
        const i = filled + k;
        return (
          <span key={i} style={{ display: 'flex', marginRight: i < 4 ? spacing : 0 }}>
            <GlyphIcon icon={TrovixIcons.star} size={starSize} color={trovixVar('linePrimary1')} />
          </span>
        );
      })}
    </span>
  );
}
