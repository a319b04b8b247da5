import { FollowStatus } from '@/core/domain/friend';
import { EdgeInsets, GlyphIcon, GradientColors, TrovixButton, TrovixIcons, useTrovixTheme, type IconData, type LinearGradient } from '@/design/ui';
import { argbToCss } from '@/design/ui';

export interface FollowButtonProps {
  readonly status: FollowStatus;
  readonly onTap: () => void;
  /** Replaces the gradient of the relation's look. */
  readonly gradient?: LinearGradient | null;
}

/** Not yet followed (follow, follow back) takes the brand look; followed (both ways or one) the quiet one. */
export function isFollowed(status: FollowStatus): boolean {
  return status === FollowStatus.hasFollow || status === FollowStatus.mutual;
}

function glyphOf(status: FollowStatus): IconData {
  if (status === FollowStatus.follow) return TrovixIcons.follow;
  if (status === FollowStatus.hasFollow) return TrovixIcons.check;
  return TrovixIcons.mutualFollow;
}

/** The small follow-state button; what a tap changes is the caller's affair. */
export function FollowButton({ status, onTap, gradient }: FollowButtonProps) {
  const theme = useTrovixTheme();
  const s = theme.colorScheme;
  const followed = isFollowed(status);
  // On the brand's gradient, the text colour it names (white on the voice theme's green, where the
  // inverse text read 3.7:1).
  const color = followed ? s.textSecondary1 : (s.gradientBrand.textColor ?? s.generalColorText6);
  const look = gradient ?? (followed ? new GradientColors([s.card1, s.card1]) : s.gradientBrand).createLinearGradient();
  return (
    <TrovixButton
      data-testid="follow-button"
      variant="gradient"
      size="s24"
      padding={EdgeInsets.only({ left: 4, top: 4, right: 6, bottom: 4 })}
      radius={3}
      backgroundColor={followed ? s.lineSecondary1 : s.brand}
      gradient={look}
      onTap={onTap}
    >
      <span data-follow-look={followed ? 'followed' : 'not-followed'} style={{ display: 'inline-flex', alignItems: 'center' }}>
        <GlyphIcon icon={glyphOf(status)} size={16} color={color} />
        <span style={{ width: 2 }} />
        <span style={{ ...theme.textTheme.baseStyle.copyWith({ fontSize: 12, height: 1.4, fontWeight: followed ? 400 : 500 }).toCss({ color: argbToCss(color) }), whiteSpace: 'nowrap' }}>{status.buttonText}</span>
      </span>
    </TrovixButton>
  );
}
