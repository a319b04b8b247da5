/**
 * One channel as the room's channel list shows it, apart from the other channel providers: the
 * home's screens ask for it while the rest (the call's member states, the announcement) serve the
 * channel pages.
 */
import { futureFamily, type Ref } from '@/core/arch/providers';
import { notBlankStr } from '@/base/utils';
import type { Channel } from '@/core/voice-domain';
import { channelPagingControllerProvider } from '../room-state';

type ChannelKey = readonly [roomId: string | null, channelId: string | null];

/** The room's listed channel with this id, as a part of the list: its watchers rebuild only when it changes. */
export function listedChannel(ref: Ref, roomId: string, channelId: string): Promise<Channel | null> {
  return ref.watch(channelPagingControllerProvider(roomId).selectAsync((s) => s.channels.find((c) => c.channelId === channelId) ?? null));
}

/** One channel as the room's channel list shows it; null for blank ids (no list is watched). */
export const getChannelInfoProvider = futureFamily(
  (ref, [roomId, channelId]: ChannelKey): Promise<Channel | null> => {
    if (!notBlankStr(roomId) || !notBlankStr(channelId)) return Promise.resolve(null);
    return listedChannel(ref, roomId, channelId);
  },
  { name: 'getChannelInfoProvider' },
);
