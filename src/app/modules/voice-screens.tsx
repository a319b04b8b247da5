/**
 * The screens that fill the voice route table, one line each; a page not listed here keeps its
 * stand-in, which shows the arguments it was opened with.
 */
import type { VoiceRouteScreens } from '../../voice/presentation/routes';
import { DirectVoiceChannelScreenView, VoiceChannelDetailScreenPage } from '../../voice/presentation/channel-detail/page';
import { UserInfoPage } from '../../voice/presentation/channel-detail/member-card';

export const voiceScreens: VoiceRouteScreens = {
  voiceChannelDetail: VoiceChannelDetailScreenPage,
  directVoiceChannel: DirectVoiceChannelScreenView,
  userInfo: UserInfoPage,
};
