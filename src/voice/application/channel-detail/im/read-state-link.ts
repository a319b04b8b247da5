/**
 * Where a new live message of the open channel is reported to the channel's read states.
 */
import type { Ref } from '../../../../arch';

export function reportNewMessageReadState(_ref: Ref, _roomId: string, _channelId: string, _messageId: string, _isAt: boolean): void {
  // Filled in once the read states land.
}
