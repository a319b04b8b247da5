import { IntConverter, StringConverter, defineRecord, field, listOf } from '@/base/utils';

/** The ban notice of a group chat, as the text channel carries it in "chat_group_ban". */
export const IMBanInfo = defineRecord('IMBanInfo', {
  title: field('title', StringConverter, { writeNull: false }),
  desc: field('desc', StringConverter, { writeNull: false }),
  /** The parts of the notice to highlight; a null in the list is a broken notice and fails the read. */
  highlight: field('high_light', listOf(StringConverter), { writeNull: false }),
  /** Who set the ban. */
  createBy: field('create_by', IntConverter, { writeNull: false }),
});
export type IMBanInfo = ReturnType<typeof IMBanInfo.fromJson>;
