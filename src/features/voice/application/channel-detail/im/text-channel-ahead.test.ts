/*
 * Drives `loadTextChannelAhead` on a fake clock, with the harness container standing for the app.
 * Each test gets its own `h`, whose `list` records the page requests; a request stays open until
 * the test answers it through `h.list.last`. The first group checks who keeps the channel alive
 * during and after the hold, the second when the returned promise settles.
 */
import { okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IChannelRepository } from '../../repository-doubles.fixture';
import { CHANNEL, flush, IMChannelHarness, page, ROOM, seqs } from './im-channel.fixture';
import { loadTextChannelAhead, TEXT_CHANNEL_AHEAD_HOLD_MS, TEXT_CHANNEL_FIRST_ROWS_WAIT_MS } from './text-channel-ahead';

let h: IMChannelHarness;
let basicInfo: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vi.useFakeTimers();
  h = new IMChannelHarness({ readStates: () => undefined });
  basicInfo = vi.fn(() => okAsync({ anc: null }));
  serviceLocator.replaceSingleton(IChannelRepository.token, { getChannelBasicInfo: basicInfo } as unknown as IChannelRepository);
});
// The harness closes while the repository double and the fake clock are still in place; only then
// are these two put back.
afterEach(() => {
  h.close();
  serviceLocator.forget(IChannelRepository.token);
  vi.useRealTimers();
});

describe('a tap starts the text channel\'s first loads ahead of its page', () => {
  it('asks for the newest page before the page watches it, and the page takes that one load', async () => {
    void loadTextChannelAhead(h.container, ROOM, CHANNEL);
    await flush();
    expect(h.list.all.map((c) => c.args)).toEqual([[CHANNEL, ROOM, null]]);
    // The title bar's announcement is asked with it.
    expect(basicInfo.mock.calls).toEqual([[CHANNEL, ROOM]]);
    h.open();
    await flush();
    h.list.last.ok(page(30, 30));
    await flush();
    expect(seqs(h.state)).toHaveLength(30);
    // The hold ends; the page's watch keeps the channel, which asks for nothing again.
    await vi.advanceTimersByTimeAsync(TEXT_CHANNEL_AHEAD_HOLD_MS * 2);
    // The hold closed at 10,000 ms and the clock is now at least at 20,000, so only the watch from
    // `h.open()` can have kept the loaded page.
    expect(h.list.all).toHaveLength(1);
    expect(seqs(h.state)).toHaveLength(30);
  });

  it('lets the channel go once its hold ends when no page came to watch it', async () => {
    void loadTextChannelAhead(h.container, ROOM, CHANNEL);
    await flush();
    h.list.last.ok(page(30, 30));
    await vi.advanceTimersByTimeAsync(TEXT_CHANNEL_AHEAD_HOLD_MS * 2);
    h.open();
    await flush();
    expect(h.list.all).toHaveLength(2);
  });
});

describe('the tap\'s wait for the first page', () => {
  // Settled or not after the steps so far.
  const settled = async (wait: Promise<void>) => {
    // A pending promise can't be asked for its state, and awaiting it would hang, so a flag is
    // read after a flush.
    let done = false;
    void wait.then(() => (done = true));
    await flush();
    return done;
  };

  it.each([
    ['an answer', () => h.list.last.ok(page(30, 30))],
    ['a failure', () => h.list.last.fail()],
  ])('ends with %s of the newest page, before its bound', async (_, answer) => {
    const wait = loadTextChannelAhead(h.container, ROOM, CHANNEL);
    expect(await settled(wait)).toBe(false);
    answer();
    expect(await settled(wait)).toBe(true);
  });

  it('ends at its bound when the answer is slow, and at once when the page is already here', async () => {
    const wait = loadTextChannelAhead(h.container, ROOM, CHANNEL);
    await vi.advanceTimersByTimeAsync(TEXT_CHANNEL_FIRST_ROWS_WAIT_MS - 1);
    expect(await settled(wait)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(wait)).toBe(true);
    h.list.last.ok(page(30, 30));
    await flush();
    // Still inside the first call's hold, so the new listener fires immediately with the loaded
    // page.
    expect(await settled(loadTextChannelAhead(h.container, ROOM, CHANNEL))).toBe(true);
  });
});
