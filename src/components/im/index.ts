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
