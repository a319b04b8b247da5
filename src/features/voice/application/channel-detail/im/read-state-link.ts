/**
 * Where a new live message of the open channel is reported to the channel's read states.
 */
import type { Ref } from '@/core/arch';
import { channelReadStatesControllerProvider } from './read-state/channel-read-states-controller';

export function reportNewMessageReadState(ref: Ref, roomId: string, channelId: string, messageId: string, isAt: boolean): void {
  const slots = channelReadStatesControllerProvider([roomId, channelId]);
  // Only a page that is open counts; reading the notifier would start a read-state load of its own.
  if (!ref.container.exists(slots)) return;
  ref.read(slots.notifier).addNewMessageReadState(messageId, isAt);
}
