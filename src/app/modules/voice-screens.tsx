/**
 * The screens that fill the voice route table, one line each; a page not listed here keeps its
 * stand-in, which shows the arguments it was opened with.
 */
import type { VoiceRouteScreens } from '../../voice/presentation/routes';
import { TrovixVoiceHomeScreen } from '../../voice/presentation/home';

export const voiceScreens: VoiceRouteScreens = {
  home: TrovixVoiceHomeScreen,
};
