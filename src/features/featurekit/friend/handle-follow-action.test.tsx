// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ITrovixTipsState, type TrovixTipsState } from '@/services/app-services/tips';
import { ITrackerService, RemoteException } from '@/core/arch';
import { serviceLocator } from '@/base/locator';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { FollowStatus, FriendStatus } from '@/core/domain/friend';
import { TipsState } from '@/core/domain/tips';
import { ITrovixAuthService } from '@/services/http';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { INotificationSettings } from '@/platform';
import { MemoryKeyValueBackend } from '@/platform/testing';
import type { Protocol } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { UserInfoRepository } from '@/services/app-services/account';
import { overlayStore, Toast } from '@/design/ui';
import { FriendRepository } from '@/features/voice';
import { OPEN_NOTIFICATION_TEXT } from '../popups';
import { handleFollowAction } from './handle-follow-action';

/**
 * The fakes registered in beforeEach read `accepts`, `friend` and `tips` when they are called, not
 * when they are registered. A test may therefore change them in its body, as long as it does so
 * before it starts the flow.
 */
let log: MemoryLogger;
let calls: string[];
let clicks: unknown[];
let commands: Protocol[];
let accepts: boolean;
let friend: FriendStatus | RemoteException;
let tips: TipsState | null;

beforeEach(async () => {
  vi.useFakeTimers();
  log = initTestLogger();
  calls = [];
  clicks = [];
  commands = [];
  accepts = true;
  friend = FriendStatus.none;
  tips = null;
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  serviceLocator.replaceSingleton(ITrovixAuthService.token, { trovixId: '10001' } as never);
  serviceLocator.replaceSingleton(UserInfoRepository.token, {
    // The comma expression logs the call and then yields `accepts`. The follow flow goes on only
    // for exactly `true`, so `false` plays a server refusal.
    follow: async (id: string) => (calls.push(`follow ${id}`), accepts),
    unfollow: async (id: string) => (calls.push(`unfollow ${id}`), accepts),
  } as unknown as UserInfoRepository);
  serviceLocator.replaceSingleton(FriendRepository.token, {
    // A failure arrives as an Err result, not as a rejection, so the unfollow flow's `unwrapOr`
    // turns it into `FriendStatus.none`.
    getFriendStatus: () => (friend instanceof RemoteException ? errAsync(friend) : okAsync(friend)),
  } as unknown as FriendRepository);
  serviceLocator.replaceSingleton(ITrackerService.token, { trackClick: async (path: string, o: { addition?: unknown }) => void clicks.push([path, o.addition]) } as unknown as ITrackerService);
  serviceLocator.replaceSingleton(ITrovixTipsState.token, {
    // With `tips` left null this throws, and the flow catches that, logs an error and takes the
    // classic prompt. That is the default road of the follow tests.
    getStateSync: () => {
      if (tips == null) throw new Error('not loaded');
      return tips;
    },
  } as unknown as TrovixTipsState);
  serviceLocator.replaceSingleton(INotificationSettings.token, { areNotificationsEnabled: async () => false, openAppNotificationSettings: async () => undefined, openSystemNotificationSettings: async () => undefined });
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, { getProtocolHandle: (p: Protocol) => ({ runByContext: async () => void commands.push(p) }) } as never);
  // Dialogs and toasts are looked up in the document, so their host has to be rendered before a
  // flow opens one.
  render(<>{Toast.init()(null)}</>);
});

afterEach(() => {
  cleanup();
  // The overlay store is shared between tests; a dialog left in it could satisfy or break a query
  // of the next one.
  act(() => overlayStore().reset());
  for (const t of [IKeyValueStorage, ITrovixAuthService, UserInfoRepository, FriendRepository, ITrackerService, ITrovixTipsState, INotificationSettings, ITrovixProtocolService] as const) serviceLocator.forget(t.token as never);
  vi.useRealTimers();
});

/**
 * Moves the fake clock on by 500 ms and lets pending promises run in between, inside `act` so that
 * React has rendered before the next query. It is needed after starting a flow and again after
 * every click.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
const context = { mounted: true };

/**
 * Starts the flow without awaiting it: a flow that opens a dialog stays pending until the test
 * answers, so awaiting here would hang.
 */
function start(status: FollowStatus) {
  const changes: [FriendStatus, FollowStatus][] = [];
  let done = false;
  void handleFollowAction(context, status, (f, s) => changes.push([f, s]), '19001').then(() => {
    done = true;
  });
  // `done` is handed out as a function because a plain boolean would be copied while still false;
  // `changes` is the live array.
  return { changes, done: () => done };
}

describe('following', () => {
  it.each([
    [FollowStatus.follow, FollowStatus.hasFollow],
    [FollowStatus.followBack, FollowStatus.mutual],
  ])('from %s reports the click and calls back with the toggled status, then asks to switch notifications on', async (from, to) => {
    const run = start(from);
    await settle();
    expect(calls).toEqual(['follow 19001']);
    expect(clicks).toEqual([['/bbs/app/follow', { action: true, uid: '19001' }]]);
    expect(run.changes).toEqual([[FriendStatus.none, to]]);
    // The remote configuration was never loaded: logged, and the classic prompt is used.
    expect(log.records.some((r) => r.level === 'error' && String(r.message).includes('remote configuration'))).toBe(true);
    expect(screen.getByText(OPEN_NOTIFICATION_TEXT)).toBeTruthy();
    // The follow is already accepted and reported here, yet the promise stays open because the
    // flow awaits the notification dialog.
    expect(run.done()).toBe(false);
    fireEvent.click(screen.getByText('确认'));
    await settle();
    expect(run.done()).toBe(true);
    expect(commands.map((c) => c.protocolType.name)).toEqual(['openAppPushSetting']);
  });

  it('runs the account popup of the scene instead when the configuration asks for the new style', async () => {
    tips = TipsState.fromJson({ popup_config: { popup_use_new_style: true } });
    const run = start(FollowStatus.follow);
    await settle();
    // No click is needed on this road: the popup command is started without being awaited, so the
    // flow ends at once.
    expect(run.done()).toBe(true);
    expect(screen.queryByText(OPEN_NOTIFICATION_TEXT)).toBeNull();
    expect(commands).toHaveLength(1);
    // `need_login` is false because the flow sets it on the command after building it.
    expect(commands[0]!.toJsonWithProtocolType()).toMatchObject({ protocol_type: 'requestPopupNow', biz_type: 'follow_user', checkNotifySetting: 1, extra_params: { userid: '19001' }, need_login: false });
  });

  it('calls back even when the caller has gone meanwhile, and then prompts nothing', async () => {
    const changes: FollowStatus[] = [];
    // The mounted check comes after the server call, the click report and `onChanged`, so an
    // unmounted context stops just the prompt. With no dialog to answer, the flow can be awaited
    // directly.
    await act(() => handleFollowAction({ mounted: false }, FollowStatus.follow, (_f, s) => void changes.push(s), '19001'));
    expect(changes).toEqual([FollowStatus.hasFollow]);
    expect(screen.queryByText(OPEN_NOTIFICATION_TEXT)).toBeNull();
    expect(commands).toEqual([]);
  });

  it('that the server refuses calls nothing, reports nothing and prompts nothing', async () => {
    // The refusal returns before the click report and before `onChanged`, which is why all three
    // lists stay empty.
    accepts = false;
    const run = start(FollowStatus.follow);
    await settle();
    expect(run.done()).toBe(true);
    expect([run.changes, clicks, commands]).toEqual([[], [], []]);
    expect(screen.queryByText(OPEN_NOTIFICATION_TEXT)).toBeNull();
  });
});

describe('unfollowing', () => {
  it('from mutual friends asks to end the friendship too; confirmed, it calls back with followBack and toasts', async () => {
    friend = FriendStatus.friends;
    const run = start(FollowStatus.mutual);
    await settle();
    expect(screen.getByText('确定解除好友并不再关注？')).toBeTruthy();
    // The note is rendered in pieces around its highlighted part, and `textContent` joins them
    // again. The highlight starts at index 8 and is 7 characters long, so the piece after it, from
    // index 15, is empty.
    expect(screen.getByTestId('unfollow-note').textContent).toBe('当前为好友关系，无法仅取消关注');
    // Nothing may reach the server while the question is still open.
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(calls).toEqual(['unfollow 19001']);
    expect(clicks).toEqual([['/bbs/app/follow', { action: false, uid: '19001' }]]);
    // `mutual` toggles to `followBack`, since the other user still follows; the friend status is
    // reported as none because the friendship ends with the follow.
    expect(run.changes).toEqual([[FriendStatus.none, FollowStatus.followBack]]);
    expect(screen.getByText('已取消关注')).toBeTruthy();
  });

  it.each([
    ['a pending request of ours', FriendStatus.requestSent, '确定不再关注并取消好友申请？'],
    ['a request of theirs', FriendStatus.requestReceived, '确定不再关注？'],
    ['a failed status request', new RemoteException('network'), '确定不再关注？'],
  ])('asks the question for %s, and a cancel changes nothing', async (_, status, title) => {
    // The exception row ends as `FriendStatus.none`, so a failed lookup gets the same plain
    // question as a received request and does not block the unfollow.
    friend = status;
    const run = start(FollowStatus.hasFollow);
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('unfollow-note')).toBeNull();
    // Cancelling gives a result other than `true`, and the flow returns before it calls the
    // server.
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(run.done()).toBe(true);
    expect([calls, run.changes, clicks]).toEqual([[], [], []]);
  });
});
