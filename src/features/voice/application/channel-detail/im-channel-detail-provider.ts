/**
 * The text channel of a room and channel, as far as the voice call needs it: the call keeps it alive
 * while it lasts. The text-channel state replaces this family at start-up (a container override);
 * until it exists there is nothing to keep, and the placeholder holds no value.
 */
import { family } from '@/core/arch/providers';

type ChannelKey = readonly [roomId: string, channelId: string];

export const iMChannelDetailControllerProvider = family((_ref, _key: ChannelKey): null => null, { name: 'iMChannelDetailControllerProvider' });
