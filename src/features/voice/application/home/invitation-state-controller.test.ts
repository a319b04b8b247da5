/*
 * Drives the invitation controller through a real repository and container, with only the REST
 * answers, the dialog and the toasts scripted. An invite code passes the access check, the
 * optional question, the join delay, the join and the list refresh before the state records its
 * target; a room link is checked against the joined rooms and then the room info. The tests assert
 * both on the recorded state and on which requests were made, since a refused step must leave the
 * state as it was. Each harness is built with its own script and has to be disposed afterwards,
 * because it replaces shared services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { InviteCodeResult, RoomAuthorizationResult } from '@/core/voice-domain';
import { folders, HomeHarness, roomInfo, settle, USER } from './home.fixture';
import type { VoiceConfirmDialogRequest } from './home-ports';
import { invitationStateControllerProvider, NO_ROOM_PERMISSION, UNKNOWN_ERROR_TEXT, WRONG_ANSWER } from './invitation-state-controller';
import { InvitationState } from './room-state';

/**
 * Built inside the tests rather than in beforeEach, because the constructor takes the script, user
 * and ports of the case.
 */
let h: HomeHarness;
const shown = { mounted: true };

beforeEach(() => initTestLogger());
afterEach(() => {
  h.dispose();
  vi.useRealTimers();
});

/** The room asks "2+2"; "4" is right. */
const questionRest = {
  // The first check carries a null answer, so it is refused with the question; a typed answer
  // comes back through the same method.
  authorizeRoom: async (_code: string, answer: string | null) =>
    answer === '4' ? RoomAuthorizationResult.create(true, '') : RoomAuthorizationResult.create(false, '2+2'),
  inviteCodeInfo: async () => InviteCodeResult.fromJson({ info: { room_id: 'Q', channel_id: 'c1' } }),
};

/** A dialog that types the given answers in turn ("cancel" taps cancel) and records what it was asked. */
function dialogTyping(...answers: string[]) {
  // The whole conversation happens in one dialog call, stopping at the first accepted answer:
  // typing "5" then "4" leaves `accepted` at [false, true] and returns true, while "5" then
  // "cancel" leaves [false] and returns false.
  const asked: VoiceConfirmDialogRequest[] = [];
  const accepted: boolean[] = [];
  const showVoiceConfirmDialog = async (_: unknown, request: VoiceConfirmDialogRequest) => {
    asked.push(request);
    for (const text of answers) {
      if (text === 'cancel') return false;
      const ok = await request.onConfirmed(text);
      accepted.push(ok);
      if (ok) return true;
    }
    // The answers ran out, which counts as dismissing the dialog. The access check passes only on
    // true, so null refuses just as false does.
    return null;
  };
  return { asked, accepted, ports: { showVoiceConfirmDialog } };
}

/**
 * A function, not a constant, because `h` is replaced from test to test and the read must go to
 * the current container.
 */
const controller = () => h.container.read(invitationStateControllerProvider.notifier);
const state = () => h.container.read(invitationStateControllerProvider);

describe('respondToInvitation', () => {
  // One guard fails per row while the other two would pass, so each is shown to stop the call by
  // itself.
  it.each([
    ['a blank code', USER, '  ', shown],
    ['no user', null, 'CODE', shown],
    ['a closed screen', USER, 'CODE', { mounted: false }],
  ])('answers false for %s without a request', async (_, user, code, context) => {
    h = new HomeHarness({ user });
    // The open subscription keeps a listener on the state while the answer is awaited.
    const sub = h.container.listen(invitationStateControllerProvider, () => undefined);
    await expect(controller().respondToInvitation(code, context)).resolves.toBe(false);
    expect(h.rest.authorizeRoom).not.toHaveBeenCalled();
    sub.close();
  });

  it('joins without a dialog when no question is asked, and records the code\'s room and channel', async () => {
    // Installed before the call, so that the join delay's setTimeout is a fake one. The afterEach
    // hook puts the real timers back.
    vi.useFakeTimers();
    const dialog = dialogTyping();
    h = new HomeHarness({ ports: dialog.ports, rest: { inviteCodeInfo: async () => InviteCodeResult.fromJson({ info: { room_id: 'R', channel_id: 'c' } }) } });
    const sub = h.container.listen(invitationStateControllerProvider, () => undefined);
    // Not awaited yet: the promise cannot settle until the fake clock has moved past the delay.
    const answer = controller().respondToInvitation('CODE', shown);
    // The async form also runs promise callbacks, so the access check completes and the 100 ms
    // delay starts. At 99 ms nothing has joined; the one further millisecond below fires the
    // timer.
    await vi.advanceTimersByTimeAsync(99);
    expect(h.rest.inviteWithCode).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe(true);
    expect(dialog.asked).toEqual([]);
    expect(h.rest.inviteWithCode).toHaveBeenCalledWith('CODE', 'open');
    // The room list is fetched again after the join, so that the new room is in it by the time the
    // invitation is recorded.
    expect(h.rest.getRoomList).toHaveBeenCalledWith(USER);
    expect(state()).toMatchObject({ invitedRoomId: 'R', invitedChannelId: 'c', spotMsgId: null });
    sub.close();
  });

  it('keeps the dialog after a wrong answer and joins after the right one', async () => {
    // The timers are real in this test, so the join delay does take its 100 ms.
    const dialog = dialogTyping('5', '4');
    h = new HomeHarness({ ports: dialog.ports, rest: questionRest });
    const sub = h.container.listen(invitationStateControllerProvider, () => undefined);
    await expect(controller().respondToInvitation('CODE', shown)).resolves.toBe(true);
    // One request for two answers: the retry happens inside the open dialog, not by asking the
    // controller again.
    expect(dialog.asked).toHaveLength(1);
    expect(dialog.asked[0]).toMatchObject({ title: '申请加入', content: '回答问题：2+2?', describe: '回答正确的成员可以加入房间', hintLabel: '请输入答案', errorText: WRONG_ANSWER });
    expect(dialog.accepted).toEqual([false, true]);
    // The null is the opening check that fetched the question; the other two are the typed answers
    // in order.
    expect(h.rest.authorizeRoom.mock.calls.map((c) => c[1])).toEqual([null, '5', '4']);
    expect(state().invitedRoomId).toBe('Q');
    sub.close();
  });

  it.each([
    ['cancelled', dialogTyping('5', 'cancel'), {}],
    ['not authorised without a question', dialogTyping(), { authorizeRoom: async () => RoomAuthorizationResult.create(false, '') }],
  ])('answers false and joins nothing when %s', async (_, dialog, rest) => {
    // The second row's `rest` replaces the question's access check with a refusal that has no
    // question, so the result is false without the dialog opening. The first row keeps the
    // question and cancels after a wrong answer.
    h = new HomeHarness({ ports: dialog.ports, rest: { ...questionRest, ...rest } });
    const sub = h.container.listen(invitationStateControllerProvider, () => undefined);
    await expect(controller().respondToInvitation('CODE', shown)).resolves.toBe(false);
    expect(h.rest.inviteWithCode).not.toHaveBeenCalled();
    // Equal to a fresh state, so not even a timestamp was left behind.
    expect(state()).toEqual(InvitationState.create());
    sub.close();
  });
});

describe('respondToRoomOrChannel', () => {
  it('records a public room twice with unequal states; consume keeps only the timestamp', async () => {
    // The scripted room list is empty, so P is not joined and only `isPublic` 1 in its info lets
    // the call through.
    h = new HomeHarness({ rest: { getRoomInfoV2: async (id: string) => roomInfo(id, { isPublic: 1 }) } });
    const sub = h.container.listen(invitationStateControllerProvider, () => undefined);
    await controller().respondToRoomOrChannel('P', 'c');
    const first = state();
    await controller().respondToRoomOrChannel('P', 'c');
    expect(state()).toMatchObject({ invitedRoomId: 'P', invitedChannelId: 'c' });
    // Room and channel are the same in both records, so the difference comes from the timestamp.
    // Without it, opening the same link again would look like no change.
    expect(InvitationState.equals(first, state())).toBe(false);
    const stamp = state().timestamp;
    controller().consume();
    expect(state()).toEqual(InvitationState.create({ timestamp: stamp }));
    sub.close();
  });

  it('goes to a joined private room without asking for its info', async () => {
    h = new HomeHarness({ rest: { getRoomList: async () => folders(['J']) } });
    const sub = h.container.listen(invitationStateControllerProvider, () => undefined);
    const done = await controller().respondToRoomOrChannel('J', null);
    expect(done._unsafeUnwrap()).toBe(true);
    // Membership settles the matter first; the info request is needed only for a room missing from
    // the joined list.
    expect(h.rest.getRoomInfoV2).not.toHaveBeenCalled();
    sub.close();
  });

  // The first refusal is an application exception and keeps its own words. The TypeError is not
  // one, so its "boom" is replaced by the general text.
  it.each([
    ['a private room that is not joined', async (id: string) => roomInfo(id, { isPublic: 0 }), NO_ROOM_PERMISSION],
    ['an unexpected error', async () => Promise.reject(new TypeError('boom')), UNKNOWN_ERROR_TEXT],
  ])('refuses %s with a warning toast and leaves the state', async (_, getRoomInfoV2, message) => {
    // The expected message also picks the room list's behaviour: in the unexpected case both
    // requests reject, so whichever the code meets first leads to the same error.
    h = new HomeHarness({ rest: { getRoomInfoV2, getRoomList: () => (message === UNKNOWN_ERROR_TEXT ? Promise.reject(new TypeError('boom')) : Promise.resolve(folders([]))) } });
    const sub = h.container.listen(invitationStateControllerProvider, () => undefined);
    const done = await controller().respondToRoomOrChannel('X', null);
    expect(done._unsafeUnwrapErr().message).toBe(message);
    expect(h.toasts).toEqual([['warning', message]]);
    expect(state()).toEqual(InvitationState.create());
    sub.close();
  });

  it('yields false without a user and asks nothing', async () => {
    h = new HomeHarness({ user: null });
    const sub = h.container.listen(invitationStateControllerProvider, () => undefined);
    // A missing user is an ok result holding false, not an error, so the toast of a refusal does
    // not apply.
    expect((await controller().respondToRoomOrChannel('X', null))._unsafeUnwrap()).toBe(false);
    // Gives a request that was started without being awaited the chance to show up before the
    // assertion.
    await settle();
    expect(h.rest.getRoomList).not.toHaveBeenCalled();
    sub.close();
  });
});

describe('InvitationState', () => {
  it('prints its four fields', () => {
    // Fields not given to `create` print as null.
    expect(InvitationState.toString(InvitationState.create({ invitedRoomId: 'r', timestamp: 5 }))).toBe(
      'InvitationState(invitedRoomId: r, invitedChannelId: null, timestamp: 5, spotMsgId: null)',
    );
  });
});
