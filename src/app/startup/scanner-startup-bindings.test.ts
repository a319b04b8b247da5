/*
 * Checks the camera prompt end to end: the permission double and a recording alert are put into
 * the locator, registerScannerBindings binds the real dialog, and confirmScanPermission is called
 * as the scanner would call it. A row of the table gives the permission's state and the user's
 * choices, then the expected answer, alerts, settings visits and system requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger } from '@/base/logger';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { IRuntimePermissions } from '@/platform';
import { MemoryRuntimePermissions } from '@/platform/testing';
import { IScannerBindings, scannerBindings } from '@/services/scanner';
import { registerScannerBindings } from './scanner-startup-bindings';

let alerts: string[];
/**
 * Read when the alert asks, not when the double is built, so a row can set it after beforeEach has
 * run.
 */
let confirm: boolean;

beforeEach(() => {
  initTestLogger();
  alerts = [];
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({
      alert: {
        ask: (request) => {
          // Flattens a request to title|text|cancel|confirm, the shape of PROMPT, so one string
          // comparison covers all the wording.
          alerts.push(`${request.title}|${request.content?.kind === 'text' ? request.content.text : ''}|${request.cancelText ?? ''}|${request.confirmText ?? ''}`);
          return Promise.resolve({ confirmed: confirm, text: '' });
        },
      },
    }),
  );
});

afterEach(() => {
  // registerScannerBindings makes a plain registration, which is refused while an earlier one
  // stands, so the binding has to go between rows.
  for (const t of [ITrovixUi.token, IRuntimePermissions.token, IScannerBindings.token]) serviceLocator.forget(t as never);
});

const PROMPT = '相机权限申请|为了扫描二维码，需要使用相机|取消|去授权';

describe('the scanner road asks for the camera as start-up binds it', () => {
  // A granted camera shows no alert. A lasting refusal leads through the alert and a request to
  // the settings, and the answer follows what the user did there: true with a grant, false
  // without. Declining the alert ends it with no request and no settings visit, even where the
  // settings would have granted.
  it.each([
    { camera: 'granted', lasting: false, confirm: true, grantInSettings: false, answer: true, alerts: [], settings: 0, requests: [] },
    { camera: 'denied', lasting: true, confirm: true, grantInSettings: true, answer: true, alerts: [PROMPT], settings: 1, requests: ['camera'] },
    { camera: 'denied', lasting: true, confirm: true, grantInSettings: false, answer: false, alerts: [PROMPT], settings: 1, requests: ['camera'] },
    { camera: 'denied', lasting: true, confirm: false, grantInSettings: true, answer: false, alerts: [PROMPT], settings: 0, requests: [] },
    { camera: 'prompt', lasting: false, confirm: true, grantInSettings: false, answer: true, alerts: [PROMPT], settings: 0, requests: ['camera'] },
  ] as const)('camera $camera (lasting $lasting), "去授权" $confirm, settings grant $grantInSettings', async (row) => {
    const permissions = new MemoryRuntimePermissions({ camera: row.camera });
    if (row.lasting) permissions.setPermanentlyDenied('camera');
    // The grant happens during the settings visit, so an answer of true means the status was
    // looked at again afterwards.
    if (row.grantInSettings) permissions.whenSettingsOpen(() => permissions.setStatus('camera', 'granted'));
    if (row.camera === 'prompt') permissions.answerRequest('camera', 'granted');
    serviceLocator.replaceSingleton(IRuntimePermissions.token, permissions);
    confirm = row.confirm;
    registerScannerBindings();
    expect(await scannerBindings().confirmScanPermission()).toBe(row.answer);
    expect(alerts).toEqual(row.alerts);
    expect(permissions.settingsOpened).toBe(row.settings);
    expect(permissions.requests).toEqual(row.requests);
  });
});
