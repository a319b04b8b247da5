import { defineVoiceEnum, type EnumMember } from '../common/voice-enum';

/** The online status a user chooses for themselves, with its wire number. */
export const OnlineItemType = defineVoiceEnum('OnlineItemType', [
  ['online', 1],
  ['leave', 5],
  ['notIgnore', 6],
  ['offline', 0],
]);
export type OnlineItemType = EnumMember<typeof OnlineItemType>;
