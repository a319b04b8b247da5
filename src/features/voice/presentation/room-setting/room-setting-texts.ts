/** The room word of the settings pages: a room shown as a community says "社群". */
export function roomWord(isGroup: boolean): string {
  return isGroup ? '社群' : '房间';
}

/** Where a leave or delete of a community goes back to: the message centre's room page. */
export const MESSAGE_CENTRE_ROOM_PATH = '/hostui/trovix_message/room';
export const ROOM_SETTING_EXPOSURE_PATH = '/trovixvoice/room_setting';
export const SHARE_PICTURES = [
  'packages/trovix_featurekit/assets/images/BBSsharebutton_wechat_withBg_46x46.png',
  'packages/trovix_featurekit/assets/images/BBSsharebutton_qq_withBg_46x46.png',
  'packages/trovix_featurekit/assets/images/BBSsharebutton_link_withBg_46x46.png',
] as const;
/** The banner drawn while a room has none; a build setting can name another picture. */
export const DEFAULT_ROOM_BANNER_SETTING = 'VITE_TROVIX_DEFAULT_ROOM_BANNER';
// The same bundled picture as the room panel's header without a banner.
export const DEFAULT_ROOM_BANNER = 'packages/trovix_voice/assets/svg_icon/room_default_banner.svg';
