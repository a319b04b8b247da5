/** The form of a new room: avatar, name and its icon text, template, and whether it is public. */
import { BoolConverter, defineRecord, field, StringConverter } from '@/base/utils';

export const RoomCreateState = defineRecord('RoomCreateState', {
  /** The uploaded avatar's address; "" while there is none. */
  roomAvatar: field('room_avatar', StringConverter, { default: '' }),
  roomName: field('room_name', StringConverter, { default: '' }),
  /** The text drawn in the square while there is no avatar picture. */
  roomNameAvatar: field('room_name_avatar', StringConverter, { default: '' }),
  templateName: field('template_name', StringConverter, { default: '自定义' }),
  templateId: field('template_id', StringConverter, { default: '0' }),
  /** A public room has a fixed room id by which anyone can find and join it. */
  isPublic: field('is_public', BoolConverter, { default: false }),
});
export type RoomCreateState = ReturnType<typeof RoomCreateState.fromJson>;

/** The templates that make a room public when chosen; any other makes it not public. */
export const PUBLIC_TEMPLATE_IDS: readonly string[] = ['2', '3'];

export const ROOM_NAME_SUFFIX = '的房间';
