/*
 * Checks the two promises of the card command helpers: a failing command ends in a log line
 * instead of a rejection, and a blank command gives no tap callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { logger } from '@/base/logger';
import { ITrovixProtocolService, TrovixProtocolService } from '@/services/app-services';
import { cardProtocolTap, runCardProtocol } from './run-card-protocol';

// The real command service is registered, so the failures below come from its own handling and not
// from a fake. It is forgotten after each test to keep the locator clean.
beforeEach(() => serviceLocator.replaceSingleton(ITrovixProtocolService.token, new TrovixProtocolService()));
afterEach(() => {
  serviceLocator.forget(ITrovixProtocolService.token);
  vi.restoreAllMocks();
});

describe('running a card command', () => {
  it.each([
    ['text that is no JSON', '{not json'],
    ['a kind without a runner', '{"type":"no_such_kind_here"}'],
  ])('%s is logged with the card prefix, never thrown', async (_n, text) => {
    // The spies replace the logger's output, which keeps expected failures out of the test log.
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    vi.spyOn(logger, 'warning').mockImplementation(() => {});
    await expect(runCardProtocol(text, {}, 'IMGameCard protocol error: ')).resolves.toBeUndefined();
    // The command service may log its own line too; the card's own line carries its prefix.
    expect(error.mock.calls.filter(([m]) => String(m).startsWith('IMGameCard protocol error: '))).toHaveLength(1);
  });

  // The result must be undefined, not a callback that does nothing, because a card takes the
  // presence of a callback as the sign to show a press highlight.
  it.each([null, undefined, '', '   '])('a blank command %j gives no tap at all', (text) => {
    expect(cardProtocolTap(text, {}, 'p')).toBeUndefined();
  });
});
