/** The Nintendo Switch, phone and common game-account blocks of the profile home. */
import { defineRecord, field, type JsonConverter, type RecordCodec } from '@/base/utils';
import { blockOf, droppingListOf } from './lenient-blocks';
import { color, colorsAsText, int, text } from './record-fields';

export const SwitchStatsItem = defineRecord('SwitchStatsItem', {
  value: text('value'),
  key: text('key'),
});
export type SwitchStatsItem = ReturnType<typeof SwitchStatsItem.fromJson>;

/**
 * Written by hand, unlike the types derived with ReturnType, because this type and
 * SwitchAccountInfo refer to each other and inferring both from their records would be circular.
 */
export interface SwitchFriendsItem {
  readonly switchAccountInfo: SwitchAccountInfo | null;
}

/**
 * Must be kept in step with the field table of the record of the same name; the RecordCodec
 * annotation there lets the compiler compare the two.
 */
export interface SwitchAccountInfo {
  readonly friendsTotal: number | null;
  readonly protocol: string | null;
  readonly accountId: string | null;
  readonly friendCode: string | null;
  /**
   * Null when the key is absent, which differs from an empty list. Nesting goes as deep as the
   * JSON does, so code that walks friends of friends must expect a null at each level.
   */
  readonly friends: readonly SwitchFriendsItem[] | null;
  readonly trovixId: number | null;
  readonly desc: string | null;
  readonly stats: readonly SwitchStatsItem[] | null;
  readonly serverName: string | null;
  readonly nickname: string | null;
  readonly avatar: string | null;
  readonly type: string | null;
}

// Friends carry a whole Switch account, which carries friends again: the two records refer to
// each other, so the friend's converter looks the account codec up when it runs.
const accountConv: JsonConverter<SwitchAccountInfo> = {
  // The arrow function delays the lookup until a read happens. Naming SwitchAccountInfo.conv
  // directly here would throw a ReferenceError while the module loads, since that const is
  // initialised further down.
  read: (json) => SwitchAccountInfo.fromJson(json),
  write: (value) => SwitchAccountInfo.toJson(value),
};

/**
 * Has to stand before SwitchAccountInfo, whose field table takes SwitchFriendsItem.conv as soon as
 * it is evaluated. A friend whose account cannot be read is kept, with switchAccountInfo null.
 */
export const SwitchFriendsItem: RecordCodec<SwitchFriendsItem> = defineRecord('SwitchFriendsItem', {
  switchAccountInfo: field('switch_account_info', blockOf('SwitchFriendsItem.switch_account_info', accountConv), { writeNull: false }),
});

/**
 * The explicit type annotation stops the compiler from inferring this codec through itself.
 * Reading {"friends": [{"switch_account_info": {"nickname": "B"}}]} goes from here to
 * SwitchFriendsItem, through accountConv and back here for the inner object, whose own friends is
 * null because it has none.
 */
export const SwitchAccountInfo: RecordCodec<SwitchAccountInfo> = defineRecord('SwitchAccountInfo', {
  friendsTotal: int('friends_total'),
  protocol: text('protocol'),
  accountId: text('account_id'),
  friendCode: text('friend_code'),
  friends: field('friends', droppingListOf('SwitchAccountInfo.friends', SwitchFriendsItem.conv), { writeNull: false }),
  trovixId: int('trovix_id'),
  desc: text('desc'),
  stats: field('stats', droppingListOf('SwitchAccountInfo.stats', SwitchStatsItem.conv), { writeNull: false }),
  serverName: text('server_name'),
  nickname: text('nickname'),
  avatar: text('avatar'),
  type: text('type'),
});

export const DeviceStat = defineRecord('DeviceStat', {
  key: text('key'),
  name: text('name'),
  value: text('value'),
});
export type DeviceStat = ReturnType<typeof DeviceStat.fromJson>;

/**
 * isDefault and updateTime are texts, not a boolean and a number, so compare or parse them
 * explicitly: any non-empty isDefault is truthy.
 */
export const MobileDevice = defineRecord('MobileDevice', {
  name: text('name'),
  desc: text('desc'),
  id: text('id'),
  model: text('model'),
  imgUrl: text('img_url'),
  updateTime: text('update_time'),
  protocol: text('protocol'),
  isDefault: text('is_default'),
  stats: field('stats', droppingListOf('MobileDevice.stats', DeviceStat.conv), { writeNull: false }),
});
export type MobileDevice = ReturnType<typeof MobileDevice.fromJson>;

/**
 * An unreadable device costs just currentDevice, which becomes null; the surrounding object still
 * reads.
 */
export const MobileAccountInfos = defineRecord('MobileAccountInfos', {
  currentDevice: field('current_device', blockOf('MobileAccountInfos.current_device', MobileDevice.conv), { writeNull: false }),
});
export type MobileAccountInfos = ReturnType<typeof MobileAccountInfos.fromJson>;

/**
 * The four key/value slots are separate nullable texts and nothing here pairs them, so key3 can be
 * present while value3 is null; check both before showing a slot. Reading {} and writing it back
 * gives desc_color as empty text and no other key.
 */
export const CommonAccountInfo = defineRecord(
  'CommonAccountInfo',
  {
    value4: text('value4'),
    protocol: text('protocol'),
    accountId: text('account_id'),
    gameStat: text('game_stat'),
    key3: text('key3'),
    key2: text('key2'),
    key1: text('key1'),
    logoImage: text('logo_image'),
    key4: text('key4'),
    rightImageWidth: int('right_image_width'),
    bgImage: text('bg_image'),
    value3: text('value3'),
    value2: text('value2'),
    value1: text('value1'),
    rightImageHeight: int('right_image_height'),
    dataCount: int('data_count'),
    nickname: text('nickname'),
    image: text('image'),
    rightImageGap: int('right_image_gap'),
    desc: text('desc'),
    descColor: color('desc_color'),
  },
  { afterWrite: colorsAsText('desc_color') },
);
export type CommonAccountInfo = ReturnType<typeof CommonAccountInfo.fromJson>;
