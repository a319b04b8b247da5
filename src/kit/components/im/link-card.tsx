/*
 * Draws a shared post as an outlined chat card. LinkCard first sorts its input by blankness: a
 * cover fixes the row at the picture's height and lets the description fill what is left, while
 * without one the row grows with its text and the description stops at two lines. The text column
 * is built before the row that holds it and the picture, and the finished row goes through
 * TrovixIMCard.outlined and withCardConstraints. ShareHeader stands in for a blank title here, and
 * the comment card uses the same row as its heading.
 */
import type { CSSProperties, ReactElement } from 'react';
import { argbToCss, GlyphIcon, TrovixIcons, TrovixNetworkImage, trovixVar, useTrovixIMCardTheme, useTrovixTheme, withOpacity, EdgeInsets } from '@/design/ui';
import { isNotBlank } from '@/base/utils';
import { CardRichText } from './card-rich-text';
import { useOtherCardMaxWidth } from './im-card-widths';
import { MaxLineOverflowText } from './max-line-overflow-text';
import { TrovixIMCard, withCardConstraints } from './trovix-im-card';

export interface LinkCardProps {
  /** The author of the shared post. */
  readonly nickname: string;
  readonly title?: string | null;
  readonly description?: string | null;
  /** The post's cover. */
  readonly image?: string | null;
  /**
   * Has an effect only together with a cover, since the badge is drawn inside the picture's box.
   */
  readonly hasVideo?: boolean;
  /** The bottom line (the author, or author · topic). */
  readonly sourceText?: string | null;
  readonly onTap?: () => void;
  readonly 'data-testid'?: string;
}

/**
 * Side of the square cover and, when there is one, the height of the whole row, so a change here
 * also changes how many description lines fit beside it.
 */
const IMAGE_SIZE = 74;
/**
 * Used as the card's margin and taken off the content width on both sides; the two uses must agree
 * for the content to fit: 273 - 2 × 12 = 249.
 */
const PADDING = 12;
/**
 * The pre setting keeps the space that ends "分享 " and the one that starts " 的内容"; normal white
 * space would drop them at the edges of a flex item.
 */
const line: CSSProperties = { whiteSpace: 'pre', flex: 'none' };
/**
 * May shrink but not grow, so a short name has the next words right behind it and a long one ends
 * in an ellipsis.
 */
const cut: CSSProperties = { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, flex: '0 1 auto' };

/**
 * "分享 @nick <what>": the one row where only the name gives way when space runs out, so the words
 * around it always stay whole.
 */
export function ShareHeader({ nickname, what, style }: { nickname: string; what: string; style: CSSProperties }) {
  return (
    <div data-share-header="" style={{ display: 'flex', minWidth: 0, ...style }}>
      <span style={line}>分享 </span>
      <span data-share-nick="" style={cut}>{`@${nickname}`}</span>
      <span style={line}>{what}</span>
    </div>
  );
}

/** A shared post: title, summary and source beside the cover (with a play badge for a video). */
export function LinkCard({ nickname, title, description, image, hasVideo = false, sourceText, onTap, ...rest }: LinkCardProps): ReactElement {
  const theme = useTrovixTheme();
  const palette = useTrovixIMCardTheme();
  const cardMax = useOtherCardMaxWidth();
  const text = theme.textTheme;
  const titleStyle = text.medium14.style.copyWith({ color: palette.color4 });
  const descStyle = text.regular12.style.copyWith({ color: palette.color5 });
  const withImage = isNotBlank(image);
  const hasDescription = isNotBlank(description);

  // On a 390 wide screen the column beside a cover is 249 - 74 - 10 = 165 wide. The measured
  // description needs the bounded height that only the cover's row gives, hence the plain two-line
  // clamp in the other case.
  const column = (
    <div data-link-column="" style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, justifyContent: withImage ? 'space-between' : 'flex-start' }}>
      {isNotBlank(title) ? (
        <CardRichText text={title!} style={titleStyle} />
      ) : (
        <ShareHeader nickname={nickname} what=" 的内容" style={titleStyle.toCss()} />
      )}
      {hasDescription &&
        (withImage ? (
          <MaxLineOverflowText text={description!} style={descStyle.copyWith({ height: 1.3 })} boxStyle={{ flex: 1, marginTop: 3 }} />
        ) : (
          <CardRichText text={description!} style={descStyle} maxLines={2} boxStyle={{ marginTop: 3 }} />
        ))}
      <div data-link-source="" style={{ ...text.regular10.style.copyWith({ color: palette.color6 }).toCss(), marginTop: 4, flex: 'none', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {sourceText ?? ''}
      </div>
    </div>
  );

  const content = (
    <div data-link-card="" style={{ display: 'flex', width: cardMax - 2 * PADDING, height: withImage ? IMAGE_SIZE : undefined }}>
      {column}
      {withImage && (
        <div
          data-link-image=""
          style={{
            position: 'relative',
            flex: 'none',
            width: IMAGE_SIZE,
            height: IMAGE_SIZE,
            marginLeft: 10,
            borderRadius: 5,
            overflow: 'hidden',
            boxSizing: 'border-box',
            border: `0.5px solid ${trovixVar('lineSecondary1')}`,
          }}
        >
          <TrovixNetworkImage url={image!} width={IMAGE_SIZE} height={IMAGE_SIZE} fit="cover" />
          {hasVideo && (
            <span
              data-link-video=""
              style={{
                position: 'absolute',
                left: (IMAGE_SIZE - 25) / 2,
                top: (IMAGE_SIZE - 19) / 2,
                width: 25,
                height: 19,
                borderRadius: 2.5,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: argbToCss(withOpacity(theme.colorScheme.brand, 0.65)),
              }}
            >
              <GlyphIcon icon={TrovixIcons.play} size={9} color={0xffffffff} />
            </span>
          )}
        </div>
      )}
    </div>
  );
  return withCardConstraints(TrovixIMCard.outlined({ content, margin: EdgeInsets.all(PADDING), onContentTap: onTap, 'data-testid': rest['data-testid'] }));
}
