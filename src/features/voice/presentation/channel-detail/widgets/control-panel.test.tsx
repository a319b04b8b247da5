// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderScope } from '@/core/arch/providers';
import { IVibration } from '@/platform';
import { MemoryVibration } from '@/platform/testing';
import type { EngineSignalQuality } from '@/core/voice-domain';
import { currentVoiceChannelStateControllerProvider } from '../../../application/channel-detail';
import { callStateContainer } from '../../../application/channel-detail/channel-detail.fixture';
import { controlPanelSnaps, HoldSpeakButton } from './control-panel';
import { bitrateBadge, bitrateOf, durationColor, signalColors } from './title-rules';

/**
 * Drives the talk button with synthetic pointer events and reads the result from the provider
 * container, the visible label and the recorded vibrations. A new in-memory vibration is
 * registered before each test, so every haptic count starts at zero. The rules for the title
 * badges, signal colours and sheet snapping are plain functions and are checked directly, without
 * rendering.
 */
let haptics: MemoryVibration;
beforeEach(() => {
  haptics = new MemoryVibration();
  serviceLocator.replaceSingleton(IVibration.token, haptics);
});
afterEach(() => {
  cleanup();
  serviceLocator.forget(IVibration.token);
});

/**
 * The flag is read from the container and not from the page, so it can still be checked after the
 * button has unmounted. The area is looked up anew on each use.
 */
function holdButton() {
  const { c } = callStateContainer();
  const view = render(
    <ProviderScope container={c}>
      <HoldSpeakButton holdToSpeak />
    </ProviderScope>,
  );
  const holding = () => c.read(currentVoiceChannelStateControllerProvider).isHoldingToSpeak;
  return { c, view, holding, area: () => screen.getByTestId('hold-to-speak') };
}

const vibrations = () => haptics.calls.length;

describe('hold to speak', () => {
  it('press then lift talks and stops, one haptic each, with the label following', () => {
    const { holding, area } = holdButton();
    fireEvent.pointerDown(area(), { pointerId: 1 });
    expect(holding()).toBe(true);
    expect(screen.getByText('说话中')).toBeTruthy();
    fireEvent.pointerUp(area(), { pointerId: 1 });
    expect(holding()).toBe(false);
    expect(screen.getByText('按住说话')).toBeTruthy();
    expect(vibrations()).toBe(2);
  });

  it('a press while the state already holds gives no haptic', () => {
    const { c, area } = holdButton();
    // The state is set from outside the button first, so the press that follows changes nothing
    // and must stay silent. The button watches this state, hence act.
    act(() => void c.read(currentVoiceChannelStateControllerProvider.notifier).holdingToSpeak(true));
    fireEvent.pointerDown(area(), { pointerId: 1 });
    expect(vibrations()).toBe(0);
  });

  // Both endings arrive without a pointerup, as when the system takes over the gesture.
  it.each([
    ['a cancelled pointer', (el: HTMLElement) => fireEvent.pointerCancel(el, { pointerId: 1 })],
    ['a lost capture', (el: HTMLElement) => fireEvent.lostPointerCapture(el, { pointerId: 1 })],
  ])('%s ends talking', (_, end) => {
    const { holding, area } = holdButton();
    fireEvent.pointerDown(area(), { pointerId: 1 });
    end(area());
    expect(holding()).toBe(false);
  });

  it('the button going away while held ends talking', () => {
    const { holding, area, view } = holdButton();
    fireEvent.pointerDown(area(), { pointerId: 1 });
    // No pointer event follows the unmount; only the effect's clean-up can end the talking here.
    view.unmount();
    expect(holding()).toBe(false);
  });

  it('the press does not reach the sheet around it (the sheet stays put while talking)', () => {
    const { c } = callStateContainer();
    let reached = false;
    // The parent listens for the same event in the bubbling phase, so it hears the press unless
    // the button stops it.
    render(
      <ProviderScope container={c}>
        <div onPointerDown={() => (reached = true)}>
          <HoldSpeakButton holdToSpeak />
        </div>
      </ProviderScope>,
    );
    fireEvent.pointerDown(screen.getByTestId('hold-to-speak'), { pointerId: 1 });
    expect(reached).toBe(false);
  });
});

describe('title rules', () => {
  // Null, zero and negative rates all fall back to 128. The wide badge with a gradient begins at
  // exactly 128: 127 is still 22 wide and plain.
  it.each<[number | null, string, number, boolean]>([
    [null, '128K', 28, true],
    [0, '128K', 28, true],
    [-5, '128K', 28, true],
    [127, '127K', 22, false],
    [128, '128K', 28, true],
    [192, '192K', 28, true],
  ])('bitrate %s reads %s, %i wide, gradient %s', (value, text, width, gradient) => {
    // A null row passes no object at all, not an object holding a null rate. The cast lets a
    // single field serve as the whole argument.
    const badge = bitrateBadge(bitrateOf(value == null ? null : ({ audioBitrate: value } as never)));
    expect(badge).toEqual({ text, width, gradient });
  });

  // An unknown quality takes the same colour as the two worst ones.
  it.each<[EngineSignalQuality | null, string]>([
    ['high', 'voiceColor4'],
    ['middle', 'voiceColor6'],
    ['low', 'voiceColor9'],
    ['down', 'voiceColor9'],
    [null, 'voiceColor9'],
  ])('%s quality colours the duration %s', (quality, colour) => {
    expect(durationColor(quality)).toBe(colour);
  });

  it('low and down draw the same bars, and no quality draws them too', () => {
    expect(signalColors('low')).toEqual(signalColors('down'));
    expect(signalColors(null)).toEqual(signalColors('down'));
  });

  it('the sheet stops snapping only over an open shared screen in its immersive view', () => {
    expect(controlPanelSnaps(false, false)).toBe(true);
    expect(controlPanelSnaps(true, true)).toBe(true);
    // The immersive view is the case where screenSharingFocusMode is false, so the second argument
    // reads inverted.
    expect(controlPanelSnaps(true, false)).toBe(false);
  });
});
