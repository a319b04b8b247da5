// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { sliderValueAt, VoiceSlider } from './voice-slider';

describe('VoiceSlider', () => {
  // The thumb radius of 14 insets the track at both ends, leaving 228 - 28 = 200 of travel: x 114
  // gives (114 - 14) / 200 = 0.5, so 50, and x 400 is clamped to 100.
  it.each<[number, number]>([
    [0, 0],
    [14, 0],
    [114, 50],
    [214, 100],
    [400, 100],
  ])('x %s on a 228 wide slider is %s', (x, value) => {
    expect(sliderValueAt(x, 228, 0, 100)).toBe(value);
  });

  it('the arrow keys step the value within its range and end the change', () => {
    const onChange = vi.fn();
    const onChangeEnd = vi.fn();
    const { rerender } = render(<VoiceSlider label="音量" value={100} onChange={onChange} onChangeEnd={onChangeEnd} />);
    const slider = screen.getByRole('slider', { name: '音量' });
    expect(slider.getAttribute('aria-valuenow')).toBe('100');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    // The slider steps from its `value` prop, still 100 for both presses above, so reaching the
    // lower bound takes a new prop.
    rerender(<VoiceSlider label="音量" value={0} onChange={onChange} onChangeEnd={onChangeEnd} />);
    fireEvent.keyDown(slider, { key: 'ArrowDown' });
    expect(onChangeEnd.mock.calls.map((c) => c[0] as number)).toEqual([100, 99, 0]);
  });
});
