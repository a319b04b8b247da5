/**
 * One channel as the room's channel list shows it, apart from the other channel providers: the
 * home's screens ask for it while the rest (the call's member states, the announcement) serve the
 * channel pages.
 */
import { futureFamily, type Ref } from '@/core/arch/providers';
import { AsyncValue } from '@/core/arch/paging';
import { notBlankStr } from '@/base/utils';
import type { Channel } from '@/core/voice-domain';
import { channelPagingControllerProvider } from '../room-state';

type ChannelKey = readonly [roomId: string | null, channelId: string | null];

/** The room's listed channel with this id, as a part of the list: its watchers rebuild only when it changes. */
export function listedChannel(ref: Ref, roomId: string, channelId: string): Promise<Channel | null> {
  return ref.watch(channelPagingControllerProvider(roomId).selectAsync((s) => s.channels.find((c) => c.channelId === channelId) ?? null));
}

/**
 * One channel as the room's channel list shows it; null for blank ids (no list is watched). When the
 * list is already held (the user tapped one of its rows) the channel is the first state, so the
 * channel page's first draw is the real one rather than an empty shell followed by a second draw.
 */
export const getChannelInfoProvider = futureFamily(
  (ref, [roomId, channelId]: ChannelKey): Channel | null | Promise<Channel | null> => {
    if (!notBlankStr(roomId) || !notBlankStr(channelId)) return null;
    const held = ref.watch(
      channelPagingControllerProvider(roomId).select((s) => {
        const list = AsyncValue.latest(s);
        return list == null ? null : { channel: list.channels.find((c) => c.channelId === channelId) ?? null };
      }),
    );
    if (held != null) return held.channel;
    return listedChannel(ref, roomId, channelId);
  },
  { name: 'getChannelInfoProvider' },
);
