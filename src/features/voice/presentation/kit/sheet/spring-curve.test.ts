/*
 * Checks the eased curve against the raw spring position plus its linear correction, and the CSS
 * easing string against its two fixed ends and its sample count.
 */
import { describe, expect, it } from 'vitest';
import { springPosition } from '@/design/ui';
import { VOICE_SHEET_SPRING, voiceSheetSpringCurve, voiceSheetSpringEasing } from './spring-curve';

describe('the voice sheet spring', () => {
  const x = (t: number) => springPosition(VOICE_SHEET_SPRING, 0, 1, 0, t);
  it.each([
    [0, 0],
    [0.25, x(0.25) + 0.25 * (1 - x(1))],
    [0.5, x(0.5) + 0.5 * (1 - x(1))],
    [1, 1],
  ])('at %d is %d', (t, value) => {
    expect(voiceSheetSpringCurve(t)).toBeCloseTo(value, 12);
  });

  it('is exactly 1 at the end, and its CSS easing starts at 0 and ends at 1', () => {
    expect(voiceSheetSpringCurve(1)).toBe(1);
    const easing = voiceSheetSpringEasing(4);
    expect(easing.startsWith('linear(0.0000,')).toBe(true);
    expect(easing.endsWith(', 1.0000)')).toBe(true);
    // Four intervals take five samples; the only commas are the four between them.
    expect(easing.split(',')).toHaveLength(5);
  });
});
