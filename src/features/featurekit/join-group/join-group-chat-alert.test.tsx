// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ITrackerService, RemoteException, Result } from '@/core/arch';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer } from '@/core/arch/providers';
import { FollowStatus } from '@/core/domain/friend';
import { BaseView } from '@/core/domain/view';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { INotificationSettings } from '@/platform';
import { JoinGroupChatAlertProtocol, RunnerEnvironment } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { UserInfoRepository } from '@/services/app-services/account';
import { overlayStore, Toast } from '@/design/ui';
import { UidslConfigDetailManager } from '../uidsl';
import { JoinConditionFollow, JoinGroupChatAlertInfo, JoinGroupConditionState } from './join-group-chat-alert-info';
import { JoinGroupChatAlertRepository } from './join-group-chat-alert-repository';
import { joinGroupChatControllerProvider, type JoinGroupChatArgs } from './join-group-chat-controller';
import { JoinGroupChatAlertRunner } from './join-group-chat-alert-runner';
import { conditionParts } from './join-group-follow-condition-widget';

/**
 * The userid is a number here, while the follow tests expect '19001' as a string: the sheet
 * converts it before it hands it to the follow action.
 */
const HOST = { userid: 19001, username: '星河助手', is_follow: 0 };
/**
 * A fresh server answer for each call. `over` replaces top-level fields, while `follow` is merged
 * into the nested condition, so card({}, { need_value: 7 }) keeps the user and the text. The
 * default stands for a user who must follow first: state 6 (canNotApply), confirm off, and a need
 * of 0 days, which a follow alone satisfies.
 */
const card = (over: Record<string, unknown> = {}, follow: Record<string, unknown> = {}) => ({
  join_condition_type: 'follow',
  confirm_text: '申请加入',
  confirm_enable: false,
  state: 6,
  join_condition_follow: { need_value: 0, now_value: 0, finish: false, condition: '关注@{username}即可申请加入', user: HOST, username: '星河助手', ...follow },
  ...over,
});

let log: MemoryLogger;
/**
 * Read when the card is requested, not when the fake is registered, so a test may set it any time
 * before its command runs. A RemoteException becomes a failed call, null an answer without card,
 * and anything else is parsed as the card.
 */
let answer: unknown;
let applies: string[];
let applyAnswer: 'ok' | 'failed';
let asked: { id: string; source: string | null | undefined }[];
let follows: string[];
let ran: string[];

beforeEach(() => {
  // Fake time is on before anything is rendered, so the timers of sheet and toast move only when a
  // test advances them.
  vi.useFakeTimers();
  log = initTestLogger();
  answer = card();
  applies = [];
  applyAnswer = 'ok';
  asked = [];
  follows = [];
  ran = [];
  serviceLocator.replaceSingleton(JoinGroupChatAlertRepository.token, {
    getChatGroupCardInfo: (id: string, source?: string | null) => {
      // Recorded before the outcome is chosen, so a request that fails is listed as well.
      asked.push({ id, source });
      return answer instanceof RemoteException ? errAsync(answer) : okAsync(answer == null ? null : JoinGroupChatAlertInfo.fromJson(answer));
    },
    applyJoinChatGroup: (id: string) => {
      applies.push(id);
      // A refusal is still a successful call: 'failed' arrives in the envelope's status, not as an
      // error. This exercises the controller's check for status "ok" rather than its isOk() check.
      return okAsync(Result.fromJson({ status: applyAnswer, msg: '', result: null }, (raw) => raw));
    },
  } as unknown as JoinGroupChatAlertRepository);
  // The comma expression notes the id and then yields true, the answer that lets the follow go
  // through.
  serviceLocator.replaceSingleton(UserInfoRepository.token, { follow: async (id: string) => (follows.push(id), true) } as unknown as UserInfoRepository);
  serviceLocator.replaceSingleton(ITrackerService.token, { trackClick: async () => undefined } as unknown as ITrackerService);
  // Notifications are on: no prompt after a follow.
  serviceLocator.replaceSingleton(INotificationSettings.token, { areNotificationsEnabled: async () => true, openAppNotificationSettings: async () => undefined, openSystemNotificationSettings: async () => undefined });
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
    // The text is noted when the handle is run, not when it is made, so `ran` proves that the
    // command was executed.
    getTrovixProtocolHandleByStr: (text: string) => ({ runByContext: async () => void ran.push(text) }),
  } as never);
  render(<>{Toast.init()(null)}</>);
});

afterEach(() => {
  cleanup();
  // The overlay store outlives a test, so it is emptied here; otherwise a sheet left open by one
  // test would be found by the next.
  act(() => overlayStore().reset());
  // UidslConfigDetailManager is on the list although a single test registers it, so that its fake
  // can't leak into later tests.
  for (const t of [JoinGroupChatAlertRepository.token, UserInfoRepository.token, ITrackerService.token, INotificationSettings.token, ITrovixProtocolService.token, UidslConfigDetailManager.token]) serviceLocator.forget(t as never);
  vi.useRealTimers();
});

/**
 * Moves fake time by 400 ms and lets pending promises run in between, inside act so that React has
 * drawn the result before the next expectation.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400));

function command(json: Record<string, unknown>) {
  // The spread replaces `params` as a whole: a test that passes { source: 'x' } for it thereby
  // drops the chat_group_id.
  return JoinGroupChatAlertProtocol.fromJson({ protocol_type: 'joinGroupChatAlert', params: { chat_group_id: '30001', source: 'activity_hub' }, ...json });
}

/**
 * Starts the command without awaiting it, because run() settles only after the sheet has closed
 * and the test has to tap in the meantime. The outcome is collected in two variables instead.
 */
function runCommand(json: Record<string, unknown> = {}, context: object | null = { mounted: true }) {
  let done = false;
  let failure: unknown = null;
  // The default context carries no container, so the runner falls back to this new one. Each
  // command therefore builds its own controller and fetches its own card.
  new JoinGroupChatAlertRunner(new ProviderContainer())
    .run(command(json), new RunnerEnvironment(context))
    .then(
      () => (done = true),
      (e: unknown) => (failure = e),
    );
  // Functions rather than plain values, since both variables change after this object has been
  // returned.
  return { done: () => done, failure: () => failure };
}

// jsdom has no pointer capture; the sheet's drag gesture asks for it on every press.
const proto = Element.prototype as unknown as Record<string, unknown>;
proto.setPointerCapture ??= () => undefined;
proto.releasePointerCapture ??= () => undefined;
proto.hasPointerCapture ??= () => true;

/**
 * Each press gets a pointer id of its own, so that two taps can't be taken for one gesture.
 */
let pointer = 1;
/**
 * A tap is a press and a release at the same point, with no movement that could count as a drag.
 * No click event is sent.
 */
function tap(el: Element) {
  const at = { pointerId: pointer++, pointerType: 'touch', clientX: 2, clientY: 2, bubbles: true, button: 0, buttons: 1 };
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, { ...at, buttons: 0 });
}

const followButton = () => screen.getByTestId('follow-button');
const confirmButton = () => screen.getByTestId('join-confirm');
const isDisabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';

describe('the join-group sheet', () => {
  // Walks the whole path: the blocked confirm, the follow that changes state 6 to canApply in
  // place, the application, the toast and the close.
  it('asks to follow first; a follow finishes the condition, and the confirm applies, toasts and closes', async () => {
    const header = { type: 'text', view_id: 'join_title', text: '加入星河粉丝群' };
    const run = runCommand({ content_ui_json: header });
    await settle();
    expect(asked).toEqual([{ id: '30001', source: 'activity_hub' }]);
    expect(screen.getByText('加入星河粉丝群')).toBeTruthy();
    expect(screen.getByText('进群条件')).toBeTruthy();
    expect(screen.getByTestId('join-condition-text').textContent).toBe('关注@星河助手即可申请加入');
    expect(followButton().textContent).toBe('关注');
    expect(screen.getByTestId('join-condition-mark').dataset['finished']).toBe('false');
    expect(isDisabled(confirmButton())).toBe(true);
    // The press lands on the button's child and bubbles up to it, as a finger on the label would.
    // With the confirm disabled, no application may result.
    tap(confirmButton().firstElementChild!);
    await settle();
    expect(applies).toEqual([]);

    tap(followButton());
    await settle();
    expect(follows).toEqual(['19001']);
    expect(followButton().textContent).toBe('已关注');
    expect(screen.getByTestId('join-condition-mark').dataset['finished']).toBe('true');
    expect(isDisabled(confirmButton())).toBe(false);

    tap(confirmButton());
    await settle();
    expect(applies).toEqual(['30001']);
    expect(screen.getByText('申请成功')).toBeTruthy();
    // The confirm waits for the success toast before it closes the sheet, so time has to run past
    // the toast first.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByTestId('join-group-sheet')).toBeNull();
    // The runner awaits the dialog, so its promise settles only now that the sheet is gone.
    expect(run.done()).toBe(true);
  });

  it('with a number of days shows the progress, and a follow changes only the button', async () => {
    // With 7 days needed, the controller changes the follow status alone: finish and confirmEnable
    // stay as the server sent them, and the 2 of 7 appears as progress.
    answer = card({}, { need_value: 7, now_value: 2 });
    runCommand();
    await settle();
    expect(screen.getByTestId('join-condition-text').textContent).toBe('关注@星河助手即可申请加入 (2/7)');
    tap(followButton());
    await settle();
    expect(followButton().textContent).toBe('已关注');
    expect(screen.getByTestId('join-condition-mark').dataset['finished']).toBe('false');
    expect(isDisabled(confirmButton())).toBe(true);
  });

  it.each([
    ['followed', 1],
    ['mutually followed', 3],
  ])('shows a user already %s as followed and ignores taps on the button', async (_, isFollow) => {
    // Values 1 and 3 must look alike: the sheet folds "mutual" into "has followed", and the button
    // does nothing in that state.
    answer = card({ state: 4, confirm_enable: true }, { finish: true, user: { ...HOST, is_follow: isFollow } });
    runCommand();
    await settle();
    expect(followButton().textContent).toBe('已关注');
    tap(followButton());
    await settle();
    expect(follows).toEqual([]);
  });

  it('keeps the sheet open when the application is refused', async () => {
    answer = card({ state: 4, confirm_enable: true }, { finish: true });
    // applyJoinChatGroup() then gives false, and the confirm handler returns before both the toast
    // and the close.
    applyAnswer = 'failed';
    runCommand();
    await settle();
    tap(confirmButton());
    await settle();
    expect(applies).toEqual(['30001']);
    expect(screen.queryByText('申请成功')).toBeNull();
    expect(screen.getByTestId('join-group-sheet')).toBeTruthy();
  });

  it('outside the apply state closes the sheet and runs the server command', async () => {
    // State 0 is a known state, so the button is drawn, but it isn't canApply. The confirm
    // therefore takes its other branch, which closes the sheet and runs confirm_protocol without
    // applying.
    answer = card({ state: 0, confirm_enable: true, confirm_text: '去群聊', confirm_protocol: 'trovix://{"protocol_type":"showToast","text":"hi"}' });
    const run = runCommand();
    await settle();
    tap(confirmButton());
    await settle();
    expect(screen.queryByTestId('join-group-sheet')).toBeNull();
    expect(ran).toEqual(['trovix://{"protocol_type":"showToast","text":"hi"}']);
    expect(applies).toEqual([]);
    expect(run.done()).toBe(true);
  });

  it('has no confirm button without a state, and no condition without a user', async () => {
    // The condition has a text but no user, which is enough to leave the section out. The missing
    // state removes the button, yet the card itself exists, so the sheet still opens.
    answer = { join_condition_type: 'follow', join_condition_follow: { condition: 'x' } };
    runCommand();
    await settle();
    expect(screen.getByTestId('join-group-sheet')).toBeTruthy();
    expect(screen.queryByTestId('join-confirm')).toBeNull();
    expect(screen.queryByTestId('join-condition')).toBeNull();
  });
});

describe('a command that shows no sheet', () => {
  it('without a group id warns and asks nothing', async () => {
    // The runner returns before it creates a provider, hence no card request at all.
    const run = runCommand({ params: { source: 'x' } });
    await settle();
    expect(run.done()).toBe(true);
    expect(asked).toEqual([]);
    expect(log.records.some((r) => r.level === 'warning' && r.message === 'chatGroupId is null, cannot show dialog.')).toBe(true);
  });

  it.each([
    ['a failed card request', new RemoteException('network'), 'error', 'Error fetching data for protocol: trovix://'],
    ['an answer without card', null, 'warning', 'Failed to fetch data, cannot show dialog.'],
  ])('after %s logs and ends without failure', async (_, given, level, text) => {
    answer = given;
    const run = runCommand();
    await settle();
    expect(run.done()).toBe(true);
    expect(screen.queryByTestId('join-group-sheet')).toBeNull();
    // Compares only the start of the message, because the error case goes on with the protocol's
    // text and the error itself.
    expect(log.records.some((r) => r.level === level && String(r.message).startsWith(text))).toBe(true);
  });

  it('fails without a context', async () => {
    // A missing context is the one case in this group that rejects; the others log and end
    // normally.
    const run = runCommand({}, null);
    await settle();
    expect(String(run.failure())).toContain('Context is null');
  });

  it('logs a header it cannot read and shows the sheet without it', async () => {
    // The margin 'wide' makes the view parser throw. The runner turns that into a log entry and a
    // null header, and goes on to fetch the card.
    runCommand({ content_ui_json: { type: 'text', margin: 'wide' } });
    await settle();
    expect(log.records.some((r) => r.level === 'error' && String(r.message).startsWith('Failed to parse contentUiJson: '))).toBe(true);
    expect(screen.getByTestId('join-group-sheet')).toBeTruthy();
  });
});

describe('the controller', () => {
  const args = (over: Partial<JoinGroupChatArgs> = {}): JoinGroupChatArgs => ({ chatGroupId: '30001', parsedUiDslConfig: null, source: null, uiDslKey: null, uiDslParams: null, ...over });

  // Loads a controller the way the runner does: one subscription keeps it alive, a second one lets
  // its future settle. The rejection is swallowed because callers inspect the provider's status
  // instead. The first subscription is handed back open; closing it earlier could dispose the
  // state the test is about to read.
  async function loaded(container: ProviderContainer, a: JoinGroupChatArgs) {
    const provider = joinGroupChatControllerProvider(a);
    const sub = container.listen(provider, () => undefined, { onError: () => undefined });
    const future = container.listen(provider.future, () => undefined);
    await future.read().catch(() => undefined);
    future.close();
    return { provider, sub };
  }

  it.each([
    ['canNotApply becomes canApply', 6, JoinGroupConditionState.canApply],
    ['another state stays', 5, JoinGroupConditionState.canNotJoin],
  ])('after a follow with no days: %s, the condition finishes and the confirm enables', async (_, state, expected) => {
    // need_value is 0, so the follow meets the condition. State 6 moves to canApply, while 5 stays
    // as it is even though the confirm is enabled in both cases.
    answer = card({ state });
    const container = new ProviderContainer();
    const { provider, sub } = await loaded(container, args());
    container.read(provider.notifier).onFollowChange(FollowStatus.hasFollow);
    const data = container.read(provider);
    // If the state isn't data, the expression is false and the match fails, so a controller in
    // error can't pass by accident.
    expect(data.status === 'data' && data.value).toMatchObject({ info: { state: expected, confirmEnable: true, followCondition: { finish: true, user: { isFollow: FollowStatus.hasFollow } } } });
    sub.close();
  });

  it('takes the header of a stored description, and fails when that description cannot be had', async () => {
    const view = BaseView.fromJson({ type: 'text', view_id: 'stored', text: '标题' });
    let fail = false;
    serviceLocator.replaceSingleton(UidslConfigDetailManager.token, {
      getDetailConfig: async (key: string, params: unknown) => {
        // Checked before the arguments are compared, since the failing load below uses another key
        // and no params.
        if (fail) throw new RemoteException('network');
        expect([key, params]).toEqual(['join_head', { $n: '1' }]);
        return view;
      },
    } as unknown as UidslConfigDetailManager);
    const container = new ProviderContainer();
    const ok = await loaded(container, args({ uiDslKey: 'join_head', uiDslParams: { $n: '1' } }));
    const value = container.read(ok.provider);
    // Identity, not equality: the stored view has to reach the sheet's data as the very object the
    // manager returned.
    expect(value.status === 'data' && value.value?.uiDslConfig).toBe(view);
    fail = true;
    // The different key matters: equal arguments would give the controller that has already
    // loaded, and the manager wouldn't be asked again.
    const bad = await loaded(container, args({ uiDslKey: 'other' }));
    // The card request succeeds here, but build() waits for card and header together, so the
    // header's failure alone puts the controller in error.
    expect(container.read(bad.provider).status).toBe('error');
  });

  it('equal arguments share one controller', () => {
    // Two separate but equal argument objects must lead to the same provider. The sheet relies on
    // this to find the controller that the runner subscribed to.
    expect(joinGroupChatControllerProvider(args({ source: 's' }))).toBe(joinGroupChatControllerProvider(args({ source: 's' })));
  });
});

describe('the condition text', () => {
  // Expected parts in order: before, name, after, progress. The name keeps its @ even when empty,
  // and progress needs both counts, so 7 days needed without a current count gives null.
  it.each([
    ['text around the placeholder', { condition: '关注@{username}满7天', username: '星河' }, ['关注', '@星河', '满7天', null]],
    ['no placeholder: the name follows', { condition: '关注主播', username: '星河' }, ['关注主播', '@星河', '', null]],
    ['only the first placeholder is the name', { condition: 'a@{username}b@{username}', username: 'n' }, ['a', '@n', 'b@{username}', null]],
    ['nothing given', {}, ['', '@', '', null]],
    ['days without the current count', { need_value: 7 }, ['', '@', '', null]],
    ['both counts', { need_value: 7, now_value: 2 }, ['', '@', '', ' (2/7)']],
  ])('%s', (_, follow, [before, name, after, progress]) => {
    const info = JoinGroupChatAlertInfo.fromJson({ join_condition_follow: follow });
    expect(conditionParts(info.followCondition!)).toEqual({ before, name, after, progress });
  });
});

describe('the records', () => {
  it('read enumerations by their wire values, drop unknown ones, and write no null fields', () => {
    // Covers lenient reading: the string '4' counts as state 4, 'yes' as true, and the unknown
    // type 'level' becomes null.
    const info = JoinGroupChatAlertInfo.fromJson({ join_condition_type: 'level', state: '4', confirm_enable: 'yes' });
    expect([info.joinConditionType, info.state, info.confirmEnable]).toEqual([null, JoinGroupConditionState.canApply, true]);
    // The unknown type left a null, so it is absent from the output, and the state is written as
    // the number 4 although it was read from a string.
    expect(JoinGroupChatAlertInfo.toJson(info)).toEqual({ confirm_enable: true, state: 4 });
    expect(JoinGroupChatAlertInfo.fromJson({ state: 9 }).state).toBeNull();
    const round = JoinGroupChatAlertInfo.fromJson(card());
    // Writing a record and reading it back must lose nothing, nested condition and user included.
    expect(JoinGroupChatAlertInfo.equals(JoinGroupChatAlertInfo.fromJson(JoinGroupChatAlertInfo.toJson(round)), round)).toBe(true);
    expect(JoinGroupChatAlertInfo.toString(round)).toMatch(/^JoinGroupChatAlertInfo\(joinConditionType: follow, confirmText: 申请加入, confirmEnable: false, /);
    expect(JoinConditionFollow.toString(round.followCondition!)).toMatch(/^JoinConditionFollow\(needFollowDay: 0, nowFollowDay: 0, finish: false, /);
  });
});
