/*
 * Checks the pure layout helpers with plain numbers and share info, without rendering a view. The
 * tables cover both orientations, the width cap and each condition that hides the badge.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenShareInfoDTO } from '@/core/voice-domain';
import { screenSharingBarHeight, screenSharingWidth, showsResolutionBadge } from './screen-sharing-layout';

describe('the shared screen layout', () => {
  it.each([
    [390, 844, 390],
    [800, 360, 640],
    [700, 400, 700],
    [844, 390, 693.33],
  ])('a %d × %d screen shows the video %d wide', (w, h, expected) => {
    // 360 high gives 640, which fits in 800; 400 high gives 711.11, which is cut to 700. Two
    // decimals suffice for 390 high, where the result is 693.333 recurring.
    expect(screenSharingWidth(w, h)).toBeCloseTo(expected, 2);
  });

  it('keeps its bar 88 high upright and 100 turned', () => {
    expect([screenSharingBarHeight(true), screenSharingBarHeight(false)]).toEqual([88, 100]);
  });

  // The cast lets a case give just these fields.
  const info = (resolution: number | null, frameRate: number | null) => ({ role: 'emcee', resolution, frameRate }) as ScreenShareInfoDTO;
  it.each([
    ['landscape, controls shown, both known', false, true, info(1080, 30), true],
    ['portrait', true, true, info(1080, 30), false],
    ['controls hidden', false, false, info(1080, 30), false],
    ['no frame rate', false, true, info(1080, 0), false],
    ['no resolution', false, true, info(null, 30), false],
    ['no info', false, true, null, false],
  ])('shows the resolution badge: %s', (_name, portrait, focus, shareInfo, shown) => {
    expect(showsResolutionBadge(portrait, focus, shareInfo)).toBe(shown);
  });
});
