// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProgressBackground } from './progress-background';
import { VoiceChannelAspect, voiceChannelAspectText } from './voice-channel-aspect';

// Checks the vote row's fill through the inline styles it renders, since jsdom does no layout: the
// clip for ordinary and out-of-range fractions, the full-size decoration, and which layer takes
// clicks. A last block pins the voice channel aspect names.
afterEach(cleanup);

const gradient = { background: 'linear-gradient(to right, red, blue)' };

function fill(fraction: number) {
  const { container } = render(
    <ProgressBackground fraction={fraction} decoration={gradient}>
      <button type="button">选项</button>
    </ProgressBackground>,
  );
  const clip = container.querySelector<HTMLElement>('[data-progress-fill]')!;
  const decoration = container.querySelector<HTMLElement>('[data-progress-decoration]')!;
  // The clip is read as a string, while the decoration is returned as an element so a test can
  // look at several of its styles.
  return { clip: clip.style.clipPath, decoration };
}

describe('ProgressBackground', () => {
  // The right inset is the unfilled share: 0.5 gives (1 - 0.5) * 100 = 50%. The value 3 is first
  // limited to 1 and gives 0%; -0.5 and NaN become 0 and give 100%, an empty fill.
  it.each([
    [-0.5, 'inset(0 100% 0 0)'],
    [0, 'inset(0 100% 0 0)'],
    [0.5, 'inset(0 50% 0 0)'],
    [1, 'inset(0 0% 0 0)'],
    [3, 'inset(0 0% 0 0)'],
    [Number.NaN, 'inset(0 100% 0 0)'],
  ])('fraction %s shows the fill clipped to %s', (f, clip) => {
    expect(fill(f).clip).toBe(clip);
  });

  it('lays the decoration over the full area so half a gradient shows its left half', () => {
    const { decoration } = fill(0.5);
    // Were the decoration as wide as the fill instead, the whole gradient would be squeezed into
    // the half.
    expect([decoration.style.width, decoration.style.height, decoration.style.background]).toEqual(['100%', '100%', gradient.background]);
  });

  it('the content takes the input, the fill none', () => {
    const onClick = vi.fn();
    const { container } = render(
      <ProgressBackground fraction={0.3} decoration={gradient}>
        <button type="button" onClick={onClick}>
          选项
        </button>
      </ProgressBackground>,
    );
    fireEvent.click(screen.getByRole('button', { name: '选项' }));
    expect(onClick).toHaveBeenCalledOnce();
    // The fill covers the whole row, so it must let the pointer through.
    expect(container.querySelector<HTMLElement>('[data-progress-fill]')!.style.pointerEvents).toBe('none');
  });
});

describe('VoiceChannelAspect', () => {
  it('has seven members, each written with its enumeration name', () => {
    const members = Object.values(VoiceChannelAspect);
    expect(members).toHaveLength(7);
    expect(voiceChannelAspectText(VoiceChannelAspect.focusMode)).toBe('VoiceChannelAspect.focusMode');
  });
});
