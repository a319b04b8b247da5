// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registerSvgAspect, SvgGenImage, TrovixUiAssets } from './asset-gen';

// Checks which width-to-height ratio a tinted vector picture gets: a registered one first, then
// the one on its reference, then a square.
afterEach(cleanup);

/** The aspect ratio a tinted picture drawn at a height takes. */
function tintedAspect(asset: SvgGenImage): string {
  // The tint matters: only the masked span carries an aspect ratio, and only when no width is
  // passed; an untinted picture is a plain img.
  const { container } = render(asset.svg(16, { colorFilter: 0xffffffff }));
  return (container.firstElementChild as HTMLElement).style.aspectRatio;
}

describe('SvgGenImage', () => {
  it.each([
    ['the voice word mark', TrovixUiAssets.trovixVoiceLogoText, '72 / 16'],
    ['the brand word mark', TrovixUiAssets.brandVelmoraChinese, '48 / 16'],
    ['a picture of unknown size', new SvgGenImage('assets/images/csgo_24x24.svg'), '1 / 1'],
  ])('draws %s, tinted at a height, in its own ratio', (_label, asset, ratio) => {
    expect(tintedAspect(asset)).toBe(ratio);
  });

  it('takes a registered ratio over the one the reference carries', () => {
    const mark = new SvgGenImage('assets/images/game_acc_bind_34_34.svg', { width: 2, height: 1 });
    expect(tintedAspect(mark)).toBe('2 / 1');
    // Registration is keyed by URL in a module-wide map that outlasts this test, so the picture
    // here is one no other case draws.
    registerSvgAspect(mark, 34, 34);
    expect(tintedAspect(mark)).toBe('34 / 34');
  });
});
