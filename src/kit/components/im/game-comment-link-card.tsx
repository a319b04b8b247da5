import type { ReactElement } from 'react';
import { GameScoreBody } from '../game';
import { Alignment, argbToCss, GlyphIcon, TrovixIcons, TrovixInkWell, TrovixNetworkImage, TrovixRating, trovixVar, useTrovixMaterialTheme, useTrovixTheme, withOpacity } from '@/design/ui';
import { isNotBlank, type Argb } from '@/base/utils';

export interface GameCommentLinkCardProps {
  readonly title: string;
  readonly comment: string;
  /** How long the author played, say. */
  readonly playState?: string | null;
  /** The author's own rating, shown as stars. */
  readonly ownScore: number;
  /** The game's score, on the badge. */
  readonly gameScore?: number | null;
  readonly nickname: string;
  readonly avatar: string;
  readonly cover: string;
  /** The game's colour (the private chat's fallback is 0xFF4D5D6E). */
  readonly cardColor: Argb;
  readonly onTap?: () => void;
  readonly 'data-testid'?: string;
}

export const GAME_COMMENT_CARD_WIDTH = 253;
const COVER_HEIGHT = 60;
const BADGE_ROOM = 53;

/**
 * A shared game review on the game's own colour: the cover fading into the card, the title, the
 * author's stars and name, the review, and the game's score badge straddling the cover's edge.
 */
export function GameCommentLinkCard(props: GameCommentLinkCardProps): ReactElement {
  const theme = useTrovixTheme();
  const material = useTrovixMaterialTheme();
  const text = theme.textTheme;
  // The card has its own colour, so only the app's light look needs a line to set it off.
  const light = (material?.brightness ?? theme.brightness) === 'light';
  const color = props.cardColor;
  const faint = argbToCss(0xccffffff);

  return (
    <TrovixInkWell variant="black02" borderRadius={8} onTap={props.onTap} enabled={props.onTap != null} data-testid={props['data-testid']} style={{ width: GAME_COMMENT_CARD_WIDTH }}>
      <div
        data-game-comment-card=""
        style={{
          position: 'relative',
          width: GAME_COMMENT_CARD_WIDTH,
          boxSizing: 'border-box',
          borderRadius: 8,
          overflow: 'hidden',
          background: argbToCss(color),
        }}
      >
        <div data-game-comment-cover="" style={{ position: 'absolute', left: 0, top: 0, right: 0, height: COVER_HEIGHT, overflow: 'hidden', borderRadius: '8px 8px 0 0' }}>
          <TrovixNetworkImage url={props.cover} width={GAME_COMMENT_CARD_WIDTH} height={COVER_HEIGHT} fit="fitWidth" alignment={Alignment.topCenter} />
        </div>
        <div style={{ position: 'absolute', left: 0, top: 0, right: 0, height: COVER_HEIGHT, backgroundImage: `linear-gradient(to bottom, ${argbToCss(withOpacity(color, 0))}, ${argbToCss(color)})` }} />
        <div style={{ position: 'relative', padding: '55px 12px 9px 12px', display: 'flex', flexDirection: 'column' }}>
          <div style={{ ...text.medium14.css('inverse'), marginRight: BADGE_ROOM, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.title}</div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 1, marginRight: BADGE_ROOM, minWidth: 0 }}>
            <TrovixRating value={Math.trunc(props.ownScore)} starSize={7} spacing={1.73} />
            <span style={{ display: 'flex', flex: 'none', width: 8, height: 8, marginLeft: 6, marginRight: 2, borderRadius: '50%', overflow: 'hidden' }}>
              <TrovixNetworkImage url={props.avatar} width={8} height={8} fit="cover" />
            </span>
            <span style={{ fontSize: 9, color: faint, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
              {props.nickname}
              {isNotBlank(props.playState) && <span style={{ marginLeft: 4 }}>{props.playState}</span>}
            </span>
          </div>
          <div
            data-game-comment-text=""
            style={{ ...text.regular12.css('inverse'), marginTop: 5, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden', overflowWrap: 'anywhere' }}
          >
            {props.comment}
          </div>
          <div role="separator" style={{ marginTop: 6, height: 1, display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, height: 0.5, background: trovixVar('lineSecondary1'), opacity: 0.08 }} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 5 }}>
            <span style={{ ...text.regular10.css('placeholder'), flex: 1 }}>点击查看</span>
            <GlyphIcon icon={TrovixIcons.arrowRight} size={9} color={argbToCss(withOpacity(0xffffffff, 0.3))} />
          </div>
        </div>
        {light && (
          // Drawn over the card rather than as its border, so the line moves nothing inside it.
          <div
            data-game-comment-border=""
            style={{ position: 'absolute', inset: 0, borderRadius: 8, border: `0.5px solid ${trovixVar('lineSecondary1')}`, pointerEvents: 'none' }}
          />
        )}
        <GameScoreBody score={props.gameScore} width={53} height={24} iconSize={18} spacing={1.5} style={{ position: 'absolute', top: COVER_HEIGHT, right: 12 }} />
      </div>
    </TrovixInkWell>
  );
}
