import { BoolConverter, DoubleConverter, IntConverter, StringConverter, defineRecord, field, listOf, type RecordOf } from '@/base/utils';
import { DarkableColorConverter } from '@/base/utils';
import { numberEnumConverter, writeColorsAlways } from './card-fields';

export type IMToolThumbTypeName = 'rounded80x50' | 'rounded64' | 'rounded50' | 'circle50';

/** The shape of a tool card's thumbnail. */
export class IMToolThumbType {
  /** 80 by 50, corners of radius 5. */
  static readonly rounded80x50 = new IMToolThumbType('rounded80x50', 1, 80, 50, false);
  /** 64 by 64, corners of radius 5. */
  static readonly rounded64 = new IMToolThumbType('rounded64', 2, 64, 64, false);
  /** 50 by 50, corners of radius 5. */
  static readonly rounded50 = new IMToolThumbType('rounded50', 3, 50, 50, false);
  /** A circle of 50. */
  static readonly circle50 = new IMToolThumbType('circle50', 4, 50, 50, true);

  /** The corner radius of the shapes that are not circles. */
  static readonly cornerRadius = 5;

  static readonly values: readonly IMToolThumbType[] = [
    IMToolThumbType.rounded80x50,
    IMToolThumbType.rounded64,
    IMToolThumbType.rounded50,
    IMToolThumbType.circle50,
  ];

  private constructor(
    readonly name: IMToolThumbTypeName,
    readonly wire: number,
    readonly width: number,
    readonly height: number,
    readonly circle: boolean,
  ) {}

  toString(): string {
    return `IMToolThumbType.${this.name}`;
  }
}

export type IMGiftCardStatusName = 'received' | 'waitForReceive';

/** The state of a gift card; a card with no status counts as expired. */
export class IMGiftCardStatus {
  static readonly received = new IMGiftCardStatus('received', 2);
  static readonly waitForReceive = new IMGiftCardStatus('waitForReceive', 1);

  static readonly values: readonly IMGiftCardStatus[] = [IMGiftCardStatus.received, IMGiftCardStatus.waitForReceive];

  private constructor(
    readonly name: IMGiftCardStatusName,
    readonly wire: number,
  ) {}

  toString(): string {
    return `IMGiftCardStatus.${this.name}`;
  }
}

// ---- tool card

/** The header line of a tool card. */
export const IMToolCardHeader = defineRecord('IMToolCardHeader', {
  icon: field('icon', StringConverter, { writeNull: false }),
  title: field('title', StringConverter, { writeNull: false }),
  subtitle: field('subtitle', StringConverter, { writeNull: false }),
});
export type IMToolCardHeader = ReturnType<typeof IMToolCardHeader.fromJson>;

const toolTitleFields = {
  text: field('text', StringConverter, { writeNull: false }),
  /** Without a colour the span takes the card's title colour. */
  color: field('color', DarkableColorConverter, { writeNull: false }),
};

/** One coloured span of a tool card title. */
export const IMToolTitle = defineRecord('IMToolTitle', toolTitleFields, {
  afterWrite: writeColorsAlways(toolTitleFields, ['color']),
});
export type IMToolTitle = RecordOf<typeof toolTitleFields>;

/** The thumbnail of a tool card; shown only when both `type` and `src` are present. */
export const IMToolThumb = defineRecord('IMToolThumb', {
  src: field('src', StringConverter, { writeNull: false }),
  type: field(
    'type',
    numberEnumConverter(IMToolThumbType.values, (t) => t.wire),
    { writeNull: false },
  ),
});
export type IMToolThumb = ReturnType<typeof IMToolThumb.fromJson>;

/** The body of a tool card. */
export const IMToolCardContent = defineRecord('IMToolCardContent', {
  thumb: field('thumb', IMToolThumb.conv, { writeNull: false }),
  title: field('title', listOf(IMToolTitle.conv), { writeNull: false }),
  subtitle: field('subtitle', StringConverter, { writeNull: false }),
});
export type IMToolCardContent = ReturnType<typeof IMToolCardContent.fromJson>;

/** A tool card ("tool_card"): header, body, footer and the command run on a tap. */
export const IMToolCardVO = defineRecord('IMToolCardVO', {
  header: field('header', IMToolCardHeader.conv, { writeNull: false }),
  content: field('content', IMToolCardContent.conv, { writeNull: false }),
  info: field('info', StringConverter, { writeNull: false }),
  protocol: field('protocol', StringConverter, { writeNull: false }),
});
export type IMToolCardVO = ReturnType<typeof IMToolCardVO.fromJson>;

// ---- comment card

/** The picture of a comment card; shown when `src`, `width` and `height` are all present. */
export const IMCommentImgInfo = defineRecord('IMCommentImgInfo', {
  src: field('src', StringConverter, { writeNull: false }),
  width: field('width', IntConverter, { writeNull: false }),
  height: field('height', IntConverter, { writeNull: false }),
  /** How many pictures the comment has. */
  count: field('count', IntConverter, { writeNull: false }),
});
export type IMCommentImgInfo = ReturnType<typeof IMCommentImgInfo.fromJson>;

/** The commenter's rating. */
export const IMCommentGameInfo = defineRecord('IMCommentGameInfo', {
  userScore: field('user_score', IntConverter, { writeNull: false }),
  desc: field('desc', StringConverter, { writeNull: false }),
});
export type IMCommentGameInfo = ReturnType<typeof IMCommentGameInfo.fromJson>;

/** The item a comment card's comment is about. */
export const IMCommentSource = defineRecord('IMCommentSource', {
  thumb: field('thumb', StringConverter, { writeNull: false }),
  from: field('from', StringConverter, { writeNull: false }),
  title: field('title', StringConverter, { writeNull: false }),
  gameScore: field('game_score', DoubleConverter, { writeNull: false }),
  hasVideo: field('has_video', BoolConverter, { writeNull: false }),
});
export type IMCommentSource = ReturnType<typeof IMCommentSource.fromJson>;

/** A comment card ("comment_card_v2"). */
export const IMCommentCardVO = defineRecord('IMCommentCardVO', {
  title: field('title', StringConverter, { writeNull: false }),
  comment: field('comment', StringConverter, { writeNull: false }),
  imgInfo: field('img_info', IMCommentImgInfo.conv, { writeNull: false }),
  gameInfo: field('game_info', IMCommentGameInfo.conv, { writeNull: false }),
  protocol: field('protocol', StringConverter, { writeNull: false }),
  source: field('source', IMCommentSource.conv, { writeNull: false }),
});
export type IMCommentCardVO = ReturnType<typeof IMCommentCardVO.fromJson>;

// ---- information, gift and alert cards

/** An information card ("info_card"). */
export const IMInfoCardVO = defineRecord('IMInfoCardVO', {
  title: field('title', StringConverter, { writeNull: false }),
  content: field('content', StringConverter, { writeNull: false }),
  thumb: field('thumb', StringConverter, { writeNull: false }),
  protocol: field('protocol', StringConverter, { writeNull: false }),
  info: field('info', StringConverter, { writeNull: false }),
  hasVideo: field('has_video', BoolConverter, { writeNull: false }),
});
export type IMInfoCardVO = ReturnType<typeof IMInfoCardVO.fromJson>;

const giftCardFields = {
  giftId: field('gift_id', StringConverter, { writeNull: false }),
  batchId: field('batch_id', StringConverter, { writeNull: false }),
  text: field('text', StringConverter, { writeNull: false }),
  blessing: field('blessing', StringConverter, { writeNull: false }),
  topColor: field('top_color', DarkableColorConverter, { writeNull: false }),
  bottomColor: field('bottom_color', DarkableColorConverter, { writeNull: false }),
  /** Null (absent or an unknown number) means the gift has expired. */
  status: field(
    'status',
    numberEnumConverter(IMGiftCardStatus.values, (s) => s.wire),
    { writeNull: false },
  ),
  appId: field('app_id', StringConverter, { writeNull: false }),
  skuId: field('sku_id', StringConverter, { writeNull: false }),
};

/** A gift card ("gift_card"). */
export const IMGiftCardVO = defineRecord('IMGiftCardVO', giftCardFields, {
  afterWrite: writeColorsAlways(giftCardFields, ['topColor', 'bottomColor']),
});
export type IMGiftCardVO = RecordOf<typeof giftCardFields>;

/** An alert card with two buttons ("alert_card"). */
export const IMAlertCardVO = defineRecord('IMAlertCardVO', {
  title: field('title', StringConverter, { writeNull: false }),
  subtitle: field('subtitle', StringConverter, { writeNull: false }),
  cancelText: field('cancel_text', StringConverter, { writeNull: false }),
  confirmText: field('confirm_text', StringConverter, { writeNull: false }),
  disableText: field('disable_text', StringConverter, { writeNull: false }),
  confirmProtocol: field('confirm_protocol', StringConverter, { writeNull: false }),
  cancelProtocol: field('cancel_protocol', StringConverter, { writeNull: false }),
});
export type IMAlertCardVO = ReturnType<typeof IMAlertCardVO.fromJson>;
