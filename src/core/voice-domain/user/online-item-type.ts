import { defineEnum, type MemberOf } from '@/core/domain';

/** The online status a user chooses for themselves, with its wire number. */
export const OnlineItemType = defineEnum('OnlineItemType', [
  ['online', 1],
  ['leave', 5],
  ['notIgnore', 6],
  ['offline', 0],
]);
export type OnlineItemType = MemberOf<typeof OnlineItemType>;
