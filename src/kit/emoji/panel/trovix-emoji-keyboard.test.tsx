// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { serviceLocator } from '@/base/locator';
import { ProviderScope } from '@/core/arch/providers';
import { ITrackerService } from '@/core/arch/services';
import { MemoryLogger, setLogger } from '@/base/logger';
import { IVibration } from '@/platform';
import { MemoryVibration } from '@/platform/testing';
import { ITrovixImageCacheManager, MemoryImageCacheManager, TrovixEmojiProvider, TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { ITrovixEmojiProvider } from '../application/trovix-emoji-provider';
import { CustomEmojiGroup, CustomEmojiItem } from '../data/custom-emoji-item';
import type { EmojiBytesLoader } from '../data/emoji-bytes';
import { MemeResult } from '../data/meme-emoji';
import { IMemeCollectionRepository, type MemeRepository } from '../data/meme-repository';
import { EmojiBubbleItem } from '../ui/emoji-bubble';
import { EmojiImageSizeCache } from '../ui/emoji-image-size-cache';
import { IMTextEditingController } from '@/kit/components/basics/im-input';
import { NewTrovixEmojiKeyboard, sendLargeEmoji, sendMeme } from './trovix-emoji-keyboard';

/**
 * With no bytes there is nothing to measure, so an emoji sent from these groups takes the fallback
 * size.
 */
const noBytes: EmojiBytesLoader = { bytes: () => Promise.resolve(null) };
const item = (group: string, code: string) => new CustomEmojiItem(group, code, 1, code, `https://cdn.test/${group}/${code}.png`, null, true, noBytes);
/**
 * The pack name is derived from `name` ("cube" gives "cube pack"), and the tests find grids and
 * tabs by that label.
 */
const group = (code: string, name: string, codes: string[]) => new CustomEmojiGroup(code, name, `${name} pack`, '', null, new Map(codes.map((c) => [c, item(code, c)])), noBytes);

class FakeProvider extends ITrovixEmojiProvider {
  stored: CustomEmojiItem[] = [];
  constructor(private readonly set: CustomEmojiGroup[]) {
    // The wait handed to the base class resolves at once, so a pause there costs no real time and
    // needs no timer.
    super(() => Promise.resolve());
  }
  performInitEmojiSet() {
    for (const g of this.set) this.putGroup(g);
    return Promise.resolve();
  }
  persistRecentEmoji() {
    // A copy, so later changes to the live recent list do not alter what the test sees as stored.
    this.stored = [...this.recentList];
    return Promise.resolve();
  }
  fetchRecentEmojis() {
    // Three recent emoji, more than the single one the row has room for in jsdom, so the one-row
    // limit has something to cut.
    return Promise.resolve([item('cube', 'a'), item('cube', 'b'), item('cube', 'c')]);
  }
}

/**
 * One collected meme and one interactive one: the delete band must appear for the first and stay
 * away for the second.
 */
const memes = MemeResult.fromJson({
  my_stickers: [{ name: '眨眼', path: 'meme/owl-wink', ext: 'png', mtype: 2 }],
  interactive_stickers: [{ name: '干杯', path: 'meme/cheer', ext: 'png', interactive_name: 'cheers' }],
});

let tracked: string[];
// The services are replaced before every test because the keyboard and the send functions get them
// from the locator, and a fresh instance keeps one test's records out of the next.
beforeEach(() => {
  setLogger(new MemoryLogger());
  tracked = [];
  serviceLocator.replaceSingleton(IMemeCollectionRepository.token, { getMyMeme: () => Promise.resolve(memes), addMemes: () => Promise.resolve(true), deleteMeme: () => Promise.resolve(true) } as unknown as MemeRepository);
  serviceLocator.replaceSingleton(ITrackerService.token, { trackClick: (p: string) => (tracked.push(p), Promise.resolve()) } as unknown as ITrackerService);
  serviceLocator.replaceSingleton(IVibration.token, new MemoryVibration());
  serviceLocator.replaceSingleton(ITrovixImageCacheManager.token, new MemoryImageCacheManager());
});
// The tree is unmounted first, while its services are still registered. Real timers come back here
// too, so a test that faked them and failed midway does not freeze the following ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  serviceLocator.forget(IMemeCollectionRepository.token);
  serviceLocator.forget(ITrackerService.token);
  serviceLocator.forget(IVibration.token);
  serviceLocator.forget(ITrovixImageCacheManager.token);
});

async function renderKeyboard(controller = new IMTextEditingController('')) {
  const provider = new FakeProvider([group('cube', 'cube', ['开心', '滑稽']), group('bigemoji', 'bigemoji', ['wow'])]);
  // Not awaited: the start settles in the microtasks that are flushed after the render.
  void provider.initialize();
  const sent = vi.fn();
  render(
    <ProviderScope>
      <TrovixTheme data={trovixLightThemeData()}>
        <TrovixEmojiProvider provider={provider}>
          <NewTrovixEmojiKeyboard controller={controller} height={300} onSend={() => undefined} onSendLargeEmoji={sent} />
        </TrovixEmojiProvider>
      </TrovixTheme>
    </ProviderScope>,
  );
  // Lets the promises of the set, the recent list and the memes settle inside `act`, so their
  // state updates are rendered before a test queries the page. It waits on microtasks alone, which
  // is why it also works under fake timers.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
  return { provider, controller, sent };
}

describe('NewTrovixEmojiKeyboard', () => {
  it('offers the emoji page, the meme page and then the large groups; the recent row keeps to one row', async () => {
    await renderKeyboard();
    // The "cube" group has no tab of its own, since its emoji sit on the first page; "bigemoji"
    // gets one, labelled with its pack name.
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual(['表情', '收藏表情', 'bigemoji pack']);
    // jsdom lays nothing out: one column fits, so one recent emoji shows.
    expect(screen.getByRole('grid', { name: '最近使用' }).querySelectorAll('[data-emoji-token]')).toHaveLength(1);
    expect(screen.getByRole('grid', { name: 'cube pack' }).querySelectorAll('[data-emoji-token]')).toHaveLength(2);
  });

  it('writes a small emoji at the selection and records it; a large emoji is sent instead', async () => {
    const { provider, controller, sent } = await renderKeyboard(new IMTextEditingController('今晚开黑'));
    // The selection covers 晚开 (1 to 3), which the token replaces. "[cube_滑稽]" is 9 characters
    // long, so the caret lands at 1 + 9 = 10.
    controller.setValue('今晚开黑', { start: 1, end: 3 });
    await act(async () => fireEvent.click(screen.getByRole('grid', { name: 'cube pack' }).querySelector('[data-emoji-token="[cube_滑稽]"]')!));
    expect(controller.value).toEqual({ text: '今[cube_滑稽]黑', selection: { start: 10, end: 10 } });
    // The tapped emoji goes in front of the three recent ones the provider began with.
    expect(provider.stored.map((i) => i.token)[0]).toBe('[cube_滑稽]');
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'bigemoji pack' })));
    await act(async () => fireEvent.click(document.querySelector('[data-emoji-token="[bigemoji_wow]"]')!));
    // 240 × 240 is the size used when the picture has no bytes to measure.
    expect(sent).toHaveBeenCalledWith({ width: 240, height: 240, url: 'https://cdn.test/bigemoji/wow.png', name: 'wow' });
    expect(controller.text).toBe('今[cube_滑稽]黑');
  });

  it('deletes once per tap and every 100 ms while the delete key is held', async () => {
    vi.useFakeTimers();
    const { controller } = await renderKeyboard(new IMTextEditingController('abcdefghij'));
    const key = screen.getByTestId('ime_emoji_delete');
    // Down, up and click together make one tap, which must delete one character and not one per
    // event: ten letters become nine.
    fireEvent.pointerDown(key);
    fireEvent.pointerUp(key);
    fireEvent.click(key);
    expect(controller.text).toBe('abcdefghi');
    fireEvent.pointerDown(key);
    // The first 500 ms only turn the press into a hold. The next 300 ms give three deletions at
    // 100 ms each, so nine letters become six.
    act(() => void vi.advanceTimersByTime(500 + 300));
    expect(controller.text).toBe('abcdef');
    fireEvent.pointerUp(key);
    // The click that follows the release of a hold must not delete once more, and the further
    // second shows that the repeating has stopped.
    fireEvent.click(key);
    act(() => void vi.advanceTimersByTime(1000));
    expect(controller.text).toBe('abcdef');
  });

  it('offers the delete band for collected memes only', async () => {
    // Only the timeouts are faked, enough to drive the long press by hand while other clocks keep
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await renderKeyboard();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '收藏表情' })));
    // Gives the meme page a turn to receive its list before a cell is looked up.
    await act(async () => {
      await Promise.resolve();
    });
    // A long press: the pointer stays down for 600 ms of fake time, enough for the bubble to open,
    // and is then released without a click.
    const press = async (sel: string) => {
      const cell = document.querySelector(sel)!;
      fireEvent.pointerDown(cell);
      await act(async () => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(cell);
    };
    await press('[data-meme-group="互动表情"] [data-meme-path="meme/cheer"]');
    expect(screen.getByTestId('emoji-bubble')).toBeTruthy();
    expect(screen.queryByTestId('emoji-bubble-delete')).toBeNull();
    // A touch outside closes the bubble on its click, so the barrier is still there to take it
    // (gone on the release, the click would tap whatever lay under it).
    const barrier = screen.getByTestId('emoji-tip-barrier');
    fireEvent.pointerDown(barrier);
    fireEvent.pointerUp(barrier);
    expect(screen.getByTestId('emoji-bubble')).toBeTruthy();
    fireEvent.click(barrier);
    expect(screen.queryByTestId('emoji-bubble')).toBeNull();
    await press('[data-meme-group="我的收藏"] [data-meme-path="meme/owl-wink"]');
    expect(screen.getByTestId('emoji-bubble-delete').textContent).toBe('删除');
  });
});

describe('sending pictures', () => {
  it('sends an interactive meme at 56 × 56 without measuring, others measured or at 240 × 240', async () => {
    const cache = new MemoryImageCacheManager();
    // Replaces the manager from `beforeEach` with one the test holds, so that it can read which
    // pictures were requested.
    serviceLocator.replaceSingleton(ITrovixImageCacheManager.token, cache);
    expect(await sendMeme('https://m.test/i.gif', '干杯', 'cheers')).toEqual({ width: 56, height: 56, url: 'https://m.test/i.gif', name: '干杯', interactiveName: 'cheers' });
    // Nothing was requested, so the interactive meme's size is fixed and not measured.
    expect(cache.requested).toEqual([]);
    // This picture is not in the empty cache, so measuring fails and the fallback size is sent.
    expect(await sendMeme('https://m.test/gone.png', '', null)).toMatchObject({ width: 240, height: 240 });
    // `put` takes the height before the width, so 30, 90 is read back as 90 wide and 30 high. The
    // empty interactive name below counts as none; otherwise the size would be 56 × 56.
    EmojiImageSizeCache.put('https://m.test/known.png', 30, 90);
    expect(await sendMeme('https://m.test/known.png', '', '')).toMatchObject({ width: 90, height: 30 });
  });

  it('measures a large emoji again after it had no bytes', async () => {
    let bytes: Uint8Array | null = null;
    // The loader reads `bytes` at the time of each call, so assigning the variable later changes
    // what the same emoji answers.
    const e = new CustomEmojiItem('bigemoji', 'x', 2, '哇', 'https://cdn.test/x-big.png', null, true, { bytes: () => Promise.resolve(bytes) });
    expect(await sendLargeEmoji(e)).toMatchObject({ width: 240, height: 240 });
    bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 7, 0, 0, 0, 5, 8, 2, 0, 0, 0]);
    // The earlier fallback must not have been remembered as the size of this URL, or 240 × 240
    // would come back here instead of 7 × 5.
    expect(await sendLargeEmoji(e)).toMatchObject({ width: 7, height: 5, name: '哇' });
    // A successful measurement is kept under the URL of the picture.
    expect(EmojiImageSizeCache.get('https://cdn.test/x-big.png')).toEqual({ height: 5, width: 7 });
  });
});

describe('EmojiBubbleItem', () => {
  const renderBubble = (props: Partial<Parameters<typeof EmojiBubbleItem>[0]>) =>
    render(
      <TrovixTheme data={trovixLightThemeData()}>
        <EmojiBubbleItem large {...props} />
      </TrovixTheme>,
    );

  it('arms the band on the first tap and deletes on the second', () => {
    const onTapDelete = vi.fn();
    const onConfirmDelete = vi.fn();
    renderBubble({ url: 'https://m.test/a.png', onTapDelete, onConfirmDelete });
    const band = screen.getByTestId('emoji-bubble-delete');
    fireEvent.click(band);
    // The first tap reports `onTapDelete` and changes the label to ask for confirmation; nothing
    // is deleted yet.
    expect([onTapDelete.mock.calls.length, onConfirmDelete.mock.calls.length, band.textContent]).toEqual([1, 0, '确认删除']);
    fireEvent.click(band);
    // The second tap calls only the confirm action, so the count of `onTapDelete` stays at 1.
    expect([onTapDelete.mock.calls.length, onConfirmDelete.mock.calls.length]).toEqual([1, 1]);
  });

  it('has no band without a confirm action, and shows bytes over a URL', () => {
    // `onTapDelete` is given on purpose: it is the confirm action alone that decides whether the
    // band exists. With both a URL and bytes present, the bytes are drawn.
    renderBubble({ url: 'https://m.test/a.png', data: new Uint8Array([1]), onTapDelete: vi.fn() });
    expect(screen.queryByTestId('emoji-bubble-delete')).toBeNull();
    expect(screen.getByTestId('emoji-bubble-picture').dataset['source']).toBe('bytes');
  });
});
