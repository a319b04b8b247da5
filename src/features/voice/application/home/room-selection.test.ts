/*
 * Checks how the current room, the visited rooms, the joined list and invitations move together,
 * using one `HomeHarness` per test. Most tests call `start`, which opens the listeners a home
 * screen would hold, then change the selection or push a new joined list and `settle` before
 * checking. What the server and the analytics are told is read from the `rtc` mocks and the
 * `exposures` spy. Call counts build up within a test unless it clears them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/core/arch';
import { initTestLogger } from '@/base/logger';
import { AnalyzerService } from '../services';
import { folders, HomeHarness, room, roomInfo, settle, USER } from './home.fixture';
import { InvitationStateController, invitationStateControllerProvider } from './invitation-state-controller';
import { getJoinedRoomListProvider, isRoomJoinedProvider, roomListControllerProvider } from './room-list';
import { currentRoomStateControllerProvider, visitedRoomListControllerProvider } from './room-selection';
import { InvitationState, RoomState } from './room-state';

/**
 * Each test must assign this, directly or through `start`, since `afterEach` disposes it without a
 * null check.
 */
let h: HomeHarness;
let exposures: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  initTestLogger();
  // Replaced before any harness exists, so exposures are recorded and never really sent.
  exposures = vi.spyOn(AnalyzerService, 'logHomeViewExposure').mockResolvedValue(undefined);
});
afterEach(() => {
  h.dispose();
  // Also undoes the spies that single tests put on controllers.
  vi.restoreAllMocks();
});

/** A home screen's watchers: the joined rooms, the visited rooms and the current room. */
async function start(opts: ConstructorParameters<typeof HomeHarness>[0] = {}) {
  // The listeners stay open until the harness is disposed, and the first `settle` lets the joined
  // list load before a test acts on it.
  h = new HomeHarness(opts);
  const c = h.container;
  const joined = c.listen(roomListControllerProvider, () => undefined);
  const visited = c.listen(visitedRoomListControllerProvider, () => undefined);
  const current = c.listen(currentRoomStateControllerProvider, () => undefined);
  await settle();
  return {
    joined,
    visited: () => visited.read().map((r) => r.roomId),
    state: () => current.read(),
    ctl: () => c.read(currentRoomStateControllerProvider.notifier),
  };
}

/** The server's folder list changes and is pushed again. */
async function joinedBecomes(...ids: string[]) {
  // The new answer must be in place before the refresh, which fetches it; `settle` then lets the
  // pushed list reach the controllers.
  h.rest.getRoomList.mockResolvedValue(folders(ids));
  await h.repository.refreshRoomList(USER);
  await settle();
}

/**
 * Overrides the invitation controller with one whose first state already holds an invitation, so
 * the current room finds it while building.
 */
const pendingInvitation = (roomId: string) =>
  invitationStateControllerProvider.overrideWithNotifier(
    () =>
      new (class extends InvitationStateController {
        override build() {
          return InvitationState.create({ invitedRoomId: roomId, timestamp: 1 });
        }
      })(),
  );

describe('CurrentRoomStateController', () => {
  it('starts on a pending invitation, telling the server before any listener fires', () => {
    h = new HomeHarness({ overrides: [pendingInvitation('R')] });
    // A bare read with no listener and no `settle`: the room must be entered during the build
    // itself.
    const state = h.container.read(currentRoomStateControllerProvider);
    expect(state).toEqual(RoomState.create({ roomId: 'R', inviteType: 'open' }));
    expect(h.rtc.enterRoom).toHaveBeenCalledWith(USER, 'R');
    expect(exposures).not.toHaveBeenCalled();
  });

  it('logs and tells the server on selection changes', async () => {
    const s = await start({ rest: { getRoomList: async () => folders(['A', 'B']) } });
    // Columns are the room to visit, the exposure logged and the room the server is told was left.
    // Rows depend on their order: visiting B logs A as its source and exits A only because the
    // first row left A selected. Clearing the selection logs nothing but still exits B.
    const table: [string | null, object | null, string | null][] = [
      ['A', { source: 'home' }, null],
      ['B', { source: 'otherRoom', roomId: 'A' }, 'A'],
      [null, null, 'B'],
    ];
    for (const [next, logged, exited] of table) {
      // Drops the recorded calls but keeps the stub, so each row sees only its own.
      exposures.mockClear();
      h.rtc.exitRoom.mockClear();
      s.ctl().visit(next == null ? null : room(next), { inviteType: 'hot' });
      await settle();
      expect(s.state()).toEqual(RoomState.create({ roomId: next, inviteType: 'hot' }));
      expect(exposures.mock.calls).toEqual(logged == null ? [] : [[logged]]);
      // Compares the full call list, so a second exit for the same change would fail too.
      expect(h.rtc.exitRoom.mock.calls).toEqual(exited == null ? [] : [[USER, exited]]);
    }
  });

  it('keeps the shown room on a joined-list update that holds it, clearing the host-socket flag', async () => {
    const s = await start({ rest: { getRoomList: async () => folders(['A']) } });
    s.ctl().visit(room('A'));
    // The flag is checked straight after this, without `settle`, so it must be set synchronously.
    h.closeHostSocket();
    expect(s.state().isWebsokcetClosed).toBe(true);
    await joinedBecomes('A', 'C');
    // Equality with a fresh state shows that the flag is back to its default while the room stays.
    expect(s.state()).toEqual(RoomState.create({ roomId: 'A' }));
  });

  it('leaves a shown room that the joined list lost, telling the server and logging nothing', async () => {
    const s = await start({ rest: { getRoomList: async () => folders(['A', 'B']) } });
    s.ctl().visit(room('A'));
    await settle();
    // The visit to A logged an exposure of its own, which must not count against the check below.
    exposures.mockClear();
    await joinedBecomes('B');
    expect(s.state().roomId).toBeNull();
    expect(h.rtc.exitRoom).toHaveBeenCalledWith(USER, 'A');
    expect(exposures).not.toHaveBeenCalled();
  });

  it('keeps the shown and the visited room while no screen watches them (a page pushed over the home screen)', async () => {
    h = new HomeHarness({ rest: { getRoomList: async () => folders(['A']) } });
    const c = h.container;
    // The subscriptions are collected so that all three can be closed together, as when the screen
    // stops watching.
    const screen = [c.listen(roomListControllerProvider, () => undefined), c.listen(visitedRoomListControllerProvider, () => undefined), c.listen(currentRoomStateControllerProvider, () => undefined)];
    await settle();
    // V is not in the joined list, so this one call makes it both the visited and the current
    // room.
    c.read(visitedRoomListControllerProvider.notifier).visitRoom(room('V'), 'open');
    for (const sub of screen) sub.close();
    await settle();
    // These reads come after the last listener closed; a state rebuilt from scratch would give
    // null and [].
    expect([c.read(currentRoomStateControllerProvider).roomId, c.read(visitedRoomListControllerProvider).map((r) => r.roomId)]).toEqual(['V', ['V']]);
  });

  it('answers true on page detach without a room and sends nothing', async () => {
    const s = await start();
    await expect(s.ctl().onPageDetached()).resolves.toBe(true);
    expect(h.rtc.exitRoom).not.toHaveBeenCalled();
  });

  it('visits a public room it was invited to, and leaves a private one alone', async () => {
    const s = await start({
      rest: {
        getRoomList: async () => folders(['A']),
        // Only "PUB" is public; any other id gets 0 and counts as private.
        getRoomInfoV2: async (id: string) => roomInfo(id, { isPublic: id === 'PUB' ? 1 : 0 }),
      },
    });
    const invitations = h.container.read(invitationStateControllerProvider.notifier);

    const consume = vi.spyOn(invitations, 'consume');
    // Not awaited; the longer `settle` gives the answer time to arrive, so the unchanged selection
    // is not just an early look.
    invitations.respondToRoomOrChannel('PRIV', null);
    await settle(40);
    expect(s.state().roomId).toBeNull();
    expect(s.visited()).toEqual([]);

    // Placed after the private case, so the calls compared below belong to "PUB" alone.
    const changed = vi.spyOn(s.ctl(), 'onChanged');
    const done = await invitations.respondToRoomOrChannel('PUB', 'ch');
    expect(done.isOk()).toBe(true);
    await settle(40);
    expect(s.visited()).toEqual(['PUB']);
    expect(s.state().roomId).toBe('PUB');
    expect(consume).toHaveBeenCalled();
    // One accepted invitation reaches `onChanged` twice with the same pair; the exact list pins
    // both the number and the arguments.
    expect(changed.mock.calls).toEqual([
      [null, 'PUB'],
      [null, 'PUB'],
    ]);
  });
});

describe('VisitedRoomListController', () => {
  it('selects the joined object for a joined room and keeps one visited room while it is current', async () => {
    // Named unlike the list's own "room A", so the name tells which of the two objects was
    // selected.
    const joinedA = room('A', { roomName: 'joined A' });
    const s = await start({ rest: { getRoomList: async () => folders(['A']) } });
    h.rest.getRoomList.mockResolvedValue(folders(['A']));
    const visited = () => h.container.read(visitedRoomListControllerProvider.notifier);
    const visit = vi.spyOn(s.ctl(), 'visit');

    visited().visitRoom(joinedA, 'hot');
    expect(s.visited()).toEqual([]);
    // The last `visit` received the object from the joined list, not the one passed in.
    expect(visit.mock.calls.at(-1)![0]!.roomName).toBe('room A');
    expect(s.state()).toEqual(RoomState.create({ roomId: 'A', inviteType: 'hot' }));

    visited().visitRoom(room('V'), 'search');
    expect(s.visited()).toEqual(['V']);

    // Selecting the visited room again keeps it; moving on to joined A, two lines down, empties
    // the list.
    s.ctl().visit(room('V'));
    expect(s.visited()).toEqual(['V']);
    s.ctl().visit(room('A'));
    expect(s.visited()).toEqual([]);
  });

  it('drops a visited room that the user has joined meanwhile', async () => {
    const s = await start({ rest: { getRoomList: async () => folders(['A']) } });
    h.container.read(visitedRoomListControllerProvider.notifier).visitRoom(room('V'), 'open');
    await joinedBecomes('A', 'V');
    expect(s.visited()).toEqual([]);
    // Joining takes V off the visited list but leaves it selected, as the joined list now holds
    // it.
    expect(s.state().roomId).toBe('V');
  });
});

describe('joined rooms', () => {
  it('are [] and "not joined" while loading, then the rooms of every folder in order', async () => {
    // Set only once `getRoomList` is called, so `answer` may be used only after the first
    // `settle`.
    let answer!: (v: ReturnType<typeof folders>) => void;
    h = new HomeHarness({ rest: { getRoomList: () => new Promise((r) => (answer = r)) } });
    const list = h.container.listen(getJoinedRoomListProvider, () => undefined);
    const blank = h.container.listen(isRoomJoinedProvider(''), () => undefined);
    const a = h.container.listen(isRoomJoinedProvider('A'), () => undefined);
    await settle();
    expect([list.read(), blank.read(), a.read()]).toEqual([[], false, false]);
    // Three folders, the middle one empty, flatten to B, A, C: folder order first, then the order
    // inside each.
    answer(folders(['B', 'A'], [], ['C']));
    await settle();
    expect(list.read().map((r) => r.roomId)).toEqual(['B', 'A', 'C']);
    // The blank id stays "not joined" even after the list has loaded.
    expect([blank.read(), a.read()]).toEqual([false, true]);
  });

  it('fail with "账号异常" without a user id', async () => {
    h = new HomeHarness({ user: null });
    const sub = h.container.listen(roomListControllerProvider, () => undefined);
    await settle();
    const v = sub.read();
    // With any status but error the expression is false, so the comparison fails instead of
    // reading a missing `error`.
    expect(v.status === 'error' && (v.error as Error).message).toBe('账号异常');
    // The error carries no earlier value, so code that reads the latest value gets null.
    expect(AsyncValue.latest(v)).toBeNull();
  });
});
