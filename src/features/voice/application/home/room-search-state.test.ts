/*
 * Drives the room search controller, the invite-code parser and the hot rooms through a
 * `HomeHarness` whose REST calls each test stubs. A test builds its harness, acts through the
 * controller, then checks both the requests that were sent and the state that was published.
 * Searches started through `search` are not awaited by the controller, so those tests drain fake
 * timers before they check. The ordering test instead holds its answers back and releases them out
 * of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HotRoomList, type Room } from '@/core/voice-domain';
import { HomeHarness, room, settle, type HomeHarnessOptions } from './home.fixture';
import { checkIsInviteCode, isInSearchModeProvider, roomRecommendControllerProvider, SearchState, trovixVoiceSearchControllerProvider } from './room-search-state';
import { readFuture } from './read-future';

/**
 * Shared so that `afterEach` can dispose whatever harness a test made; it stays null for the
 * parser tests, which need none.
 */
let h: HomeHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
  // Tests that switch to fake timers do not switch back themselves, and `settle` in a later test
  // must not inherit them.
  vi.useRealTimers();
});

const screenContext = { mounted: true };
/**
 * `rooms(7, 20)` gives r20 to r26, so a second page continues the ids of a first page of 20.
 */
const rooms = (n: number, from = 0) => Array.from({ length: n }, (_, i) => room(`r${from + i}`));

/** A search answer the test releases when it wants. */
function deferred<T>() {
  // The Promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
  // tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Nothing listens to the search state: it is kept alive for the whole app on its own.
function harness(rest: HomeHarnessOptions['rest'] = {}) {
  h = new HomeHarness({ rest });
  const c = h.container;
  // Both are functions because each change replaces the state object: a value captured once would
  // go stale.
  return { c, ctl: () => c.read(trovixVoiceSearchControllerProvider.notifier), state: () => c.read(trovixVoiceSearchControllerProvider) };
}

describe('checkIsInviteCode', () => {
  it.each([
    ['12345', '12345'],
    ['  12345 ', '12345'],
    ['#topic#\nhttps://x/y/12345', '12345'],
    ['https://trovix.example/invite/iAbc_9', 'iAbc_9'],
    ['iAbc', 'iAbc'],
    ['abc', null],
    ['room 1', null],
    ['https://x/y/', null],
    ['#only a topic#', null],
    // The server's own codes: eight drawn capitals and digits, and the demo world's.
    ['TRVQUIZ1', 'TRVQUIZ1'],
    ['K7MPQ2XZ', 'K7MPQ2XZ'],
    ['https://trovix.example/invite/TRV12DEMO', 'TRV12DEMO'],
    ['TRVQUIZ', null],
    ['trvquiz1', null],
    ['TRV QUIZ1', null],
    ['ABCDEFGHIJKLM', null],
  ])('%j gives %j', (input, code) => {
    expect(checkIsInviteCode(input)).toBe(code);
  });
});

describe('TrovixVoiceSearchController', () => {
  it('searches a plain text untrimmed, tries a code first and falls back to searching it as typed', async () => {
    vi.useFakeTimers();
    const { c, ctl, state } = harness({ searchRooms: async () => rooms(2) });
    // False here means nothing was started at all; the plain text below also answers false, yet is
    // searched.
    expect(ctl().search('   ', screenContext)).toBe(false);
    expect(h!.rest.searchRooms).not.toHaveBeenCalled();

    expect(ctl().search(' abc ', screenContext)).toBe(false);
    await vi.runAllTimersAsync();
    expect(h!.rest.searchRooms).toHaveBeenLastCalledWith(' abc ', 0);
    expect(state().searchResult?.map((r) => r.roomId)).toEqual(['r0', 'r1']);
    expect(c.read(isInSearchModeProvider)).toBe(true);

    // The harness refuses every code (no invite info): the typed text is searched instead.
    expect(ctl().search('iAbc', screenContext)).toBe(true);
    // The fallback search starts only after the refusal has come back, so both steps must drain
    // before the checks.
    await vi.runAllTimersAsync();
    expect(h!.rest.authorizeRoom).toHaveBeenCalledWith('iAbc', null, 'open');
    expect(h!.rest.searchRooms).toHaveBeenLastCalledWith('iAbc', 0);
  });

  it('does not search an accepted code', async () => {
    vi.useFakeTimers();
    const { ctl } = harness({ inviteCodeInfo: async () => ({ info: { roomId: 'q', channelId: null } }) as never });
    // The code is "12345", the part after the slash, so the text typed and the code sent differ.
    expect(ctl().search('TRV/12345', screenContext)).toBe(true);
    await vi.runAllTimersAsync();
    expect(h!.rest.inviteWithCode).toHaveBeenCalledWith('12345', expect.anything());
    expect(h!.rest.searchRooms).not.toHaveBeenCalled();
  });

  it('pages by the number of rooms held, and an empty page answers false and keeps the list', async () => {
    // Each request takes the next page: offset 0 gets 20 rooms, offset 20 gets 7, offset 27 gets
    // none. The short page of 7 still answers true, as only an empty one means the end.
    const pages = [rooms(20), rooms(7, 20), []];
    const { ctl, state } = harness({ searchRooms: async () => pages.shift() ?? [] });
    await ctl().searchStart('星');
    expect(await ctl().searchLoadMore()).toBe(true);
    expect(h!.rest.searchRooms).toHaveBeenLastCalledWith('星', 20);
    expect(await ctl().searchLoadMore()).toBe(false);
    expect(h!.rest.searchRooms).toHaveBeenLastCalledWith('星', 27);
    expect(state().searchResult).toHaveLength(27);
  });

  it('a failed first page gives an absent result, a failed next page keeps the list', async () => {
    // Read at each request, so one harness can succeed first and fail later; a null answer stands
    // for the failure.
    let fail = false;
    const { ctl, state } = harness({ searchRooms: async () => (fail ? null : rooms(3)) });
    await ctl().searchStart('x');
    fail = true;
    expect(await ctl().searchLoadMore()).toBe(false);
    expect(state().searchResult).toHaveLength(3);
    await ctl().searchStart('y');
    // Compares the whole state, so the failed search must also have cleared `isSearching`.
    expect(state()).toEqual(SearchState.create({ searchContent: 'y', searchResult: null }));
  });

  it('searchEnd gives an empty list and leaves search mode', async () => {
    const { c, ctl, state } = harness({ searchRooms: async () => rooms(1) });
    await ctl().searchStart('x');
    await ctl().searchEnd();
    // An ended search holds [], which keeps it apart from the null of a failed one.
    expect(state().searchResult).toEqual([]);
    expect(state().searchContent).toBe('');
    expect(c.read(isInSearchModeProvider)).toBe(false);
  });

  it('publishes only the latest search: a late earlier answer and an answer after searchEnd are dropped', async () => {
    // Indexed by request order: 0 is "a", 1 is "b", 2 is the next page of "b" and 3 is "c".
    const answers = [deferred<readonly Room[] | null>(), deferred<readonly Room[] | null>(), deferred<readonly Room[] | null>(), deferred<readonly Room[] | null>()];
    let n = 0;
    const { ctl, state } = harness({ searchRooms: () => answers[n++]!.promise });
    const first = ctl().searchStart('a');
    const second = ctl().searchStart('b');
    answers[1]!.resolve([room('b1')]);
    await second;
    answers[0]!.resolve([room('a1')]);
    await first;
    expect(state().searchContent).toBe('b');
    expect(state().searchResult?.map((r) => r.roomId)).toEqual(['b1']);

    // The next page takes its number before "c" and `searchEnd` each raise the counter, so neither
    // pending answer is still the latest when released.
    const more = ctl().searchLoadMore();
    const third = ctl().searchStart('c');
    await ctl().searchEnd();
    answers[2]!.resolve([room('b2')]);
    answers[3]!.resolve([room('c1')]);
    // False although the page held a room: the number is checked before the rooms are counted.
    expect(await more).toBe(false);
    await third;
    expect(state()).toEqual(SearchState.create({ searchResult: [] }));
  });

  it('keeps its state while nobody watches it', async () => {
    const { c, ctl } = harness({ searchRooms: async () => rooms(1) });
    // No listener is opened in this test, so only the provider's `keepAlive` holds the text
    // through `settle`.
    await ctl().searchStart('kept');
    await settle();
    expect(c.read(trovixVoiceSearchControllerProvider).searchContent).toBe('kept');
    expect(SearchState.toString(SearchState.create())).toBe('SearchState(isSearching: false, isAcceptingInvitation: false, invitationCode: null, searchContent: , searchResult: null)');
  });
});

describe('roomRecommendControllerProvider', () => {
  // An absent list and a rejected request both end as [], so a reader of the provider needs no
  // error branch.
  it.each([
    ['the hot rooms', async () => HotRoomList.fromJson({ hot_rooms: [{ room_id: 'h1' }] }), ['h1']],
    ['an empty list for an absent list', async () => HotRoomList.fromJson({}), []],
    ['an empty list for a failure', async () => Promise.reject(new Error('down')), []],
  ])('gives %s', async (_, getHotRooms, ids) => {
    h = new HomeHarness({ rest: { getHotRooms } as never });
    const value = await readFuture(h.container, roomRecommendControllerProvider.future);
    expect(value.map((r) => r.roomId)).toEqual(ids);
  });
});
