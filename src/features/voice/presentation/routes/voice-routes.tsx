/**
 * The voice module's route table. Every path is absolute (so no route nests under another), in
 * this order: the home shell with its three tabs (rooms, messages, personal), the voice channel,
 * create room, create channel, edit channel, the user card, teen mode, room settings, room info
 * settings and the voice channel a host app opens. A page whose screen has not landed yet shows a
 * stand-in with its arguments; `VoiceRouteScreens` is where the screens plug in.
 */
import type { ComponentType } from 'react';
import { useLoaderData, useSearchParams, type LoaderFunctionArgs, type RouteObject } from 'react-router';
import { TrovixVoiceHomePage, type TrovixVoiceHomeScreenProps } from '../../application/settings';
import { VoiceRoutePaths } from '../../application/module';
import {
  CreateChannelScreenRoute,
  directVoiceChannelArgs,
  roomInfoSettingArgs,
  roomSettingArgs,
  TrovixVoiceUserInfoRoute,
  VoiceChannelDetailScreenRoute,
  VoiceChannelEditScreenRoute,
  type DirectVoiceChannelArgs,
  type RoomInfoSettingArgs,
  type RoomSettingArgs,
} from './voice-route-records';
import { PersonalExposureDetector, SlideUpPage, TrovixVoiceAppHomeShell, VoicePagePlaceholder } from './voice-route-pages';

/** The screens the table builds; each absent one is a stand-in showing its arguments. */
export interface VoiceRouteScreens {
  /**
   * Handed on to `TrovixVoiceHomePage` as its `screen` prop and not rendered here, so that page,
   * not this table, deals with the field being absent.
   */
  readonly home?: ComponentType<TrovixVoiceHomeScreenProps>;
  readonly message?: ComponentType;
  readonly personal?: ComponentType;
  readonly voiceChannelDetail?: ComponentType<{ readonly roomId: string; readonly channelId: string; readonly teamUpInviteCode: string | null }>;
  readonly createRoom?: ComponentType;
  readonly createChannel?: ComponentType<{ readonly roomId: string; readonly parentId: string | null }>;
  readonly editChannel?: ComponentType<{ readonly roomId: string; readonly channelId: string }>;
  readonly userInfo?: ComponentType<{ readonly userId: string; readonly userName: string | null; readonly roomId: string | null }>;
  readonly teenMode?: ComponentType;
  readonly roomSetting?: ComponentType<RoomSettingArgs>;
  readonly roomInfoSetting?: ComponentType<RoomInfoSettingArgs>;
  readonly directVoiceChannel?: ComponentType<DirectVoiceChannelArgs>;
}

/** Route ids, which the router's state and the tests name routes by. */
export const VoiceRouteIds = {
  home: 'TrovixVoiceAppHomeRoute',
  homeBranch: 'TrovixVoiceHomeBranchScreenRoute',
  message: 'TrovixVoiceMessageScreenRoute',
  personal: 'TrovixVoicePersonalScreenRoute',
  voiceChannelDetail: 'VoiceChannelDetailScreenRoute',
  createRoom: 'CreateRoomScreenRoute',
  createChannel: 'CreateChannelScreenRoute',
  editChannel: 'VoiceChannelEditScreenRoute',
  userInfo: 'TrovixVoiceUserInfoRoute',
  teenMode: 'TeenModeSettingScreenRoute',
  roomSetting: 'RoomSettingScreenRoute',
  roomInfoSetting: 'RoomInfoSettingScreenRoute',
  directVoiceChannel: 'TrovixChatVoiceChannelDirectedRoute',
} as const;

/** How a page comes in: the app's own transition, or its own slide from the bottom. */
export interface VoiceRouteHandle {
  /**
   * Set per route at the foot of the table: `slideUp` for create room and create channel, `sheet`
   * for the user card, `default` for the others. The two `slideUp` pages also wrap their content
   * in `SlideUpPage`, so the handle and the wrapper have to be changed together.
   */
  readonly pageTransition: 'default' | 'slideUp' | 'sheet';
  /** The page stays mounted, hidden, under a page pushed above it (the root view reads it). */
  readonly keepMountedWhenCovered?: true;
}

/**
 * A loader's request carries an absolute URL, so `new URL` needs no base here. A relative string
 * would make it throw.
 */
const queryOf = (request: Request) => new URL(request.url).searchParams;
/** The record factory as the route's loader: a missing required key fails into the router's error handling. */
const recordLoader =
  <R,>(fromState: (query: URLSearchParams) => R) =>
  ({ request }: LoaderFunctionArgs): R =>
    fromState(queryOf(request));

/**
 * The cast is not checked at run time: `R` must be the type that the loader of the same route
 * returns. Calling this in a page whose route has no loader gives undefined, and the first field
 * access would throw. Pages without a loader read `useQuery` instead.
 */
function useRecord<R>(): R {
  return useLoaderData() as R;
}

/**
 * Takes the params half of the pair and drops the setter. The hook subscribes the page to the
 * location, so a changed query renders the page again with fresh arguments.
 */
function useQuery(): URLSearchParams {
  return useSearchParams()[0];
}

/**
 * Returns a new object on each call, which lets the voice channel route spread it and add
 * `keepMountedWhenCovered` without touching the handles of other routes.
 */
const handle = (pageTransition: VoiceRouteHandle['pageTransition']): VoiceRouteHandle => ({ pageTransition });

/** The ten routes, in table order. */
export function voiceRoutes(screens: VoiceRouteScreens = {}): RouteObject[] {
  // The page components are declared inside the function so that they can close over `screens`.
  // Each call of `voiceRoutes` therefore creates new component types, and React remounts a page
  // whose type changes. Build the table once and keep it; building it during render would drop the
  // state of the open page every time.
  const MessagePage = () => (screens.message ? <screens.message /> : <VoicePagePlaceholder name="MessageScreen" args={[]} />);
  const PersonalPage = () => (
    <PersonalExposureDetector>{screens.personal ? <screens.personal /> : <VoicePagePlaceholder name="PersonalScreen" args={[]} />}</PersonalExposureDetector>
  );

  // One of the four pages fed by a loader. The router runs `fromState` on the query first and
  // renders this page only once a record exists, so the body needs no check for missing keys.
  function VoiceChannelDetailPage() {
    // The type argument has to name the same record class as the `recordLoader` call of this route
    // in the table below; the compiler does not link the two.
    const r = useRecord<VoiceChannelDetailScreenRoute>();
    if (screens.voiceChannelDetail) return <screens.voiceChannelDetail roomId={r.roomId} channelId={r.channelId} teamUpInviteCode={r.teamUpInviteCode} />;
    return (
      <VoicePagePlaceholder
        name="VoiceChannelDetailScreen"
        args={[
          ['roomId', r.roomId],
          ['channelId', r.channelId],
          ['teamUpInviteCode', r.teamUpInviteCode],
        ]}
      />
    );
  }

  // Has neither loader nor query: the screen takes no props, so nothing from the URL reaches it.
  function CreateRoomPage() {
    return <SlideUpPage>{screens.createRoom ? <screens.createRoom /> : <VoicePagePlaceholder name="CreateRoomScreen" args={[]} />}</SlideUpPage>;
  }

  function CreateChannelPage() {
    const r = useRecord<CreateChannelScreenRoute>();
    return (
      <SlideUpPage>
        {screens.createChannel ? (
          <screens.createChannel roomId={r.roomId} parentId={r.parentId} />
        ) : (
          <VoicePagePlaceholder
            name="CreateChannelScreen"
            args={[
              ['roomId', r.roomId],
              ['parentId', r.parentId],
            ]}
          />
        )}
      </SlideUpPage>
    );
  }

  function EditChannelPage() {
    const r = useRecord<VoiceChannelEditScreenRoute>();
    if (screens.editChannel) return <screens.editChannel roomId={r.roomId} channelId={r.channelId} />;
    return (
      <VoicePagePlaceholder
        name="VoiceChannelEditScreen"
        args={[
          ['roomId', r.roomId],
          ['channelId', r.channelId],
        ]}
      />
    );
  }

  // `userName` and `roomId` may be null in the record and are passed on as null, so a screen
  // plugged in here has to cope with a card opened by user id alone.
  function UserInfoPage() {
    const r = useRecord<TrovixVoiceUserInfoRoute>();
    if (screens.userInfo) return <screens.userInfo userId={r.userId} userName={r.userName} roomId={r.roomId} />;
    return (
      <VoicePagePlaceholder
        name="UserInfoPage"
        args={[
          ['userId', r.userId],
          ['userName', r.userName],
          ['roomId', r.roomId],
        ]}
      />
    );
  }

  const TeenModePage = () => (screens.teenMode ? <screens.teenMode /> : <VoicePagePlaceholder name="TeenModeSettingScreen" args={[]} />);

  // This route has no loader. The arguments are parsed from the query on every render, so anything
  // the parser throws surfaces while rendering and not while navigating, unlike in the record
  // pages.
  function RoomSettingPage() {
    const a = roomSettingArgs(useQuery());
    if (screens.roomSetting) return <screens.roomSetting {...a} />;
    return (
      <VoicePagePlaceholder
        name="RoomSettingScreen"
        args={[
          ['roomId', a.roomId],
          ['isGroup', a.isGroup],
        ]}
      />
    );
  }

  function RoomInfoSettingPage() {
    const a = roomInfoSettingArgs(useQuery());
    if (screens.roomInfoSetting) return <screens.roomInfoSetting {...a} />;
    // Kept as null when there is no pending change, because `JSON.stringify(null)` would give the
    // text "null", which looks like an argument that was sent. The loose comparison covers
    // undefined too.
    const c = a.pendingChange;
    return (
      <VoicePagePlaceholder
        name="RoomInfoSettingScreen"
        args={[
          ['roomId', a.roomId],
          ['isGroup', a.isGroup],
          ['pendingChange', c == null ? null : JSON.stringify(c)],
        ]}
      />
    );
  }

  function DirectVoiceChannelPage() {
    const a = directVoiceChannelArgs(useQuery());
    // Keyed by the channel: another channel is a new page with its own state.
    if (screens.directVoiceChannel) return <screens.directVoiceChannel key={a.channelId} {...a} />;
    // Carries the same key as the real screen, so moving from one channel to another replaces the
    // page in both cases.
    return (
      <VoicePagePlaceholder
        key={a.channelId}
        name="DirectVoiceChannelScreen"
        args={[
          ['roomId', a.roomId],
          ['channelId', a.channelId],
          ['showChatEntrance', a.showChatEntrance],
          ['showVoicePackageEntrance', a.showVoicePackageEntrance],
          ['showGoToPCEntrance', a.showGoToPCEntrance],
          ['inviteCode', a.inviteCode],
        ]}
      />
    );
  }

  // Short names for the two tables, so that each route below fits on one line.
  const P = VoiceRoutePaths;
  const I = VoiceRouteIds;
  // The home entry has an id but no path, which makes it a layout route: its three children are
  // matched by their own absolute paths and share one shell, which stays mounted while the tabs
  // change. The `fromState` factories are passed as bare functions and lose their class as `this`,
  // so they must not depend on it. React Router ranks routes by how specific their paths are, so
  // the order of the entries decides only between equal matches.
  return [
    {
      id: I.home,
      element: <TrovixVoiceAppHomeShell />,
      children: [
        { id: I.homeBranch, path: P.home, element: <TrovixVoiceHomePage screen={screens.home} />, handle: handle('default') },
        { id: I.message, path: P.message, element: <MessagePage />, handle: handle('default') },
        { id: I.personal, path: P.personal, element: <PersonalPage />, handle: handle('default') },
      ],
    },
    { id: I.voiceChannelDetail, path: P.voiceChannelDetail, loader: recordLoader(VoiceChannelDetailScreenRoute.fromState), element: <VoiceChannelDetailPage />, handle: { ...handle('default'), keepMountedWhenCovered: true } },
    { id: I.createRoom, path: P.createRoom, element: <CreateRoomPage />, handle: handle('slideUp') },
    { id: I.createChannel, path: P.createChannel, loader: recordLoader(CreateChannelScreenRoute.fromState), element: <CreateChannelPage />, handle: handle('slideUp') },
    { id: I.editChannel, path: P.editChannel, loader: recordLoader(VoiceChannelEditScreenRoute.fromState), element: <EditChannelPage />, handle: handle('default') },
    { id: I.userInfo, path: P.userCard, loader: recordLoader(TrovixVoiceUserInfoRoute.fromState), element: <UserInfoPage />, handle: handle('sheet') },
    { id: I.teenMode, path: P.teenMode, element: <TeenModePage />, handle: handle('default') },
    { id: I.roomSetting, path: P.roomSetting, element: <RoomSettingPage />, handle: handle('default') },
    { id: I.roomInfoSetting, path: P.roomInfoSetting, element: <RoomInfoSettingPage />, handle: handle('default') },
    { id: I.directVoiceChannel, path: P.directVoiceChannel, element: <DirectVoiceChannelPage />, handle: handle('default') },
  ];
}
