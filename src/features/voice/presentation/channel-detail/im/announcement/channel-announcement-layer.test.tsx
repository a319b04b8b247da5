// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { AsyncValue } from '@/core/arch/paging';
import { AsyncNotifier, ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ancInfoControllerProvider, type AncInfoController } from '@/features/voice/application/channel-detail';
import { Anc } from '@/core/voice-domain';
import { IChannelRepository } from '@/features/voice/application/repository-doubles.fixture';
import { BANNER_SLIDE_MS, ChannelAnnouncementLayer } from './channel-announcement-layer';

/**
 * Stands in for the real controller: it builds to "no announcement", and set then pushes a new
 * state to whoever listens.
 */
class FakeAnc extends AsyncNotifier<Anc | null> {
  build(): Promise<Anc | null> {
    return Promise.resolve(null);
  }
  set(anc: Anc | null) {
    this.state = AsyncValue.data(anc);
  }
}

/**
 * Succeeds with false, so a test that sees the banner go shows that the removal does not hang on
 * the answer.
 */
const unTopAnc = vi.fn(() => okAsync(false));
/**
 * Assigned when the override's factory runs, so it is usable only after mount.
 */
let fake: FakeAnc;

beforeEach(() => {
  vi.useFakeTimers();
  serviceLocator.replaceSingleton(IChannelRepository.token, { unTopAnc, readAnc: vi.fn(() => okAsync(true)) } as unknown as IChannelRepository);
});
afterEach(() => {
  // Unmounts while the clock is still fake, so the timers are cleared on the clock that made them.
  cleanup();
  vi.useRealTimers();
  // Resets the recorded calls but keeps the implementations, so unTopAnc still answers in the next
  // test.
  vi.clearAllMocks();
  serviceLocator.forget(IChannelRepository.token);
});

async function mount() {
  // The key must equal the roomId and channelId rendered below, or the layer would read a provider
  // that is not overridden.
  const container = new ProviderContainer({ overrides: [ancInfoControllerProvider(['r1', 'c1']).overrideWithNotifier(() => (fake = new FakeAnc()) as unknown as AncInfoController)] });
  render(
    <ProviderScope container={container}>
      <ChannelAnnouncementLayer roomId="r1" channelId="c1" />
    </ProviderScope>,
  );
  // Lets the promise from build settle before a test pushes its own announcement.
  await act(async () => Promise.resolve());
}
const anc = (id: string, content: string) => Anc.fromJson({ id, content });
const banner = () => screen.queryByTestId('announcement-banner');

describe('ChannelAnnouncementLayer', () => {
  it('shows the announcement a second after it arrives; a change keeps the banner in place with the new text', async () => {
    await mount();
    act(() => fake.set(anc('a1', '<p>今晚八点开黑</p>')));
    expect(banner()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1000));
    const first = banner()!;
    expect(first.textContent).toContain('今晚八点开黑');
    act(() => fake.set(anc('a2', '<p>改到九点</p>')));
    await act(async () => vi.advanceTimersByTime(1000));
    // The same DOM node, not just an equal one: entries are keyed by position, so a replacement
    // updates the mounted banner instead of sliding in a new one.
    expect(banner()).toBe(first);
    expect(first.textContent).toContain('改到九点');
  });

  it('the close glyph slides it out, then takes it off the top once, whatever the answer', async () => {
    await mount();
    act(() => fake.set(anc('a1', '公告')));
    await act(async () => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByTestId('announcement-close'));
    expect(banner()?.dataset['state']).toBe('leaving');
    // The close callback waits for the slide, so nothing is sent at the click itself.
    expect(unTopAnc).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(BANNER_SLIDE_MS));
    expect(banner()).toBeNull();
    expect(unTopAnc).toHaveBeenCalledExactlyOnceWith('a1', 'c1', 'r1');
  });

  it('slides in and out by its transform alone, so the page is not laid out at every frame', async () => {
    const frames: FrameRequestCallback[] = [];
    // Holds the frame callbacks back, so the banner stays at value 0 until the test runs them. The
    // array's new length that push returns serves as the frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    await mount();
    act(() => fake.set(anc('a1', '公告')));
    await act(async () => vi.advanceTimersByTime(1000));
    const el = banner()!;
    const box = () => ({ top: el.style.top, transform: el.style.transform, transition: el.style.transition });
    const entering = box();
    // Empties the queue and runs it, which sets the value to 1: -38 * (1 - 1) gives a shift of
    // 0px.
    act(() => frames.splice(0).forEach((f) => f(0)));
    const shown = box();
    // Closing sets the value back to 0 at once, so the target is -38 * (1 - 0) = -38px again while
    // the banner is still mounted.
    fireEvent.click(screen.getByTestId('announcement-close'));
    const leaving = box();
    expect([entering, shown, leaving]).toEqual([
      { top: '0px', transform: 'translateY(-38px)', transition: `transform ${BANNER_SLIDE_MS}ms ease` },
      { top: '0px', transform: 'translateY(0px)', transition: `transform ${BANNER_SLIDE_MS}ms ease` },
      { top: '0px', transform: 'translateY(-38px)', transition: `transform ${BANNER_SLIDE_MS}ms ease` },
    ]);
  });
});
