export { layoutDualCard, dualCardSpacing, type DualCardLayout, type LayoutSize } from './dual-card-layout';
export { messageCardMaxWidth, otherCardMaxWidth, useMessageCardMaxWidth, useOtherCardMaxWidth } from './im-card-widths';
export {
  bubblePadding,
  TrovixIMCard,
  TrovixIMCardConstraints,
  withCardConstraints,
  withMessageConstraints,
  type TrovixIMCardArgs,
  type TrovixIMCardPaddingVariant,
  type TrovixIMCardProps,
  type TrovixIMCardVariant,
} from './trovix-im-card';
export { NotSupportCard, notSupportMessageText } from './not-support-card';
export { imImageDrawRect, imImageLayout, type IMImageDecodeSize, type IMImageFit, type IMImageLayout, type IMImageLayoutInput } from './im-image-layout';
export { browserIMImageDecoder, IIMImageDecoder, IIMImageFileSystem, type IMImageDecoder } from './im-image-sources';
export { IMImage, type IMImageProps } from './im-image';
export { DateHeader, TrovixIMDateHeaderDetailScope, TrovixIMDateHeaderWidget } from './date-header';
export { IMCardsFixture, fixtureDates, type IMCardsFixtureProps } from './im-cards-fixture';
export { CardRichText, type CardRichTextProps } from './card-rich-text';
export { maxLineCount, MaxLineOverflowText, type MaxLineOverflowTextProps } from './max-line-overflow-text';
export { LinkCard, ShareHeader, type LinkCardProps } from './link-card';
export { COMMENT_IMAGE_BOX, fitCommentImage, LinkCommentCard, type LinkCommentCardProps } from './link-comment-card';
export { GAME_COMMENT_CARD_WIDTH, GameCommentLinkCard, type GameCommentLinkCardProps } from './game-comment-link-card';
export * from './cards';
