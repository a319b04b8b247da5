/*
 * Checks the path from an event kind to the host: the recorder turns the kind into its code and
 * passes it to whichever hybrid service is registered when record runs, so a recording double
 * catches the calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { HybridService } from '@/services/host';
import { EventType, QZAnalyzer, eventTypeCode } from './event-analyzer';

class RecordingHybridService extends HybridService {
  readonly sent: [string, string | null, unknown][] = [];
  override trackEvent(type: string, path: string | null, addition: Record<string, unknown> | null): null {
    this.sent.push([type, path, addition]);
    return null;
  }
}

// The locator outlives a single test, so a double left registered would also receive the events of
// later tests.
afterEach(() => serviceLocator.forget(HybridService.token));

describe('QZAnalyzer', () => {
  it('sends the tracker codes through the registered hybrid service', async () => {
    const hybrid = new RecordingHybridService();
    serviceLocator.replaceSingleton(HybridService.token, hybrid);
    await QZAnalyzer.get().record('exposure', '/message_center/chat/link_card', { id: 1 });
    await QZAnalyzer.get().record('click', '/message_center/chat/comment_card', null);
    expect(hybrid.sent).toEqual([
      ['3', '/message_center/chat/link_card', { id: 1 }],
      ['4', '/message_center/chat/comment_card', null],
    ]);
  });

  it('codes the kinds by their position, as the tracker reads them', () => {
    expect(EventType.map(eventTypeCode)).toEqual(['1', '2', '3', '4']);
  });
});
