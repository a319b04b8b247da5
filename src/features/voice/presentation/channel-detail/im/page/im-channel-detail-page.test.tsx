// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AsyncNotifier, ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { serviceLocator } from '@/base/locator';
import { PushMessage } from '@/services/host';
import { ValueNotifier } from '@/design/ui';
import { highLightMessageProvider, iMChannelDetailControllerProvider, IMChannelDetailState, type ChatItem, type IMChannelDetailController, channelReadStatesControllerProvider, type ChannelReadStatesController } from '@/features/voice/application/channel-detail/im';
import { EmojiItem, EnterChannelParams, IMMessage, IMMessageReadState } from '@/core/voice-domain';
import type { IMChatListObservation } from '../list';
import { IMChannelDetailLayers, IMChannelDetailLayersController, IMChannelDetailPageScope, type IMChannelDetailPageHandle } from './im-channel-detail-layers';
import { onObserveListScroll, onShowEmojiReplySheet, TextChannelDetailScreenState } from './im-channel-detail-screen';
import { teamUpJump, type TeamUpJumpPorts } from './team-up-jump';

/**
 * Keeps what the page last handed to the mocked sheet, so a test can play the user's pick by
 * calling `onTap` and can read the transition. vi.hoisted creates it ahead of the mock factory,
 * which vitest also moves above the imports.
 */
const sheet = vi.hoisted(() => ({ onTap: null as null | ((item: unknown, handle: { close(): void }) => void), transition: null as unknown, close: vi.fn() }));
// Replaces the sheet opener alone and spreads the real module for the rest. The mock draws nothing
// and resolves at once.
vi.mock('../../emoji-reply', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showEmojiReplyBottomSheet: vi.fn((_c: unknown, onTap: typeof sheet.onTap, _r: unknown, transition: unknown) => {
    sheet.onTap = onTap;
    sheet.transition = transition;
    return Promise.resolve();
  }),
}));

/**
 * Room id first, then channel id, the order the provider families take. The page and the layers
 * get the same two strings, so they reach the overridden notifiers.
 */
const KEY = ['r1', 'c1'] as const;
const message = (imSeq: string) => IMMessage.create({ imSeq, userId: 5, msg: 'm' + imSeq });
/**
 * Ids go in list order, newest first, with index 0 as the bottom row: items('3', '2', '1') puts
 * message '2' at index 1.
 */
const items = (...ids: string[]): ChatItem[] => ids.map((id) => ({ kind: 'message', message: message(id) }));

/**
 * Records each request and answers with the flag the test set. `hasNew` and `loadMs` are read in
 * `build`, so they must be set after setUp but before anything first reads the provider.
 */
class FakeChannel extends AsyncNotifier<IMChannelDetailState> {
  hasNew = false;
  spotAnswer = true;
  latestAnswer = true;
  spots: string[] = [];
  latest = 0;
  replies: [string, string][] = [];
  replyAnswer = true;
  /** How long the first load takes; 0 answers in the same turn. */
  loadMs = 0;
  build(): Promise<IMChannelDetailState> {
    const state = IMChannelDetailState.create({ hasNew: this.hasNew });
    return this.loadMs === 0 ? Promise.resolve(state) : new Promise((resolve) => setTimeout(() => resolve(state), this.loadMs));
  }
  /**
   * Does not touch the list's window. A true answer therefore stands for a server that found the
   * message while the window still lacks it, unless a test replaces this method.
   */
  spotMessage(id: string): Promise<boolean> {
    this.spots.push(id);
    return Promise.resolve(this.spotAnswer);
  }
  loadLatestMessages(): Promise<boolean> {
    this.latest++;
    return Promise.resolve(this.latestAnswer);
  }
  emojiReply(token: string, imSeq: string): Promise<boolean> {
    this.replies.push([token, imSeq]);
    return Promise.resolve(this.replyAnswer);
  }
}

class FakeReadStates extends AsyncNotifier<readonly IMMessageReadState[]> {
  constructor(private readonly slots: readonly IMMessageReadState[]) {
    super();
  }
  cleared: [boolean, boolean][] = [];
  atBottom: boolean[] = [];
  lastUnreadMessageId = null;
  build(): Promise<readonly IMMessageReadState[]> {
    return Promise.resolve(this.slots);
  }
  /**
   * Only records the pair and leaves the slots as they are, so a tip is still drawn after its tap.
   */
  clearReadState(isAt: boolean, isServer: boolean): void {
    this.cleared.push([isAt, isServer]);
  }
  setAtBottom(v: boolean): void {
    this.atBottom.push(v);
  }
}

/** A list handle whose window and jumps the test sets. */
class FakeList {
  messageList: readonly ChatItem[] = [];
  jumps: number[] = [];
  scrolls = 0;
  distanceToBottom: number | null = 0;
  viewportDimension: number | null = 600;
  isAttached = true;
  /**
   * Takes a row index, not a message id, so the expected jumps depend on the order of
   * `messageList`.
   */
  jumpTo(i: number) {
    this.jumps.push(i);
    return Promise.resolve();
  }
  scrollToBottom() {
    this.scrolls++;
    return Promise.resolve();
  }
}

/**
 * setUp assigns the two notifiers, so a test has to call it before it changes their flags or reads
 * their records.
 */
let channel: FakeChannel;
let readStates: FakeReadStates;
let toasts: string[];

/**
 * Builds a page over a container whose two channel providers give the fakes. The casts are needed
 * because the fakes carry just the members these tests reach.
 */
function setUp(slots: readonly IMMessageReadState[] = []) {
  channel = new FakeChannel();
  readStates = new FakeReadStates(slots);
  const container = new ProviderContainer({
    overrides: [
      iMChannelDetailControllerProvider(KEY).overrideWithNotifier(() => channel as unknown as IMChannelDetailController),
      channelReadStatesControllerProvider(KEY).overrideWithNotifier(() => readStates as unknown as ChannelReadStatesController),
    ],
  });
  const page = new TextChannelDetailScreenState(container, 'r1', 'c1', false);
  const list = new FakeList();
  // Defined on the instance, so the page's own methods find the fake list without a rendered one.
  Object.defineProperty(page, 'listController', { value: list });
  return { container, page, list };
}

beforeEach(() => {
  toasts = [];
  // Warnings are collected as plain text, so a test can compare the exact messages shown.
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { warning: (m: string) => void toasts.push(m) } }));
  // Turns a frame into a zero timer that flushFrames can wait for. setTimeout is looked up at call
  // time, so fake timers drive the frames too.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => setTimeout(f, 0));
});
afterEach(() => {
  // Unmounts first, while the stubs and the UI service that effects might use on their way out are
  // still in place.
  cleanup();
  vi.unstubAllGlobals();
  serviceLocator.forget(ITrovixUi.token);
});

/** Two turns of the event loop: the stubbed frame (a zero timer) and the provider answers it starts. */
const turn = () => new Promise((r) => setTimeout(r, 0));
/**
 * act applies the React updates of these turns before the assertions read the DOM. It needs real
 * timers: under fake ones `turn` would wait for a timer that nobody advances.
 */
const flushFrames = () =>
  act(async () => {
    await turn();
    await turn();
  });

describe('spotting a message', () => {
  it('jumps to a message of the window and highlights it', async () => {
    const { container, page, list } = setUp();
    // A row watches the highlight, as on the page.
    container.listen(highLightMessageProvider, () => {});
    list.messageList = items('3', '2', '1');
    // Message '2' is already at index 1 of the window, so the page jumps there and the channel
    // gets no request, as the empty `spots` shows.
    await page.spotMessage('2');
    expect(list.jumps).toEqual([1]);
    expect(container.read(highLightMessageProvider)).toBe('2');
    expect(channel.spots).toEqual([]);
  });

  it('loads a window around a message outside it and jumps after the next frame', async () => {
    const { page, list } = setUp();
    list.messageList = items('30', '29');
    // Swaps the window while answering, as a real load would. '11' is missing from the old window
    // and sits at index 1 of the new one.
    channel.spotMessage = (id) => {
      channel.spots.push(id);
      list.messageList = items('12', '11', '10');
      return Promise.resolve(true);
    };
    await page.spotMessage('11');
    expect(list.jumps).toEqual([1]);
  });

  it('spots the message the page opened at once a first load still under way is over', async () => {
    vi.useFakeTimers();
    // Registered at once, so real timers return even when an assertion below fails; later tests
    // that wait for a turn would hang otherwise.
    onTestFinished(() => void vi.useRealTimers());
    const { container, page, list } = setUp();
    channel.loadMs = 300;
    // The page watches its channel and a row the highlight, as on the screen.
    container.listen(iMChannelDetailControllerProvider(KEY), () => {}, { onError: () => {} });
    container.listen(highLightMessageProvider, () => {});
    list.messageList = items('3', '2', '1');
    // Not awaited, because the timer advances below are what end the 300 ms load. After 100 ms no
    // jump may have happened; after 400 ms in total the load is over and row 1 is spotted.
    void page.spotOnOpen('2');
    await vi.advanceTimersByTimeAsync(100);
    expect(list.jumps).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(list.jumps).toEqual([1]);
    expect(container.read(highLightMessageProvider)).toBe('2');
  });

  it('leaves the list alone and does not retry when the server lacks the message', async () => {
    const { page, list } = setUp();
    list.messageList = items('30');
    channel.spotAnswer = false;
    await page.spotMessage('7');
    expect([channel.spots, list.jumps]).toEqual([['7'], []]);
    // The server found it but the new window still lacks it: one retry only.
    channel.spotAnswer = true;
    // `spots` keeps growing through the test, so ['7', '8'] shows that each id was requested once,
    // although '8' is still absent from the window after a successful answer.
    await page.spotMessage('8');
    expect([channel.spots, list.jumps]).toEqual([['7', '8'], []]);
  });
});

describe('the list observer', () => {
  // Makes fully visible rows for the given indexes. At least one index is needed, since `first` is
  // taken from the first row.
  const observation = (...indexes: number[]): IMChatListObservation => {
    const rows = indexes.map((index) => ({ index, extent: 50, visibleExtent: 50, fraction: 1 }));
    return { displaying: rows, first: rows[0]!, byIndex: new Map(rows.map((r) => [r.index, r])) } as unknown as IMChatListObservation;
  };
  // Calls the observer once with a fresh flag, fresh spies and a viewport fixed at 100, so every
  // case starts with the to-bottom flag off.
  const run = (o: IMChatListObservation, { distance = 0, spotting = false, slots = [] as IMMessageReadState[], list = items('3', '2', '1') } = {}) => {
    const flag = new ValueNotifier(false);
    const rs = { setAtBottom: vi.fn(), clearReadState: vi.fn() };
    const clear = vi.fn();
    onObserveListScroll(rs, slots, { distanceToBottom: distance, viewportDimension: 100 }, spotting, list, clear, o, flag);
    return { flag: flag.value, rs, clear };
  };

  // The limit is three viewports and is exclusive: 3 × 100 = 300 leaves the flag off, and 301 sets
  // it.
  it.each([
    [300, false],
    [301, true],
  ])('a distance of %d over a 100 high viewport sets the to-bottom flag to %s', (distance, on) => {
    expect(run(observation(0), { distance }).flag).toBe(on);
  });

  // A spot highlights its row and then scrolls to it; if that scroll cleared the highlight, the
  // user would never see it.
  it('clears the highlight on a scroll but not on the spot\'s own jump', () => {
    expect(run(observation(1)).clear).toHaveBeenCalled();
    expect(run(observation(1), { spotting: true }).clear).not.toHaveBeenCalled();
  });

  it('reports the bottom and clears the server slots whose messages are on screen', () => {
    // The arguments are count, message id, isAt, isTop and isFromServer. Rows 1 and 2 show
    // messages '2' and '1', so the first slot is cleared as [false, true], while '9' is not on
    // screen and keeps its slot.
    const slots = [new IMMessageReadState(4, '2', false, true, true), new IMMessageReadState(1, '9', true, true, true)];
    const { rs } = run(observation(1, 2), { slots });
    // The bottom counts as reached when row 0 is displayed: rows 1 and 2 report false, rows 0 and
    // 1 report true.
    expect(rs.setAtBottom).toHaveBeenCalledWith(false);
    expect(rs.clearReadState.mock.calls).toEqual([[false, true]]);
    expect(run(observation(0, 1)).rs.setAtBottom).toHaveBeenCalledWith(true);
  });
});

describe('return to latest', () => {
  it('loads the latest page first when newer messages are missing, then scrolls', async () => {
    const { page, list } = setUp();
    await page.returnToLatest(true);
    expect([channel.latest, list.scrolls]).toEqual([1, 1]);
  });

  it('puts the button back when the latest page fails, and runs once at a time', async () => {
    const { page, list } = setUp();
    channel.latestAnswer = false;
    page.showToBottom.value = true;
    // Left running so that the second call arrives while it is under way. That call must not load
    // again, so `latest` stays 1; the failed load also means no scroll, and the button's flag ends
    // up true.
    const first = page.returnToLatest(true);
    await page.returnToLatest(true);
    await first;
    expect([channel.latest, list.scrolls, page.showToBottom.value]).toEqual([1, 0, true]);
  });
});

describe('the emoji reply sheet', () => {
  // jsdom does no layout and reports zero rectangles, so the row's place on screen has to be
  // supplied by hand.
  function row(top: number, height: number): HTMLElement {
    const el = document.createElement('div');
    el.getBoundingClientRect = () => ({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) });
    return el;
  }

  it('lifts the list by 368 minus the free space for a low row, not for a high one', async () => {
    vi.stubGlobal('innerHeight', 844);
    const { page } = setUp();
    await onShowEmojiReplySheet(page, {}, message('5'), row(600, 60));
    // The row ends at 600 + 60 = 660, and 672 is 12 more. That leaves 844 - 672 = 172 free, so the
    // lift is 368 - 172 = 196. The row at 100 leaves 844 - 172 = 672, more than 368, and gets no
    // transition.
    expect(page.sheetLift).toBe(368 - (844 - 672));
    expect(sheet.transition).not.toBeNull();
    await onShowEmojiReplySheet(page, {}, message('5'), row(100, 60));
    expect(sheet.transition).toBeNull();
  });

  it('replies with a picked emoji, keeps the sheet for a blank token, and warns on a failure', async () => {
    const { page } = setUp();
    await onShowEmojiReplySheet(page, {}, message('5'), row(100, 60));
    const handle = { close: vi.fn() };
    // This item yields a blank token: nothing is sent and the sheet stays open for another pick.
    sheet.onTap!(EmojiItem.fromJson({ mtype: 2, path: 'sticker.png' }), handle);
    expect(handle.close).not.toHaveBeenCalled();
    channel.replyAnswer = false;
    sheet.onTap!(EmojiItem.fromJson({ mtype: -1, trovixEmojiGroupCode: 'qq', trovixEmojiCode: 'smile' }), handle);
    // The tap returns before the reply is answered, so the failure toast needs these turns to
    // arrive. The single entry in `replies` confirms that the blank pick never reached the
    // channel.
    await flushFrames();
    expect(handle.close).toHaveBeenCalled();
    expect(channel.replies).toEqual([['[qq_smile]', '5']]);
    expect(toasts).toEqual(['表情回复失败']);
  });
});

// A push counts as handled when its type is INTERNAL_PUSH and both ids are the page's own. Data of
// another shape gives false and must not throw.
describe('the host socket handler', () => {
  it.each([
    ['this channel', { type: 'INTERNAL_PUSH', data: { room_id: 'r1', channel_id: 'c1' } }, true],
    ['another channel of the room', { type: 'INTERNAL_PUSH', data: { room_id: 'r1', channel_id: 'c2' } }, false],
    ['another type', { type: 'PUSH', data: { room_id: 'r1', channel_id: 'c1' } }, false],
    ['data that is no map', { type: 'INTERNAL_PUSH', data: 'r1/c1' }, false],
  ])('%s', async (_n, frame, handled) => {
    expect(await setUp().page.handleMessage(PushMessage.fromJson(frame))).toBe(handled);
  });
});

describe('the layers', () => {
  // `hasNew` is set between setUp and render because the notifier builds its state when the layers
  // first watch it. The page handle is made of spies, so a tap shows up as a call and moves no
  // list.
  function layers(slots: readonly IMMessageReadState[], { hasNew = false, far = false, boardOpen = false } = {}) {
    const { container } = setUp(slots);
    channel.hasNew = hasNew;
    const handle: IMChannelDetailPageHandle = { spotMessage: vi.fn(() => Promise.resolve()), returnToLatest: vi.fn(() => Promise.resolve()), showToBottom: new ValueNotifier(far) };
    const view = render(
      <ProviderScope container={container}>
        <IMChannelDetailPageScope.Provider value={handle}>
          <IMChannelDetailLayers roomId="r1" channelId="c1" controller={new IMChannelDetailLayersController()} list={<div />} input={<div />} emojiBoardOpen={boardOpen} emojiBoard={<div data-testid="board" />} />
        </IMChannelDetailPageScope.Provider>
      </ProviderScope>,
    );
    // `container` in the result is the DOM element from render, not the provider container used
    // above.
    return { ...view, handle };
  }
  const button = (el: Element) => el.querySelector('[data-testid="IMToBottomButton"]');
  const tip = (el: Element) => el.querySelector('[data-testid="UnReadMessageTip"]') as HTMLElement | null;

  it('shows nothing without a valid slot near the bottom, and the button past three viewports', async () => {
    const { container, handle } = layers([new IMMessageReadState(0, '', false, false, false)]);
    await flushFrames();
    expect([button(container), tip(container)]).toEqual([null, null]);
    // The button follows the notifier by subscription, so the change is wrapped in act to have the
    // new render in place before the query.
    act(() => {
      handle.showToBottom.value = true;
    });
    expect(button(container)).not.toBeNull();
    act(() => {
      handle.showToBottom.value = false;
    });
    expect(button(container)).toBeNull();
  });

  // The slot is valid, yet missing newer messages take precedence: the corner shows the button in
  // place of the tip, and the tap passes on `hasNew` as true.
  it('shows the button while newer messages are missing, and its tap loads the latest first', async () => {
    const { container, handle } = layers([new IMMessageReadState(3, '9', false, false, true)], { hasNew: true });
    await flushFrames();
    expect(tip(container)).toBeNull();
    fireEvent.keyDown(button(container)!.querySelector('[role="button"]')!, { key: 'Enter' });
    expect(handle.returnToLatest).toHaveBeenCalledWith(true);
  });

  it.each([
    ['a mention slot', new IMMessageReadState(2, '9', true, false, true), '有人@了你', false],
    ['a top slot', new IMMessageReadState(5, '9', false, true, true), '5条新消息', true],
  ])('%s', async (_n, slot, text, top) => {
    // `far` is on, but a valid slot wins over it, so the tip replaces the button. For the mention
    // slot the text ignores the count of 2.
    const { container, handle } = layers([slot], { far: true });
    await flushFrames();
    expect(button(container)).toBeNull();
    expect(tip(container)!.textContent).toBe(text);
    expect(tip(container)!.hasAttribute('data-top')).toBe(top);
    expect(tip(container)!.querySelector('[data-glyph-code]')!.getAttribute('data-glyph-code')).toBe(String(top ? 0xe761 : 0xe762));
    fireEvent.click(tip(container)!);
    // The tap clears the slot by its own two flags and then spots its message, so the id has to be
    // taken from the slot and not from the cleared state.
    expect(readStates.cleared).toEqual([[slot.isAt, true]]);
    expect(handle.spotMessage).toHaveBeenCalledWith('9');
  });

  it('drops the bottom inset under the input while the emoji board is open', () => {
    const { container } = layers([], { boardOpen: true });
    const area = container.querySelector('[data-testid="IMChannelInputArea"]') as HTMLElement;
    expect(area.getAttribute('data-bottom-inset')).toBe('0');
  });
});

describe('the team-up jump', () => {
  // Only steps with an outward effect are logged; checking the code and finding its channel leave
  // no entry. `delay` notes its milliseconds and resolves at once, so the 500 ms wait costs no
  // time.
  function ports(over: Partial<TeamUpJumpPorts> = {}) {
    const log: string[] = [];
    const p: TeamUpJumpPorts = {
      inviteWithCode: () => Promise.resolve(true),
      channelOfCode: () => Promise.resolve('v1'),
      openInHost: (c) => (log.push('host ' + c), Promise.resolve()),
      showLoading: () => log.push('loading'),
      closeLoading: () => log.push('closed'),
      enterParams: () => Promise.resolve(EnterChannelParams.fromJson({ api_type: 'volc', app_id: 'a', channel_id: 'v1' })),
      enter: (_r, c, code) => log.push(`enter ${c} ${code}`),
      delay: (ms) => (log.push('wait ' + ms), Promise.resolve()),
      nextFrame: () => Promise.resolve(),
      ...over,
    };
    return { p, log };
  }

  // The page is checked again after the wait: when it is gone, the log ends at 'wait 500', with
  // the dialog already closed. The hybrid case hands 'v1' to the host and shows no dialog at all.
  it.each([
    ['enters the code\'s channel with the code', true, false, ['loading', 'closed', 'wait 500', 'enter v1 T1']],
    ['closes its dialog and enters nothing when the page went meanwhile', false, false, ['loading', 'closed', 'wait 500']],
    ['opens the channel through the host in the hybrid app', true, true, ['host v1']],
  ])('%s', async (_n, mounted, hybrid, expected) => {
    const { p, log } = ports(mounted ? {} : { enterParams: () => Promise.reject(new Error('not asked')) });
    await teamUpJump('r1', 'T1', () => mounted, hybrid, p);
    expect(log).toEqual(expected);
  });

  it('stops when the code is refused or leads nowhere', async () => {
    for (const over of [{ inviteWithCode: () => Promise.resolve(false) }, { channelOfCode: () => Promise.resolve(null) }]) {
      const { p, log } = ports(over);
      await teamUpJump('r1', 'T1', () => true, false, p);
      // An empty log also rules out 'loading': both refusals come before the dialog opens, so
      // there is none to close.
      expect(log).toEqual([]);
    }
  });
});
