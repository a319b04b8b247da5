/**
 * The screens that fill the voice route table, one line each; a page not listed here keeps its
 * stand-in, which shows the arguments it was opened with.
 */
import type { VoiceRouteScreens } from '../../voice/presentation/routes';
import { TrovixVoiceHomeScreen } from '../../voice/presentation/home';
import { CreateChannelScreen, VoiceChannelEditScreen } from '../../voice/presentation/channel-setting';
import { CreateRoomScreen } from '../../voice/presentation/room-create';
import { RoomInfoSettingScreen, RoomSettingScreen } from '../../voice/presentation/room-setting';

export const voiceScreens: VoiceRouteScreens = {
  home: TrovixVoiceHomeScreen,
  createRoom: CreateRoomScreen,
  roomSetting: RoomSettingScreen,
  roomInfoSetting: RoomInfoSettingScreen,
  createChannel: CreateChannelScreen,
  editChannel: VoiceChannelEditScreen,
};
