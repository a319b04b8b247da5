// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { VoicePreferenceState } from '@/core/voice-domain';
import { VoiceSettingStateController, voiceSettingStateControllerProvider } from '../../../application/channel-entry';
import { VoiceBottomMenu } from './voice-bottom-menu';

/** The settings held in memory only: what the menu writes is what it shows next. */
class HeldSettings extends VoiceSettingStateController {
  /**
   * Replaces just the starting state; the methods that change settings are inherited, so the
   * clicks exercise the controller's own code. The route is set explicitly because the radio test
   * relies on the speaker row being checked first.
   */
  override build(): VoicePreferenceState {
    return VoicePreferenceState.create({ audioRoute: 'speakerphone' });
  }
}

afterEach(cleanup);

/**
 * Returns a reader, not a snapshot: each call asks the container again, so a test can compare the
 * state before and after a click.
 */
function mount(isTrtc: boolean) {
  // The factory builds a new controller for each container, so a setting flipped in one test does
  // not carry over to the next.
  const container = new ProviderContainer({ overrides: [voiceSettingStateControllerProvider.overrideWithNotifier(() => new HeldSettings())] });
  render(
    <ProviderScope container={container}>
      <VoiceBottomMenu isTrtc={isTrtc} />
    </ProviderScope>,
  );
  return () => container.read(voiceSettingStateControllerProvider);
}

describe('VoiceBottomMenu', () => {
  it.each<[string, keyof VoicePreferenceState]>([
    ['menu-hold-to-speak', 'isHoldToSpeaking'],
    ['menu-ai', 'openNoiseDeductionByAI'],
    ['menu-echo', 'openEchoClean'],
    ['menu-gain', 'openAutoGain'],
  ])('the switch %s flips %s and shows the new value', (testId, field) => {
    // Mounted as TRTC because the echo and gain switches are drawn only there; the other two
    // appear either way.
    const settings = mount(true);
    // Read from the state instead of being written into the table, so the test holds whichever
    // default a setting has.
    const before = settings()[field];
    fireEvent.click(screen.getByTestId(testId));
    expect(settings()[field]).toBe(!before);
    expect(screen.getByTestId(testId).getAttribute('aria-checked')).toBe(String(!before));
  });

  it('the output rows choose the route; the chosen row is checked and the other not', () => {
    const settings = mount(false);
    expect(screen.getByRole('radio', { name: '扬声器' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: '听筒（耳机优先）' }));
    expect(settings().audioRoute).toBe('earpiece');
    expect(screen.getByRole('radio', { name: '扬声器' }).getAttribute('aria-checked')).toBe('false');
  });

  it('offers echo cancellation and automatic gain only on the TRTC engine', () => {
    mount(false);
    // `queryByTestId` returns null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('menu-echo')).toBeNull();
    expect(screen.getByTestId('menu-ai')).toBeTruthy();
  });
});
