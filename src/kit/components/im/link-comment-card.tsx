/*
 * Draws a shared comment as a two-part chat card: the comment on top, the post it belongs to as a
 * line below. The picture's size is worked out first by fitCommentImage, and its result decides
 * both whether a picture is shown and how large its box is. The comment part and the post line are
 * then built separately and joined by TrovixIMCard.dual, which also receives a tap handler for
 * each part and whether the message is the user's own.
 */
import type { ReactElement } from 'react';
import { GlyphIcon, TrovixIcons, TrovixNetworkImage, trovixVar, useTrovixIMCardTheme, useTrovixTheme, TrovixTextSpanHeight, argbToCss } from '@/design/ui';
import { isNotBlank } from '@/base/utils';
import { CardRichText } from './card-rich-text';
import { ShareHeader } from './link-card';
import { TrovixIMCard, withCardConstraints } from './trovix-im-card';

/** The box a comment's picture is fitted into. */
export const COMMENT_IMAGE_BOX = 118;

/**
 * The drawn size of a comment's picture: fitted into 118 × 118 keeping its shape, never enlarged;
 * null when a side is missing or not above 0.
 */
export function fitCommentImage(width: number | null | undefined, height: number | null | undefined): { width: number; height: number } | null {
  // Written as "not above 0" so that NaN is refused too; a test for "0 or less" would let it
  // through.
  if (width == null || height == null || !(width > 0) || !(height > 0)) return null;
  // The wider side is brought to 118 and the other follows: 200 × 100 becomes 118 × 59. Equal
  // sides fail this test and are handled by the next one.
  if (width > height && width > COMMENT_IMAGE_BOX) return { width: COMMENT_IMAGE_BOX, height: (height / width) * COMMENT_IMAGE_BOX };
  // Here the height is at least as large as the width: 100 × 300 has a ratio of 3 and becomes
  // about 39.33 × 118, and 300 × 300 becomes 118 × 118.
  if (height > COMMENT_IMAGE_BOX) return { width: COMMENT_IMAGE_BOX / (height / width), height: COMMENT_IMAGE_BOX };
  // Neither side is above 118 at this point, so the picture keeps its own size.
  return { width, height };
}

export interface LinkCommentCardProps {
  /** The comment's author. */
  readonly nickname: string;
  readonly comment?: string | null;
  readonly imageUrl?: string | null;
  readonly imageWidth?: number | null;
  readonly imageHeight?: number | null;
  readonly postTitle?: string | null;
  readonly postSummary?: string | null;
  /** How many pictures the comment has (0 when unknown). */
  readonly imageCount?: number;
  /** Tap on the attached post. */
  readonly onInfoTap?: () => void;
  /** Tap on the comment. */
  readonly onContentTap?: () => void;
  /** The row's alignment: "end" for the user's own message. */
  readonly alignment?: 'start' | 'end';
  readonly 'data-testid'?: string;
}

/** A shared comment, with the post it belongs to as an attached line below. */
export function LinkCommentCard(props: LinkCommentCardProps): ReactElement {
  const { nickname, comment, imageUrl, imageWidth, imageHeight, postTitle, postSummary, imageCount = 0 } = props;
  const theme = useTrovixTheme();
  const palette = useTrovixIMCardTheme();
  const text = theme.textTheme;
  // Null when the address is blank or a side is unusable, so a picture whose size is unknown is
  // left out, and no box has to change its size later.
  const size = isNotBlank(imageUrl) ? fitCommentImage(imageWidth, imageHeight) : null;
  const post = isNotBlank(postTitle) ? postTitle! : isNotBlank(postSummary) ? postSummary! : '';

  // Children keep their own width at the left, so the header needs its maxWidth of 100% to stay
  // inside the card and cut a long name.
  const content = (
    <div data-link-comment="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
      <ShareHeader nickname={nickname} what=" 的评论：" style={{ ...text.medium14.style.copyWith({ color: palette.color4 }).toCss(), maxWidth: '100%' }} />
      {isNotBlank(comment) && (
        <CardRichText text={comment!} style={TrovixTextSpanHeight.multiLine(text.regular12.style.copyWith({ color: palette.color5 }))} maxLines={2} boxStyle={{ marginTop: 3 }} />
      )}
      {size != null && (
        <div
          data-link-comment-image=""
          style={{ position: 'relative', marginTop: 8, width: size.width, height: size.height, borderRadius: 5, overflow: 'hidden', boxSizing: 'border-box', border: `0.5px solid ${trovixVar('lineSecondary1')}` }}
        >
          <TrovixNetworkImage url={imageUrl!} width={size.width} height={size.height} fit="cover" />
          {imageCount > 1 && (
            <span
              data-link-comment-count=""
              style={{ position: 'absolute', top: 0, right: 0, padding: '2px 3px', background: argbToCss(0x80000000), ...text.medium8.css('inverse'), whiteSpace: 'nowrap' }}
            >
              {`共${imageCount}张`}
            </span>
          )}
        </div>
      )}
    </div>
  );

  const secondary = palette.color6;
  // Only the text may shrink; the arrow keeps its place at the end however long the post's title
  // is.
  const info = (
    <div data-link-comment-post="" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <CardRichText text={`原贴：${post}`} style={text.regular12.style.copyWith({ color: secondary })} boxStyle={{ flex: '0 1 auto' }} />
      <span style={{ display: 'flex', flex: 'none', marginLeft: 4 }}>
        <GlyphIcon icon={TrovixIcons.arrowRight} size={9} color={secondary} />
      </span>
    </div>
  );

  // A missing alignment counts as another person's message, since only "end" marks the card as the
  // user's own.
  return withCardConstraints(
    TrovixIMCard.dual({ content, info, isMe: props.alignment === 'end', onContentTap: props.onContentTap, onInfoTap: props.onInfoTap, 'data-testid': props['data-testid'] }),
  );
}
