/*
 * Runs shareGiftCardCommand against fakes placed in the service locator, then checks its boolean
 * answer and what reached the fakes. A test steers the fakes through command and copyFails, and
 * reads back runs and clicks. The fakes read these variables when they are called, not when they
 * are installed, so a test can still change them after beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrackerService } from '@/core/arch/services';
import { CopyToClipboardProtocol, type BaseProtocol } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { BasicMallRepository } from './basic-mall-repository';
import { GIFT_SHARE_COMMAND_CLICK_PATH, shareGiftCardCommand } from './share-gift-card-command';

let command: string | null;
let copyFails: boolean;
let runs: { text: string | null; context: unknown; origin: unknown }[];
let clicks: { path: string; addition: unknown }[];

beforeEach(() => {
  command = '复制口令 TRVSHARE1';
  copyFails = false;
  runs = [];
  clicks = [];
  serviceLocator.replaceSingleton(BasicMallRepository.token, { getGiftCardShareCommand: () => Promise.resolve(command) } as unknown as BasicMallRepository);
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
    getProtocolHandle: (protocol: BaseProtocol, options?: { origin?: unknown }) => ({
      runByContext: (context: unknown) => {
        // Any protocol other than a CopyToClipboardProtocol is recorded with a null text, so a
        // matching text also proves that the copy command was used.
        runs.push({ text: protocol instanceof CopyToClipboardProtocol ? protocol.text : null, context, origin: options?.origin });
        return copyFails ? Promise.reject(new Error('refused')) : Promise.resolve(true);
      },
    }),
  } as unknown as ITrovixProtocolService);
  serviceLocator.replaceSingleton(ITrackerService.token, {
    initialize: () => Promise.resolve(),
    report: () => Promise.resolve(),
    didReport: () => Promise.resolve(),
    track: () => Promise.resolve(),
    trackClick: (path: string, opts?: { addition?: unknown }) => {
      clicks.push({ path, addition: opts?.addition ?? null });
      return Promise.resolve();
    },
  });
});
afterEach(() => {
  // Forgotten after each test so that the fakes do not stay behind in the shared locator.
  for (const t of [BasicMallRepository.token, ITrovixProtocolService.token, ITrackerService.token]) serviceLocator.forget(t as never);
});

describe('the gift\'s share reminder', () => {
  it('copies the command through the copy command with the caller\'s context', async () => {
    const context = { mounted: true };
    await expect(shareGiftCardCommand(context, 'gift-1')).resolves.toBe(true);
    expect(runs).toEqual([{ text: '复制口令 TRVSHARE1', context, origin: 'app' }]);
    expect(clicks).toEqual([{ path: GIFT_SHARE_COMMAND_CLICK_PATH, addition: { src: 'message', gift_id: 'gift-1' } }]);
  });

  // The arrange functions run inside the test, after beforeEach has reset the variables;
  // assignments made while the table is built would be overwritten.
  it.each<[string, () => void, object]>([
    ['no command', () => void (command = null), { mounted: true }],
    ['a page that went away', () => undefined, { mounted: false }],
    ['a copy that failed', () => void (copyFails = true), { mounted: true }],
  ])('answers false with %s', async (_, arrange, context) => {
    arrange();
    await expect(shareGiftCardCommand(context, 'gift-1')).resolves.toBe(false);
    // The fake records a run before it rejects, so a failed copy leaves one entry; the other two
    // cases return before any copy starts.
    if (!copyFails) expect(runs).toEqual([]);
  });
});
