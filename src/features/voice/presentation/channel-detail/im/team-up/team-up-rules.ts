/** The team-up input's rules, apart from its views. */
import { TeamSettingX } from '@/core/voice-domain';
import type { TeamBindDetail } from '@/features/voice/application/channel-detail/im';

export const TEAM_UP_HINT = '请填写组队信息，例如：区服+段位+其他要求';
export const MEMBER_COUNT_TITLE = '频道人数';
export const RECOMMENDED_TAGS_LABEL = '推荐标签';
export const LEAVE_VOICE_FIRST = '请先退出当前语音频道';
export const PUBLISHED = '发布成功';
export const PUBLISH_FAILED = '发布失败';
export const TEAM_UP_TITLE = '组队';

export function recommendedTags(detail: TeamBindDetail | null): readonly string[] {
  return detail?.roomTeamBind.tags ?? [];
}

export function initialContent(detail: TeamBindDetail | null): string {
  return detail?.teamSetting?.content ?? '';
}

/** The setting's size when the setting is valid, else the largest size the team channel allows. */
export function initialSize(detail: TeamBindDetail | null): number {
  const s = detail?.teamSetting;
  if (s != null && TeamSettingX.isValid(s)) return s.memberLimit!;
  return detail?.teamCapacity ?? 0;
}

/** "1" up to the capacity. */
export function sizeItems(capacity: number): string[] {
  return Array.from({ length: Math.max(0, capacity) }, (_, i) => String(i + 1));
}

/** A tag tap: a space first when the text is not empty. */
export function appendTag(text: string, tag: string): string {
  return text === '' ? tag : `${text} ${tag}`;
}

/** The recommended tags found in the text (also inside longer words), in the recommended order. */
export function tagsInText(text: string, tags: readonly string[]): string[] {
  return tags.filter((t) => t !== '' && text.includes(t));
}
