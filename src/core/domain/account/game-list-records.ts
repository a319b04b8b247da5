/**
 * The pages of a user's game lists and the account popups, as the account repository decodes them.
 * Each row is a game row record; so are the list itself and its header tabs.
 */
import { GameElement } from '../game';
import { StringConverter, defineRecord, field, listOf, type JsonConverter } from '@/base/utils';
import { AdReport } from '../misc';
import { frozen } from './field-readers';
import { bool, int, text } from './record-fields';

export const ThList = defineRecord('ThList', {
  cancelable: int('cancelable'),
  key: text('key'),
  desc: text('desc'),
});
export type ThList = ReturnType<typeof ThList.fromJson>;

const gameRows = frozen(listOf(GameElement.conv));

export const GameListResult = defineRecord(
  'GameListResult',
  {
    thList: field('th_list', frozen(listOf(ThList.conv)), { writeNull: false }),
    shareBgColor: text('share_bg_color'),
    lastval: text('lastval'),
    selectedSort: text('selected_sort'),
    defaultImageType: text('default_image_type'),
    games: field('game_list', gameRows, { writeNull: false }),
    notInDbDesc: text('not_in_db_desc'),
  },
  {
    // Older answers carry the rows under "games"; they are written back under "game_list" only.
    afterRead: (value, json) => (value.games == null && json.games != null ? { ...value, games: gameRows.read(json.games) } : value),
  },
);
export type GameListResult = ReturnType<typeof GameListResult.fromJson>;

/** How a popup is shown; a wire name it does not know reads as none. */
export type PopupType = 'protocol' | 'newComer';
export const PopupType = {
  fromString(v: unknown): PopupType | null {
    if (v === 'protocol') return 'protocol';
    if (v === 'newcomer') return 'newComer';
    return null;
  },
};
const PopupTypeConverter: JsonConverter<PopupType | null, string | null> = {
  read: (v) => PopupType.fromString(v),
  write: (v) => v,
};

export const TriggerSceneItemDTOParams = defineRecord('TriggerSceneItemDTOParams', {
  appid: field('appid', frozen(listOf(StringConverter)), { writeNull: false }),
});
export type TriggerSceneItemDTOParams = ReturnType<typeof TriggerSceneItemDTOParams.fromJson>;

export const TriggerSceneItemDTO = defineRecord('TriggerSceneItemDTO', {
  path: text('path'),
  params: field('params', TriggerSceneItemDTOParams.conv, { writeNull: false }),
});
export type TriggerSceneItemDTO = ReturnType<typeof TriggerSceneItemDTO.fromJson>;

export const PopupItemDTO = defineRecord('PopupItemDTO', {
  popId: text('popid'),
  biz: text('biz'),
  priority: int('priority'),
  triggerScene: field('trigger_scene', frozen(listOf(TriggerSceneItemDTO.conv)), { writeNull: false }),
  coolDown: int('cool_down'),
  expired: int('expired'),
  type: field('type', PopupTypeConverter, { writeNull: false }),
  triggleProtocol: text('triggle_protocol'),
  adReport: field('ad_report', AdReport.conv, { writeNull: false }),
  checkNotifySetting: bool('check_notify_setting'),
});
export type PopupItemDTO = ReturnType<typeof PopupItemDTO.fromJson>;

export const PopupV2Result = defineRecord('PopupV2Result', {
  popupList: field('popup_list', frozen(listOf(PopupItemDTO.conv)), { writeNull: false }),
});
export type PopupV2Result = ReturnType<typeof PopupV2Result.fromJson>;
