// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { serviceLocator } from '@/base/locator';
import { ProviderScope } from '@/core/arch/providers';
import { getDirectMessageUnreadCountProvider } from '../../application/direct-message';
import { getRoomViewUnreadNotifyStateProvider } from '../../application/home/channels';
import { ICommandRoad } from '@/services/host';
import { PlatformException } from '@/services/host';
import { ShowRealNameAuthProtocol } from '@/core/protocol';
import { initTestLogger } from '@/base/logger';
import { IUrlLauncher, type UrlLauncher } from '@/platform';
import { MemoryUrlLauncher } from '@/platform/testing';
import type { PageNavigator, RoutePage } from '@/services/app-services';
import {
  CreateChannelScreenRoute,
  CreateRoomScreenRoute,
  directVoiceChannelArgs,
  MissingRouteArgumentError,
  queryFlag,
  roomInfoSettingArgs,
  TrovixVoiceUserInfoRoute,
  VoiceChannelDetailScreenRoute,
  VoiceChannelEditScreenRoute,
} from './voice-route-records';
import { homeShellBack, isPersonalExposure, NativeRouter, popUntilPath } from './voice-navigation';
import { PersonalExposureDetector, type ObserveVisibleBounds } from './voice-route-pages';
import { VoiceRouteIds, voiceRoutes } from './voice-routes';

afterEach(async () => {
  await serviceLocator.reset();
});

/**
 * Records each location at the moment of the call, then resolves with null as a navigator without
 * a page result may. The `void` drops the new length that Array.push returns.
 */
const recorder = () => {
  const pushed: string[] = [];
  return { pushed, push: (l: string) => Promise.resolve(void pushed.push(l)).then(() => null) };
};

describe('route records', () => {
  // The expected locations are written out in full, so key order, dropped null fields and encoding
  // are all pinned. A space must come out as `+`, and the `&` inside a user name must be escaped,
  // or it would split the query.
  it.each<[string, { location: string }, string]>([
    ['channel page', new VoiceChannelDetailScreenRoute('1', '2'), '/hostui/trovix_voice/voice_channel_detail?room-id=1&channel-id=2'],
    ['channel page, invite code last', new VoiceChannelDetailScreenRoute('1', '2', 'ab c'), '/hostui/trovix_voice/voice_channel_detail?room-id=1&channel-id=2&team-up-invite-code=ab+c'],
    ['create channel without a folder', new CreateChannelScreenRoute('7'), '/hostui/trovix_voice/create_channel?room-id=7'],
    ['create channel in a folder', new CreateChannelScreenRoute('7', '9'), '/hostui/trovix_voice/create_channel?room-id=7&parent-id=9'],
    ['edit channel', new VoiceChannelEditScreenRoute('7', '8'), '/hostui/trovix_voice/edit_channel?room-id=7&channel-id=8'],
    ['user card, id only', new TrovixVoiceUserInfoRoute('42'), '/hostui/trovix_voice_user_card?user-id=42'],
    ['user card, all fields, encoded', new TrovixVoiceUserInfoRoute('42', '星&河', '3'), `/hostui/trovix_voice_user_card?user-id=42&user-name=${encodeURIComponent('星&河')}&room-id=3`],
  ])('%s', (_name, record, location) => {
    expect(record.location).toBe(location);
  });

  // Covers both kinds of record: a shared object with a bare path and an instance whose location
  // is built from its fields.
  it('push hands the location to the navigator; the create-room page its bare path', async () => {
    const nav = recorder();
    await CreateRoomScreenRoute.push(nav);
    await new VoiceChannelDetailScreenRoute('1', '2').push(nav);
    expect(nav.pushed).toEqual(['/hostui/trovix_voice/create_room', '/hostui/trovix_voice/voice_channel_detail?room-id=1&channel-id=2']);
  });

  it('a record read back from its location equals it; a missing required key fails', () => {
    const record = new VoiceChannelDetailScreenRoute('1', '2', 'x');
    // A location is only a path and a query, so URL needs some base to parse it; the host given
    // here plays no part in the result.
    expect(VoiceChannelDetailScreenRoute.fromState(new URL(record.location, 'http://h').searchParams)).toEqual(record);
    // The channel id is present, so the failure can come only from the absent room id.
    expect(() => VoiceChannelDetailScreenRoute.fromState(new URLSearchParams('channel-id=2'))).toThrow(MissingRouteArgumentError);
    // A string given to toThrow is matched as part of the message; the quotes make sure the
    // message names the key itself.
    expect(() => TrovixVoiceUserInfoRoute.fromState(new URLSearchParams('user-name=a'))).toThrow('"user-id"');
  });

  it.each<[string | null, boolean]>([
    ['true', true],
    ['yes', true],
    ['1', true],
    ['TRUE', true],
    ['0', false],
    ['no', false],
    ['other', false],
    [null, false],
  ])('is_group %s reads as %s', (value, flag) => {
    // The null row builds an empty query, which tests an absent key rather than a key with a
    // value.
    expect(queryFlag(new URLSearchParams(value == null ? '' : { is_group: value }), 'is_group')).toBe(flag);
  });

  it('a blank pending name passes no pending change, even with avatar or picture', () => {
    // The name is two spaces: present, but blank. Avatar and picture are filled in to show that
    // they cannot bring about a pending change by themselves.
    const args = roomInfoSettingArgs(new URLSearchParams({ room_id: '5', room_apply_modify_name: '  ', room_apply_modify_avatar: 'a.png', room_apply_modify_pic: 'p.png' }));
    expect(args).toEqual({ roomId: '5', isGroup: false, pendingChange: null });
    // With a real name the change is passed on, and the keys left out of the query show up as
    // null, not undefined.
    const named = roomInfoSettingArgs(new URLSearchParams({ room_apply_modify_name: '新名字', room_apply_modify_pic: 'p.png' }));
    expect(named.pendingChange).toEqual({ name: '新名字', avatar: null, pic: 'p.png', introduction: null });
  });

  it('the host-opened channel without a query has empty ids and every entrance hidden', () => {
    // Ids fall back to empty strings but the invite code to null, so a change that treats all
    // absent values alike fails here.
    expect(directVoiceChannelArgs(new URLSearchParams())).toEqual({
      roomId: '',
      channelId: '',
      showChatEntrance: false,
      showVoicePackageEntrance: false,
      showGoToPCEntrance: false,
      inviteCode: null,
    });
  });
});

describe('the route table', () => {
  it('has ten routes in table order, the home shell first with its three tabs', () => {
    const routes = voiceRoutes();
    // The comparison covers length and order as well as the ids, so a route that is added, removed
    // or moved has to be changed here too.
    expect(routes.map((r) => r.id)).toEqual([
      VoiceRouteIds.home,
      VoiceRouteIds.voiceChannelDetail,
      VoiceRouteIds.createRoom,
      VoiceRouteIds.createChannel,
      VoiceRouteIds.editChannel,
      VoiceRouteIds.userInfo,
      VoiceRouteIds.teenMode,
      VoiceRouteIds.roomSetting,
      VoiceRouteIds.roomInfoSetting,
      VoiceRouteIds.directVoiceChannel,
    ]);
    // The tabs carry absolute paths. Their order is rooms, messages, me, the same as the branch
    // indexes the tab bar switches by.
    expect(routes[0]!.children!.map((r) => r.path)).toEqual(['/hostui/trovix_voice', '/hostui/trovix_voice_message', '/hostui/trovix_voice_personal']);
  });

  // Mounts the whole table under a root route with an error element, at the given location. The
  // root's id matters: a test below looks up the router's error under it.
  async function open(location: string) {
    const router = createMemoryRouter([{ id: 'root', errorElement: <p>error page</p>, children: voiceRoutes() }], { initialEntries: [location] });
    // The home shell's tab bar watches the badges; the route table is what is tested here.
    const overrides = [getRoomViewUnreadNotifyStateProvider.overrideWithValue({ showRedDot: false, count: 0 }), getDirectMessageUnreadCountProvider.overrideWithValue(0)];
    // The provider scope lies outside the router, so the overrides reach whatever page the
    // location opens.
    render(
      <ProviderScope overrides={overrides}>
        <RouterProvider router={router} />
      </ProviderScope>,
    );
    // Lets pending promise callbacks run inside act, so the state updates they cause are applied.
    // It does not promise that the page is there yet, which is why the tests go on with findBy
    // queries.
    await act(() => Promise.resolve());
    return router;
  }

  it('opens the channel page with both ids', async () => {
    await open('/hostui/trovix_voice/voice_channel_detail?room-id=1&channel-id=2');
    const page = await screen.findByTestId('VoiceChannelDetailScreen');
    // The arguments are read from the page's `data-arg` entries. Two different ids are used so
    // that swapping room and channel would show.
    expect(page.querySelector('[data-arg="roomId"] dd')!.textContent).toBe('1');
    expect(page.querySelector('[data-arg="channelId"] dd')!.textContent).toBe('2');
  });

  it('a missing required key goes to the router error handling', async () => {
    const router = await open('/hostui/trovix_voice/voice_channel_detail?channel-id=2');
    await screen.findByText('error page');
    // React Router files a loader's error under the route whose error element shows it, here the
    // root. The instance check proves that the original error arrives, with its path and key, and
    // not a wrapped copy.
    expect(router.state.errors?.['root']).toBeInstanceOf(MissingRouteArgumentError);
  });

  it('opens the home tab with the ids of its query under the shell', async () => {
    // The home tab reads underscored keys, unlike the channel page opened above.
    await open('/hostui/trovix_voice?room_id=3&invite_code=c');
    const home = await screen.findByTestId('trovix-voice-home');
    // dataset turns `data-room-id` into `roomId`, so this checks the attributes on the rendered
    // element.
    expect(home.dataset).toMatchObject({ roomId: '3', inviteCode: 'c' });
    // Finding the tab bar as well shows that the page was drawn inside the shell and not on its
    // own.
    expect(screen.getByTestId('TrovixVoiceBottomNavigationBar')).toBeTruthy();
  });
});

describe('the personal tab exposure', () => {
  // Each condition fails once alone: 0.99 at left 0 falls short only in the fraction, and 1 at
  // left 12 only in the position. Both comparisons are exact, with no tolerance.
  it.each<[number, number, boolean]>([
    [1, 0, true],
    [0.99, 0, false],
    [1, 12, false],
    [0.5, 40, false],
  ])('fraction %s at left %s is reported: %s', (fraction, left, reported) => {
    expect(isPersonalExposure({ visibleFraction: fraction, visibleLeft: left })).toBe(reported);
  });

  it('reports each time the page comes wholly into view, with a debug line', () => {
    const log = initTestLogger();
    // Starts as a no-op and is replaced once the detector's effect calls observe. Testing
    // Library's render flushes effects before it returns, so the emits below reach the detector.
    let emit: Parameters<ObserveVisibleBounds>[1] = () => undefined;
    const observe: ObserveVisibleBounds = (_el, onChange) => {
      emit = onChange;
      return () => undefined;
    };
    const onExposure = vi.fn();
    render(<PersonalExposureDetector observe={observe} onExposure={onExposure} />);
    // A page halfway through a swipe comes first and must not be reported; the full view after it
    // must. One call in total proves both.
    emit({ visibleFraction: 0.6, visibleLeft: 150, bounds: 'b1' });
    emit({ visibleFraction: 1, visibleLeft: 0, bounds: 'b2' });
    expect(onExposure).toHaveBeenCalledOnce();
    expect(log.messages('debug')).toContain('visibleBounds: b2, fraction: 1');
  });
});

describe('navigation helpers', () => {
  it('the home shell leaves a back press to a root navigator that can pop', async () => {
    const maybePop = vi.fn(() => Promise.resolve(true));
    // False means the press was not handled here, so the root navigator can take it. The branch
    // must not even be asked, since asking could already pop one of its pages.
    await expect(homeShellBack({ rootCanPop: () => true, roomsBranch: { maybePop }, shellIsCurrent: () => true })).resolves.toBe(false);
    expect(maybePop).not.toHaveBeenCalled();
    // The true comes from the branch's own maybePop, whose answer is passed on unchanged.
    await expect(homeShellBack({ rootCanPop: () => false, roomsBranch: { maybePop }, shellIsCurrent: () => true })).resolves.toBe(true);
    // The same branch would have answered true, so false here shows that it is skipped while
    // another route covers the shell.
    await expect(homeShellBack({ rootCanPop: () => false, roomsBranch: { maybePop }, shellIsCurrent: () => false })).resolves.toBe(false);
    await expect(homeShellBack({ rootCanPop: () => false, roomsBranch: null, shellIsCurrent: () => true })).resolves.toBe(false);
  });

  /** A page stack that pops like the app's route navigator: until the predicate holds, never its bottom page. */
  function stack(...names: (string | null)[]) {
    // Every page is made without local history, so only its name decides whether it matches. A
    // null name stands for a page that popUntilPath has to pass over.
    const pages: RoutePage[] = names.map((name) => ({ name, hasLocalHistory: false }));
    const nav: Pick<PageNavigator, 'popUntil'> = {
      popUntil(predicate) {
        // The length is tested before the predicate, so the bottom page is neither asked nor
        // popped. That keeps the loop finite when nothing matches.
        while (pages.length > 1 && !predicate(pages.at(-1)!)) pages.pop();
      },
    };
    return { nav, names: () => pages.map((p) => p.name) };
  }

  // In the second row the unnamed page and the teen mode page are popped; the next one matches
  // once `?room_id=1` is cut off, so it stays with `/a` below it. In the last row `/c` and `/b` go
  // and `/a` remains, though it does not match either.
  it.each<[string, (string | null)[], string, (string | null)[]]>([
    ['the top page path pops nothing', ['/hostui/trovix_voice', '/hostui/trovix_voice/create_room'], '/create_room', ['/hostui/trovix_voice', '/hostui/trovix_voice/create_room']],
    [
      'pops down to the page, its query aside',
      ['/a', '/hostui/trovix_voice?room_id=1', '/hostui/teen_mode', null],
      '/hostui/trovix_voice',
      ['/a', '/hostui/trovix_voice?room_id=1'],
    ],
    ['no page matches: the bottom stays', ['/a', '/b', '/c'], '/nowhere', ['/a']],
  ])('popUntilPath: %s', (_name, names, path, left) => {
    const s = stack(...names);
    popUntilPath(s.nav, path);
    expect(s.names()).toEqual(left);
  });

  // JSON.stringify keeps insertion order, so the maps below must list their keys in the order the
  // link does: type, room, channel.
  const uri = (map: Record<string, string>) => `trovixchat://${encodeURIComponent(JSON.stringify(map))}`;

  // The pair follows the method's parameters, channel before room, whereas the link writes the
  // room first. Distinct ids, 22 and 11, would reveal a mix-up.
  it.each<[string, [string | null, string | null], string]>([
    ['no ids', [null, null], uri({ protocol_type: 'acceptInvitation' })],
    ['room and channel, room first', ['22', '11'], uri({ protocol_type: 'acceptInvitation', room_id: '11', channel_id: '22' })],
    ['room only', [null, '11'], uri({ protocol_type: 'acceptInvitation', room_id: '11' })],
  ])('the chat app link with %s', (_name, [channel, room], expected) => {
    expect(NativeRouter.trovixChatAppUri(channel, room)).toBe(expected);
  });

  it('launches the chat app; a false answer or a platform exception opens the store page', async () => {
    // Accepts only links of the chat app's scheme, so the first launch succeeds without the store
    // page.
    const launcher = new MemoryUrlLauncher((url) => url.startsWith('trovixchat:'));
    serviceLocator.replaceSingleton(IUrlLauncher.token, launcher);
    await expect(NativeRouter.launchTrovixChatApp('2', '1')).resolves.toBe(true);
    // A single recorded URL shows that the store page is not opened after a successful launch.
    expect(launcher.launched.map((l) => l.url)).toEqual([uri({ protocol_type: 'acceptInvitation', room_id: '1', channel_id: '2' })]);

    // The spy takes effect because launchTrovixChatApp calls the method through the NativeRouter
    // object; a direct reference to the function would bypass it.
    const vi1 = vi.spyOn(NativeRouter, 'launchAppStore').mockResolvedValue(true);
    launcher.launchable = () => false;
    await expect(NativeRouter.launchTrovixChatApp()).resolves.toBe(true);
    // The second way to the store page: the launch rejects with a platform exception instead of
    // answering false.
    const throwing: UrlLauncher = { canLaunch: () => Promise.resolve(false), launch: () => Promise.reject(new PlatformException('ACTIVITY_NOT_FOUND')) };
    serviceLocator.replaceSingleton(IUrlLauncher.token, throwing);
    await expect(NativeRouter.launchTrovixChatApp()).resolves.toBe(true);
    // One call for the false answer and one for the exception.
    expect(vi1).toHaveBeenCalledTimes(2);

    // An error of another kind must reach the caller and leave the store page closed, so the count
    // stays at two.
    serviceLocator.replaceSingleton(IUrlLauncher.token, { ...throwing, launch: () => Promise.reject(new TypeError('broken')) });
    await expect(NativeRouter.launchTrovixChatApp()).rejects.toThrow('broken');
    expect(vi1).toHaveBeenCalledTimes(2);
    // The next test needs the real launchAppStore, so the spy must not outlive this one.
    vi1.mockRestore();
  });

  it('the store page is the setting; without one nothing opens', async () => {
    const launcher = new MemoryUrlLauncher(() => true);
    serviceLocator.replaceSingleton(IUrlLauncher.token, launcher);
    initTestLogger();
    // Passing the address explicitly keeps the default parameter, and with it the build setting,
    // out of the test.
    await expect(NativeRouter.launchAppStore('https://store.test/app?id=chat')).resolves.toBe(true);
    await expect(NativeRouter.launchAppStore('')).resolves.toBe(false);
    // One entry for two calls: the blank address answered false without reaching the launcher.
    expect(launcher.launched.map((l) => [l.url, l.mode])).toEqual([['https://store.test/app?id=chat', 'externalApplication']]);
  });

  it('the real-name page runs its command through the command road with the context', async () => {
    const runByContext = vi.fn(() => Promise.resolve(true));
    const getProtocolHandle = vi.fn(() => ({ runByContext }));
    // The cast lets a stub with just these two methods stand in for the full command road.
    serviceLocator.replaceSingleton(ICommandRoad.token, { getProtocolHandle, getTrovixProtocolHandleByStr: vi.fn() } as never);
    const context = { page: 'x' };
    await NativeRouter.startUserVerifyPage(context);
    // The mock is declared without parameters, so its recorded arguments have to be cast before
    // the first one can be read.
    expect((getProtocolHandle.mock.calls[0] as unknown[])[0]).toBeInstanceOf(ShowRealNameAuthProtocol);
    expect(runByContext).toHaveBeenCalledWith(context);
  });
});

describe('route records from outside locations', () => {
  it('any query gives a record of its values or the missing-key error, nothing else', () => {
    // Each run draws some subset of these keys, so required ones are often absent, and `x` is a
    // key that no record knows. The values are arbitrary strings and may hold characters such as
    // `&` or `=` that only survive if they are encoded.
    const query = fc.dictionary(fc.constantFrom('room-id', 'channel-id', 'team-up-invite-code', 'user-id', 'x'), fc.string());
    fc.assert(
      fc.property(query, (entries) => {
        const q = new URLSearchParams(entries);
        // The factories are taken off their classes here, which works only as long as they do not
        // use `this`.
        for (const fromState of [VoiceChannelDetailScreenRoute.fromState, TrovixVoiceUserInfoRoute.fromState, CreateChannelScreenRoute.fromState]) {
          try {
            const record = fromState(q);
            // The location of a record read back gives the same record.
            if (!(JSON.stringify(fromState(new URL(record.location, 'http://h').searchParams)) === JSON.stringify(record))) return false;
          } catch (e) {
            // Returning false makes fast-check report the query as a counterexample, shrunk to a
            // smaller one where it can. The missing-key error is an accepted outcome, so the loop
            // goes on to the next factory.
            if (!(e instanceof MissingRouteArgumentError)) return false;
          }
        }
        return true;
      }),
    );
  });
});
