/**
 * The screens that fill the voice route table, one line each; a page not listed here keeps its
 * stand-in, which shows the arguments it was opened with.
 */
import type { VoiceRouteScreens } from '../../voice/presentation/routes';
import { UserInfoPage } from '../../voice/presentation/channel-detail/member-card';
import { DirectVoiceChannelScreenView, VoiceChannelDetailScreenPage } from '../../voice/presentation/channel-detail/page';
import { CreateChannelScreen, VoiceChannelEditScreen } from '../../voice/presentation/channel-setting';
import { MessageScreen } from '../../voice/presentation/direct-message';
import { TrovixVoiceHomeScreen } from '../../voice/presentation/home';
import { PersonalScreen, TeenModeSettingScreen } from '../../voice/presentation/personal';
import { CreateRoomScreen } from '../../voice/presentation/room-create';
import { RoomInfoSettingScreen, RoomSettingScreen } from '../../voice/presentation/room-setting';

export const voiceScreens: VoiceRouteScreens = {
  personal: PersonalScreen,
  teenMode: TeenModeSettingScreen,
  message: MessageScreen,
  voiceChannelDetail: VoiceChannelDetailScreenPage,
  directVoiceChannel: DirectVoiceChannelScreenView,
  userInfo: UserInfoPage,
  home: TrovixVoiceHomeScreen,
  createRoom: CreateRoomScreen,
  roomSetting: RoomSettingScreen,
  roomInfoSetting: RoomInfoSettingScreen,
  createChannel: CreateChannelScreen,
  editChannel: VoiceChannelEditScreen,
};
