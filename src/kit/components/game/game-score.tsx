import type { CSSProperties, ReactElement } from 'react';
import { argbToCss, GlyphIcon, GradientColors, TrovixFontFamily, trovixIcon, useTrovixTheme, type LinearGradient } from '@/design/ui';

const SCORE_GLYPH = trovixIcon(59930);
const SCORE_TEXT_COLOR = 0xfffafbfc;

const bands: readonly (readonly [number, GradientColors])[] = [
  [9, new GradientColors([0xffff9f00, 0xfff58045])],
  [7, new GradientColors([0xfffa6eff, 0xffcb33ff])],
  [5, new GradientColors([0xff52b7ff, 0xff1a91fe])],
];
const lowestBand = new GradientColors([0xff8fd427, 0xff59d01b]);

/**
 * The badge colours of a game score: bands from 5, 7 and 9, the same in both modes, bottom-left to
 * top-right. (The stars of a rating have a gradient of their own; this one is for the score badge.)
 */
export const GameScore = {
  ratingGradient(score: number | null | undefined): LinearGradient | null {
    if (score == null) return null;
    const band = bands.find(([from]) => score >= from)?.[1] ?? lowestBand;
    return band.createLinearGradient();
  },
};

/** A score as the badge writes it: one decimal, or "-" without a score. */
export function gameScoreText(score: number | null | undefined): string {
  return score == null ? '-' : score.toFixed(1);
}

/** The glyph sits a little lower in the larger badges, where the number's line box is tall. */
export function gameScoreGlyphTopPadding(iconSize: number, height: number): number {
  return iconSize > 15 && height > iconSize ? (height - iconSize) / 4 : 0;
}

export type ScoreCorners = number | { readonly topLeft?: number; readonly topRight?: number; readonly bottomRight?: number; readonly bottomLeft?: number };

const cornersCss = (r: ScoreCorners): string => (typeof r === 'number' ? `${r}px` : `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`);

export interface GameScoreBodyProps {
  readonly score?: number | null;
  /** The glyph's size and the number's font size. */
  readonly iconSize: number;
  /** The gap between glyph and number. */
  readonly spacing: number;
  readonly width: number;
  readonly height: number;
  /** Radius 3 on every corner when absent. */
  readonly borderRadius?: ScoreCorners;
  readonly style?: CSSProperties;
}

/** A game's score on the gradient of its band: the score glyph and the number. */
export function GameScoreBody({ score, iconSize, spacing, width, height, borderRadius = 3, style }: GameScoreBodyProps): ReactElement {
  const theme = useTrovixTheme();
  const gradient = GameScore.ratingGradient(score);
  const numberStyle = TrovixFontFamily.oswald(theme.textTheme.baseStyle.copyWith({ fontSize: iconSize, color: SCORE_TEXT_COLOR, height: 1.35 }));
  return (
    <div
      data-game-score={gameScoreText(score)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width,
        height,
        flex: 'none',
        borderRadius: cornersCss(borderRadius),
        backgroundImage: gradient?.toCss(),
        overflow: 'hidden',
        ...style,
      }}
    >
      <span data-game-score-glyph="" style={{ display: 'flex', flex: 'none', paddingTop: gameScoreGlyphTopPadding(iconSize, height), marginRight: spacing }}>
        <GlyphIcon icon={SCORE_GLYPH} size={iconSize} color={argbToCss(SCORE_TEXT_COLOR)} />
      </span>
      <span style={{ ...numberStyle.toCss(), paddingRight: 1, whiteSpace: 'nowrap' }}>{gameScoreText(score)}</span>
    </div>
  );
}
