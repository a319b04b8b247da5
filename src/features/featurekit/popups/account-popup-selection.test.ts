/*
 * Checks which popup of a served list gets shown, what is reported about the ones passed over, and
 * what is remembered afterwards. The popup manager and its table run for real on an in-memory
 * SQLite database, while the account repository, the tracker and the command runner are stubs that
 * record their calls in variables shared by the tests. A test serves a list, calls the manager and
 * then has to settle, because reports and the recording of a shown popup are not awaited by that
 * call. The setup empties the records and builds a new database before each test.
 */
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ITrackerService, RemoteException, type TrackingEventFields } from '@/core/arch';
import { serviceLocator } from '@/base/locator';
import { IDatabaseStorage, SqliteStorage, trovixDatabaseTables } from '@/core/arch/storage';
import { PopupV2Result } from '@/core/domain/account';
import { ITrovixAuthService } from '@/services/http';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { openMemorySqlite } from '@/platform/testing';
import type { RunnerEnvironment } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { AccountRepository } from '@/services/app-services/account';
import { AccountPopupDBManager } from './account-popup-db-manager';
import { AccountPopupManager } from './account-popup-manager';

/**
 * In seconds, the unit of a popup's expiry and of the table's timestamp; the manager's own clock
 * counts milliseconds.
 */
const NOW = 1_700_000_000;
let log: MemoryLogger;
let storage: SqliteStorage;
let answer: () => ReturnType<AccountRepository['getPopupV2Now']>;
let asked: [string | null, unknown][];
let reports: TrackingEventFields[];
let ran: [string, RunnerEnvironment][];
let user: string;

beforeEach(async () => {
  log = initTestLogger();
  asked = [];
  reports = [];
  ran = [];
  user = '10001';
  storage = new SqliteStorage(trovixDatabaseTables, () => openMemorySqlite());
  await storage.initialize();
  serviceLocator.replaceSingleton(IDatabaseStorage.token, storage);
  // A getter rather than a fixed value, so that a test can switch the user halfway without
  // registering the service again.
  serviceLocator.replaceSingleton(ITrovixAuthService.token, {
    get trovixId() {
      return user;
    },
  } as never);
  serviceLocator.replaceSingleton(AccountRepository.token, {
    // The comma expression notes the request first and then returns whatever the current answer
    // yields, so a test can change the answer between two calls.
    getPopupV2Now: (biz: string | null, extra: unknown) => (asked.push([biz, extra]), answer()),
  } as unknown as AccountRepository);
  serviceLocator.replaceSingleton(ITrackerService.token, { track: async (e: TrackingEventFields) => void reports.push(e) } as unknown as ITrackerService);
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
    getTrovixProtocolHandleByStr: (text: string) => {
      // Fails while the command is looked up, before there is anything to run; the failing command
      // below gets its handle and rejects during the run. Both points lie inside the same try of
      // the manager, and neither command reaches the list of run ones.
      if (text.includes('unreadable')) throw new Error('unreadable command');
      return {
        run: async (env: RunnerEnvironment) => {
          if (text.includes('failing')) throw new Error('runner failed');
          ran.push([text, env]);
        },
      };
    },
  } as never);
});

afterEach(() => {
  for (const t of [IDatabaseStorage, ITrovixAuthService, AccountRepository, ITrackerService, ITrovixProtocolService] as const) serviceLocator.forget(t.token as never);
});

/**
 * Goes through the real JSON parsing, so the tests write the field names and nulls as the server
 * would send them.
 */
const serve = (json: unknown) => {
  answer = () => okAsync(PopupV2Result.fromJson(json));
};
/**
 * The id doubles as the title inside the command, which lets shownTitles tell from a command that
 * ran which popup it belonged to. The overrides are spread last and can therefore also replace the
 * id or the command.
 */
const popup = (popid: string, more: Record<string, unknown> = {}) => ({ popid, biz: 'follow_user', type: 'protocol', triggle_protocol: `{"protocol_type":"velAlert","title":"${popid}"}`, ...more });
/**
 * Each call gives a manager with an empty in-process list on the same table, which is how the
 * tests play a restart. The extra 999 ms check the truncation: 1,700,000,000,999 ms still count as
 * second 1,700,000,000.
 */
const manager = () => new AccountPopupManager({ db: new AccountPopupDBManager(() => user, () => NOW), now: () => NOW * 1000 + 999 });
const mounted = { mounted: true };
/** Lets the unawaited reports and the recording finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));
const rows = () => storage.database.query('SELECT user_id, popid, timestamp FROM shown_popups ORDER BY user_id, popid');
/** The reports, shortly: path, popup id and, for a passed-over one, why. */
const reported = () => reports.map((r) => [r.path, r.addition?.['popid'], r.addition?.['type'] ?? null]);
const shownTitles = () => ran.map(([text]) => (JSON.parse(text) as { title: string }).title);

describe('choosing the popup of a scene', () => {
  // Columns: name, served JSON, returned value, titles shown, reports. Expiry is compared with a
  // strict less-than, so a popup whose expiry equals the current second is still shown, and one
  // second earlier is expired; zero and negative values skip the comparison. Popups without type
  // or id are skipped silently, and so are those with another type or a blank command, which show
  // turns down. In the mixed list "later" leaves no trace, because the loop returns after "new".
  it.each([
    ['an empty list', { popup_list: [] }, false, [], []],
    ['no list at all', {}, false, [], []],
    ['expiring this very second', { popup_list: [popup('a', { expired: NOW })] }, true, ['a'], [['/app/popup/show', 'a', null]]],
    ['never expiring (0)', { popup_list: [popup('a', { expired: 0 })] }, true, ['a'], [['/app/popup/show', 'a', null]]],
    ['never expiring (negative)', { popup_list: [popup('a', { expired: -5 })] }, true, ['a'], [['/app/popup/show', 'a', null]]],
    [
      'an expired one, then a valid one',
      { popup_list: [popup('old', { expired: NOW - 1 }), popup('new'), popup('later')] },
      true,
      ['new'],
      [
        ['/app/popup/ignore', 'old', 'expired'],
        ['/app/popup/show', 'new', null],
      ],
    ],
    [
      'ones without type or id, a newcomer one and a blank command, then a valid one',
      { popup_list: [popup('t', { type: null }), popup('', { popid: null }), popup('n', { type: 'newcomer' }), popup('x', { type: 'newComer' }), popup('b', { triggle_protocol: '  ' }), popup('ok')] },
      true,
      ['ok'],
      [['/app/popup/show', 'ok', null]],
    ],
    ['only a newcomer one', { popup_list: [popup('n', { type: 'newcomer' })] }, false, [], []],
  ])('%s', async (_, json, result, shown, reports) => {
    serve(json);
    expect(await manager().checkAndShowPopupV2Now('follow_user', { userid: '19001' }, mounted)).toBe(result);
    await settle();
    expect(shownTitles()).toEqual(shown);
    expect(reported()).toEqual(reports);
    // Exactly one request for a call, also when the list is empty, with the extra passed on
    // unchanged.
    expect(asked).toEqual([['follow_user', { userid: '19001' }]]);
  });

  it('passes over a command that cannot be read or fails, logging it, and shows the next', async () => {
    serve({ popup_list: [popup('unreadable'), popup('failing'), popup('ok')] });
    expect(await manager().checkAndShowPopupV2Now('follow_user', null, mounted)).toBe(true);
    await settle();
    expect(shownTitles()).toEqual(['ok']);
    expect(reported()).toEqual([['/app/popup/show', 'ok', null]]);
    // One error for each failed command, in list order; a failed popup gets no report of either
    // kind, so the tracker sees just the one that was shown.
    expect(log.records.filter((r) => r.level === 'error').map((r) => String(r.message))).toEqual([
      'AccountPopupManager checkAndShowPopupV2Now error: Error: unreadable command',
      'AccountPopupManager checkAndShowPopupV2Now error: Error: runner failed',
    ]);
  });

  it('runs the command with the caller context and no extras', async () => {
    serve({ popup_list: [popup('a')] });
    await manager().checkAndShowPopupV2Now('follow_user', null, mounted);
    // Compares identity, not content: the runner must get the very object the caller passed.
    expect(ran[0]![1].context).toBe(mounted);
    expect(ran[0]![1].extras).toEqual({});
  });

  it('answers false on a failed request, reporting nothing', async () => {
    // An error result, not a rejected promise: it becomes an empty list in the second branch of
    // match, without reaching the catch.
    answer = () => errAsync(new RemoteException('network'));
    expect(await manager().checkAndShowPopupV2Now('follow_user', null, mounted)).toBe(false);
    await settle();
    expect([ran, reports]).toEqual([[], []]);
  });

  it('needs a shown context only for showing: expired and repeated ones are still reported', async () => {
    const m = manager();
    serve({ popup_list: [popup('a')] });
    await m.checkAndShowPopupV2Now('follow_user', null, mounted);
    await settle();
    serve({ popup_list: [popup('old', { expired: 1 }), popup('a'), popup('b')] });
    // Expiry and repetition are checked before the context. So "old" and "a" are reported, while
    // "b" gets as far as show, is turned down for the unmounted context and leaves no report.
    expect(await m.checkAndShowPopupV2Now('follow_user', null, { mounted: false })).toBe(false);
    await settle();
    expect(shownTitles()).toEqual(['a']);
    expect(reported()).toEqual([
      ['/app/popup/show', 'a', null],
      ['/app/popup/ignore', 'old', 'expired'],
      ['/app/popup/ignore', 'a', 'repeat'],
    ]);
  });

  it('puts the ad attribution and the scene into the reports', async () => {
    // The blank idea id is left out of the report and the entries of extra move up to the top
    // level. The second popup has no scene, yet its report keeps the biz key with null.
    serve({ popup_list: [popup('old', { expired: 1, ad_report: { ad_version: '2', idea_id: ' ', unit_id: 'u1', extra: { channel: 'feed' } } }), popup('a', { biz: null })] });
    await manager().checkAndShowPopupV2Now('follow_user', null, mounted);
    await settle();
    expect(reports.map((r) => [r.path, r.type, r.addition])).toEqual([
      ['/app/popup/ignore', 'exposure', { ad_version: '2', unit_id: 'u1', channel: 'feed', popid: 'old', biz: 'follow_user', type: 'expired' }],
      ['/app/popup/show', 'exposure', { popid: 'a', biz: null }],
    ]);
  });
});

describe('the shown popups', () => {
  it('stay shown across runs: a new manager (a reload) reports the recorded one as a repeat for its user only', async () => {
    serve({ popup_list: [popup('a')] });
    expect(await manager().checkAndShowPopupV2Now('follow_user', null, mounted)).toBe(true);
    await settle();
    // The next run: its own list is empty, the table remembers.
    expect(await manager().checkAndShowPopupV2Now('follow_user', null, mounted)).toBe(false);
    await settle();
    // The table is asked by user and popup together, so the row of 10001 does not stop the popup
    // for 10002.
    user = '10002';
    expect(await manager().checkAndShowPopupV2Now('follow_user', null, mounted)).toBe(true);
    await settle();
    expect(shownTitles()).toEqual(['a', 'a']);
    expect(reported().filter(([path]) => path === '/app/popup/ignore')).toEqual([['/app/popup/ignore', 'a', 'repeat']]);
  });

  it('are shown once per process and recorded per user; the same id again is a repeat', async () => {
    const m = manager();
    serve({ popup_list: [popup('a'), popup('b')] });
    expect(await m.checkAndShowPopupV2Now('follow_user', null, mounted)).toBe(true);
    await settle();
    user = '10002';
    // The in-process list holds ids without a user: "a" is a repeat for 10002 too, although the
    // table has no such row, and "b" is shown instead. The third call finds both ids in the list.
    expect(await m.checkAndShowPopupV2Now('follow_user', null, mounted)).toBe(true);
    await settle();
    expect(await m.checkAndShowPopupV2Now('follow_user', null, mounted)).toBe(false);
    await settle();
    expect(shownTitles()).toEqual(['a', 'b']);
    expect(reported().filter(([path]) => path === '/app/popup/ignore')).toEqual([
      ['/app/popup/ignore', 'a', 'repeat'],
      ['/app/popup/ignore', 'a', 'repeat'],
      ['/app/popup/ignore', 'b', 'repeat'],
    ]);
    // Each row carries the user who was current when it was written. There is none for 10002 and
    // "a", which is why the new manager below can show "a" to that user.
    expect(await rows()).toEqual([
      { user_id: '10001', popid: 'a', timestamp: NOW },
      { user_id: '10002', popid: 'b', timestamp: NOW },
    ]);
    // A new process starts with an empty list: the server's choice shows again.
    expect(await manager().checkAndShowPopupV2Now('follow_user', null, mounted)).toBe(true);
  });

  it('keeps the newest hundred: the 101st pushes the oldest id out of the list and its row out of the table', async () => {
    const m = manager();
    for (let i = 1; i <= 101; i++) {
      serve({ popup_list: [popup(`p${i}`)] });
      await m.checkAndShowPopupV2Now('follow_user', null, mounted);
      // Settling in each round lets the recording finish before the next popup is served, so the
      // ids join the list in order and the trimming after the 101st is done before the checks.
      await settle();
    }
    expect(m.shownIds).toHaveLength(100);
    expect(m.shownIds[0]).toBe('p2');
    const ids = (await rows()).map((r) => r['popid']);
    expect(ids).toHaveLength(100);
    expect(ids).not.toContain('p1');
    expect(ids).toContain('p101');
  });

  it('count as shown when the row cannot be written, but stay out of the list', async () => {
    const m = manager();
    // The stub has no fetchOne, so the lookup throws inside wasShown, which then answers no, and
    // the popup is shown. The insert then rejects before the id is pushed, which leaves the list
    // empty.
    serviceLocator.replaceSingleton(IDatabaseStorage.token, { insert: () => Promise.reject(new Error('disk full')) } as never);
    serve({ popup_list: [popup('a')] });
    expect(await m.checkAndShowPopupV2Now('follow_user', null, mounted)).toBe(true);
    await settle();
    expect(m.shownIds).toEqual([]);
    expect(log.records.some((r) => r.level === 'error' && String(r.message).includes('could not record'))).toBe(true);
  });
});
