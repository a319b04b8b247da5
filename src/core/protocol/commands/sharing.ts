/**
 * Sharing: the share sheet for a web link, the custom card drawn off screen and offered as an image,
 * and the share and style blocks that the screenshot commands carry as well.
 *
 * The share command and the blocks compare by value (free JSON objects only by identity, see
 * ./value-records); the custom card command compares by identity.
 */
import { BoolConverter, Str, StringConverter, field, listOf } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { JsonObjectField, TextMapField, defineCommandRecord, defineValueRecord } from './value-records';

/** A community topic carried by a share command. Every key is written, null included. */
export const PostInfoTopicInfo = defineValueRecord('PostInfoTopicInfo', {
  topicId: field('topic_id', Str),
  name: field('name', Str),
  picUrl: field('pic_url', Str),
});
export type PostInfoTopicInfo = ReturnType<typeof PostInfoTopicInfo.fromJson>;

/** Carried by a share command. Both keys are written, null included. */
export const PostInfo = defineValueRecord('PostInfo', {
  topicInfo: field('topic_info', PostInfoTopicInfo.conv),
  /** A command text. */
  protocol: field('protocol', Str),
});
export type PostInfo = ReturnType<typeof PostInfo.fromJson>;

/** Opens the share sheet for a web link. */
export const ShareProtocol = defineCommandRecord(
  'ShareProtocol',
  ProtocolType.share,
  {
    title: protocolField('title', StringConverter),
    desc: protocolField('desc', StringConverter),
    /** Only a link that is not blank gives the sheet a web-link payload and the two link actions. */
    shareUrl: protocolField('share_url', StringConverter),
    /** The link's thumbnail. */
    imgUrl: protocolField('img_url', StringConverter),
    /** Preselects one share target ("shareWechatSession", "shareQZone", ...). */
    shareType: protocolField('share_type', StringConverter),
    /** Added to the sheet's tracking additions when not blank, after those of "report_extra". */
    actId: protocolField('act_id', StringConverter),
    /** The sheet's tracking source, unless "report_extra" holds one. */
    src: protocolField('src', StringConverter),
    /** Carried only. */
    shareDouyinIm: protocolField('share_douyin_im', BoolConverter),
    /** Further tracking additions, each value in its string form. */
    reportExtra: protocolField('report_extra', JsonObjectField),
    /** Carried only. */
    postInfo: protocolField('post_info', PostInfo.conv),
  },
  {
    compared: ['title', 'desc', 'shareUrl', 'imgUrl', 'shareType', 'actId', 'src', 'shareDouyinIm', 'reportExtra', 'postInfo'],
    lists: 'content',
  },
);
export type ShareProtocol = InstanceType<typeof ShareProtocol>;

/** The brand strip added below each page screenshot. */
export const StyleInfoBottom = defineValueRecord('StyleInfoBottom', {
  /** Colour text of the strip; absent or empty: the theme's colour. */
  color: protocolField('color', StringConverter),
  /** The badge text; no strip when absent or empty. */
  key: protocolField('key', StringConverter),
});
export type StyleInfoBottom = ReturnType<typeof StyleInfoBottom.fromJson>;

export const StyleInfo = defineValueRecord('StyleInfo', {
  bottom: protocolField('bottom', StyleInfoBottom.conv),
});
export type StyleInfo = ReturnType<typeof StyleInfo.fromJson>;

/** Tracking of the share sheet. */
export const ShareInfoReport = defineValueRecord('ShareInfoReport', {
  /** The sheet's tracking source, unless "extra" holds one. */
  src: protocolField('src', StringConverter),
  /** Tracking additions, each value in its string form. */
  extra: protocolField('extra', JsonObjectField),
});
export type ShareInfoReport = ReturnType<typeof ShareInfoReport.fromJson>;

/** Carried only. */
export const ShareInfoDouyinConfig = defineValueRecord('ShareInfoDouyinConfig', {
  douyinHashtag: protocolField('douyin_hashtag', StringConverter),
  douyinBgUrl: protocolField('douyin_bg_url', StringConverter),
});
export type ShareInfoDouyinConfig = ReturnType<typeof ShareInfoDouyinConfig.fromJson>;

/** One topic of the community post. */
export const ShareInfoPostConfigTopicInfosItem = defineValueRecord('ShareInfoPostConfigTopicInfosItem', {
  topicId: protocolField('topic_id', StringConverter),
  picUrl: protocolField('pic_url', StringConverter),
  name: protocolField('name', StringConverter),
});
export type ShareInfoPostConfigTopicInfosItem = ReturnType<typeof ShareInfoPostConfigTopicInfosItem.fromJson>;

/** How the images are posted to the community. */
export const ShareInfoPostConfig = defineValueRecord('ShareInfoPostConfig', {
  topicInfos: protocolField('topic_infos', listOf(ShareInfoPostConfigTopicInfosItem.conv)),
  /** Exactly "true" skips the share sheet and opens the post page at once. */
  postNow: protocolField('post_now', StringConverter),
  /** Carried only. */
  imageExtra: protocolField('image_extra', JsonObjectField),
  /** Carried only. */
  defaultContent: protocolField('default_content', StringConverter),
  hashtags: protocolField('hashtags', listOf(StringConverter)),
  /** Carried only. */
  tips: protocolField('tips', StringConverter),
  /** Its entry "post_card_ids" gives the card ids of the post. */
  postExtraParams: protocolField('post_extra_params', JsonObjectField),
  /** Carried only. */
  postSuccessJsCallback: protocolField('post_success_js_callback', StringConverter),
});
export type ShareInfoPostConfig = ReturnType<typeof ShareInfoPostConfig.fromJson>;

/** How captured or drawn images are offered. */
export const ShareInfo = defineValueRecord('ShareInfo', {
  postConfig: protocolField('post_config', ShareInfoPostConfig.conv),
  /** Page screenshots only: also save them to the gallery. */
  saveToDisk: protocolField('save_to_disk', BoolConverter),
  /** Carried only. */
  douyinConfig: protocolField('douyin_config', ShareInfoDouyinConfig.conv),
  report: protocolField('report', ShareInfoReport.conv),
});
export type ShareInfo = ReturnType<typeof ShareInfo.fromJson>;

/** Draws a server-described card off screen and offers the image for sharing. */
export const ShowCustomUiScreenshotShareDialogProtocol = defineCommandRecord(
  'ShowCustomUiScreenshotShareDialogProtocol',
  ProtocolType.showCustomUIScreenshotShareDialog,
  {
    /** The card's view tree; when absent or empty, the template named by `uidslKey`. */
    uikit: protocolField('uikit', JsonObjectField),
    /** Images to load before drawing; when absent or empty, those of the view tree. */
    imgList: protocolField('img_list', listOf(StringConverter)),
    /** Carried only. */
    styleInfo: protocolField('style_info', StyleInfo.conv),
    shareInfo: protocolField('share_info', ShareInfo.conv),
    uidslKey: protocolField('uidsl_key', StringConverter),
    /** Replacements applied to the template's text. */
    uidslParams: protocolField('uidsl_params', TextMapField),
  },
);
export type ShowCustomUiScreenshotShareDialogProtocol = InstanceType<typeof ShowCustomUiScreenshotShareDialogProtocol>;
