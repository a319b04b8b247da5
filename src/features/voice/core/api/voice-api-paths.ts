/**
 * The one table of the voice service's HTTP paths. Every constant is a full URL, built from the base
 * URL of the moment it is read: the bases follow the stored API mode ("chat_api_mode"), which can
 * change while the app runs, so a URL fixed at first use would keep sending to the old host. A full
 * URL goes through either client unchanged (the clients join their base only to relative paths).
 *
 * The method and body kind come from the calling operation, not from the constant's name:
 * `API_GET_FRIEND_INVITE` and `API_GET_MEMES` are POSTs, `API_GET_SET_PUSH_STATE` is a GET, and
 * `API_POST_ROOM_EDIT` serves both.
 */
import { apiBaseUrls } from '@/core/arch/config';

/** A path of the voice host, as a full URL at the current base. */
export function voicePath(path: string): string {
  return apiBaseUrls.TROVIX_VOICE_URL + path;
}

/** A path of the main host, as a full URL at the current base. */
export function mainHostPath(path: string): string {
  return apiBaseUrls.trovixUrl + path;
}

/** Every path of the table, without its base (the base is added at each read). */
export const VOICE_API_PATH_TABLE = {
  API_POST_ROOM_VIEW_V2: '/chatroom/mobile/v2/view',
  API_GET_ROOM_FOLDER_LIST: '/chatroom/mobile/folder',
  API_POST_CHANNEL_PAGE_LIST: '/chatroom/mobile/channel/page/list',
  API_POST_CHANNEL_PAGE_INDEX: '/chatroom/mobile/channel/page/index',
  API_POST_CHANNEL_SUBSCRIBE: '/chatroom/mobile/channel/subscribe',
  API_CODE_USE: '/chatroom/mobile/code/use',
  API_GET_INVITE_URL: '/chatroom/mobile/invite_url',
  API_GET_INVITE_CODE_INFO: '/chatroom/mobile/invite_code_info',
  API_POST_INVITE_WITH_CODE: '/chatroom/mobile/invite_with_code',
  API_POST_ROOM_CREATE: '/chatroom/mobile/room/create',
  API_POST_ROOM_EDIT: '/chatroom/mobile/room/edit',
  API_POST_ROOM_NICKNAME: '/chatroom/mobile/room/nickname',
  API_POST_LEAVE_ROOM: '/chatroom/mobile/room/leave',
  API_POST_DELETE_ROOM: '/chatroom/mobile/room/delete',
  API_HOT_ROOM: '/chatroom/mobile/room/hots',
  API_HOT_ROOM_SEARCH: '/chatroom/mobile/room/search',
  API_GET_ROOM_USERS: '/chatroom/mobile/room/users',
  API_GET_ROOM_MEMBERS: '/chatroom/mobile/room/members',
  API_GET_SEARCH_ROOM_USERS: '/chatroom/mobile/room/users/search',
  API_GET_READ_STATES: '/chatroom/mobile/msg/read_states',
  API_GET_ROOM_NOTIFY_SETTINGS: '/chatroom/mobile/setting/user_room_notify',
  API_POST_VOICE: '/chatroom/mobile/voice',
  API_GET_VOICE_PACK_LIST: '/chatroom/mobile/voice_pack/user/list',
  API_POST_COLLECTION_VOICE_PACK: '/chatroom/mobile/voice_pack/user/add',
  API_POST_UNCOLLECTION_VOICE_PACK: '/chatroom/mobile/voice_pack/user/del',
  API_REPORT: '/chatroom/mobile/common/report',
  API_POST_SEND_VOICE_PACK: '/chatroom/mobile/voice_pack/send',
  API_GET_ROOM_TEMPLATE: '/chatroom/mobile/room/templates',
  API_GET_IM_MESSAGE_LIST: '/chatroom/mobile/msg/channel/list',
  API_POST_IM_SEND_MESSAGE: '/chatroom/mobile/msg/channel/send',
  API_POST_IM_CLEAR_READ_STATES: '/chatroom/mobile/msg/read_states/clear',
  API_GET_CHANNEL_READ_STATES: '/chatroom/mobile/msg/channel_read_states',
  API_GET_DIRECT_MESSAGE: '/chatroom/mobile/index/friend',
  API_POST_REMOVE_DIRECT_MESSAGE: '/chatroom/mobile/msg/talk_list/remove',
  API_MOBILE_CHANNEL_API_LIST: '/chatroom/mobile/channel/api_list',
  API_MOBILE_CHANNEL_CREATE: '/chatroom/mobile/channel/create',
  API_MOBILE_CHANNEL_EDIT: '/chatroom/mobile/channel/edit',
  API_SETTING_CHANNEL_EDIT: '/chatroom/mobile/setting/channel/edit',
  API_GET_FRIEND_INVITE: '/chatroom/mobile/friend/invite',
  API_GET_FRIEND_LIST_WITHOUT_ROOM: '/chatroom/mobile/friends/simple',
  API_GET_GLOBAL_CONFIG: '/chatroom/v2/common/global',
  API_GET_ACCOUNT_INFO: '/chatroom/mobile/info',
  API_MOBILE_SETTING_ACCOUNT_EDIT: '/chatroom/mobile/setting/account/edit',
  API_GET_USER_INFO: '/chatroom/mobile/user_info',
  API_GET_ROOM_TEAM_BINDS: '/chatroom/v2/room/team_bind',
  API_GET_ROOM_TEAM_BINDS_SETTING: '/chatroom/v2/room/team_bind/setting',
  API_POST_ROOM_TEAM_BINDS_PUBLISH: '/chatroom/v2/room/team_bind/publish',
  API_SCREEN_SHARE_START: '/chatroom/mobile/screen_share/start',
  API_SCREEN_SHARE_END: '/chatroom/mobile/screen_share/end',
  API_SCREEN_SHARE_AUDIENCE: '/chatroom/mobile/screen_share/audience',
  API_SCREEN_SHARE_FIRST_FRAME_REPORT: '/chatroom/v2/report/screenshare_first_frame',
  API_GET_CHANNEL_BASIC_INFO: '/chatroom/mobile/channel/basic',
  API_POST_CHANNEL_READ_ANC: '/chatroom/mobile/channel/anc/read',
  API_POST_CHANNEL_UNTOP_ANC: '/chatroom/mobile/channel/anc/un_top',
  API_POST_EMOJI_REPLY: '/chatroom/mobile/msg/emoji/reply',
  API_GET_MEMES: '/chatroom/mobile/msg/meme',
  API_CHANNEL_KICK: '/chatroom/mobile/channel/kick',
  API_CHANNEL_MUTE: '/chatroom/mobile/channel/mute',
  API_CHANNEL_UNMUTE: '/chatroom/mobile/channel/unmute',
  API_ROOM_MUTE: '/chatroom/mobile/room/mute',
  API_ROOM_EAR_MUTE: '/chatroom/mobile/room/earphone_mute',
  API_ROOM_KICK: '/chatroom/mobile/room/kick',
  API_ROOM_BAN: '/chatroom/mobile/room/ban',
  API_ROOM_BLACK: '/chatroom/mobile/room/black',
} as const;

/** The two paths on the main host (`apiBaseUrls.trovixUrl`). */
export const MAIN_HOST_API_PATH_TABLE = {
  API_GET_PUSH_STATE: '/account/get_push_state_v2',
  API_GET_SET_PUSH_STATE: '/account/set_push_state/',
} as const;

export type VoiceApiPathName = keyof typeof VOICE_API_PATH_TABLE | keyof typeof MAIN_HOST_API_PATH_TABLE;

/** The tables' names as getters that build each URL from the base of the moment it is read. */
function pathGetters(tables: readonly (readonly [Readonly<Record<string, string>>, (path: string) => string])[]): { readonly [K in VoiceApiPathName]: string } {
  const out = {};
  for (const [table, base] of tables) {
    for (const [name, path] of Object.entries(table)) Object.defineProperty(out, name, { get: () => base(path), enumerable: true });
  }
  return out as { readonly [K in VoiceApiPathName]: string };
}

/**
 * The path constants: each getter builds its URL from the current base. Made from the two tables
 * (a getter written out per name cost the home's bundle as much again as the table).
 */
export const VoiceApiPaths = /* @__PURE__ */ pathGetters([
  [VOICE_API_PATH_TABLE, voicePath],
  [MAIN_HOST_API_PATH_TABLE, mainHostPath],
]);
