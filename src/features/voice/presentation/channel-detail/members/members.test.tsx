// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderScope, type ProviderContainer } from '@/core/arch/providers';
import { ITrovixUi, IUserCardView, trovixUiWith } from '@/core/arch/services';
import { IOverlayStore, OverlayStore, TrovixOverlayHost, trovixVar } from '@/design/ui';
import { IPermissionCheckRunner, Member, ScreenShareInfoDTO, TrovixVoiceAccountInfo, TrovixVoiceUser, VoicePreferenceState, type Channel } from '@/core/voice-domain';
import { NEVER } from 'rxjs';
import { getIMChannelRepositoryProvider, IScreenShareRepository, ISocialUserRepository } from '../../../application/repository-doubles.fixture';
import { RtcBackgroundMessage } from '../../../application/services';
import { channelMembersStateControllerProvider, currentVoiceChannelStateControllerProvider, getChannelInfoFromBackgroundAndNetworkProvider } from '../../../application/channel-detail';
import { callStateContainer, channel, channelListState, member, roomInfo, roomInfoState, voiceSettingState } from '../../../application/channel-detail/channel-detail.fixture';
import { IRTCBackgroundServiceRunner } from '../../../application/services';
import { CommonAvatar, VoiceChannelDetailMemberAvatar } from './member-avatar';
import { openMemberScreen, PERMISSION_WAIT_MS, TEEN_MODE_TITLE, UNVERIFIED_SHARER_WARNING, VoiceChannelDetailMemberItem, ViewerList, type OpenMemberScreenDeps } from './member-items';
import { SAVE_CHANNEL_FAILED, VoiceChannelDetailMemberList } from './member-list';
import { audienceSheetBounds, audienceTitle, AudienceListView, showAudienceList } from './audience-sheet';
import { ChatChannelWidget, VoiceChannelDetailInput } from './chat-sheet';
import { DraggableSheetController } from '@/design/ui';
import { VoiceChannelDetailScopeView, type VoiceChannelDetailValues } from '../voice';
import { voiceUserCardView } from '../member-card';

/**
 * Runs ten rounds of microtasks inside `act`, enough for the short promise chains here to settle
 * and render. It does not advance timers, so anything waiting on `setTimeout` needs another means.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * A share that passes the guards of `openMemberScreen`, written in the server's field names.
 * `extra` is spread last, so a test can break exactly one field, for example with `resolution:
 * null`.
 */
const share = (extra: Record<string, unknown> = {}) =>
  ScreenShareInfoDTO.fromJson({ role: 'emcee', main_color: '#3366FF', resolution: 1080, frame_rate: 30, session_id: 's1', audience_ids: ['1', '2', '3'], ...extra });

/**
 * These four are created afresh before each test, so no toast, route, message or call count
 * carries over. The doubles below write to them and the tests read them.
 */
let warnings: string[];
let store: OverlayStore;
let sent: [string, unknown][];
let repo: { start: ReturnType<typeof vi.fn>; getAudienceList: ReturnType<typeof vi.fn> };

// The grid measures its width; jsdom lays nothing out.
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 360 });

// The components find their services through the locator, so the doubles must be in place before a
// test renders or taps anything.
beforeEach(() => {
  warnings = [];
  sent = [];
  store = new OverlayStore();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({ toast: { warning: (m) => void warnings.push(m) } }),
  );
  // Both calls succeed by default. The audience has a single user, which the sheet title later
  // shows as "1" of the limit.
  repo = { start: vi.fn(() => okAsync('w1')), getAudienceList: vi.fn(() => okAsync([TrovixVoiceUser.fromJson({ user_id: 1, nickname: '甲' })])) };
  serviceLocator.replaceSingleton(IScreenShareRepository.token, repo as unknown as IScreenShareRepository);
  serviceLocator.replaceSingleton(IRTCBackgroundServiceRunner.token, { send: (name: string, payload: unknown) => void sent.push([name, payload]) } as never);
  // The shared user card draws the member card, as start-up binds it.
  serviceLocator.replaceSingleton(IUserCardView.token, voiceUserCardView);
  // The card's user info stays loading: the card draws the tile's name and the lists meanwhile.
  serviceLocator.replaceSingleton(ISocialUserRepository.token, { getUserInfo: () => new ResultAsync(new Promise<never>(() => undefined)) } as never);
});
// Unmounting comes first, so components still find their services while they clean up; only then
// are the bindings dropped.
afterEach(() => {
  cleanup();
  for (const t of [IOverlayStore.token, ITrovixUi.token, IScreenShareRepository.token, IRTCBackgroundServiceRunner.token, IUserCardView.token, ISocialUserRepository.token]) serviceLocator.forget(t as never);
});

/**
 * Renders a view with the providers, the page values and the overlay host that draws cards, sheets
 * and dialogs. `page` is spread over the defaults, so a test names only the value it is about,
 * usually `focusMode`.
 */
function mount(c: ProviderContainer, view: React.ReactNode, page: Partial<VoiceChannelDetailValues> = {}) {
  const values: VoiceChannelDetailValues = { roomId: 'r1', channelId: 'c1', focusMode: false, controlPanelSheetInitHeight: 0, isOpenScreenDetailPage: false, screenSharingFocusMode: false, isSwitchingOrientation: false, ...page };
  return render(
    <ProviderScope container={c}>
      <VoiceChannelDetailScopeView values={values}>
        <TrovixOverlayHost>{view}</TrovixOverlayHost>
      </VoiceChannelDetailScopeView>
    </ProviderScope>,
  );
}

/** A channel stream the test pushes values into. */
function channelStream() {
  // Both stay null until the provider is subscribed to, which happens on mounting. A test
  // therefore mounts the list first and pushes afterwards; the other way round the call would
  // throw.
  let push: ((c: Channel | null) => void) | null = null;
  let fail: ((e: unknown) => void) | null = null;
  const override = getChannelInfoFromBackgroundAndNetworkProvider.overrideWith(() => ({
    subscribe(onData, onError) {
      push = onData;
      fail = onError ?? null;
      return () => undefined;
    },
  }));
  // Wrapped in `act`, so the render and the saving effect have run by the time the next assertion
  // reads the page.
  return { override, push: (c: Channel | null) => act(() => push!(c)), fail: (e: unknown) => act(() => fail!(e)) };
}

describe('the member list', () => {
  it('spins only before the first value, then shows and saves the channel', async () => {
    const s = channelStream();
    const { c } = callStateContainer([s.override]);
    mount(c, <VoiceChannelDetailMemberList roomId="r1" channelId="c1" />);
    expect(document.querySelector('[data-member-grid-loading]')).not.toBeNull();
    s.push(channel('c1', []));
    expect(document.querySelector('[data-member-grid-loading]')).toBeNull();
    // An empty channel is still a usable one: the grid is there with no cells, unlike the case
    // without an id, where the grid itself is absent.
    expect(document.querySelector('[data-member-grid]')!.children).toHaveLength(0);
    // Comparing the whole list also proves that one value is sent exactly once, not again on the
    // re-render that follows the width measurement.
    expect(sent).toEqual([[RtcBackgroundMessage.saveDataInBackground, { data: { get_saved_channel_info: expect.objectContaining({ channel_id: 'c1' }) } }]]);
  });

  it('shows and saves nothing for a channel without an id', async () => {
    const s = channelStream();
    const { c } = callStateContainer([s.override]);
    mount(c, <VoiceChannelDetailMemberList roomId="r1" channelId="c1" />);
    // The id is a space, not missing, and the channel has a member, so only the blank id can be
    // what keeps the grid away.
    s.push(channel(' ', [member('1')]));
    expect(document.querySelector('[data-member-grid]')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('logs a failed hand-over and still shows the grid', async () => {
    // Both console methods are captured, so the check holds whichever of the two the logger writes
    // to, and the output stays quiet.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Throws synchronously, which is the case the `try` in `saveChannelInfoToBackground` catches.
    serviceLocator.replaceSingleton(IRTCBackgroundServiceRunner.token, {
      send: () => {
        throw new Error('gone');
      },
    } as never);
    const s = channelStream();
    const { c } = callStateContainer([s.override]);
    mount(c, <VoiceChannelDetailMemberList roomId="r1" channelId="c1" />);
    s.push(channel('c1', [member('1', { nickname: '一号' })]));
    // The member's name on the page shows that the failed hand-over did not disturb the rendering.
    expect(screen.getByText('一号')).toBeTruthy();
    const lines = [...debug.mock.calls, ...log.mock.calls].map((a) => a.join(' '));
    expect(lines.some((l) => l.includes(SAVE_CHANNEL_FAILED + 'Error: gone'))).toBe(true);
    debug.mockRestore();
    log.mockRestore();
  });
});

describe('the speaking ring', () => {
  // Looked up anew on each call, because the avatar swaps its wrapper element when speaking starts
  // or stops.
  const ring = () => document.querySelector('[data-speaking]')!.getAttribute('data-speaking');

  // The first two rows pin the threshold: 60 is not above `SPEAKING_VOLUME`, 61 is. The others
  // report 90, well above it, so only the dead microphone can keep the ring off.
  it.each([
    ['volume 60', {}, 60, 'false'],
    ['volume 61', {}, 61, 'true'],
    ['a muted member', { mute: 1 }, 90, 'false'],
    ['a member muted in the room', { muteRoom: true }, 90, 'false'],
    ['a microphone switched off', { voice: 1 }, 90, 'false'],
  ] as const)('%s', (_, extra, volume, shown) => {
    const { c } = callStateContainer();
    mount(c, <VoiceChannelDetailMemberAvatar channelId="c1" member={member('7', extra)} size={74} />);
    // The volume is reported after mounting, so the test also covers that a drawn avatar follows
    // the change.
    act(() => c.read(channelMembersStateControllerProvider('c1').notifier).onLocalUserVoiceVolume({ '7': { volume } }));
    expect(ring()).toBe(shown);
  });

  // Member 42 is the signed-in user, so `isSpeaking` looks at the local microphone switch instead
  // of the member's own mute fields.
  it('follows the local microphone: with push-to-talk only while holding', async () => {
    const { c } = callStateContainer();
    c.set(voiceSettingState, VoicePreferenceState.create({ isHoldToSpeaking: true }));
    mount(c, <VoiceChannelDetailMemberAvatar channelId="c1" member={member('42')} size={74} />);
    act(() => c.read(channelMembersStateControllerProvider('c1').notifier).onLocalUserVoiceVolume({ '42': { volume: 80 } }));
    // The volume of 80 is high enough, so the ring is held back by the microphone alone until the
    // user holds to speak.
    expect(ring()).toBe('false');
    // `void` keeps the callback from returning a value, so `act` stays synchronous and the next
    // line can read the ring at once.
    act(() => void c.read(currentVoiceChannelStateControllerProvider.notifier).holdingToSpeak(true));
    expect(ring()).toBe('true');
  });
});

describe('the member tiles', () => {
  it('opens no card for one’s own tile, and the card with name and lists for another’s', async () => {
    const { c } = callStateContainer();
    mount(c, <VoiceChannelDetailMemberItem roomId="r1" channelId="c1" member={member('42', { nickname: '我' })} />);
    fireEvent.click(screen.getByText('我'));
    // For one's own id `onClickMemberItem` returns before it starts any wait, so no route is
    // pushed.
    expect(store.exists({ kind: 'route' })).toBe(false);
    // The second tile goes into the same document, so the first is removed before it is mounted.
    cleanup();
    mount(c, <VoiceChannelDetailMemberItem roomId="r1" channelId="c1" member={member('7', { nickname: '小鹿', roomNickname: '鹿鹿' })} />);
    // Installed before the click, so the timer that bounds the permission wait is a fake one and
    // the test need not spend two real seconds on it.
    vi.useFakeTimers();
    try {
      fireEvent.click(document.querySelector('[data-member-tile="7"]')!);
      // The card waits (a bounded time) for the operator's permissions.
      await act(() => vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS));
    } finally {
      // Restored in `finally`, so a failure inside does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
    await flush();
    expect(store.exists({ kind: 'route' })).toBe(true);
    // The nickname given in the room wins over the general one: the card says 鹿鹿, not 小鹿.
    expect(document.querySelector('[data-user-card="7"] [data-card-name]')!.textContent).toBe('鹿鹿');
    expect(screen.getByText('设置音量')).toBeTruthy();
  });

  it('opens the card as soon as the permissions are judged, with the entries they allow', async () => {
    // The operator may do everything in the room.
    serviceLocator.replaceSingleton(IPermissionCheckRunner.token, { run: () => Promise.resolve(true), close: () => {} });
    // This binding is not on the list that `afterEach` forgets, so the test removes it itself,
    // also when it fails.
    onTestFinished(() => serviceLocator.forget(IPermissionCheckRunner.token));
    const { c } = callStateContainer();
    c.set(roomInfoState, { r1: AsyncValue.data(roomInfo('1')) });
    // Holds both the signed-in user 42 and the tapped member 7, set before mounting so the data is
    // there when the tap asks for it.
    c.set(channelListState, { r1: [channel('c1', [member('42'), member('7', { nickname: '小鹿' })])] });
    mount(c, <VoiceChannelDetailMemberItem roomId="r1" channelId="c1" member={member('7', { nickname: '小鹿' })} />);
    // Real time is measured here, since the point is that the permission answers end the race and
    // not the timer.
    const tapped = Date.now();
    fireEvent.click(document.querySelector('[data-member-tile="7"]')!);
    // Waits up to 4000 ms, twice the bound, so a card that opens late is still found and then
    // fails on the elapsed time, which must stay under 1000 ms.
    await waitFor(() => expect(store.exists({ kind: 'route' })).toBe(true), { timeout: PERMISSION_WAIT_MS * 2 });
    // Well inside the bound: a tap must not wait it out when the answers are there.
    expect(Date.now() - tapped).toBeLessThan(PERMISSION_WAIT_MS / 2);
    // Both entries act on the other member, so finding them shows the permissions had arrived
    // before the lists were read.
    for (const entry of ['频道内静音用户', '移出频道']) expect(screen.getByText(entry)).toBeTruthy();
  });

  it('draws an empty or unreadable share colour as voiceColor33, on the tile and the viewer borders', async () => {
    const { c } = callStateContainer();
    // The viewer row is built from channel members whose ids are in `audience_ids`; without 1 and
    // 2 here no face would be drawn to check.
    c.set(channelListState, { r1: [channel('c1', [member('1'), member('2'), member('9')])] });
    // The two texts take different ways through `shareColor`: the empty one stops at the blank
    // check, while "zz12" fails to parse and is caught. Both end as null and fall back to the
    // theme colour.
    for (const color of ['', 'zz12']) {
      mount(c, <VoiceChannelDetailMemberItem roomId="r1" channelId="c1" member={member('9', { screenShareInfo: share({ main_color: color, audience_ids: ['1', '2'] }) })} />, { focusMode: true });
      await flush();
      const tile = document.querySelector<HTMLElement>('[data-sharing-tile="9"]')!;
      expect(tile.style.background).toBe(trovixVar('voiceColor33'));
      expect(document.querySelector<HTMLElement>('[data-viewer-face]')!.style.border).toContain(trovixVar('voiceColor33'));
      // Removes this round's tile, so the next round's queries cannot match it.
      cleanup();
    }
  });

  it('shows the initials: two Latin letters, one CJK character', () => {
    render(
      <>
        <CommonAvatar name="abc" width={20} height={20} />
        <CommonAvatar name="星河" width={20} height={20} />
      </>,
    );
    // Neither avatar has a picture, so both take the initials branch.
    expect([...document.querySelectorAll('[data-initials]')].map((e) => e.textContent)).toEqual(['ab', '星']);
  });
});

describe('opening a shared screen', () => {
  // Unverified by default, which only stops a viewer whose account has `duzoduzeri` set; with the
  // default account the share opens.
  const sharer = (extra: Partial<Member> = {}, info = share()) => member('9', { screenShareInfo: info, verified: false, ...extra });
  // Gives dependencies that let the share open, along with the lists that record which sharers
  // were opened and which session ids were stored.
  const deps = (extra: Partial<OpenMemberScreenDeps> = {}) => {
    const opened: string[] = [];
    const sessions: (string | null)[] = [];
    const d: OpenMemberScreenDeps = {
      accountInfo: TrovixVoiceAccountInfo.create({ userId: 42 }),
      teenMode: false,
      navigator: { startOpenMemberScreen: (id) => void opened.push(id), endOpenMemberScreen: () => undefined },
      setScreenShareSessionId: (s) => void sessions.push(s),
      repository: repo as unknown as IScreenShareRepository,
      ...extra,
    };
    return { d, opened, sessions };
  };

  // Each row breaks one precondition. Only the first is meant to tell the user anything; the
  // others end silently, so their expected object is empty.
  it.each([
    ['a streamer and an unverified sharer', { accountInfo: TrovixVoiceAccountInfo.create({ userId: 42, duzoduzeri: true }) }, sharer(), { warning: UNVERIFIED_SHARER_WARNING }],
    ['no colour', {}, sharer({}, share({ main_color: '' })), {}],
    ['no resolution', {}, sharer({}, share({ resolution: null })), {}],
    ['no frame rate', {}, sharer({}, share({ frame_rate: null })), {}],
    ['no account', { accountInfo: null }, sharer(), {}],
  ] as const)('stops for %s', async (_, extra, m, expected) => {
    const { d, opened } = deps(extra as Partial<OpenMemberScreenDeps>);
    await openMemberScreen(d, m, 'r1', 'c1');
    expect(opened).toEqual([]);
    expect(repo.start).not.toHaveBeenCalled();
    // Rows without a `warning` must leave the list empty, so an unexpected toast fails them too.
    expect(warnings).toEqual('warning' in expected ? [expected.warning] : []);
  });

  it('asks to confirm in teen mode and opens nothing', async () => {
    const { d, opened } = deps({ teenMode: true });
    // The dialog is drawn by the overlay host, so an empty one is enough; no member tile is
    // needed.
    render(<TrovixOverlayHost>{null}</TrovixOverlayHost>);
    // Not awaited, because the function itself waits for the dialog and nothing in this test
    // answers it.
    void openMemberScreen(d, sharer(), 'r1', 'c1');
    await flush();
    expect(screen.getByText(TEEN_MODE_TITLE)).toBeTruthy();
    expect(screen.getByText('我知道了')).toBeTruthy();
    expect(opened).toEqual([]);
    expect(repo.start).not.toHaveBeenCalled();
  });

  it('otherwise opens the share, keeps its session and tells the server the user watches', async () => {
    // The account has the flag and the sharer is verified, so this also covers that verification
    // lifts the warning.
    const { d, opened, sessions } = deps({ accountInfo: TrovixVoiceAccountInfo.create({ userId: 42, duzoduzeri: true }) });
    await openMemberScreen(d, sharer({ verified: true }), 'r1', 'c1');
    expect(opened).toEqual(['9']);
    expect(sessions).toEqual(['s1']);
    // Resolution and frame rate go out as text, 1080 as "1080". `subUserId` is the sharer, while
    // the role describes the one who watches.
    expect(repo.start).toHaveBeenCalledWith({ roomId: 'r1', channelId: 'c1', role: 'audience', resolution: '1080', frameRate: '30', mainColor: '#3366FF', sessionId: 's1', subUserId: '9' });
  });
});

describe('the viewer list', () => {
  const viewers = (n: number) => Array.from({ length: n }, (_, i) => member(String(i + 1), { avatar: `/a${i}.png` }));

  // The width is 18 per slot plus 6: two slots give 42, three give 60, and more viewers do not
  // widen it. From three on, the last slot counts those without a face: 3 − 2 = 1 and 7 − 2 = 5.
  it.each([
    [2, 2, null, 42],
    [3, 2, '+1', 60],
    [7, 2, '+5', 60],
  ])('%i viewers show %i faces and %s', (n, faces, count, width) => {
    render(<ViewerList channelId="c1" viewers={viewers(n)} screenShareInfo={share()} sharerUserId="9" roomId="r1" />);
    expect(document.querySelectorAll('[data-viewer-face]')).toHaveLength(faces);
    expect(document.querySelector('[data-viewer-count]')?.textContent ?? null).toBe(count);
    const list = document.querySelector<HTMLElement>('[data-viewer-list]')!;
    // The circles are positioned by `left`, so their order in the document decides only which one
    // covers which.
    expect(list.style.width).toBe(`${width}px`);
    // The leftmost face is drawn last, on top.
    expect(list.lastElementChild!.getAttribute('data-viewer-face')).toBe('1');
  });

  it('shows only in focus mode and once the channel value came', async () => {
    const { c } = callStateContainer();
    const tile = <VoiceChannelDetailMemberItem roomId="r1" channelId="c1" member={member('9', { screenShareInfo: share() })} />;
    mount(c, tile, { focusMode: true });
    // In focus mode but with no channel value yet, the viewers are null and the row is left out.
    expect(document.querySelector('[data-viewer-list]')).toBeNull();
    // The share names 1, 2 and 3 as its audience, but only 1 is in the channel. The sharer 9 is a
    // member but not in the audience, so one face remains.
    act(() => c.set(channelListState, { r1: [channel('c1', [member('1'), member('9')])] }));
    await flush();
    expect(document.querySelectorAll('[data-viewer-face]')).toHaveLength(1);
    cleanup();
    // The same container still holds the channel, so focus mode is the only thing that differs
    // from the mount above.
    mount(c, tile, { focusMode: false });
    await flush();
    expect(document.querySelector('[data-viewer-list]')).toBeNull();
  });

  it('asks the audience with the sharer as emcee and opens the list; a failure opens nothing', async () => {
    const { c } = callStateContainer();
    mount(c, <ViewerList channelId="c1" viewers={viewers(3)} screenShareInfo={share({ audience_limit: 50 })} sharerUserId="9" roomId="r1" />);
    fireEvent.click(document.querySelector('[data-viewer-list]')!);
    await flush();
    expect(repo.getAudienceList).toHaveBeenCalledWith({ channelId: 'c1', emcee: '9', roomId: 'r1' });
    // The 1 comes from the server's answer, not from the three viewers in the row; the 50 is the
    // share's own limit.
    expect(screen.getByText('观众 - 1/50')).toBeTruthy();
    // Closes the first sheet, so the final check can only be about the second tap.
    act(() => void store.dismiss());
    // The promise still resolves, but with an error result, so it is the `isOk` check that must
    // keep the sheet from opening.
    repo.getAudienceList.mockReturnValue(errAsync(new Error('no')));
    fireEvent.click(document.querySelector('[data-viewer-list]')!);
    await flush();
    expect(store.exists({ kind: 'route' })).toBe(false);
  });
});

describe('the audience and chat sheets', () => {
  it('titles the audience with the limit, 20 without one', () => {
    expect(audienceTitle(3, share({ audience_limit: 50 }))).toBe('观众 - 3/50');
    expect(audienceTitle(3, share())).toBe('观众 - 3/20');
    // For a height of 900 the bounds are a third, 300, and 85 percent, 765.
    expect(audienceSheetBounds(900)).toEqual({ minHeight: 300, maxHeight: 765 });
  });

  it('opens no card for a bot or a user without id, and the landscape panel closes all the same', async () => {
    const pushed: string[] = [];
    // The comma expression records the location and then returns a settled promise, as a
    // navigator's `push` would.
    const navigator = { push: (l: string) => (pushed.push(l), Promise.resolve(null)) };
    // One user of each kind: a bot with an id, a user without one, and a real user who alone has a
    // card to open.
    const users = [TrovixVoiceUser.fromJson({ user_id: 5, nickname: '机器人', bot: true }), TrovixVoiceUser.fromJson({ nickname: '无名' }), TrovixVoiceUser.fromJson({ user_id: 6, nickname: '真人' })];
    render(<TrovixOverlayHost>{null}</TrovixOverlayHost>);
    // Wider than high, so the audience opens as a side panel; the second call below swaps the two
    // numbers and gets the bottom sheet.
    act(() => void showAudienceList({ media: { size: { width: 844, height: 390 }, viewPadding: { top: 0, left: 0, right: 0, bottom: 0 } } as never }, share(), users, 'r1', navigator));
    expect(document.querySelector<HTMLElement>('[data-audience-panel]')!.style.width).toBe('331px');
    fireEvent.click(screen.getByText('机器人'));
    await flush();
    // Tapping the bot closes the panel even though no card follows it.
    expect(store.exists({ kind: 'custom' })).toBe(false);
    expect(pushed).toEqual([]);
    act(() => void showAudienceList({ media: { size: { width: 390, height: 844 }, viewPadding: { top: 0, left: 0, right: 0, bottom: 0 } } as never }, share(), users, 'r1', navigator));
    // The last match is taken, because a name may be in the document more than once and the newest
    // list is drawn last.
    fireEvent.click(screen.getAllByText('无名').at(-1)!);
    fireEvent.click(screen.getAllByText('真人').at(-1)!);
    // Two rows were tapped, but only the real user leads to a push, and the sheet stays open
    // beneath it.
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toContain('user-id=6');
    expect(document.querySelector('[data-audience-sheet]')).not.toBeNull();
  });

  it('lists the users as given', () => {
    render(<AudienceListView audience={[TrovixVoiceUser.fromJson({ user_id: 1, nickname: '甲' }), TrovixVoiceUser.fromJson({ user_id: 2, nickname: '乙' })]} screenShareInfo={null} roomId="r1" onTap={() => undefined} />);
    // Each name appears after its own initial: there is no picture, so the avatar adds the first
    // character to the row's text.
    expect(screen.getAllByRole('listitem').map((e) => e.textContent)).toEqual(['甲甲', '乙乙']);
  });

  it('names the channel on the chat input, nothing before the record came', async () => {
    const { c } = callStateContainer();
    mount(c, <VoiceChannelDetailInput roomId="r1" channelId="c1" />);
    // The prompt ends in a space that stays when the channel is unknown, so the name can follow it
    // directly once the record is there.
    expect(document.querySelector('[data-chat-input]')!.textContent).toBe('发送消息给 ');
    act(() => c.set(channelListState, { r1: [channel('c1', [], { channelName: '指挥频道' })] }));
    await flush();
    expect(document.querySelector('[data-chat-input]')!.textContent).toBe('发送消息给 指挥频道');
  });

  it('drops the focus when dragged below three quarters of the screen, and does not give it back', async () => {
    // The chat gets an empty history and a stream that neither emits nor completes, so no message
    // disturbs the focus during the test.
    const { c } = callStateContainer([getIMChannelRepositoryProvider.overrideWithValue({ getMessageList: () => okAsync({ list: [] }), receiveTargetChannelNewIMMessage: () => NEVER } as never)]);
    const controller = new DraggableSheetController();
    // With a screen height of 800, the three-quarter mark lies at 600, which is also where the
    // sheet starts.
    controller.attach({ min: 0, initial: 600, max: 800, snapStops: [] });
    // The input stands beside the chat widget, not inside it, so the test covers focus held
    // elsewhere in the same dialog.
    render(
      <ProviderScope container={c}>
        <div role="dialog">
          <ChatChannelWidget roomId="r1" channelId="c1" screenHeight={800} controller={controller} />
          <input aria-label="composer" />
        </div>
      </ProviderScope>,
    );
    const input = screen.getByLabelText('composer');
    input.focus();
    // The steps run in order on one sheet: 640 is above 600 and keeps the focus, 560 drops it, and
    // going back up to 720 must not restore it.
    for (const [px, focused] of [[640, true], [560, false], [720, false]] as const) {
      act(() => controller.jumpTo(px));
      await flush();
      expect(document.activeElement === input).toBe(focused);
    }
  });
});
