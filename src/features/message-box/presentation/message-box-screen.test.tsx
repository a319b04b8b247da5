// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStartupConfigProvider, ITrovixRouteNavigator, ProviderContainer, ProviderScope, appStartupConfig, getAppStartupConfigProvider, serviceLocator } from '@/core/arch';
import { recordUi } from '@/core/arch/api/scripted-api-client.fixture';
import { TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { ITrovixVoiceService } from '@/core/arch/services';
import { MESSAGE_BOX_PAGE_PATH, FRIEND_RESP_PATH, INVITE_RESP_PATH } from '../application/voice-message-box-repository';
import { installHost, installRecordingClient, notice, pageAnswer, type RecordingApiClient } from '../message-box.fixture';
import { isExpired, MessageBoxScreen } from './message-box-screen';

let client: RecordingApiClient;
let host: ReturnType<typeof installHost>;
let container: ProviderContainer;
/**
 * A fixed clock for the expiry table. It is in milliseconds while `end_s` is in seconds, hence the
 * division; `past` and `future` lie one hour to either side.
 */
const NOW = Date.UTC(2026, 11, 20, 12);
const past = Math.floor(NOW / 1000) - 3600;
const future = Math.floor(NOW / 1000) + 3600;

beforeEach(() => {
  client = installRecordingClient();
  host = installHost();
  // Stands in for real navigation: both calls resolve at once and lead nowhere.
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { push: () => Promise.resolve(null), navigate: () => Promise.resolve() } as unknown as ITrovixRouteNavigator);
  container = new ProviderContainer({ overrides: [getAppStartupConfigProvider.overrideWithValue(appStartupConfig)] });
});
afterEach(() => {
  // Unmounting comes before disposal, so the screen stops watching the box while its container
  // still exists.
  cleanup();
  container.dispose();
  // The voice service is registered by just one case below. Left in place, it would change which
  // way an accepted invitation takes in later tests.
  for (const t of [ITrovixVoiceService.token, ITrovixRouteNavigator.token]) serviceLocator.forget(t as never);
});

/**
 * A zero timeout fires after the pending promise callbacks, so chained answers have arrived by
 * then, and `act` applies the resulting React updates before the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Queues the page first, because mounting the screen already asks for it. The result is an empty
 * array, not an error, when no row is drawn. The elements come from this first rendering, so tests
 * query again after an answer.
 */
async function showBox(messages: Record<string, unknown>[], boxType: 'request' | 'teamUp' = 'request') {
  client.on(MESSAGE_BOX_PAGE_PATH, pageAnswer(messages, 1));
  render(
    <MemoryRouter>
      <AppStartupConfigProvider config={appStartupConfig}>
        <ProviderScope container={container}>
          <TrovixTheme data={trovixLightThemeData()}>
            <MessageBoxScreen boxType={boxType} />
          </TrovixTheme>
        </ProviderScope>
      </AppStartupConfigProvider>
    </MemoryRouter>,
  );
  await settle();
  return screen.queryAllByTestId('message-box-row');
}
/**
 * `querySelectorAll` returns matches in document order whatever the order of the selectors, so the
 * result also checks that "忽略" stands before the main button.
 */
const texts = (row: HTMLElement) => [...row.querySelectorAll('[data-testid="message-box-state"], [data-testid="message-box-ignore"], [data-testid="message-box-main"]')].map((e) => e.textContent);
const MAIN = '{"protocol_type":"main"}';
/** A finger's tap: the buttons answer the pointer, not a click. */
function tap(el: HTMLElement): void {
  // Down and up share one pointer id and one position, so the pair reads as a tap and not a drag.
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientX: 1, clientY: 1 });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', clientX: 1, clientY: 1, buttons: 0 });
}

describe('expiry', () => {
  // The end time counts for types 7, 8 and 9 only: type 6 and a friend request stay open past it.
  // An empty main command is enough to expire a friend request even without any end time.
  it.each([
    ['no main command', { notify_type: 1, main_protocol: '' }, true],
    ['a team-up past its end', { notify_type: 8, end_s: past }, true],
    ['a team-up before its end', { notify_type: 9, end_s: future }, false],
    ['a promise reminder past its end', { notify_type: 7, end_s: past }, true],
    ['a promise invitation past the end time', { notify_type: 6, end_s: past }, false],
    ['a friend request past the end time', { notify_type: 1, end_s: past }, false],
  ])('%s: expired %s', (_name, json, expired) => {
    expect(isExpired(notice(json), NOW)).toBe(expired);
  });
});

describe('rows', () => {
  it('show the state part of each kind and answer', async () => {
    // The screen is given no clock here, so the times are set around the real one, with margins of
    // a minute and an hour that a slow run will not cross.
    const now = Math.floor(Date.now() / 1000);
    const rows = await showBox([
      { msg_id: '1', notify_type: 1, friend_id: 5, resp: 0, main_protocol: MAIN, nickname: '小明', update_time: Date.now() - 60_000 },
      { msg_id: '2', notify_type: 1, friend_id: 6, resp: 0, main_protocol: '' },
      { msg_id: '3', notify_type: 8, end_s: now - 60, main_protocol: MAIN },
      { msg_id: '4', notify_type: 9, end_s: now + 3600, main_protocol: MAIN },
      { msg_id: '5', notify_type: 5, work_id: 7, resp: 0 },
      { msg_id: '6', notify_type: 3, friend_id: 8, resp: 2, main_protocol: MAIN },
      { msg_id: '7', notify_type: 10, friend_id: 9, resp: 0, main_protocol: MAIN },
      { msg_id: '8', notify_type: 6, work_id: 3, resp: 3, main_protocol: MAIN },
    ]);
    // Eight notices give seven rows, as type 10 is not drawn. Notice 2 is expired for want of a
    // main command, yet notice 5 lacks one too and keeps its buttons because it is a feedback
    // reply. An answered row shows its state in place of the buttons.
    expect(rows.map((r) => [r.dataset['msgId'], texts(r)])).toEqual([
      ['1', ['忽略', '接受请求']],
      ['2', ['已过期']],
      ['3', ['已过期']],
      ['4', ['加入']],
      ['5', ['忽略', '查看']],
      ['6', ['已忽略']],
      ['8', ['等待验证']],
    ]);
    // Only a notice with a time has a time label.
    expect(rows.map((r) => within(r).queryByTestId('message-box-time') != null)).toEqual([true, false, false, false, false, false, false]);
  });

  it('accepting a friend request marks the row "已同意"; "查看" of a feedback reply only shows the toast', async () => {
    // The recorder has to be in place before the taps, or the toast would go unnoticed.
    const seen = recordUi();
    const rows = await showBox([
      { msg_id: '1', notify_type: 1, friend_id: 5, resp: 0, main_protocol: MAIN },
      { msg_id: '5', notify_type: 5, work_id: 7, resp: 0 },
    ]);
    // The row is a feedback reply, so this tap must leave no trace among the posts checked at the
    // end.
    tap(within(rows[1]!).getByText('查看'));
    tap(within(rows[0]!).getByText('接受请求'));
    await settle();
    // Rows are queried afresh to see the rendering after the answer: one state text and no buttons
    // left.
    expect(texts(screen.getAllByTestId('message-box-row')[0]!)).toEqual(['已同意']);
    expect(seen).toContain('warning:前往PC端查看');
    // Two taps but a single post, which belongs to the friend request.
    expect(client.requests.filter((r) => r.method === 'post').map((r) => r.path)).toEqual([FRIEND_RESP_PATH]);
  });

  it.each([
    ['goes to the room when the voice service is there', true],
    ['runs the main command without the voice service', false],
  ])('an accepted invitation with a room %s', async (_name, withVoice) => {
    // Collects the room and channel of each jump, so an empty list proves that none was made.
    const gone: [string, string | null][] = [];
    if (withVoice) {
      serviceLocator.replaceSingleton(ITrovixVoiceService.token, {
        gotoChannel: (_c: unknown, _r: unknown, roomId: string, channelId: string | null) => (gone.push([roomId, channelId]), Promise.resolve()),
      } as unknown as ITrovixVoiceService);
    }
    // The notice carries both a room and a main command, so the presence of the voice service
    // alone decides which one is used.
    const rows = await showBox([{ msg_id: '3', notify_type: 3, friend_id: 8, room_id: '100', channel_id: '200', resp: 0, main_protocol: MAIN }]);
    tap(within(rows[0]!).getByText('接受请求'));
    await settle();
    expect(client.requests.filter((r) => r.method === 'post').map((r) => r.path)).toEqual([INVITE_RESP_PATH]);
    expect(gone).toEqual(withVoice ? [['100', '200']] : []);
    // The two ways exclude each other: after a jump to the room, the main command must not reach
    // the host as well.
    expect(host.texts().includes(MAIN)).toBe(!withVoice);
  });

  it('an ignored request runs its secondary command; the titles name the boxes', async () => {
    // A friend request is shown in the team-up box on purpose: the title follows the box type,
    // while the buttons and the answer follow the notice.
    const rows = await showBox([{ msg_id: '1', notify_type: 1, friend_id: 5, resp: 0, main_protocol: MAIN, secondary_protocol: '{"protocol_type":"second"}' }], 'teamUp');
    expect(screen.getByText('组队助手')).toBeTruthy();
    tap(within(rows[0]!).getByText('忽略'));
    await settle();
    expect(texts(screen.getAllByTestId('message-box-row')[0]!)).toEqual(['已忽略']);
    // The host also received the box's show report, so the command is looked for among the texts
    // instead of being compared with the whole list.
    expect(host.texts()).toContain('{"protocol_type":"second"}');
  });

  it('box type none shows the error "错误参数"', async () => {
    // No page answer is queued, because a box of type `none` fails before it sends a request.
    render(
      <MemoryRouter>
        <ProviderScope container={container}>
          <TrovixTheme data={trovixLightThemeData()}>
            <MessageBoxScreen boxType="none" />
          </TrovixTheme>
        </ProviderScope>
      </MemoryRouter>,
    );
    await settle();
    // The error view takes its text from the failure itself, so the box's own message must reach
    // the user unchanged.
    expect(screen.getByTestId('error-status').textContent).toContain('错误参数');
  });
});
