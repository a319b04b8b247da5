/*
 * Runs the three accelerator commands against in-memory platform services and checks the text each
 * one answers to the page. The two questions get their service swapped in the locator before the
 * run, which covers yes, no, unknown and failing states. The alert is driven through a dialog
 * bound by the test, and the page's recorded calls show whether the callback was made. Toasts and
 * log messages are checked as well, because a failure often shows only there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { IAcceleratorState, IAppLauncher } from '@/platform';
import { MemoryAcceleratorState, MemoryAppLauncher } from '@/platform/testing';
import { ShowAccAlertProtocol } from '@/core/protocol';
import { UNSUPPORTED_PROTOCOL_TOAST } from '@/services/app-services';
import { bindServiceUi, installServiceTestKit, resetServiceTestKit, type ServiceTestKit } from '@/services/app-services/services.fixture';
import { memoryPage, pageRun } from './page-runners.fixture';
import { ACC_APP_ID_SETTING, CONTEXT_NULL, CONTEXT_UNMOUNTED, DEFAULT_ACC_ALERT_MESSAGE, IsAccConnectedRunner, IsInstalledTrovixAccRunner, ShowAccAlertRunner } from './accelerator-runners';

let kit: ServiceTestKit;
let log: MemoryLogger;

beforeEach(async () => {
  kit = await installServiceTestKit();
  log = initTestLogger();
});
afterEach(async () => {
  // Removes the app id set by single tests; otherwise the case that expects no id would depend on
  // which test ran before it.
  vi.unstubAllEnvs();
  await resetServiceTestKit();
});

describe('isAccConnected', () => {
  // The middle value doubles as the arrangement: an Error makes the platform call reject, and
  // anything else becomes the reported state. Not known (null) answers like not connected, and
  // only a failed call gives "-1".
  it.each<[string, boolean | null | Error, string]>([
    ['connected', true, '1'],
    ['not connected', false, '0'],
    ['not known', null, '0'],
    ['the platform call failing', new Error('no service'), '-1'],
  ])('%s answers %j', async (_name, state, answer) => {
    const accelerator = new MemoryAcceleratorState();
    if (state instanceof Error) accelerator.isAccConnected = () => Promise.reject(state);
    else accelerator.connected = state;
    // The runner instance is shared between the rows, so the service has to be swapped in the
    // locator; the runner keeps no reference to an earlier one.
    serviceLocator.replaceSingleton(IAcceleratorState.token, accelerator);
    await expect(IsAccConnectedRunner.instance.run()).resolves.toBe(answer);
    // Not knowing the state is no error: a single log entry is expected for the failing call and
    // none for the other rows.
    expect(log.messages('error')).toHaveLength(state instanceof Error ? 1 : 0);
  });
});

describe('isInstalledTrovixAcc', () => {
  // Each row arranges its own launcher. In the last one the app is installed but no id is set, so
  // "0" comes from the absent setting and not from the launcher's answer.
  it.each<[string, string | null, (l: MemoryAppLauncher) => void, string]>([
    ['the app installed', 'com.trovix.acc', (l) => l.installed.add('com.trovix.acc'), '1'],
    ['another app installed', 'com.trovix.acc', (l) => l.installed.add('com.other'), '0'],
    ['the question failing', 'com.trovix.acc', (l) => void (l.failure = new Error('denied')), '0'],
    ['no app id set', null, (l) => l.installed.add('com.trovix.acc'), '0'],
  ])('%s answers %j', async (_name, appId, arrange, answer) => {
    if (appId != null) vi.stubEnv(ACC_APP_ID_SETTING, appId);
    const launcher = new MemoryAppLauncher();
    arrange(launcher);
    serviceLocator.replaceSingleton(IAppLauncher.token, launcher);
    await expect(new IsInstalledTrovixAccRunner().run()).resolves.toBe(answer);
    // With no id the launcher must not be asked at all; otherwise it is asked once, with exactly
    // the configured id.
    expect(launcher.asked).toEqual(appId == null ? [] : [appId]);
  });

  it('is one shared runner; the browser\'s launcher knows of no app', async () => {
    vi.stubEnv(ACC_APP_ID_SETTING, 'com.trovix.acc');
    expect(IsInstalledTrovixAccRunner.instance).toBe(IsInstalledTrovixAccRunner.instance);
    await expect(IsInstalledTrovixAccRunner.instance.run()).resolves.toBe('0');
  });
});

describe('showAccAlert', () => {
  // The callback name comes before the spread, so a row can override it along with the message.
  const alert = (json: Record<string, unknown>) => ShowAccAlertProtocol.fromJson({ jsCallbackFunc: 'accOn', ...json });

  it('without the dialog in this app: the unsupported toast, nothing answered', async () => {
    const page = memoryPage();
    // The callback exists in the page, so an empty call list means that the runner did not call
    // it, not that it was absent.
    page.define('accOn');
    await expect(new ShowAccAlertRunner().run(alert({}), pageRun(page))).resolves.toBeUndefined();
    expect(kit.toasts).toEqual([`warning:${UNSUPPORTED_PROTOCOL_TOAST}`]);
    expect(page.calls).toEqual([]);
  });

  it.each<[string, boolean | null, Record<string, unknown>, string, number]>([
    ['a yes with a callback calls it', true, { msg: '请打开加速器' }, '请打开加速器', 1],
    ['a no calls nothing', false, {}, DEFAULT_ACC_ALERT_MESSAGE, 0],
    ['a dismissed dialog calls nothing', null, {}, DEFAULT_ACC_ALERT_MESSAGE, 0],
  ])('%s', async (_name, answer, json, message, called) => {
    const shown: unknown[] = [];
    // Records what the dialog was given and then resolves with the row's answer, where null means
    // the user dismissed it.
    bindServiceUi({ showNeedAccDialog: (context, text) => Promise.resolve(void shown.push([context, text])).then(() => answer) });
    const page = memoryPage();
    page.define('accOn');
    const context = { mounted: true };
    await new ShowAccAlertRunner().run(alert(json), pageRun(page, context));
    // The first row's own message is passed on; the other two give none and get the default text.
    expect(shown).toEqual([[context, message]]);
    expect(page.calls).toHaveLength(called);
    expect(kit.toasts).toEqual([]);
  });

  it('a yes without a page controller goes on without the callback', async () => {
    bindServiceUi({ showNeedAccDialog: () => Promise.resolve(true) });
    await expect(new ShowAccAlertRunner().run(alert({}), pageRun(null))).resolves.toBeUndefined();
    // Having no controller is an accepted case for this command, so it must not leave a warning
    // about one.
    expect(log.messages('warning').filter((m) => m.includes('web-view controller'))).toEqual([]);
  });

  it.each([
    [null, CONTEXT_NULL],
    [{ mounted: false }, CONTEXT_UNMOUNTED],
  ])('a context %j fails with %j', async (context, message) => {
    // A dialog is bound even though it is not reached: the runner checks the context first, so the
    // error comes from the context and not from an absent dialog.
    bindServiceUi({ showNeedAccDialog: () => Promise.resolve(true) });
    await expect(new ShowAccAlertRunner().run(alert({}), pageRun(memoryPage(), context))).rejects.toThrow(message);
  });
});
