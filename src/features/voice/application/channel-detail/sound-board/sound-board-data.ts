/**
 * What the sound board and the flying layer over the voice page ask of the data: sending,
 * favouring and reporting a voice pack, the packs played in a channel and its new messages. One
 * provider over the room and text-channel repositories, narrowed to these.
 */
import { provider } from '@/core/arch/providers';
import { chatRoomRepositoryProvider, getIMChannelRepositoryProvider, type IMChannelRepository, type RoomRepository } from '../../../infrastructure';

export interface SoundBoardData {
  readonly room: Pick<RoomRepository, 'sendVoicePack' | 'receiveSentVoicePack' | 'collectVoicePack' | 'unCollectVoicePack' | 'getVoicePackReportReasons' | 'reportVoicePack'>;
  readonly imChannel: Pick<IMChannelRepository, 'receiveTargetChannelNewIMMessage'>;
}

export const soundBoardDataProvider = provider<SoundBoardData>(
  (ref) => ({ room: ref.watch(chatRoomRepositoryProvider), imChannel: ref.watch(getIMChannelRepositoryProvider) }),
  { name: 'soundBoardDataProvider' },
);
