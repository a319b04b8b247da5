/**
 * The voice sheets' spring: mass 1, stiffness 300, damping 25, released at 0 towards 1 with no
 * speed. Read over one second of the spring and pulled onto exactly 1 at the end
 * (x(t) + t·(1 − x(1))), so a sheet that opens with it always lands on its stop.
 */
import { springPosition, type SpringDescription } from '@/design/ui';

export const VOICE_SHEET_SPRING: SpringDescription = { mass: 1, stiffness: 300, damping: 25 };

const endGap = 1 - springPosition(VOICE_SHEET_SPRING, 0, 1, 0, 1);

/** The curve at t in [0, 1] of the animation. */
export function voiceSheetSpringCurve(t: number): number {
  return springPosition(VOICE_SHEET_SPRING, 0, 1, 0, t) + t * endGap;
}

/** The curve as a CSS easing: `linear()` through evenly spaced samples (CSS runs the animation). */
export function voiceSheetSpringEasing(samples = 32): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) points.push(voiceSheetSpringCurve(i / samples).toFixed(4));
  return `linear(${points.join(', ')})`;
}
