// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer, ProviderScope, type StreamSource } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { Channel, ChannelGroupInfo, RoomInfo } from '@/core/voice-domain';
import type { ChannelPagingState } from '../../application/home';
import { CurrentVoiceChannelStateController, currentVoiceChannelStateControllerProvider, VoiceChannelState } from '../../application/channel-detail';
import {
  ChannelPagingController,
  channelPagingControllerProvider,
  currentIMChannelStateControllerProvider,
  currentRoomStateControllerProvider,
  InvitationState,
  InvitationStateController,
  invitationStateControllerProvider,
  isRoomJoinedProvider,
  RoomState,
  trovixVoiceUserIdProvider,
} from '../../application/home';
import { getTargetChannelNotifySettingProvider, getTargetChannelReadStateProvider } from '../../application/home/channels';
import { checkCurrentUserPermissionProvider } from '../../application/home/menus';
import { channelRowPortsProvider, type ChannelRowPorts } from './channel-list-item';
import { ListLayoutContext, onResponseInvitationState, RoomChannelListWidget, slotsOutOfView } from './channel-list-view';
import { bottomHiddenChannelListProvider, topHiddenChannelListProvider } from './hidden-channel-reminders';
import { RoomPanelContext, VirtualListObserver } from './room-panel-list-observer';
import type { VoiceEntryContext } from './voice-channel-entry';

/**
 * Replaces the paging source with one fixed state and records fold calls without acting on them.
 * Nothing is emitted after a fold, so rows that disappear in a test do so through the list's own
 * folded set, not through new paging data.
 */
class FakePaging extends ChannelPagingController {
  readonly folds: [string, boolean][] = [];
  constructor(private readonly fixed: ChannelPagingState) {
    super('r1');
  }
  override build(): StreamSource<ChannelPagingState> {
    // The comma expression delivers the state synchronously during subscribe, then returns a
    // cancel function that has nothing to release.
    return { subscribe: (onData) => (onData(this.fixed), () => undefined) };
  }
  override toggleFoldOrUnFold(folderId: string, fold: boolean): void {
    this.folds.push([folderId, fold]);
  }
}

/**
 * Counts consume() calls and leaves the state as it was built, so a test can tell whether an
 * invitation was answered by reading a number.
 */
class FakeInvitation extends InvitationStateController {
  consumed = 0;
  override build(): InvitationState {
    return InvitationState.create();
  }
  override consume(): void {
    this.consumed++;
  }
}

class FakeVoiceState extends CurrentVoiceChannelStateController {
  override build(): VoiceChannelState {
    return VoiceChannelState.initial();
  }
}

/**
 * Lets chained promises settle inside act, so the renders they cause are applied before the next
 * assertion. The ten turns are microtasks: the loop waits for no timer or animation frame, and a
 * longer promise chain would need more turns.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/** f folders of n text channels each, in server order. */
function bigRoom(f: number, n: number): ChannelPagingState {
  const channels: Channel[] = [];
  const groupInfo = new Map<string, ChannelGroupInfo>();
  for (let i = 0; i < f; i++) {
    // channels.length is read before the folder is pushed, so it is the folder's own position, and
    // channelCount leaves the folder out. With bigRoom(3, 30), F0 sits at 0 with its channels at 1
    // to 30, F1 at 31, F2 at 62, and the total is 93.
    groupInfo.set(`F${i}`, ChannelGroupInfo.create({ channelIndex: channels.length, channelCount: n }));
    channels.push(Channel.create({ channelId: `F${i}`, channelType: 'folder', channelName: `分区${i}`, channelIndex: channels.length }));
    for (let j = 0; j < n; j++) channels.push(Channel.fromJson({ channel_id: `c${i}-${j}`, channel_name: `${i}-${j}`, channel_type: 1, api_type: 'trtc', channel_index: channels.length, parent_id: `F${i}` }));
  }
  return { channels, groupInfo };
}

/**
 * The id has to match the 'r1' used in the provider overrides. The room name comes back in the
 * start-voice expectation, and the list hands the whole object to permissionPass when it groups
 * the channels.
 */
const roomInfo = RoomInfo.fromJson({ room_id: 'r1', room: { room_id: 'r1', room_name: '千频大厦' }, roles: [{ id: 'everyone', type: 255, permissions: '1' }], my_roles: [] });
/**
 * The view size given to the virtualiser: at 36 px a row, 640 px shows 17 full rows and part of an
 * 18th.
 */
const rect = { width: 320, height: 640 };
/**
 * Reassigned by each containerFor call, as is the invitation below, so assertions see the fakes of
 * the latest container.
 */
let paging: FakePaging;
let invitation: FakeInvitation;
let callbacks: { onScrollToIndex: Mock<(index: number) => void>; onChannelsLoaded: Mock<() => void>; onFoldChanged: Mock<() => Promise<void>> };

/**
 * Builds a container whose notifier factories return the very instances kept in the outer
 * variables; that is how a test reads folds and consumed afterwards. With ports left null the row
 * ports are not overridden; when given, the cast allows a partial set, so a test must supply each
 * port its path calls.
 */
function containerFor(state: ChannelPagingState, ports: Partial<ChannelRowPorts> | null = null) {
  paging = new FakePaging(state);
  invitation = new FakeInvitation();
  return new ProviderContainer({
    overrides: [
      channelPagingControllerProvider('r1').overrideWithNotifier(() => paging),
      invitationStateControllerProvider.overrideWithNotifier(() => invitation),
      currentRoomStateControllerProvider.overrideWithValue(RoomState.shown('r1', 'open')),
      currentVoiceChannelStateControllerProvider.overrideWithNotifier(() => new FakeVoiceState()),
      trovixVoiceUserIdProvider.overrideWithValue('10001'),
      isRoomJoinedProvider.overrideWith(() => true),
      // No badges: no read state and no notify setting for any channel.
      getTargetChannelReadStateProvider.overrideWith(() => Promise.resolve(null)),
      getTargetChannelNotifySettingProvider.overrideWith(() => Promise.resolve(null)),
      checkCurrentUserPermissionProvider.overrideWith(() => Promise.resolve(false)),
      ...(ports == null ? [] : [channelRowPortsProvider.overrideWithValue(ports as ChannelRowPorts)]),
    ],
  });
}

/** The list in its panel; `scroller` and `header` stand for the panel's scroll box and what sits above the list. */
async function mountList(
  state: ChannelPagingState,
  beforeMount: (container: ProviderContainer) => void = () => undefined,
  panel: { scroller?: HTMLElement; observer?: VirtualListObserver; header?: ReactNode } = {},
) {
  // The hook runs between creating the container and rendering, so listeners it adds are in place
  // before the list makes its first report.
  const container = containerFor(state);
  beforeMount(container);
  const scroller = panel.scroller ?? document.createElement('div');
  const handle = { scrollElement: () => scroller, observer: panel.observer ?? new VirtualListObserver() };
  // The header is rendered right before the list under the same parent because the list finds what
  // to observe by walking its previous element siblings. The layout context reports the view size
  // at once and makes each mounted row 36 high, equal to the virtualiser's estimate, so row
  // positions are plain multiples of 36.
  const view = render(
    <MemoryRouter>
      <ProviderScope container={container}>
        <RoomPanelContext.Provider value={handle}>
          <ListLayoutContext.Provider value={{ initialRect: rect, observeElementRect: (_i, cb) => cb(rect), measureElement: () => 36 }}>
            {panel.header}
            <RoomChannelListWidget roomId="r1" roomInfo={roomInfo} {...callbacks} />
          </ListLayoutContext.Provider>
        </RoomPanelContext.Provider>
      </ProviderScope>
    </MemoryRouter>,
  );
  await flush();
  return { el: view.container, container };
}

beforeEach(() => {
  // New mocks for each test keep call counts from carrying over. onFoldChanged returns a promise
  // because its prop type requires one.
  callbacks = { onScrollToIndex: vi.fn<(index: number) => void>(), onChannelsLoaded: vi.fn<() => void>(), onFoldChanged: vi.fn(() => Promise.resolve()) };
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({}));
});
afterEach(() => {
  // Unmounting comes first, so no component is still mounted when the UI service is removed.
  cleanup();
  serviceLocator.forget(ITrovixUi.token);
});

describe('RoomChannelListWidget', () => {
  it('mounts only the rows near the view of a room of 2,000 channels in 100 folders', async () => {
    const { el } = await mountList(bigRoom(100, 20));
    // The room has 2,100 entries with its folders. At the top about 18 rows fit in the view and
    // the overscan adds 6 below, so some 24 are expected; the bounds are loose enough to survive
    // small changes to row height or overscan.
    const mounted = el.querySelectorAll('[data-slot]').length;
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThan(60);
    expect(el.querySelector('[data-channel-folder="F0"]')).not.toBeNull();
  });

  it('folds a folder by its id: its rows leave the list, the controller is told, and the panel re-checks', async () => {
    const { el } = await mountList(bigRoom(3, 2));
    expect(el.querySelector('[data-channel-row="c0-0"]')).not.toBeNull();
    fireEvent.click(el.querySelector('[data-channel-folder="F0"]')!);
    await flush();
    expect(el.querySelector('[data-channel-row="c0-0"]')).toBeNull();
    expect(el.querySelector('[data-channel-folder="F0"]')!.getAttribute('data-expanded')).toBe('false');
    expect(paging.folds).toEqual([['F0', true]]);
    // Checked before the second click, which calls the callback again.
    expect(callbacks.onFoldChanged).toHaveBeenCalledTimes(1);
    fireEvent.click(el.querySelector('[data-channel-folder="F0"]')!);
    await flush();
    expect(paging.folds).toEqual([
      ['F0', true],
      ['F0', false],
    ]);
    expect(el.querySelector('[data-channel-row="c0-0"]')).not.toBeNull();
  });

  it('reports the loaded rows below the view as hidden and none above, skipping placeholders', async () => {
    const state = bigRoom(3, 30);
    // Position 40 is c1-8, since F1 is at 31 and its channels start at 32. That is well below the
    // view, so the placeholder would be reported if it were not filtered out.
    state.channels[40] = Channel.create({ skeleton: true, channelIndex: 40 });
    // The reminder layer watches the lists while the panel shows; here the test does.
    const { container } = await mountList(state, (c) => {
      c.listen(topHiddenChannelListProvider('r1'), () => undefined);
      c.listen(bottomHiddenChannelListProvider('r1'), () => undefined);
    });
    const below = container.read(bottomHiddenChannelListProvider('r1')).map((s) => s.channelId);
    expect(container.read(topHiddenChannelListProvider('r1'))).toEqual([]);
    // 640 px of 36 px rows: about the first 17 slots are on screen, everything after is below.
    expect(below).not.toContain('c0-0');
    expect(below).toContain('c2-29');
    expect(below).not.toContain(undefined);
    // Of the 93 entries, 3 are folders and 1 is a placeholder, which leaves 89 that can be
    // reported. The two bounds accept 69 to 77 of them, so 12 to 20 channels count as on screen.
    expect(below.length).toBeLessThan(93 - 15);
    expect(below.length).toBeGreaterThan(93 - 25);
  });

  it('shows placeholders for rows not loaded yet', async () => {
    const state = bigRoom(1, 3);
    // Takes the place of c0-1 while the folder still counts three channels, so exactly one
    // placeholder row is due.
    state.channels[2] = Channel.create({ skeleton: true, channelIndex: 2 });
    const { el } = await mountList(state);
    expect(el.querySelectorAll('[data-channel-skeleton]').length).toBe(1);
  });
});

describe('slotsOutOfView', () => {
  // Five rows, each 10 high: row 0 covers 0 to 10 and row 4 covers 40 to 50.
  const rows = [0, 1, 2, 3, 4].map((i) => ({ index: i, start: i * 10, end: i * 10 + 10 }));
  // Columns are name, top, bottom, above, below. For 10 to 35, row 0 ends at 10 and is above, row
  // 3 starts at 30 and is cut but shown, and row 4 starts at 40 and is below.
  it.each<[string, number, number, number[], number[]]>([
    ['all on screen', 0, 50, [], []],
    ['a row touching the top edge from above is above; one cut by it is shown', 10, 35, [0], [4]],
    ['a row starting at the bottom edge is below', 0, 30, [], [3, 4]],
  ])('%s', (_name, top, bottom, above, below) => {
    expect(slotsOutOfView(rows, top, bottom)).toEqual({ above, below });
  });
});

describe('opening an invited channel', () => {
  // One row for each outcome: v1 takes the voice branch, t1 and a1 the right-panel branch, and f1
  // neither.
  const rows = [
    Channel.fromJson({ channel_id: 'v1', channel_type: 0, api_type: 'trtc', channel_name: '语音' }),
    Channel.fromJson({ channel_id: 't1', channel_type: 1, api_type: 'trtc' }),
    Channel.fromJson({ channel_id: 'a1', channel_type: 2, api_type: 'trtc' }),
    Channel.fromJson({ channel_id: 'f1', channel_type: 3 }),
  ];
  let ports: { checkUserVerify: ReturnType<typeof vi.fn>; showStartVoiceDialog: ReturnType<typeof vi.fn> };
  let frames: (() => void)[];
  let panels: { openRightPanel: ReturnType<typeof vi.fn> };

  // Creates the ports, the container and the invitation fake together, so it must run before a
  // test touches ports or invitation. The paging state can be empty because
  // onResponseInvitationState gets its rows as an argument.
  function context(): VoiceEntryContext {
    ports = { checkUserVerify: vi.fn(() => Promise.resolve(true)), showStartVoiceDialog: vi.fn(() => Promise.resolve()) };
    const container = containerFor(bigRoom(0, 0), ports as unknown as Partial<ChannelRowPorts>);
    return { container, mounted: () => true, navigator: { push: () => Promise.resolve(null) } };
  }

  beforeEach(() => {
    frames = [];
    panels = { openRightPanel: vi.fn() };
    // Queues the callback instead of running it, which lets a test check the state before and
    // after the frame. The code looks up requestAnimationFrame at call time, so the stub takes
    // effect.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => (frames.push(run), 1));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('opens a voice channel through the start-voice sheet after the frame', async () => {
    const ctx = context();
    await onResponseInvitationState(ctx, null, roomInfo, rows, 'v1');
    expect(ports.showStartVoiceDialog).not.toHaveBeenCalled();
    // Runs the queued frame by hand; had none been queued, the call on undefined would fail the
    // test here.
    frames.shift()!();
    expect(ports.showStartVoiceDialog).toHaveBeenCalledWith(ctx, expect.objectContaining({ roomId: 'r1', channelId: 'v1', roomName: '千频大厦', channelName: '语音' }));
    expect(invitation.consumed).toBe(1);
  });

  it.each(['t1', 'a1'])('opens the text-like channel %s in the right panel', async (id) => {
    const ctx = context();
    await onResponseInvitationState(ctx, panels as never, roomInfo, rows, id);
    // This provider is not overridden in containerFor, so the id read here was put there by
    // enterChannel.
    expect(ctx.container.read(currentIMChannelStateControllerProvider).channelId).toBe(id);
    expect(panels.openRightPanel).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected number of consume() calls. The folder is found among the rows,
  // so it is consumed before its type is looked at; the blank and unknown ids return earlier and
  // leave the invitation pending.
  it.each([
    ['a folder is only consumed', 'f1', 1],
    ['a blank channel id is ignored', '  ', 0],
    ['a channel not in the rows is ignored', 'zz', 0],
  ])('%s', async (_n, id, consumed) => {
    const ctx = context();
    await onResponseInvitationState(ctx, panels as never, roomInfo, rows, id);
    expect([invitation.consumed, panels.openRightPanel.mock.calls.length, frames.length]).toEqual([consumed, 0, 0]);
  });

  it('consumes nothing when the real-name check refuses', async () => {
    const ctx = context();
    // Set after context(), which creates a new checkUserVerify that accepts by default.
    ports.checkUserVerify.mockResolvedValue(false);
    await onResponseInvitationState(ctx, panels as never, roomInfo, rows, 't1');
    expect(invitation.consumed).toBe(0);
  });
});

describe('the list under the room header', () => {
  let top = 0;
  // Every observer made (the virtualiser has its own for the rows): what each watches and its callback.
  const observers: { cb: () => void; watched: Element[] }[] = [];
  // Searches by what is being watched now: a disconnected observer has an empty list and is not
  // found.
  const headerObserver = () => observers.find((o) => o.watched.some((e) => e.getAttribute('data-testid') === 'header'));
  beforeEach(() => {
    top = 100;
    observers.length = 0;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * The same object is held in observers, so replacing its watched array in unobserve or
         * disconnect is visible to headerObserver.
         */
        private readonly entry: { cb: () => void; watched: Element[] };
        constructor(cb: () => void) {
          this.entry = { cb, watched: [] };
          observers.push(this.entry);
        }
        observe(el: Element) {
          this.entry.watched.push(el);
        }
        unobserve(el: Element) {
          this.entry.watched = this.entry.watched.filter((e) => e !== el);
        }
        disconnect() {
          this.entry.watched = [];
        }
      },
    );
    // jsdom lays nothing out: the list's offset below the header is what the test says it is.
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      // Needs a plain function, since an arrow would not receive the element as this. The value is
      // read on each access, so changing top moves the list at its next measurement.
      return this.hasAttribute('data-channel-list') ? top : 0;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('scrolls a row to the top below the header, following the header when it changes height', async () => {
    const scroller = document.createElement('div');
    const scrollTo = vi.fn();
    scroller.scrollTo = scrollTo as typeof scroller.scrollTo;
    // Room enough to scroll any row to the top.
    Object.defineProperty(scroller, 'scrollHeight', { value: 100_000 });
    // The furthest scroll position becomes 100,000 - 640 = 99,360, so the targets of 460 and 500
    // are not clamped.
    Object.defineProperty(scroller, 'clientHeight', { value: rect.height });
    const observer = new VirtualListObserver();
    await mountList(bigRoom(3, 20), undefined, { scroller, observer, header: <div data-testid="header" /> });
    const lastTop = () => (scrollTo.mock.lastCall?.[0] as { top: number }).top;
    act(() => observer.jumpTo(10));
    // The list's offset is part of the target: 100 for the header plus ten rows of 36 gives 460.
    expect(lastTop()).toBe(100 + 10 * 36);
    expect(headerObserver()?.watched.map((e) => e.getAttribute('data-testid'))).toEqual(['header']);

    // The header grows (a longer notice, a button that appears): only its resize says so.
    top = 140;
    // Runs the list's measure callback, which reads offsetTop again and stores the new margin.
    // Without this call the list would keep 100, because it does not measure after ordinary
    // renders.
    act(() => headerObserver()?.cb());
    await flush();
    act(() => observer.jumpTo(10));
    // The same row now lands at 140 + 360 = 500, 40 further down, as much as the header grew.
    expect(lastTop()).toBe(140 + 10 * 36);
  });
});
