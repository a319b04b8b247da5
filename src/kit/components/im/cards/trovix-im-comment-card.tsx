/*
 * Renders a comment message as a bordered card: optional title, rating row, rich text and picture,
 * then a divider and a row for the item the comment is about. Whether the source carries a game
 * score drives the layout: a scored card takes the full width its rule allows and shows a wide
 * thumbnail, while an unscored one shrinks to its content. Blocks whose data is missing are left
 * out, but the divider and the source row container are drawn in either case. The finished content
 * goes to the shared outlined card, which receives the padding and the tap handler.
 */
import type { ReactElement } from 'react';
import type { IMCommentCardVO } from '@/core/domain';
import { argbToCss, EdgeInsets, GlyphIcon, TrovixDivider, TrovixIcons, TrovixNetworkImage, TrovixRating, trovixVar, useTrovixContext, useTrovixIMCardTheme, useTrovixTheme, withOpacity } from '@/design/ui';
import { isNotBlank } from '@/base/utils';
import { GameScoreBody } from '../../game';
import { CardRichText } from '../card-rich-text';
import { useOtherCardMaxWidth } from '../im-card-widths';
import { IMImage } from '../im-image';
import { NotSupportCard } from '../not-support-card';
import { TrovixIMCard, withCardConstraints } from '../trovix-im-card';
import { cardProtocolTap } from './run-card-protocol';

export const COMMENT_CARD_ERROR_PREFIX = 'IMCommentCard protocol error: ';
/**
 * Used twice: as the card's margin and in the full-width calculation of the content. Both must
 * read the same value, or a scored card would come out wider or narrower than the room left inside
 * the margin.
 */
const PADDING = EdgeInsets.symmetric({ horizontal: 12, vertical: 10 });

/** A comment, with its rating, picture and the item it is about; a tap runs its command. */
export function TrovixIMCommentCard({ vo, 'data-testid': testId }: { vo?: IMCommentCardVO | null; 'data-testid'?: string }): ReactElement {
  const theme = useTrovixTheme();
  const palette = useTrovixIMCardTheme();
  const context = useTrovixContext();
  const cardMax = useOtherCardMaxWidth();
  // This check comes after the hooks because React needs the same hooks in the same order on each
  // render; returning earlier would break a card whose vo changes between null and a value.
  if (vo == null) return <NotSupportCard />;

  const text = theme.textTheme;
  const { title, comment, imgInfo, gameInfo, source } = vo;
  // A missing source and a missing score both end as null here, so later code has one case to
  // test.
  const gameScore = source?.gameScore ?? null;
  // Any non-null score switches the layout. It widens the content, makes the thumbnail 68 by 34
  // instead of 34 by 34, and lets the text column grow so that the score sits at the right end of
  // the row.
  const fullWidth = gameScore != null;
  // The picture needs a src and both dimensions, because IMImage is given them through non-null
  // assertions. If one is missing the whole picture block is dropped; the count is not part of the
  // test and is passed on as it is.
  const image = imgInfo?.src != null && imgInfo.width != null && imgInfo.height != null ? imgInfo : null;

  // A scored card subtracts the side margins from the maximum, so a cardMax of 260 gives 260 - 12
  // - 12 = 236. Otherwise max-content lets a short comment make a narrow card, with maxWidth
  // stopping a long one at its container. The rating row depends on userScore: a desc without a
  // score is not shown. The video overlay lies inside the thumbnail block, so hasVideo has no
  // effect without a thumb.
  const content = (
    <div
      data-comment-card=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: fullWidth ? cardMax - PADDING.left - PADDING.right : 'max-content', maxWidth: '100%' }}
    >
      {isNotBlank(title) && (
        <div
          data-comment-title=""
          style={{ ...text.medium15.style.copyWith({ color: palette.color4, height: 1.4 }).toCss(), marginBottom: 4, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden' }}
        >
          {title}
        </div>
      )}
      {gameInfo?.userScore != null && (
        <div data-comment-rating="" style={{ display: 'flex', alignItems: 'center', gap: 6, height: 17, marginBottom: 4, maxWidth: '100%', minWidth: 0 }}>
          <TrovixRating value={gameInfo.userScore} starSize={13} spacing={3} />
          {gameInfo.desc != null && (
            <span style={{ ...text.regular12.style.copyWith({ color: palette.color5, height: 17 / 12 }).toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{gameInfo.desc}</span>
          )}
        </div>
      )}
      {isNotBlank(comment) && <CardRichText text={comment!} style={text.regular13.style.copyWith({ color: palette.color5, height: 19 / 13 })} maxLines={5} boxStyle={{ marginBottom: 6, maxWidth: '100%' }} />}
      {image != null && (
        <div data-comment-image="" style={{ marginTop: 2, marginBottom: 8 }}>
          <IMImage
            url={image.src!}
            width={image.width!}
            height={image.height!}
            imageCount={image.count}
            longImageRatio={0.3}
            longImageSize={{ width: 80, height: 118 }}
            maximumSize={{ width: 118, height: 118 }}
            minimumHeight={34}
            borderRadius={5}
            showBorder
          />
        </div>
      )}
      <div style={{ alignSelf: 'stretch', marginBottom: 8 }}>
        <TrovixDivider color={trovixVar('lineSecondary1')} />
      </div>
      <div data-comment-source="" style={{ display: 'flex', alignItems: 'flex-end', gap: 6, alignSelf: 'stretch', minWidth: 0 }}>
        {source?.thumb != null && (
          <div data-comment-thumb="" style={{ position: 'relative', flex: 'none', width: fullWidth ? 68 : 34, height: 34, borderRadius: 3, overflow: 'hidden' }}>
            <TrovixNetworkImage url={source.thumb} width={fullWidth ? 68 : 34} height={34} fit="cover" />
            {source.hasVideo === true && (
              <div data-comment-video="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: argbToCss(withOpacity(0xff14191e, 0.3)) }}>
                <GlyphIcon icon={TrovixIcons.play} size={12} color={withOpacity(0xffffffff, 0.9)} />
              </div>
            )}
          </div>
        )}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, flex: fullWidth ? 1 : '0 1 auto', minWidth: 0 }}>
          {source?.from != null && (
            <div style={{ ...text.regular10.style.copyWith({ color: palette.color6 }).toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{source.from}</div>
          )}
          {source?.title != null && <CardRichText text={source.title} style={text.medium12.style.copyWith({ color: palette.color4 })} boxStyle={{ maxWidth: '100%' }} />}
        </div>
        {gameScore != null && <GameScoreBody score={gameScore} width={36} height={16} iconSize={12} spacing={1} />}
      </div>
    </div>
  );

  // The tap handler is built again on each render from the current protocol and context, so a card
  // that is rebuilt with another command does not keep the old one.
  return withCardConstraints(TrovixIMCard.outlined({ content, margin: PADDING, onContentTap: cardProtocolTap(vo.protocol, context, COMMENT_CARD_ERROR_PREFIX), 'data-testid': testId }));
}
