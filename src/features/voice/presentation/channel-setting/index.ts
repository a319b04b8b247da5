// The channel pages: creating a channel and the settings of a voice channel.
export { ApiTypeSetting, CHANNEL_TYPE_LABELS, ChannelTypeListWidget, CreateChannelScreen, NAME_REQUIRED, PasswordSetting, TEMP_CHANNEL_NAME, type ChannelTypeLabel, type CreateChannelScreenProps } from './create-channel-screen';
export { AUDIO_BITRATES, bitrateRow, ChannelMaxMemberSlider, reEnterChannel, VoiceChannelEditScreen, type VoiceChannelEditNavigation, type VoiceChannelEditScreenProps } from './voice-channel-edit-screen';
