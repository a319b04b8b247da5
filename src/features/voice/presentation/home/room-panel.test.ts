/*
 * Checks the text and permission helpers behind the room header, then the header's join action
 * against a container of doubles. The join cases share four variables that beforeEach resets: the
 * fake controller writes to `joins`, the repository double to `refreshed` and the toast double to
 * `overlay`, while `answer` is what the fake join resolves to. A case sets `answer` before it
 * calls the join and compares the recorded arrays afterwards. The toast double sits in the global
 * service locator, so it has to be taken out after each case.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { Room } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, type RoomRepository } from '../../application/repository-doubles.fixture';
import { CurrentRoomStateController, currentRoomStateControllerProvider, RoomState, trovixVoiceUserIdProvider } from '../../application/home';
import { permissionResult } from '../kit';
import { joinRoomFromHeader, publicIdText } from './room-panel-body';

describe('the room header', () => {
  // Two spaces count as no id, just as null does, and the last row has a usable id that stays
  // hidden because `isPublic` is 0.
  it.each([
    [1, '880001', 'ID: 880001'],
    [1, '  ', null],
    [1, null, null],
    [0, '880001', null],
  ])('isPublic %s with public id %j shows %j', (isPublic, publicId, text) => {
    expect(publicIdText({ isPublic, publicId })).toBe(text);
  });

  it('builds the granted content only for a true answer, else the denied content or nothing', () => {
    const granted = (c: ReactNode): ReactNode => `granted ${String(c)}`;
    const denied = (c: ReactNode): ReactNode => `denied ${String(c)}`;
    expect([permissionResult(true, 'x', granted, denied), permissionResult(false, 'x', granted, denied), permissionResult(false, 'x', granted)]).toEqual(['granted x', 'denied x', null]);
  });
});

describe('the join button', () => {
  let overlay: string[];
  let joins: unknown[][];
  let answer: boolean | null;
  let refreshed: string[];

  class FakeRoomState extends CurrentRoomStateController {
    /**
     * The shown room is fixed to r1 with invite type 'hot'. The join cases build on this: r1 has
     * to join as 'hot', while r2, which is not shown, has to join as 'open'.
     */
    override build(): RoomState {
      return RoomState.shown('r1', 'hot');
    }
    override joinRoom(...args: Parameters<CurrentRoomStateController['joinRoom']>): Promise<boolean | null> {
      // Only the first two arguments, the public id and the invite type, are kept, so the exact
      // comparison of `joins` ignores whatever else is passed.
      joins.push(args.slice(0, 2));
      return Promise.resolve(answer);
    }
  }

  function context() {
    // The cast hides that this double has a single method: a join path that calls another
    // repository method fails here with a TypeError.
    const repo = { refreshRoomList: (id: string) => (refreshed.push(id), Promise.resolve()) } as unknown as RoomRepository;
    const container = new ProviderContainer({
      overrides: [
        currentRoomStateControllerProvider.overrideWithNotifier(() => new FakeRoomState()),
        chatRoomRepositoryProvider.overrideWithValue(repo),
        trovixVoiceUserIdProvider.overrideWithValue('10001'),
      ],
    });
    return { container, mounted: () => true, navigator: { push: () => Promise.resolve(null) } };
  }

  beforeEach(() => {
    overlay = [];
    joins = [];
    refreshed = [];
    answer = true;
    // Both calls write to one array, so comparing it checks their order as well as their number.
    serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { loading: () => void overlay.push('show'), dismissLoading: () => void overlay.push('hide') } }));
  });
  afterEach(() => serviceLocator.forget(ITrovixUi.token));

  it('does nothing, not even the overlay, for a room without a public id', async () => {
    await joinRoomFromHeader(context(), Room.create({ roomId: 'r1', publicId: ' ' }));
    expect([overlay, joins]).toEqual([[], []]);
  });

  it.each([
    ['the shown room', 'r1', 'hot'],
    ['another room', 'r2', 'open'],
  ])('joins %s with its invite type behind the overlay, then reloads the room list', async (_n, roomId, inviteType) => {
    await joinRoomFromHeader(context(), Room.create({ roomId, publicId: '881111' }));
    expect(joins).toEqual([['881111', inviteType]]);
    // '10001' is the overridden user id, so the reload is for the user and not for the room.
    expect([overlay, refreshed]).toEqual([['show', 'hide'], ['10001']]);
  });

  it('hides the overlay and reloads nothing when the join is refused', async () => {
    answer = false;
    await joinRoomFromHeader(context(), Room.create({ roomId: 'r1', publicId: '881111' }));
    expect([overlay, refreshed]).toEqual([['show', 'hide'], []]);
  });
});
