/*
 * Draws a game's cover, or a block icon of the same size when the user has blocked that game. The
 * hook reads the block state once synchronously and then follows the service's stream, so a change
 * swaps the picture while the card is on screen.
 */
import { useEffect, useState } from 'react';
import { gameBlockProvider, ITrovixGameBlockService } from '@/services/app-services/game-block';
import { serviceLocator } from '@/base/locator';
import { logger } from '@/base/logger';
import { argbToCss, GlyphIcon, TrovixIcons, TrovixNetworkImage, useTrovixTheme, type BoxFit } from '@/design/ui';

export interface GameImageProps {
  readonly url: string;
  readonly appId?: string | null;
  readonly width: number;
  readonly height?: number;
  readonly fit?: BoxFit;
}

/** Whether the game is blocked, following the block service's changes; false without a service. */
function useGameBlocked(appId: string | null | undefined): boolean {
  // The synchronous read lets the first paint already show the right picture; starting from false
  // would flash the cover of a blocked game.
  const [blocked, setBlocked] = useState(() => serviceLocator.maybeGet(ITrovixGameBlockService.token)?.isGameBlockedSync(appId) ?? false);
  useEffect(() => {
    const service = serviceLocator.maybeGet(ITrovixGameBlockService.token);
    if (service == null) {
      setBlocked(false);
      return;
    }
    // An error is only logged, so the last known state stays on screen.
    const sub = gameBlockProvider(appId, () => service).subscribe({
      next: setBlocked,
      error: (e: unknown) => logger.error(`Reading the game block of ${appId ?? ''} failed: ${String(e)}`, e),
    });
    // Runs on unmount and before the effect follows another `appId`, so an old game's changes
    // cannot reach this state.
    return () => sub.unsubscribe();
  }, [appId]);
  return blocked;
}

/** A game's cover; a game the user has blocked shows the blocked picture instead. */
export function GameImage({ url, appId, width, height, fit = 'cover' }: GameImageProps) {
  const theme = useTrovixTheme();
  const blocked = useGameBlocked(appId);
  if (blocked) {
    // Without a height the box fills its parent, as the cover below does, so blocking a game does
    // not shift the layout.
    return (
      <div
        data-game-image="blocked"
        style={{ width, height: height ?? '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: argbToCss(theme.colorScheme.generalColorBg1) }}
      >
        <GlyphIcon icon={TrovixIcons.block} size={24} color={theme.colorScheme.textSecondary2} />
      </div>
    );
  }
  return (
    <div data-game-image="" style={{ width, height: height ?? '100%', overflow: 'hidden' }}>
      <TrovixNetworkImage url={url} width={width} height={height ?? null} fit={fit} />
    </div>
  );
}
