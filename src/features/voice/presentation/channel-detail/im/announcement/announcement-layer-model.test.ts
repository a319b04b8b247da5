/*
 * Drives the banner model directly, with no rendering, through a spy for taking an announcement
 * off the top and a fake clock. Each test feeds announcements in, moves the clock around the
 * one-second delay and reads the entries back. A subscribed spy counts how often listeners are
 * told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Anc } from '@/core/voice-domain';
import { AnnouncementLayerModel } from './announcement-layer-model';

const anc = (json: Record<string, unknown>) => Anc.fromJson({ id: 'a1', content: '<p>今晚八点开黑</p>', is_top: 1, ...json });

function layer() {
  const unTop = vi.fn();
  // The timer ports forward to the global functions, which are faked by the time a test runs, so
  // advancing the clock fires the model's callbacks.
  const model = new AnnouncementLayerModel({ unTop, setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) });
  const changes = vi.fn();
  model.subscribe(changes);
  return { model, unTop, changes };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('announcement banner entries', () => {
  it.each([
    ['without content', { content: '' }],
    ['without id', { id: null, anc_id: null }],
    ['absent', null],
  ])('an announcement %s never shows a banner', (_, json) => {
    const { model } = layer();
    model.onAnnouncement(json == null ? null : anc(json));
    vi.advanceTimersByTime(5000);
    expect(model.entries).toEqual([]);
  });

  it('shows one entry after a second; the same announcement again changes nothing', () => {
    const { model, changes } = layer();
    model.onAnnouncement(anc({}));
    vi.advanceTimersByTime(999);
    expect(model.entries).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(model.entries.map((e) => [e.id, e.content])).toEqual([['a1', '<p>今晚八点开黑</p>']]);
    // A new but equal object: the model compares it with the last one and returns before starting
    // a timer, so the single change is the one at 1000 ms.
    model.onAnnouncement(anc({}));
    vi.advanceTimersByTime(2000);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('a changed announcement replaces the entry after a second; "no announcement" keeps the banner', () => {
    const { model } = layer();
    model.onAnnouncement(anc({}));
    vi.advanceTimersByTime(1000);
    // Null is remembered as the last value but starts no timer, so the shown entry stays.
    model.onAnnouncement(null);
    vi.advanceTimersByTime(1000);
    expect(model.entries.map((e) => e.id)).toEqual(['a1']);
    model.onAnnouncement(anc({ id: 'a2', content: '新公告' }));
    // The replacement's own second has only half run, so a1 is still up.
    vi.advanceTimersByTime(500);
    expect(model.entries.map((e) => e.id)).toEqual(['a1']);
    vi.advanceTimersByTime(500);
    expect(model.entries.map((e) => e.content)).toEqual(['新公告']);
  });

  it('a close takes it off the top once and removes it whatever the answer; a later one comes in again', () => {
    const { model, unTop } = layer();
    model.onAnnouncement(anc({}));
    vi.advanceTimersByTime(1000);
    // Must be the model's own entry object, because close filters by identity.
    model.close(model.entries[0]!);
    expect(unTop).toHaveBeenCalledExactlyOnceWith('a1');
    expect(model.entries).toEqual([]);
    model.onAnnouncement(anc({ id: 'a3', content: '再来' }));
    vi.advanceTimersByTime(1000);
    expect(model.entries.map((e) => e.id)).toEqual(['a3']);
  });

  it('a layer that went away during the wait shows nothing', () => {
    const { model, changes } = layer();
    model.onAnnouncement(anc({}));
    // Clears the pending timer and drops the listeners.
    model.dispose();
    vi.advanceTimersByTime(1000);
    expect(model.entries).toEqual([]);
    expect(changes).not.toHaveBeenCalled();
  });
});
