/**
 * The screens that fill the voice route table, one line each; a page not listed here keeps its
 * stand-in, which shows the arguments it was opened with. The rooms tab comes with the module; every
 * other page loads with its first visit, so the start does not carry their views. Entering a channel
 * hands its enter parameters to the voice channel page through the current-call state, which is
 * dropped as soon as nobody watches it: while the page's code loads, its placeholder watches it, so
 * the page finds the parameters as it would have found them drawn at once.
 */
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { VoiceRouteScreens } from '@/features/voice/presentation/routes';
import { FirstScreenHold } from '../first-screen';
import { useHybridNavigator } from '@/services/host';
import { useWatch } from '@/core/arch/providers';
import { currentVoiceChannelStateControllerProvider } from '@/features/voice/application/channel-detail';
import type { TrovixVoiceHomeScreenProps } from '@/features/voice/application/settings';
import { homeScreenLoaded, loadHomeScreen } from '../home-screen-code';

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = <FirstScreenHold />): ComponentType<P> {
  const Screen = lazy(() => load().then((screen) => ({ default: screen })));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/** The voice channel page's placeholder: keeps the current-call state (and its enter parameters) watched. */
function CallPageHold() {
  useWatch(currentVoiceChannelStateControllerProvider);
  return <FirstScreenHold />;
}

const callPage = () => import('@/features/voice/presentation/channel-detail/page');
/** The call page's code, as its route loads it (the start-voice sheet fetches it while it is open). */
export const loadCallPage: () => Promise<unknown> = callPage;

// The user-info sheet's own code comes with its first opening: the home never draws it.
const UserInfoPage = lazyScreen(() => import('@/kit/user-info/user-info-page').then((m) => m.UserInfoPage));

/** The user-card route: the app's one user-info sheet, closed by going back. */
function UserCardSheet({ userId, userName, roomId }: { readonly userId: string; readonly userName: string | null; readonly roomId: string | null }) {
  const navigator = useHybridNavigator();
  return <UserInfoPage page={{ userId, userName, roomId }} close={() => navigator.pop()} />;
}

const LazyHomeScreen = lazyScreen(() => loadHomeScreen().then((m) => m.TrovixVoiceHomeScreen));

/** The rooms tab: drawn at once when its code is there (fetched beside the start), else once it loads. */
function HomeScreen(props: TrovixVoiceHomeScreenProps) {
  // Fixed for the route's life: switching from the lazy one to the loaded one would mount the tab anew.
  const [Screen] = useState(() => homeScreenLoaded()?.TrovixVoiceHomeScreen ?? LazyHomeScreen);
  return <Screen {...props} />;
}

export const voiceScreens: VoiceRouteScreens = {
  personal: lazyScreen(() => import('@/features/voice/presentation/personal').then((m) => m.PersonalScreen)),
  teenMode: lazyScreen(() => import('@/features/voice/presentation/personal').then((m) => m.TeenModeSettingScreen)),
  message: lazyScreen(() => import('@/features/voice/presentation/direct-message').then((m) => m.MessageScreen)),
  voiceChannelDetail: lazyScreen(() => callPage().then((m) => m.VoiceChannelDetailScreenPage), <CallPageHold />),
  directVoiceChannel: lazyScreen(() => callPage().then((m) => m.DirectVoiceChannelScreenView), <CallPageHold />),
  userInfo: UserCardSheet,
  home: HomeScreen,
  createRoom: lazyScreen(() => import('@/features/voice/presentation/room-create').then((m) => m.CreateRoomScreen)),
  roomSetting: lazyScreen(() => import('@/features/voice/presentation/room-setting').then((m) => m.RoomSettingScreen)),
  roomInfoSetting: lazyScreen(() => import('@/features/voice/presentation/room-setting').then((m) => m.RoomInfoSettingScreen)),
  createChannel: lazyScreen(() => import('@/features/voice/presentation/channel-setting').then((m) => m.CreateChannelScreen)),
  editChannel: lazyScreen(() => import('@/features/voice/presentation/channel-setting').then((m) => m.VoiceChannelEditScreen)),
};
