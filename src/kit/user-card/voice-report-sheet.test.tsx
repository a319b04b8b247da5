// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { RemoteException } from '@/core/arch';
import { Result } from '@/core/arch/api';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { IOverlayStore, OverlayStore, TrovixOverlayHost } from '@/design/ui';
import { ReportRepository, VoiceReportReason, type ReportOptions, type ReportTypeName } from '@/services/app-services/report';
import { ScamInfoWidget } from './scam-info-widget';
import { getVoiceReportReasonProvider, voiceReportProvider, type VoiceReportKey } from './voice-report-providers';
import { showVoiceReportSheet } from './voice-report-sheet';

/** The server's reasons and scenes, and every report it was sent (as the form it would get). */
class FakeReports extends ReportRepository {
  /**
   * Read on each call, so a test sets it before opening the sheet. An empty object loads well but
   * offers nothing, while 'fails' makes the request itself fail.
   */
  offered: { reasons?: string[]; scenes?: string[] } | 'fails' = { reasons: ['辱骂', '广告'], scenes: ['房间', '私聊'] };
  /** A failed request, or an answer whose envelope refuses the report (the server's 500-character limit). */
  reportFails: false | 'network' | 'refused' = false;
  /**
   * Holds failed and refused attempts too, since `report` adds the form before it picks the
   * outcome.
   */
  readonly sent: Record<string, string>[] = [];
  /**
   * Ignores the kind, so room and message reports are offered the same lists.
   */
  override getReasons(_type: ReportTypeName) {
    if (this.offered === 'fails') return errAsync(new RemoteException('network'));
    return okAsync(VoiceReportReason.fromJson(this.offered));
  }
  /**
   * The three base fields are written even when empty; an optional one is left out when null.
   * Comparing the whole form therefore also proves which targets were not named.
   */
  override report(desc: string, reason: string, toUserId: string | null, type: ReportTypeName, options: ReportOptions = {}) {
    const form: Record<string, string> = { report_type: type, report_reason: reason, report_desc: desc };
    if (toUserId != null) form['to_user_id'] = toUserId;
    if (options.reportScene != null) form['report_scene'] = options.reportScene;
    if (options.reportRoomId != null) form['room_id'] = options.reportRoomId;
    if (options.reportMessageMsgId != null) form['msg_id'] = options.reportMessageMsgId;
    if (options.reportMessageChannelId != null) form['channel_id'] = options.reportMessageChannelId;
    this.sent.push(form);
    if (this.reportFails === 'network') return errAsync(new RemoteException('network'));
    // A refusal is a successful request with the status 'failed', so it reaches the status check
    // in `voiceReport` and not its `isErr` branch.
    return okAsync(this.reportFails === 'refused' ? new Result('failed', '请求参数错误', '', null, null) : new Result('ok', '', '', null, null));
  }
}

let store: OverlayStore;
let reports: FakeReports;
let toasts: string[];
let container: ProviderContainer;

// Gives each test its own store, fake server, toast list and container, so no choice, report or
// provider state passes to the next one. The fakes are registered before anything is rendered or
// opened, because the code under test looks them up in the locator.
beforeEach(() => {
  // Comes first so that timers started by the objects below already run on the fake clock that
  // `settle` advances.
  vi.useFakeTimers();
  store = new OverlayStore();
  reports = new FakeReports();
  toasts = [];
  container = new ProviderContainer();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  serviceLocator.replaceSingleton(ReportRepository.token, reports);
  // Keeps kind and text together, as in 'warning:举报失败', so a test checks both, and their order, in
  // one comparison.
  const record = (kind: string) => (m: string) => void toasts.push(`${kind}:${m}`);
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { error: record('error'), success: record('success'), warning: record('warning'), loading: () => undefined, dismissLoading: () => undefined } }));
  // The flow is called as a plain function with a null context; this host draws what it puts into
  // the store.
  render(<TrovixOverlayHost store={store} handleBack={false} />);
});
afterEach(() => {
  // The reset runs while the host is still mounted, inside `act` because it makes the host render
  // again. Unmounting follows, and the real clock returns last.
  act(() => store.reset());
  container.dispose();
  cleanup();
  for (const t of [IOverlayStore.token, ReportRepository.token, ITrovixUi.token]) serviceLocator.forget(t as never);
  vi.useRealTimers();
});

/**
 * Moves the clock by 600 ms and lets waiting promises run in between, so both the loading of
 * reasons and the sheet's opening or closing are done afterwards.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(600));
/**
 * Finds the button in the whole document, so it suits tests where a single "举报" button is on
 * screen. The scam line has one of its own, which is why that test searches within the sheet.
 */
const submit = async () => {
  fireEvent.click(screen.getByRole('button', { name: '举报' }));
  await settle();
};

/**
 * 'pending' is kept apart from undefined because undefined is a real answer, that of a dismissed
 * sheet. The result is read through a function, as the value changes after `open` has returned.
 */
async function open(type: 'room' | 'message', target: Parameters<typeof showVoiceReportSheet>[3]) {
  let answer: boolean | undefined | 'pending' = 'pending';
  // Not awaited: the promise settles when the sheet closes, so waiting here would block the test
  // before it could tap anything.
  void showVoiceReportSheet(container, null, type, target).then((a) => (answer = a));
  await settle();
  return { answer: () => answer };
}

describe('the report flow', () => {
  it('with neither reasons nor scenes shows only the description and sends empty texts', async () => {
    // With both lists missing, the flow passes null titles and skips both required-choice checks,
    // so submitting at once is allowed.
    reports.offered = {};
    const out = await open('message', { reportMessageMsgId: 'm1' });
    expect([screen.queryByText('请选择举报原因（必选）'), screen.queryByText('请选择违规场景（必选）')]).toEqual([null, null]);
    expect((screen.getByLabelText('请填写举报描述') as HTMLTextAreaElement).placeholder).toBe('选填');
    await submit();
    // Reason and description are sent as empty strings, whereas the scene is null and so absent
    // from the form.
    expect(reports.sent).toEqual([{ report_type: 'message', report_reason: '', report_desc: '', msg_id: 'm1' }]);
    expect([toasts, out.answer()]).toEqual([['success:举报成功'], true]);
  });

  it.each([
    ['nothing chosen: scenes are asked for first', [], '请选择违规场景'],
    ['a scene only', ['s:私聊'], '请选择举报原因'],
  ])('%s, nothing sent', async (_name, taps, warning) => {
    await open('room', { reportRoomId: 'r1' });
    // Cuts the two-character prefix: 's:私聊' becomes '私聊', the name of the radio.
    for (const t of taps) fireEvent.click(screen.getByRole('radio', { name: t.slice(2) }));
    await submit();
    // Exactly one warning is expected: with nothing chosen, the scene check returns before the
    // reason check is reached.
    expect([toasts, reports.sent]).toEqual([[`warning:${warning}`], []]);
  });

  it('a room report names the room and nothing else, with the chosen scene and reason', async () => {
    const out = await open('room', { reportRoomId: 'r1' });
    expect(screen.getByText('请选择举报原因（必选）')).toBeTruthy();
    // Scenes are radios and reasons are toggle buttons, hence the different roles in these two
    // lines.
    fireEvent.click(screen.getByRole('radio', { name: '私聊' }));
    fireEvent.click(screen.getByRole('button', { name: '广告' }));
    // The spaces around the text are there to show trimming: ' 刷屏 ' must arrive as '刷屏'.
    fireEvent.change(screen.getByLabelText('请填写举报描述'), { target: { value: ' 刷屏 ' } });
    await submit();
    expect(reports.sent).toEqual([{ report_type: 'room', report_reason: '广告', report_desc: '刷屏', report_scene: '私聊', room_id: 'r1' }]);
    expect([out.answer(), screen.queryByTestId('reason-sheet')]).toEqual([true, null]);
  });

  // The two cases take different branches of `voiceReport`, a failed result and a status other
  // than 'ok', yet must look the same to the user.
  it.each([
    ['a failed request', 'network'],
    ['a report the server refuses (a description over its limit)', 'refused'],
  ] as const)('%s says "举报失败" and keeps the sheet with the choices and the text for another try', async (_name, failure) => {
    reports.reportFails = failure;
    const out = await open('room', { reportRoomId: 'r1' });
    fireEvent.click(screen.getByRole('radio', { name: '房间' }));
    fireEvent.click(screen.getByRole('button', { name: '辱骂' }));
    // The field takes any length: the server's limit is its refusal.
    const long = '长'.repeat(600);
    fireEvent.change(screen.getByLabelText('请填写举报描述'), { target: { value: long } });
    await submit();
    // Still 'pending' means that the sheet did not close: the submit handler returned false and
    // the caller has no answer yet.
    expect([toasts, out.answer()]).toEqual([['warning:举报失败'], 'pending']);
    expect([screen.getByRole('radio', { name: '房间' }).getAttribute('aria-checked'), screen.getByRole('button', { name: '辱骂' }).getAttribute('aria-pressed')]).toEqual(['true', 'true']);
    expect((screen.getByLabelText('请填写举报描述') as HTMLTextAreaElement).value).toBe(long);
    reports.reportFails = false;
    // Nothing was changed in between, so the second report has a key equal to the first. The count
    // of 2 proves that a new request goes out and the earlier false is not simply returned again.
    await submit();
    expect([reports.sent.length, out.answer()]).toEqual([2, true]);
  });

  // Both cases stop before the sheet: one because the reasons come back as null, the other because
  // `mounted` is asked after loading and says no. The answer is false, not the undefined of a
  // dismissal.
  it.each([
    ['reasons that fail to load', () => (reports.offered = 'fails'), {}],
    ['a caller gone by then', () => undefined, { mounted: () => false }],
  ])('%s: false and no sheet', async (_name, arrange, target) => {
    arrange();
    const out = await open('room', { reportRoomId: 'r1', ...target });
    expect([out.answer(), screen.queryByTestId('reason-sheet')]).toEqual([false, null]);
  });

  it('keys the report provider by the whole report and prints both by name and key', () => {
    const key: VoiceReportKey = { desc: '', reason: 'a', reportMessageChannelId: null, reportMessageMsgId: null, reportRoomId: 'r1', reportScene: null, reportUserId: null, type: 'room' };
    // The spread makes a new object with the same fields, so getting the identical provider shows
    // that keys are compared by content. Changing the scene alone must give another provider.
    expect(voiceReportProvider({ ...key })).toBe(voiceReportProvider(key));
    expect(voiceReportProvider({ ...key, reportScene: 'x' })).not.toBe(voiceReportProvider(key));
    expect(getVoiceReportReasonProvider('room')).toBe(getVoiceReportReasonProvider('room'));
    expect(String(getVoiceReportReasonProvider('room').name)).toMatch(/^getVoiceReportReasonProvider\(.*room.*\)$/);
  });
});

describe('the scam warning line', () => {
  // Renders a second tree beside the overlay host. It uses the test's container, so the widget's
  // report runs against the providers that `afterEach` disposes.
  const line = (reportText: string | null, onReported = vi.fn()) => {
    render(
      <ProviderScope container={container}>
        <ScamInfoWidget warningText="可能是诈骗" reportText={reportText} messageId="m9" senderId="10002" onReported={onReported} />
      </ProviderScope>,
    );
    return onReported;
  };

  it('a report text of spaces shows no link and no break', () => {
    line('   ');
    const p = screen.getByTestId('chat-scam-info');
    expect([p.querySelector('br'), screen.queryByRole('button')]).toEqual([null, null]);
  });

  // Goes through the three ways a sheet can end: "取消" answers false, a tap on the mask answers
  // undefined, and a sent report answers true. The callback may follow the last one alone.
  it('its link reports the message and its sender; only a sent report calls back', async () => {
    const onReported = line('举报');
    fireEvent.click(within(screen.getByTestId('chat-scam-info')).getByRole('button', { name: '举报' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(onReported).not.toHaveBeenCalled();
    fireEvent.click(within(screen.getByTestId('chat-scam-info')).getByRole('button', { name: '举报' }));
    await settle();
    // Takes the last mask in document order, then sends the pointer press and the click that a
    // real tap would produce.
    const mask = screen.getAllByTestId('bottom-sheet-mask').at(-1)!;
    fireEvent.pointerDown(mask);
    fireEvent.click(mask);
    await settle();
    expect(onReported).not.toHaveBeenCalled();
    fireEvent.click(within(screen.getByTestId('chat-scam-info')).getByRole('button', { name: '举报' }));
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: '房间' }));
    fireEvent.click(screen.getByRole('button', { name: '辱骂' }));
    // The scam line's link is still on screen under the same name, so the search is limited to the
    // sheet.
    fireEvent.click(within(screen.getByTestId('reason-sheet')).getByRole('button', { name: '举报' }));
    await settle();
    // A single form shows that the two abandoned rounds sent nothing. The widget's `senderId`
    // arrives as `to_user_id` and its `messageId` as `msg_id`.
    expect(reports.sent).toEqual([{ report_type: 'message', report_reason: '辱骂', report_desc: '', to_user_id: '10002', report_scene: '房间', msg_id: 'm9' }]);
    expect(onReported).toHaveBeenCalledTimes(1);
  });
});
