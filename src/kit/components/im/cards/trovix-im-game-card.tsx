/*
 * Draws a game as a fixed-width card: a cover with the score laid over its lower left corner, then
 * the name and the price tag. The body sets its own width and inner padding, so the outlined card
 * adds no margin and, unlike the comment card, is not wrapped in the card constraints.
 */
import type { ReactElement } from 'react';
import { EdgeInsets, useTrovixContext, useTrovixIMCardTheme, useTrovixTheme } from '@/design/ui';
import { GamePriceTag, GameScoreBody } from '../../game';
import { NotSupportCard } from '../not-support-card';
import { TrovixIMCard } from '../trovix-im-card';
import type { TrovixIMGameCardContent } from './card-account-shapes';
import { GameImage } from './game-image';
import { cardProtocolTap } from './run-card-protocol';

export const GAME_CARD_ERROR_PREFIX = 'IMGameCard protocol error: ';
/**
 * Sets the width of both the body and the cover; they must agree for the picture to reach both
 * edges. With 12 of padding on each side, the name has 210 - 24 = 186 to wrap in.
 */
export const GAME_CARD_WIDTH = 210;
/**
 * Half of the card width, which gives the cover a 2:1 frame; fit="cover" is passed for pictures of
 * another shape.
 */
const COVER_HEIGHT = 105;
/** A game: cover with its score, name and price tag; always 210 wide. A tap runs its command. */
export function TrovixIMGameCard({ content, 'data-testid': testId }: { content?: TrovixIMGameCardContent | null; 'data-testid'?: string }): ReactElement {
  const theme = useTrovixTheme();
  const palette = useTrovixIMCardTheme();
  const context = useTrovixContext();
  // Placed after the hooks so that their order stays the same when content changes between null
  // and a value.
  if (content == null) return <NotSupportCard />;

  // A null image and one made of spaces both reach GameImage as an empty url, with appId passed
  // beside it. The score's bottom left corner is square because it sits in the corner of the
  // cover.
  const body = (
    <div data-game-card="" style={{ display: 'flex', flexDirection: 'column', width: GAME_CARD_WIDTH }}>
      <div style={{ position: 'relative', width: GAME_CARD_WIDTH, height: COVER_HEIGHT }}>
        <GameImage url={content.image?.trim() ?? ''} appId={content.appId} width={GAME_CARD_WIDTH} height={COVER_HEIGHT} fit="cover" />
        <div style={{ position: 'absolute', left: 0, bottom: 0 }}>
          <GameScoreBody score={content.score ?? null} width={36} height={16} iconSize={12} spacing={1} borderRadius={{ topLeft: 3, topRight: 3, bottomRight: 3, bottomLeft: 0 }} />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6, padding: '8px 12px 12px 12px' }}>
        {content.name != null && (
          <div
            data-game-card-name=""
            style={{ ...theme.textTheme.medium15.style.copyWith({ color: palette.color4, height: 1.4 }).toCss(), display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}
          >
            {content.name}
          </div>
        )}
        <GamePriceTag content={content.priceTagContent} variant="normal" />
      </div>
    </div>
  );
  return TrovixIMCard.outlined({ content: body, margin: EdgeInsets.zero, onContentTap: cardProtocolTap(content.protocol, context, GAME_CARD_ERROR_PREFIX), 'data-testid': testId });
}
