// @vitest-environment jsdom
/**
 * "showToast" and "alert" through the command service: which toast shows, where a text toast
 * sits, the one-button alert and what its confirm runs, and that each alert closes as itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { NAVIGATOR_KEY_MISSING } from '@/core/arch';
import { ProtocolExecutionError } from '@/core/protocol';
import { TrovixAlert, type TrovixAlertShowOptions } from '@/design/ui/dialog';
import { overlayStore, Toast } from '@/design/ui/overlay';
import { resetServiceTestKit } from '@/services/app-services/services.fixture';
import { installRunnersTestKit, type RunnersTestKit } from './runners.fixture';

/**
 * Assigned anew before each test, and once more inside the navigator test, so the helpers below
 * read it at call time.
 */
let kit: RunnersTestKit;
let shown: string[];
/**
 * Keeps the options of each alert, so a test can call `onConfirm` itself without rendering a
 * dialog or clicking in it.
 */
let alerts: { title: string; options: TrovixAlertShowOptions }[];

/**
 * One object serves as the root navigator's current context and as the default context of the
 * commands sent below.
 */
const page = { mounted: true };

beforeEach(async () => {
  initTestLogger();
  // The inset of 34 plus the runner's gap of 70 gives the 104 expected of text toasts in these
  // tests.
  kit = await installRunnersTestKit({ rootNavigator: () => ({ currentContext: page }), bottomSafeInset: () => 34 });
  shown = [];
  alerts = [];
  vi.spyOn(Toast, 'success').mockImplementation(async (m) => void shown.push(`success:${m}`));
  // Takes the message out of an object as well as a plain string, so both forms are recorded
  // alike.
  vi.spyOn(Toast, 'warning').mockImplementation(async (m) => void shown.push(`warning:${typeof m === 'object' ? m?.message : m}`));
  // Writes "default" when no bottom padding was passed, which tells a toast without a page context
  // from a placed one.
  vi.spyOn(Toast, 'text').mockImplementation(async (m, o) => void shown.push(`text:${m}:${o?.padding?.bottom ?? 'default'}`));
  // Bound before the spy goes in. The real `show` still runs, so the alert's tag can be looked up
  // in the overlay store; calling `TrovixAlert.show` from inside the mock would call the mock
  // again without end.
  const show = TrovixAlert.show.bind(TrovixAlert);
  vi.spyOn(TrovixAlert, 'show').mockImplementation((title, options = {}) => {
    alerts.push({ title, options });
    return show(title, options);
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Clears what a test leaves open, such as the second alert of the nested case, before the next
  // test counts on an empty store.
  overlayStore().reset();
  await resetServiceTestKit();
});

/**
 * The default applies to an omitted context only: an explicit null goes through and makes the
 * runner look for the root page.
 */
const toast = (fields: Record<string, unknown>, context: object | null = page) => kit.run({ protocol_type: 'showToast', ...fields }, context);
const alert = (fields: Record<string, unknown>) => kit.run({ protocol_type: 'alert', ...fields }, page);

describe('showToast', () => {
  // Icon 0 alone means success; 1, 2 and a missing icon all become a warning. The runner compares
  // the text with the empty string and does not trim it, so two spaces still show.
  it.each([
    ['type "0", icon 0', { type: '0', icon_type: 0, text: '好' }, ['success:好']],
    ['type "0", icon 1', { type: '0', icon_type: 1, text: '好' }, ['warning:好']],
    ['type "0", icon 2', { type: '0', icon_type: 2, text: '好' }, ['warning:好']],
    ['type "0", no icon', { type: '0', text: '好' }, ['warning:好']],
    ['type "1": 70 above the bottom inset', { type: '1', text: '好' }, ['text:好:104']],
    ['type "2"', { type: '2', text: '好' }, []],
    ['no type', { text: '好' }, []],
    ['an empty text', { type: '0', icon_type: 0, text: '' }, []],
    ['a text of spaces', { type: '0', icon_type: 0, text: '  ' }, ['success:  ']],
  ])('%s', async (_, fields, expected) => {
    await toast(fields);
    expect(shown).toEqual(expected);
  });

  it('falls back to the root page, and fails before there is a navigator', async () => {
    await toast({ type: '1', text: '根' }, null);
    expect(shown).toEqual(['text:根:104']);
    await resetServiceTestKit();
    // This kit is given no root navigator. The runner resolves its context before it looks at the
    // text, so the command fails there, and the service's error carries the original one in
    // `error`.
    kit = await installRunnersTestKit();
    await expect(toast({ type: '0', text: 'x' }, null)).rejects.toSatisfy((e) => e instanceof ProtocolExecutionError && (e.error as Error).message === NAVIGATOR_KEY_MISSING);
  });
});

describe('alert', () => {
  // A state alert returns before the title is read, so these commands need none. Any state but
  // "ok" would give the warning.
  it.each([
    ['state "ok"', { alert_type: 'state', state: 'ok', desc: '已完成' }, ['success:已完成']],
    ['state "fail"', { alert_type: 'state', state: 'fail', desc: '未完成' }, ['warning:未完成']],
    ['state with an empty desc', { alert_type: 'state', state: 'ok', desc: '' }, []],
  ])('%s shows a toast and no alert', async (_, fields, expected) => {
    await alert(fields);
    expect(shown).toEqual(expected);
    expect(alerts).toEqual([]);
  });

  it('shows nothing without a title', async () => {
    // The title decides: a description alone opens nothing.
    await alert({ title: '', desc: '说明' });
    expect(alerts).toEqual([]);
  });

  it('"confirm" and "default" give the same one-button alert', async () => {
    await alert({ alert_type: 'confirm', title: '活动说明', desc: '完成任务领取奖励' });
    await alert({ alert_type: 'default', title: '活动说明', desc: '完成任务领取奖励' });
    // Missing options become null so that the two alerts compare equal field by field; the content
    // is a React element and is checked for presence only.
    const [a, b] = alerts.map(({ title, options }) => ({ title, cancel: options.cancelText ?? null, onCancel: options.onCancel ?? null, content: options.contentWidget != null }));
    expect(a).toEqual({ title: '活动说明', cancel: null, onCancel: null, content: true });
    expect(b).toEqual(a);
  });

  it('confirm runs the nested command, then closes the alert', async () => {
    await alert({ title: '活动说明', protocol: { protocol_type: 'showToast', type: '1', text: '知道啦' } });
    const tag = alerts[0]!.options.tag!;
    expect(overlayStore().exists({ tag })).toBe(true);
    // `onConfirm` starts the work and returns at once, so the test waits for the tag to leave the
    // store. The nested command is awaited before the close, so its toast is recorded by then.
    alerts[0]!.options.onConfirm!();
    await vi.waitFor(() => expect(overlayStore().exists({ tag })).toBe(false));
    expect(shown).toEqual(['text:知道啦:104']);
  });

  it('a nested kind without a runner: confirm shows why and still closes', async () => {
    // No runner is registered for this kind in the kit. The runner catches the failure, shows it
    // as a warning and closes the alert in its `finally`.
    await alert({ title: '提示', protocol: { protocol_type: 'getStorage', key: 'k' } });
    const tag = alerts[0]!.options.tag!;
    alerts[0]!.options.onConfirm!();
    await vi.waitFor(() => expect(overlayStore().exists({ tag })).toBe(false));
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(/^warning:Invalid Protocol.*not registered/s);
  });

  it('a nested alert opened by confirm stays open when the first one closes', async () => {
    await alert({ title: '第一', protocol: { protocol_type: 'alert', title: '第二' } });
    // The nested alert command ends without waiting for its dialog, so the first alert closes
    // while the second is already open. Closing by tag is what keeps the second.
    alerts[0]!.options.onConfirm!();
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    await vi.waitFor(() => expect(overlayStore().exists({ tag: alerts[0]!.options.tag! })).toBe(false));
    expect(overlayStore().exists({ tag: alerts[1]!.options.tag! })).toBe(true);
  });
});
