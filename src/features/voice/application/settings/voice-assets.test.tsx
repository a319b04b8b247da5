// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AssetGenImage, SvgGenImage } from './voice-assets';

afterEach(cleanup);

describe('voice package assets', () => {
  it('fits a vector picture into its box, centred and clipped', () => {
    // svg() gives an element, not a component, so it is rendered directly.
    const { container } = render(new SvgGenImage('assets/icons/mic.svg').svg({ width: 24, height: 20 }));
    const img = container.querySelector('img')!;
    // Anchored at the end only, since the front of the URL depends on the build's base URL.
    expect(img.getAttribute('src')).toMatch(/\/packages\/trovix_voice\/assets\/icons\/mic\.svg$/);
    expect([img.style.width, img.style.height, img.style.objectFit, img.style.overflow]).toEqual(['24px', '20px', 'contain', 'hidden']);
  });

  it('paints a bitmap in the given colour through its shape, not repeated', () => {
    const { container } = render(new AssetGenImage('assets/images/wave.png').image({ width: 16, height: 16, color: 'rgb(255, 0, 0)' }));
    // With a colour the picture is a span whose background shows through a mask, so there is no
    // img element to look for.
    const el = container.querySelector<HTMLElement>('[role="img"]')!;
    expect(el.style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(el.getAttribute('style')).toContain('packages/trovix_voice/assets/images/wave.png');
    expect(el.getAttribute('style')).toContain('no-repeat');
  });

  it('shows a bitmap as it is without a colour', () => {
    // Neither height nor colour is given: the missing colour selects the plain img branch, where
    // the picture is the element's source instead of a mask.
    const { container } = render(new AssetGenImage('assets/images/wave.png').image({ width: 16 }));
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(/wave\.png$/);
  });
});
