/**
 * Commands that open or refresh pages of the community and profile side: activity columns, the task
 * center, account pages, game statistics and tags, wiki search, post actions, and the medal popup a
 * web page shows over itself.
 */
import { DoubleConverter, IntConverter, StringConverter, defineRecord, field, listOf, type RecordOf } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { defineProtocolRecord, protocolField } from '../protocol-record';
import { JsonObjectField } from './value-records';

/** Open an activity column. */
export const OpenActColumnProtocol = defineProtocolRecord('OpenActColumnProtocol', ProtocolType.openActColumn, {
  title: protocolField('title', StringConverter),
  columnId: protocolField('column_id', StringConverter),
});
export type OpenActColumnProtocol = InstanceType<typeof OpenActColumnProtocol>;

/** Open the task center. */
export const OpenTaskCenterProtocol = defineProtocolRecord('OpenTaskCenterProtocol', ProtocolType.openTaskCenter, {});
export type OpenTaskCenterProtocol = InstanceType<typeof OpenTaskCenterProtocol>;

/** Open the account management page. */
export const OpenAccountManagementProtocol = defineProtocolRecord('OpenAccountManagementProtocol', ProtocolType.openAccountManagement, {});
export type OpenAccountManagementProtocol = InstanceType<typeof OpenAccountManagementProtocol>;

/** Open the avatar decoration setting. */
export const OpenAvatarDecorationSettingProtocol = defineProtocolRecord(
  'OpenAvatarDecorationSettingProtocol',
  ProtocolType.openAvatarDecorationSetting,
  {},
);
export type OpenAvatarDecorationSettingProtocol = InstanceType<typeof OpenAvatarDecorationSettingProtocol>;

/** Open the play-time statistics of a game. */
export const OpenGameDurationStatisticsProtocol = defineProtocolRecord(
  'OpenGameDurationStatisticsProtocol',
  ProtocolType.openGameDurationStatistics,
  {
    /** The game's id as a number (0 when the value is not a number). */
    appid: protocolField('appid', IntConverter),
  },
);
export type OpenGameDurationStatisticsProtocol = InstanceType<typeof OpenGameDurationStatisticsProtocol>;

/** Open the price page of a console game card. */
export const OpenSwitchCassettePriceProtocol = defineProtocolRecord('OpenSwitchCassettePriceProtocol', ProtocolType.openSwitchCassettePrice, {
  /** The game's id, held as text (unlike the statistics command). */
  appid: protocolField('appid', StringConverter),
});
export type OpenSwitchCassettePriceProtocol = InstanceType<typeof OpenSwitchCassettePriceProtocol>;

/** One tag of a game with its description. */
export const DetailList = defineRecord('DetailList', {
  desc: field('desc', StringConverter, { writeNull: false }),
  name: field('name', StringConverter, { writeNull: false }),
});
export type DetailList = RecordOf<typeof DetailList.fields>;

/** Open the list of tags of a game. */
export const OpenGameDetailTagListProtocol = defineProtocolRecord('OpenGameDetailTagListProtocol', ProtocolType.openGameDetailTagList, {
  title: protocolField('title', StringConverter),
  tagDetailList: protocolField('tag_detail_list', listOf(DetailList.conv)),
});
export type OpenGameDetailTagListProtocol = InstanceType<typeof OpenGameDetailTagListProtocol>;

/** The wiki a wiki search runs in. */
export const WikiInProtocol = defineRecord('WikiInProtocol', {
  wikiId: field('wiki_id', IntConverter, { writeNull: false }),
  name: field('name', StringConverter, { writeNull: false }),
  appicon: field('appicon', StringConverter, { writeNull: false }),
});
export type WikiInProtocol = RecordOf<typeof WikiInProtocol.fields>;

/** Open the search of a game wiki. */
export const OpenWikiSearchProtocol = defineProtocolRecord('OpenWikiSearchProtocol', ProtocolType.openWikiSearch, {
  wiki: protocolField('wiki', WikiInProtocol.conv),
});
export type OpenWikiSearchProtocol = InstanceType<typeof OpenWikiSearchProtocol>;

/** An action on a community post; "state" is written before "action". */
export const LinkActionProtocol = defineProtocolRecord('LinkActionProtocol', ProtocolType.linkAction, {
  state: protocolField('state', StringConverter),
  action: protocolField('action', StringConverter),
});
export type LinkActionProtocol = InstanceType<typeof LinkActionProtocol>;

/** Ask the "me" page to refresh some of its data. */
export const UpdateMeDataPageProtocol = defineProtocolRecord('UpdateMeDataPageProtocol', ProtocolType.updateMeDataPage, {
  type: protocolField('type', StringConverter),
});
export type UpdateMeDataPageProtocol = InstanceType<typeof UpdateMeDataPageProtocol>;

/** Show a user's medals in a popup anchored at a point of the calling web page. */
export const ShowUserMedalProtocol = defineProtocolRecord('ShowUserMedalProtocol', ProtocolType.showUserMedal, {
  /** Anchor x, logical pixels from the page's left edge. */
  touchLeft: protocolField('touch_left', DoubleConverter),
  /** Bottom of the touched element, logical pixels from the top of the page's document. */
  touchBottom: protocolField('touch_bottom', DoubleConverter),
  /** The user as account-detail JSON, as the page sends it. */
  user: protocolField('user', JsonObjectField),
});
export type ShowUserMedalProtocol = InstanceType<typeof ShowUserMedalProtocol>;
