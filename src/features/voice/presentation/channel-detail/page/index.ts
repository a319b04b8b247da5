// The voice channel page on its routes, and the wrapper the native host app opens it through.
export { unreadBadgeText, VoiceChannelDetailScreenPage, type VoiceChannelDetailScreenProps } from './voice-channel-detail-screen';
export { defaultDirectStartPorts, DirectVoiceChannelScreenView, startDirectVoiceChannel, type DirectStartPorts } from './direct-voice-channel-screen';
export { voicePageSlots, type VoicePageSlots } from './voice-page-slots';
