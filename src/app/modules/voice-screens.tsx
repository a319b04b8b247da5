/**
 * The screens that fill the voice route table, one line each; a page not listed here keeps its
 * stand-in, which shows the arguments it was opened with.
 */
import type { VoiceRouteScreens } from '../../voice/presentation/routes';
import { UserInfoPage } from '../../voice/presentation/channel-detail/member-card';
import { DirectVoiceChannelScreenView, VoiceChannelDetailScreenPage } from '../../voice/presentation/channel-detail/page';
import { MessageScreen } from '../../voice/presentation/direct-message';
import { PersonalScreen, TeenModeSettingScreen } from '../../voice/presentation/personal';

export const voiceScreens: VoiceRouteScreens = {
  personal: PersonalScreen,
  teenMode: TeenModeSettingScreen,
  message: MessageScreen,
  voiceChannelDetail: VoiceChannelDetailScreenPage,
  directVoiceChannel: DirectVoiceChannelScreenView,
  userInfo: UserInfoPage,
};
