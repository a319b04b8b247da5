import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL, flush, IMChannelHarness, page, ROOM, seqs } from './im-channel.fixture';
import { loadTextChannelAhead, TEXT_CHANNEL_AHEAD_HOLD_MS } from './text-channel-ahead';

let h: IMChannelHarness;
beforeEach(() => {
  vi.useFakeTimers();
  h = new IMChannelHarness({ readStates: () => undefined });
});
afterEach(() => {
  h.close();
  vi.useRealTimers();
});

describe('a tap starts the text channel\'s first loads ahead of its page', () => {
  it('asks for the newest page before the page watches it, and the page takes that one load', async () => {
    loadTextChannelAhead(h.container, ROOM, CHANNEL);
    await flush();
    expect(h.list.all.map((c) => c.args)).toEqual([[CHANNEL, ROOM, null]]);
    h.open();
    await flush();
    h.list.last.ok(page(30, 30));
    await flush();
    expect(seqs(h.state)).toHaveLength(30);
    // The hold ends; the page's watch keeps the channel, which asks for nothing again.
    await vi.advanceTimersByTimeAsync(TEXT_CHANNEL_AHEAD_HOLD_MS * 2);
    expect(h.list.all).toHaveLength(1);
    expect(seqs(h.state)).toHaveLength(30);
  });

  it('lets the channel go once its hold ends when no page came to watch it', async () => {
    loadTextChannelAhead(h.container, ROOM, CHANNEL);
    await flush();
    h.list.last.ok(page(30, 30));
    await vi.advanceTimersByTimeAsync(TEXT_CHANNEL_AHEAD_HOLD_MS * 2);
    h.open();
    await flush();
    expect(h.list.all).toHaveLength(2);
  });
});
