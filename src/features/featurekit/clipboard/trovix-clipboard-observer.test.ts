import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { logger } from '@/base/logger';
import { RemoteException } from '@/core/arch/api';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { IClipboard } from '@/platform';
import { MemoryClipboard, MemoryKeyValueBackend } from '@/platform/testing';
import { ITrovixProtocolService } from '@/services/app-services';
import { AccountRepository } from '@/services/app-services/account';
import { ITrovixTipsState, type TrovixTipsState } from '@/services/app-services/tips';
import { CLIPBOARD_VALUE_KEY, TrovixClipboardObserver, forgetLastCopiedForTest } from './trovix-clipboard-observer';

const TOKEN = '【特洛维语音】复制这段口令 TRVSHARE1 打开';
const COMMAND = '{"protocol_type":"openRouterPath","path":"/setting"}';

let board: MemoryClipboard;
let resolve: ReturnType<typeof vi.fn<(text: string) => ReturnType<AccountRepository['getClipboardResolved']>>>;
let ran: string[];

async function world(pattern: string | null) {
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  board = new MemoryClipboard();
  serviceLocator.replaceSingleton(IClipboard.token, board);
  serviceLocator.replaceSingleton(ITrovixTipsState.token, { getState: () => Promise.resolve({ chatCopyedTokenRegex: pattern }) } as unknown as TrovixTipsState);
  resolve = vi.fn(() => okAsync<string | null, RemoteException>(COMMAND));
  serviceLocator.replaceSingleton(AccountRepository.token, { getClipboardResolved: resolve } as unknown as AccountRepository);
  ran = [];
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
    createProtocolHandleByStr: (text: string, options: unknown) => ({
      run: () => {
        ran.push(`${text} ${JSON.stringify(options)}`);
        return Promise.resolve();
      },
    }),
  } as unknown as ITrovixProtocolService);
  return kv;
}

beforeEach(() => forgetLastCopiedForTest());
afterEach(() => {
  vi.restoreAllMocks();
  for (const t of [IKeyValueStorage.token, IClipboard.token, ITrovixTipsState.token, AccountRepository.token, ITrovixProtocolService.token]) serviceLocator.forget(t as never);
});

describe('TrovixClipboardObserver', () => {
  it('resolves a foreign token, runs its command as the app\'s and empties the clipboard; the next resume finds nothing', async () => {
    await world('TRVSHARE\\d');
    board.text = TOKEN;
    await TrovixClipboardObserver.onAppEvent('appResumed');
    await TrovixClipboardObserver.lastCommandRun;
    expect(resolve.mock.calls).toEqual([[TOKEN]]);
    expect(ran).toEqual([`${COMMAND} {"origin":"app","caseSensitive":true}`]);
    expect(board.text).toBe('');
    await TrovixClipboardObserver.onAppEvent('appResumed');
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  it('does not resolve a text the app copied itself, also once the process restarted', async () => {
    const kv = await world('TRVSHARE\\d');
    TrovixClipboardObserver.recordCopied(TOKEN);
    board.text = TOKEN;
    await TrovixClipboardObserver.onAppEvent('appResumed');
    await vi.waitFor(() => expect(kv.get(CLIPBOARD_VALUE_KEY)).toBe(TOKEN));
    forgetLastCopiedForTest();
    await TrovixClipboardObserver.onAppEvent('loggedIn');
    expect(resolve).not.toHaveBeenCalled();
  });

  it('keeps the text after a failed resolve, raises the failure, and asks again at every resume', async () => {
    await world('TRVSHARE\\d');
    resolve.mockImplementation(() => errAsync(new RemoteException('network', { message: 'offline' })));
    board.text = TOKEN;
    await expect(TrovixClipboardObserver.onAppEvent('appResumed')).rejects.toMatchObject({ message: 'offline' });
    await expect(TrovixClipboardObserver.onAppEvent('appResumed')).rejects.toMatchObject({ message: 'offline' });
    expect(resolve).toHaveBeenCalledTimes(2);
    expect(board.text).toBe(TOKEN);
  });

  it.each<[string, string | null, string]>([
    ['no pattern', null, TOKEN],
    ['an empty pattern', '', TOKEN],
    ['a pattern that does not match', 'TRVSHARE9', TOKEN],
    ['a pattern that is case-sensitive', 'trvshare\\d', TOKEN],
    ['an empty clipboard', '.*', ''],
  ])('sends nothing with %s', async (_, pattern, text) => {
    await world(pattern);
    board.text = text;
    await TrovixClipboardObserver.onAppEvent('appResumed');
    expect(resolve).not.toHaveBeenCalled();
  });

  it('logs a pattern that does not compile and sends nothing', async () => {
    await world('TRVSHARE(');
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    board.text = TOKEN;
    await TrovixClipboardObserver.onAppEvent('appResumed');
    expect(resolve).not.toHaveBeenCalled();
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('share-token pattern')]);
  });

  it('lets "." take line breaks', async () => {
    await world('口令.TRVSHARE');
    board.text = '口令\nTRVSHARE1';
    await TrovixClipboardObserver.onAppEvent('privacyAgreedAtStartup');
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  it.each(['appPaused', 'appStartup', 'loggedOut', 'networkRecovery'] as const)('never reads the clipboard on %s', async (event) => {
    await world('.*');
    board.text = TOKEN;
    await TrovixClipboardObserver.onAppEvent(event);
    expect(board.reads).toBe(0);
    expect(resolve).not.toHaveBeenCalled();
  });
});
