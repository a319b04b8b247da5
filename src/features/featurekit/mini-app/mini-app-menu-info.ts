/**
 * The server's description of a mini app's menu: its name, icon and developer, whether the user may
 * add it and already has it, its community topic, share data and extra buttons. Every field may be
 * missing; texts and flags read leniently, nested parts must be objects, and a button that is no
 * object fails the whole document (a half-read menu would offer the wrong entries).
 */
import { BoolConverter, StringConverter, defineRecord, field, listOf, type JsonConverter } from '@/base/utils';
import { Topic } from '@/core/domain';

const opt = { writeNull: false } as const;
const text = (key: string) => field(key, StringConverter, opt);
const bool = (key: string) => field(key, BoolConverter, opt);
const part = <T>(key: string, conv: JsonConverter<T>) => field(key, conv, opt);

/** Buttons are handed out as a read-only view: one document is shared by every bar that shows it. */
function frozenList<T>(item: JsonConverter<T>): JsonConverter<readonly T[]> {
  const list = listOf(item);
  return { read: (json) => Object.freeze(list.read(json)), write: (v) => list.write(v) };
}

export const MiniAppMenuButton = defineRecord('MiniAppMenuButton', {
  /** "share" (any case) is never shown; "report" picks the report glyph. */
  type: text('type'),
  title: text('title'),
  icon: text('icon'),
  fullIcon: text('full_icon'),
  iconTintColor: text('icon_tint_color'),
  protocol: text('protocol'),
});
export type MiniAppMenuButton = ReturnType<typeof MiniAppMenuButton.fromJson>;

export const MiniAppShareInfo = defineRecord('MiniAppShareInfo', {
  title: text('title'),
  desc: text('desc'),
  shareUrl: text('share_url'),
  src: text('src'),
});
export type MiniAppShareInfo = ReturnType<typeof MiniAppShareInfo.fromJson>;

export const DesktopInfo = defineRecord('DesktopInfo', {
  addUrl: text('add_url'),
  protocol: text('protocol'),
  name: text('name'),
  bgImg: text('bg_img'),
});
export type DesktopInfo = ReturnType<typeof DesktopInfo.fromJson>;

export const MenuInfo = defineRecord('MenuInfo', {
  showName: text('show_name'),
  iconImg: text('icon_img'),
  protocol: text('protocol'),
});
export type MenuInfo = ReturnType<typeof MenuInfo.fromJson>;

export const MiniAppStyleBottom = defineRecord('MiniAppStyleBottom', { key: text('key') });
export type MiniAppStyleBottom = ReturnType<typeof MiniAppStyleBottom.fromJson>;

export const MiniAppStyleInfo = defineRecord('MiniAppStyleInfo', { bottom: part('bottom', MiniAppStyleBottom.conv) });
export type MiniAppStyleInfo = ReturnType<typeof MiniAppStyleInfo.fromJson>;

export const ScreenShotShare = defineRecord('ScreenShotShare', { styleInfo: part('style_info', MiniAppStyleInfo.conv) });
export type ScreenShotShare = ReturnType<typeof ScreenShotShare.fromJson>;

export const MiniAppMenuInfoResultDTO = defineRecord('MiniAppMenuInfoResultDTO', {
  miniProgramId: text('mini_program_id'),
  isMyMiniApp: bool('is_my_mini_app'),
  desktopInfo: part('desktop_info', DesktopInfo.conv),
  canAddToMyList: bool('can_add_to_my_list'),
  appName: text('app_name'),
  appIcon: text('app_icon'),
  developerName: text('developer_name'),
  developerProtocol: text('developer_protocol'),
  introProtocolRaw: text('intro_protocol'),
  menuInfo: part('menu_info', MenuInfo.conv),
  topicInfo: part('topic_info', Topic.conv),
  screenShotShare: part('screen_shot_share', ScreenShotShare.conv),
  shareInfo: part('share_info', MiniAppShareInfo.conv),
  menuButtons: part('menu_buttons', frozenList(MiniAppMenuButton.conv)),
});
export type MiniAppMenuInfoResultDTO = ReturnType<typeof MiniAppMenuInfoResultDTO.fromJson>;
