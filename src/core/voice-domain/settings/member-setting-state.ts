import { defineRecord, field, IntTrunc, Str } from '@/base/utils';

/**
 * The playback volume the user chose for one other member, with the channel it was set in. The
 * device keeps a map of these; "channel_id" must be text and "volume" a number (3.7 reads 3).
 */
export const MemberSettingState = defineRecord('MemberSettingState', {
  channelId: field('channel_id', Str),
  /** 0 to 100. */
  volume: field('volume', IntTrunc),
});
export type MemberSettingState = ReturnType<typeof MemberSettingState.fromJson>;
