import { useAppStartupConfig } from '@/core/arch/config';
import { HeaderContent, type LoopingAnimationPlayer } from '@/design/ui';

/** The pull-to-refresh animation at 50 × 50, looping while it is on screen: the refresh header's own view and file. */
export function QZRefreshLottieIndicator({ player }: { readonly player?: LoopingAnimationPlayer }) {
  // Only meaningful under the app's start-up configuration; it throws without one.
  useAppStartupConfig();
  return <HeaderContent player={player} />;
}
