import type { MemberBan } from '../chatroom/room';
import { defineEnum, type MemberOf } from '@/core/domain';
import { ReceiveData, type ReceiveDataOptions } from './receive-data';
import type { MemberManagedMessage, MemberStateEvent } from './room-push-events';

/** What happened to the signed-in user in a voice channel; consumers switch on the position. */
export const VoiceChannelActionType = defineEnum('VoiceChannelActionType', [
  /** A manager moved the user to another channel. */
  ['userMoved', 0],
  /** Another device took the user's voice connection over. */
  ['userTaken', 1],
  /** Removed from a channel, or from the room when the event's channel id is blank. */
  ['userRemoved', 2],
  /** Banned from speaking in a room. */
  ['userBanned', 3],
]);
export type VoiceChannelActionType = MemberOf<typeof VoiceChannelActionType>;

/** The payload that goes with each action. */
export interface VoiceChannelActionPayloads {
  readonly userMoved: MemberManagedMessage;
  readonly userTaken: MemberStateEvent;
  readonly userRemoved: MemberStateEvent;
  readonly userBanned: MemberBan;
}

/** One action on the signed-in user, merged from four push streams by the room repository. */
export type VoiceChannelActionEvent = {
  readonly [K in VoiceChannelActionType]: { readonly type: K; readonly data: ReceiveData<VoiceChannelActionPayloads[K]> };
}[VoiceChannelActionType];

export const VoiceChannelActionEvent = {
  /** Wraps the payload in an envelope stamped now. */
  create<K extends VoiceChannelActionType>(
    type: K,
    payload: VoiceChannelActionPayloads[K],
    options?: ReceiveDataOptions<VoiceChannelActionPayloads[K]>,
  ): Extract<VoiceChannelActionEvent, { type: K }> {
    const event = { type, data: new ReceiveData(payload, options) };
    return event as unknown as Extract<VoiceChannelActionEvent, { type: K }>;
  },
};
