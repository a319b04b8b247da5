// Room and member push payloads, the envelope that stamps each with its arrival time, the merged
// stream of actions on the signed-in user, and the enumerations shared with the audio engines.
export {
  CONSUMED_TIMESTAMP,
  monotonicMicrosecondClock,
  ReceiveData,
  receiveDataNow,
  IReceiveDataClock,
  type MicrosecondClock,
  type ReceiveDataOptions,
} from './receive-data';
export {
  MemberManagedMessage,
  MemberStateEvent,
  RoomChannelPermissionEvent,
  RoomChannelUpdatedEvent,
  ScreenShareEvent,
  UserVoteEvent,
} from './room-push-events';
export { VoiceChannelActionEvent, VoiceChannelActionType, type VoiceChannelActionPayloads } from './voice-channel-action';
export {
  EngineAudioBitrate,
  EngineAudioRoute,
  EngineAudioRouteConverter,
  EngineMediaStreamType,
  EngineSignalQuality,
  RTCEngineConnectionState,
} from './engine-enums';
