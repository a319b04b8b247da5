import { describe, expect, it } from 'vitest';
import { LEVEL_SPAN_SAMPLES, LEVEL_WINDOW_SAMPLES, levelOfRms, loudestWindowRms } from './rtc-media-level';

/** A 400 Hz tone of the amplitude over [from, from + length) in an otherwise silent span. */
function beepAt(from: number, length: number, amplitude: number): Float32Array {
  const samples = new Float32Array(LEVEL_SPAN_SAMPLES);
  for (let i = from; i < from + length && i < samples.length; i++) samples[i] = amplitude * Math.sin((2 * Math.PI * 400 * i) / 48_000);
  return samples;
}

describe('the level meter', () => {
  it.each([
    ['silence', 0, 0],
    ['full scale', 1, 100],
    ['-30 dBFS', 10 ** (-30 / 20), 50],
    ['below -60 dBFS', 10 ** (-70 / 20), 0],
  ])('maps %s to its level', (_name, rms, level) => {
    expect(levelOfRms(rms)).toBe(level);
  });

  it('reads a short beep anywhere in the span at its own loudness, not diluted by the silence around it', () => {
    const beepLength = 960; // 20 ms at 48 kHz
    const alone = levelOfRms(loudestWindowRms(beepAt(0, LEVEL_WINDOW_SAMPLES, 0.5)));
    for (const from of [0, 3000, 9999, LEVEL_SPAN_SAMPLES - beepLength]) {
      const level = levelOfRms(loudestWindowRms(beepAt(from, beepLength, 0.5)));
      // A beep split over two windows still fills about half of one.
      expect(level).toBeGreaterThan(alone - 12);
      expect(level).toBeLessThanOrEqual(alone);
    }
    // The whole span's RMS would put the same beep far below the speaking mark.
    const whole = loudestWindowRms(beepAt(3000, beepLength, 0.5), LEVEL_SPAN_SAMPLES);
    expect(levelOfRms(whole)).toBeLessThan(alone - 15);
  });
});
