/** The feature kit's registration: one "Register " line per row, in the table's order, "openUser" last. */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { resetProtocolRegistry } from '@/core/protocol';
import { registerBasicProtocolRunners } from './basic-runner-table';

/**
 * Assigned afresh before each test, so the lines read below come from that test's registration
 * alone.
 */
let log: MemoryLogger;
beforeEach(() => {
  log = initTestLogger();
  // The registry outlives a single test, so it is cleared before the registration as well as after
  // it; what an earlier test left there cannot affect this one.
  resetProtocolRegistry();
});
afterEach(resetProtocolRegistry);

it('registers the rows in order', () => {
  registerBasicProtocolRunners();
  // The slice drops the 22 characters of "Register ProtocolType.", so "Register
  // ProtocolType.alert" becomes "alert". The comparison covers order and length: 28 table kinds
  // and then "openUser", so a missing, repeated or moved kind fails. No command is run, so the
  // rows module is not needed here.
  expect(log.messages('info').filter((m) => m.startsWith('Register ')).map((m) => m.slice('Register ProtocolType.'.length))).toEqual([
    'helloWorld',
    'imagePreview',
    'showToast',
    'alert',
    'login',
    'getNavigationBarHeight',
    'setNavigationBarStyle',
    'showWaiting',
    'trackData',
    'compatibilityProtocol',
    'reportData',
    'showProgressWaiting',
    'openBottomSheet',
    'selectSearchPage',
    'multiProtocol',
    'showCustomBottomDialog',
    'placeholder',
    'showFullScreenCustomWindow',
    'hideFullScreenCustomWindow',
    'copyToClipboard',
    'showCustomUIScreenshotShareDialog',
    'trackDataEvent',
    'openActColumn',
    'getPushState',
    'uploadLog',
    'sendWebSocket',
    'requestPopupNow',
    'joinGroupChatAlert',
    'openUser',
  ]);
});
