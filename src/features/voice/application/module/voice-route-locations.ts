/**
 * The voice pages' locations. Services of this layer navigate by location text (the route table
 * with its pages sits above them), so the paths and the way a page's fields become a query live
 * here, and the route records build their locations with the same function.
 */

export const VoiceRoutePaths = {
  home: '/hostui/trovix_voice',
  message: '/hostui/trovix_voice_message',
  personal: '/hostui/trovix_voice_personal',
  voiceChannelDetail: '/hostui/trovix_voice/voice_channel_detail',
  createRoom: '/hostui/trovix_voice/create_room',
  createChannel: '/hostui/trovix_voice/create_channel',
  editChannel: '/hostui/trovix_voice/edit_channel',
  userCard: '/hostui/trovix_voice_user_card',
  teenMode: '/hostui/teen_mode',
  roomSetting: '/hostui/trovix_voice/room_setting',
  roomInfoSetting: '/hostui/trovix_voice/room_info_setting',
  directVoiceChannel: '/hostui/trovix_voice/voice_channel',
} as const;

/**
 * The path, then "?" and the URL-encoded query of the fields in the given order. A null field is
 * left out (only optional fields can be null); without any field there is no "?".
 */
export function voiceRouteLocation(path: string, fields: readonly (readonly [string, string | null | undefined])[]): string {
  const query = new URLSearchParams();
  for (const [key, value] of fields) if (value != null) query.append(key, value);
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}

/** The user card's location: the user's id, then the name and the room when given. */
export function userCardLocation(userId: string, userName: string | null = null, roomId: string | null = null): string {
  return voiceRouteLocation(VoiceRoutePaths.userCard, [
    ['user-id', userId],
    ['user-name', userName],
    ['room-id', roomId],
  ]);
}
