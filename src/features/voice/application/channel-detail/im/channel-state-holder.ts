/**
 * What the per-kind event handlers (votes, cards) need of the text channel controller: its key, the
 * state held now, and the two ways to change it. An interface of its own, so that the handlers'
 * modules and the controller that routes events to them do not import each other.
 */
import type { IMMessage } from '@/core/voice-domain';
import type { IMChannelDetailState } from './im-channel-detail-state';

export interface IMChannelStateHolder {
  readonly roomId: string;
  readonly channelId: string;
  /** The state held now; null while the first page loads or after a failed build. */
  readonly currentState: IMChannelDetailState | null;
  /** Publishes a state; every publish tells the watchers. */
  publish(next: IMChannelDetailState): void;
  /** Replaces the last message in the window that passes `test` and publishes; false when none does. */
  replaceMessageWhere(test: (m: IMMessage) => boolean, make: (m: IMMessage) => IMMessage): boolean;
}
