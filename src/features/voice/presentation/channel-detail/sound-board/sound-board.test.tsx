// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope, serviceLocator } from '@/core/arch';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import type { SectionListOptions } from '@/kit/common';
import { IDevicePreferences, IOneShotAudioPlayer } from '@/platform';
import { MemoryDevicePreferences, MemoryOneShotAudioPlayer } from '@/platform/testing';
import { IOverlayStore, OverlayStore, TrovixOverlayHost } from '@/design/ui';
import { Member, SoundPacks, VoicePack } from '@/core/voice-domain';
import { chatRoomRepositoryProvider } from '../../../application/repository-doubles.fixture';
import { localUserVoiceChannelControllerProvider } from '../../../application/channel-detail';
import { getSoundPacksListProvider, soundBoardPreferenceControllerProvider, soundBoardSearchContentProvider } from '../../../application/channel-detail/sound-board';
import { readFuture, trovixVoiceUserIdProvider } from '../../../application/home';
import { soundBoardKeyboardFiller, SoundBoardListView, SoundBoardVoicePackItem } from './sound-board-sheet';
import { showVoicePackActionsBottomSheet, VolumeChangeSliderSheetContent } from './voice-pack-actions';

/**
 * Fixed sizes for the list, because jsdom does no layout and would measure every element as 0. A
 * 390 by 5000 viewport with 100 per row leaves room for 50 rows, so the few sections used here all
 * fit.
 */
const listOptions: SectionListOptions = {
  observeElementRect: (_i, cb) => {
    // The rectangle is reported at once and just this one time. Nothing is observed afterwards, so
    // the returned unsubscribe has nothing to undo.
    cb({ width: 390, height: 5000 });
    return () => {};
  },
  estimateSize: () => 100,
  measureElement: () => 100,
};

/**
 * The path is derived from the name, so pack('鼓掌') gets '/voice-packs/鼓掌.mp3', the value the
 * report test expects. The spread comes last and lets a test override any default, such as the
 * path or the volume of 80.
 */
const pack = (name: string, more: Partial<VoicePack> = {}) => VoicePack.create({ name, path: `/voice-packs/${name}.mp3`, ext: 'mp3', volume: 80, ...more });
/**
 * Groups are active and not the listener's favourites unless the last argument says otherwise.
 */
const group = (packKey: string, name: string, packs: VoicePack[], more: Partial<SoundPacks> = {}) => SoundPacks.create({ packKey, name, isActive: true, isMyCollect: false, voicePacks: packs, ...more });

/** The room repository as far as the board uses it: answers the test sets, calls recorded. */
class FakeRooms {
  /**
   * Names go in before the answer is known, so a refused or failed send would be recorded too. An
   * empty list therefore proves that no request was made.
   */
  sent: string[] = [];
  groups: readonly SoundPacks[] = [group('default', '特洛维语音', [pack('鼓掌'), pack('晚安')])];
  /**
   * The answer is looked up on each call, so a test may replace this field after the container has
   * been given the fake.
   */
  send: () => ResultAsync<boolean, Error> = () => okAsync(true);
  /**
   * The mocks sit behind the repository methods further down. A test changes the answer here, with
   * mockImplementation, and the method the board calls stays the same.
   */
  collect = vi.fn((_p: VoicePack): ResultAsync<boolean, Error> => okAsync(true));
  uncollect = vi.fn((_p: VoicePack): ResultAsync<boolean, Error> => okAsync(true));
  reasons: () => ResultAsync<readonly string[], Error> = () => okAsync(['声音刺耳', '其他']);
  report = vi.fn((_path: string, _reason: string, _desc: string): ResultAsync<boolean, Error> => okAsync(true));
  /**
   * Reads the groups when called, so they must be assigned before the first load, or a reload is
   * needed to see them. As an instance property it can also be wrapped by vi.spyOn to count loads.
   */
  getSoundPacksList = () => okAsync<readonly SoundPacks[], Error>(this.groups);
  sendVoicePack = (_r: string, _c: string, p: VoicePack) => {
    this.sent.push(p.name ?? '');
    return this.send();
  };
  collectVoicePack = (p: VoicePack) => this.collect(p);
  unCollectVoicePack = (p: VoicePack) => this.uncollect(p);
  getVoicePackReportReasons = () => this.reasons();
  reportVoicePack = (path: string, reason: string, desc: string) => this.report(path, reason, desc);
}

let rooms: FakeRooms;
let player: MemoryOneShotAudioPlayer;
let prefs: MemoryDevicePreferences;
let toasts: string[];
let store: OverlayStore;
/**
 * The controller override below reads this variable when it runs, not when it is registered. A
 * case that changes the member has to do so before the board is rendered.
 */
let me: Member | null;
let container: ProviderContainer;

beforeEach(() => {
  rooms = new FakeRooms();
  player = new MemoryOneShotAudioPlayer();
  prefs = new MemoryDevicePreferences();
  // The listener's volume. Together with the default pack volume of 80 it gives the 0.4 expected
  // when a pack is played from the board.
  prefs.values.set('sound_pack_volume', 50);
  toasts = [];
  me = Member.create({ userId: '10001', mute: 0 });
  store = new OverlayStore();
  // The doubles go into the global locator before anything renders, so the code under test finds
  // them on its first lookup. The teardown forgets the same four tokens to keep them out of the
  // next test.
  serviceLocator.replaceSingleton(IOneShotAudioPlayer.token, player);
  serviceLocator.replaceSingleton(IDevicePreferences.token, prefs);
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  // The kind is put before the text, so one array shows both the order of the toasts and whether
  // each was an error or a success.
  const record = (kind: string) => (m: string) => void toasts.push(`${kind}:${m}`);
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { error: record('error'), success: record('success'), loading: () => undefined, dismissLoading: () => undefined } }));
  container = new ProviderContainer({
    overrides: [
      trovixVoiceUserIdProvider.overrideWithValue('10001'),
      chatRoomRepositoryProvider.overrideWithValue(rooms as never),
      localUserVoiceChannelControllerProvider.overrideWith(() => ({ myMember: me })),
    ],
  });
  // Sheets opened through the store are drawn by this host. Without it the actions sheet would
  // have no place in the document and the queries for it would time out.
  render(<TrovixOverlayHost store={store} handleBack={false} />);
});
afterEach(() => {
  // The host is still mounted here, so the reset has to run inside act. The trees are unmounted
  // next, and the container goes last because mounted widgets still use it.
  act(() => store.reset());
  cleanup();
  container.dispose();
  serviceLocator.forget(IOneShotAudioPlayer.token);
  serviceLocator.forget(IDevicePreferences.token);
  serviceLocator.forget(IOverlayStore.token);
  serviceLocator.forget(ITrovixUi.token);
});

/**
 * Waits one timer turn, which lets promise callbacks that are already queued run first. Being
 * inside act, the state updates they cause are applied before the next expectation.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Renders a single board cell and returns its button, found by the pack's name as accessible name.
 */
function cell(voicePack = pack('鼓掌')) {
  render(
    <ProviderScope container={container}>
      <SoundBoardVoicePackItem roomId="r1" channelId="c1" voicePack={voicePack} />
    </ProviderScope>,
  );
  return screen.getByRole('button', { name: voicePack.name ?? '' });
}

describe('playing a pack from the board', () => {
  it.each([
    ['a muted member', () => (me = Member.create({ userId: '10001', mute: 1 }))],
    ['no member in the channel', () => (me = null)],
  ])('%s hears "已被静音" and nothing is sent', async (_name, set) => {
    // Must come before cell(), since the member is read from the override once the cell uses it.
    set();
    fireEvent.click(cell());
    await flush();
    expect(toasts).toEqual(['error:已被静音']);
    // The toast alone would not show that the mute check comes before the request; the empty list
    // does.
    expect(rooms.sent).toEqual([]);
  });

  // A send can go wrong in two ways, as an error result or as a successful result holding false.
  // Both have to end in the same message.
  it.each([
    ['a failure', () => errAsync<boolean, Error>(new Error('down'))],
    ['a refusal', () => okAsync<boolean, Error>(false)],
  ])('after %s shows "发送失败" and plays nothing', async (_name, answer) => {
    rooms.send = answer;
    fireEvent.click(cell());
    await flush();
    expect(toasts).toEqual(['error:发送失败']);
    expect(player.plays).toEqual([]);
  });

  it('plays at pack × listener volume; a second tap plays again and only it drives the outline', async () => {
    const button = cell();
    fireEvent.click(button);
    await flush();
    fireEvent.click(button);
    await flush();
    // 80 / 100 × 50 / 100 = 0.4 for both taps. The second tap starts a new play instead of being
    // ignored while the first is unfinished.
    expect(player.plays.map((p) => p.volume)).toEqual([0.4, 0.4]);
    // An event from the earlier play arrives after the later one has started. It must not light
    // the outline, which now belongs to plays[1].
    act(() => player.plays[0]!.emit('playing'));
    expect(button.hasAttribute('data-playing')).toBe(false);
    act(() => player.plays[1]!.emit('playing'));
    expect(button.hasAttribute('data-playing')).toBe(true);
    act(() => player.plays[1]!.emit('ended'));
    expect(button.hasAttribute('data-playing')).toBe(false);
  });

  it('says when the file cannot be played', async () => {
    fireEvent.click(cell());
    await flush();
    // The send has already succeeded at this point, so the message concerns local playback and not
    // the request.
    act(() => player.plays[0]!.emit('error'));
    expect(toasts).toEqual(['error:当前版本暂不支持此格式语音包播放']);
  });
});

describe('the board', () => {
  it.each([
    [402, 300, 75.9],
    [402, 200, 0],
    [0, 300, 0],
  ])('open %i with keyboard %i leaves %f under the board at width 390', (open, keyboard, filler) => {
    // One decimal of precision accepts a difference below 0.05, so the first row passes for
    // results between 75.85 and 75.95. The other rows cover a lower keyboard and a closed board,
    // which both need no filler.
    expect(soundBoardKeyboardFiller(open, 390, keyboard)).toBeCloseTo(filler, 1);
  });

  it('dims the tab strip and takes no taps while searching; sections show only active groups', async () => {
    // The query '晚' used below matches '晚安' in the second group and nothing in the first, so the
    // two groups must part ways in the section list.
    rooms.groups = [group('default', '特洛维语音', [pack('鼓掌')]), group('r1', '夜猫开黑团', [pack('晚安')])];
    render(
      <ProviderScope container={container}>
        <SoundBoardListView roomId="r1" channelId="c1" listOptions={listOptions} />
      </ProviderScope>,
    );
    // The heading joins the group name and its number of packs. Waiting for it makes sure the list
    // has loaded before the search text is set.
    await screen.findByText('特洛维语音 - 1');
    act(() => void (container.read(soundBoardSearchContentProvider.notifier).text = '晚'));
    await vi.waitFor(() => expect(document.querySelector('[data-pack-tabs]')!.getAttribute('data-pack-tabs')).toBe('disabled'));
    const strip = document.querySelector<HTMLElement>('[data-pack-tabs]')!;
    expect([strip.style.opacity, strip.style.pointerEvents]).toEqual(['0.4', 'none']);
    // Searching filters the sections but not the strip: both tabs stay, although one section is
    // left.
    expect(strip.querySelectorAll('[data-pack-tab]')).toHaveLength(2);
    expect(Array.from(document.querySelectorAll('[data-pack-section]')).map((s) => s.getAttribute('data-pack-section'))).toEqual(['夜猫开黑团']);
  });
});

describe('the actions sheet', () => {
  const favourite = pack('哈哈哈');
  // Loads the list first and opens the sheet second, because the favourite label depends on the
  // groups being there. Resolves once the sheet is in the document.
  async function open(voicePack: VoicePack) {
    // The favourite is in the collected group and in the default one, so the sheet has to
    // recognise it by its membership in the collected group.
    rooms.groups = [group('10001', '收藏', [favourite], { isMyCollect: true }), group('default', '特洛维语音', [pack('鼓掌'), favourite])];
    // The empty listener keeps a subscription on the list for the rest of the test.
    container.listen(getSoundPacksListProvider, () => undefined);
    await act(() => readFuture(container, getSoundPacksListProvider.future).then(() => undefined));
    let done = false;
    // The promise settles when the sheet closes. The void keeps act from waiting for it, which
    // would block here with the sheet still open.
    act(() => void showVoicePackActionsBottomSheet(container, null, voicePack).then(() => (done = true)));
    const sheet = await screen.findByTestId('voice-list-sheet');
    // done is handed out as a function because a plain boolean would be copied now and stay false.
    return { sheet, done: () => done };
  }
  const items = (sheet: HTMLElement) => within(sheet).getAllByRole('menuitem').map((b) => b.textContent);

  it('offers "取消收藏" for a favourite and "收藏" for any other pack, under "语音包 " + its name', async () => {
    const { sheet } = await open(favourite);
    expect(items(sheet)).toEqual(['试听', '举报', '取消收藏']);
    expect(within(sheet).getByText('语音包 哈哈哈')).toBeTruthy();
    // Removes the first sheet; with two in the document, findByTestId would fail on the double
    // match.
    act(() => store.reset());
    expect(items((await open(pack('鼓掌'))).sheet)).toEqual(['试听', '举报', '收藏']);
  });

  it('previews at the pack’s own volume, whatever the listener set', async () => {
    const { sheet } = await open(pack('鼓掌'));
    await act(async () => fireEvent.click(within(sheet).getByRole('menuitem', { name: '试听' })));
    // 80 / 100 = 0.8. With the listener's 50 applied it would have been 0.4.
    expect(player.plays.map((p) => p.volume)).toEqual([0.8]);
  });

  it.each([
    ['failing', () => errAsync<boolean, Error>(new Error('x'))],
    ['answered no', () => okAsync<boolean, Error>(false)],
  ])('keeps the sheet with "收藏失败" when adding is %s, and reloads nothing', async (_name, answer) => {
    rooms.collect.mockImplementation(answer);
    const { sheet } = await open(pack('鼓掌'));
    // The spy is set after open(), so the initial load does not count and any call seen is a
    // reload.
    const loads = vi.spyOn(rooms, 'getSoundPacksList');
    await act(async () => fireEvent.click(within(sheet).getByRole('menuitem', { name: '收藏' })));
    await flush();
    expect(toasts).toEqual(['error:收藏失败']);
    expect(screen.getByTestId('voice-list-sheet')).toBeTruthy();
    expect(loads).not.toHaveBeenCalled();
  });

  it('keeps the sheet with "操作失败" when removing is refused; a removal that works reloads the list and closes', async () => {
    // Applies to the first removal alone. The second tap falls back to the mock's default answer,
    // true.
    rooms.uncollect.mockImplementationOnce(() => okAsync(false));
    const { sheet, done } = await open(favourite);
    await act(async () => fireEvent.click(within(sheet).getByRole('menuitem', { name: '取消收藏' })));
    await flush();
    expect(toasts).toEqual(['error:操作失败']);
    const loads = vi.spyOn(rooms, 'getSoundPacksList');
    await act(async () => fireEvent.click(within(sheet).getByRole('menuitem', { name: '取消收藏' })));
    await flush();
    expect(loads).toHaveBeenCalled();
    await vi.waitFor(() => expect(done()).toBe(true));
  });

  describe('report', () => {
    it('does nothing for a pack without a path', async () => {
      // The path is a single space, so the check has to treat blank text like a missing path.
      const { sheet, done } = await open(pack('空', { path: ' ' }));
      const asked = vi.spyOn(rooms, 'getVoicePackReportReasons');
      await act(async () => fireEvent.click(within(sheet).getByRole('menuitem', { name: '举报' })));
      expect(asked).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(done()).toBe(true));
    });

    it('stays without a message when the reasons cannot load', async () => {
      rooms.reasons = () => errAsync(new Error('x'));
      const { sheet } = await open(pack('鼓掌'));
      await act(async () => fireEvent.click(within(sheet).getByRole('menuitem', { name: '举报' })));
      await flush();
      expect(toasts).toEqual([]);
      expect(screen.getByTestId('voice-list-sheet')).toBeTruthy();
      expect(screen.queryByText('举报此语音包')).toBeNull();
    });

    it('asks for a reason, then reports it with the description and says so', async () => {
      const { sheet } = await open(pack('鼓掌'));
      await act(async () => fireEvent.click(within(sheet).getByRole('menuitem', { name: '举报' })));
      await screen.findByText('举报此语音包');
      // More than one button may carry this name, in which case getByRole would throw. The last
      // one in document order is taken.
      const submit = () => act(async () => fireEvent.click(screen.getAllByRole('button', { name: '举报' }).at(-1)!));
      await submit();
      expect(toasts).toEqual(['error:请选择举报原因']);
      fireEvent.click(screen.getByRole('button', { name: '声音刺耳' }));
      fireEvent.change(screen.getByLabelText('填写举报描述'), { target: { value: '太吵' } });
      // One failure, then success. The form must keep the chosen reason and the text, because the
      // next submit sends them without any new input.
      rooms.report.mockImplementationOnce(() => errAsync(new Error('x')));
      await submit();
      expect(toasts.at(-1)).toBe('error:举报失败');
      await submit();
      expect(rooms.report).toHaveBeenLastCalledWith('/voice-packs/鼓掌.mp3', '声音刺耳', '太吵');
      expect(toasts.at(-1)).toBe('success:举报成功');
    });
  });
});

describe('the volume sheet content', () => {
  // The value is a prop and onChanged is a bare mock, so a tap changes nothing by itself. A test
  // passes the new value back through rerender, which keeps the same mock and the component's own
  // memory.
  function content(value: number) {
    const onChanged = vi.fn();
    const view = render(<VolumeChangeSliderSheetContent title="我听到的语音包音量设置" value={value} iconBuilder={(v) => <span data-icon={v} />} onChanged={onChanged} />);
    return { onChanged, rerender: (v: number) => view.rerender(<VolumeChangeSliderSheetContent title="t" value={v} iconBuilder={(x) => <span data-icon={x} />} onChanged={onChanged} />) };
  }
  const icon = () => screen.getByRole('button', { name: /语音包声音/ });

  it('switches off at 30 and back to 30', () => {
    const { onChanged, rerender } = content(30);
    fireEvent.click(icon());
    expect(onChanged).toHaveBeenLastCalledWith(0);
    // Plays the part of the parent that accepted 0. The 30 expected next can come only from what
    // the component remembered before it was switched off.
    rerender(0);
    fireEvent.click(icon());
    expect(onChanged).toHaveBeenLastCalledWith(30);
  });

  // No earlier non-zero value exists to return to, so the fallback of 50 applies.
  it('opened at 0, switches on at 50', () => {
    const { onChanged } = content(0);
    fireEvent.click(icon());
    expect(onChanged).toHaveBeenLastCalledWith(50);
  });

  it('stores the slider’s unrounded value', async () => {
    container.listen(soundBoardPreferenceControllerProvider, () => undefined);
    // The preference has to finish loading before it is changed, and the listener above holds the
    // controller meanwhile.
    await act(() => container.read(soundBoardPreferenceControllerProvider.future).then(() => undefined));
    expect(await container.read(soundBoardPreferenceControllerProvider.notifier).setSoundPackVolume(37.5)).toBe(true);
    expect(prefs.values.get('sound_pack_volume')).toBe(37.5);
  });
});
