// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { glyphArtwork } from '@/design/ui/image';
import { homeGlyphs, onlineStateGlyphs } from './home-glyphs';
import { ActiveUserLayout } from './member-avatar-group';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** jsdom lays nothing out: a slot measures as its child's declared size, cut to the slot's max height. */
function measureDeclaredSizes() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const child = this.firstElementChild as HTMLElement | null;
    if (!this.hasAttribute('data-active-user-slot') || child == null) return new DOMRect(0, 0, 0, 0);
    const max = this.style.maxHeight === '' ? Infinity : Number.parseFloat(this.style.maxHeight);
    return new DOMRect(0, 0, Number.parseFloat(child.style.width), Math.min(max, Number.parseFloat(child.style.height)));
  });
}

const box = (w: number, h: number, i: number) => <div key={i} data-box={i} style={{ width: w, height: h }} />;

function slots(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('[data-active-user-slot]')];
}

describe('ActiveUserLayout', () => {
  it('places three 28-square children 22 apart, each over the left 6 of the next, in a box that holds them all', () => {
    measureDeclaredSizes();
    const { container } = render(<ActiveUserLayout>{[0, 1, 2].map((i) => box(28, 28, i))}</ActiveUserLayout>);
    const s = slots(container);
    expect(s.map((el) => el.style.left)).toEqual(['0px', '22px', '44px']);
    // Earlier children paint over later ones.
    expect(s.map((el) => Number(el.style.zIndex))).toEqual([3, 2, 1]);
    const row = container.querySelector<HTMLElement>('[data-active-user-layout]')!;
    // The sum less 6 for each overlap: the last child's right edge (44 + 28) is inside.
    expect([row.style.width, row.style.height]).toEqual(['72px', '28px']);
  });

  it('keeps children and row within an available height of 20', () => {
    measureDeclaredSizes();
    const { container } = render(<ActiveUserLayout maxHeight={20}>{[0, 1, 2].map((i) => box(28, 28, i))}</ActiveUserLayout>);
    expect(slots(container).every((el) => el.style.maxHeight === '20px')).toBe(true);
    expect(container.querySelector<HTMLElement>('[data-active-user-layout]')!.style.height).toBe('20px');
  });

  it('stands 20-wide children 22 apart too, and measures nothing without children', () => {
    measureDeclaredSizes();
    const { container } = render(<ActiveUserLayout>{[0, 1, 2].map((i) => box(20, 20, i))}</ActiveUserLayout>);
    expect(slots(container).map((el) => el.style.left)).toEqual(['0px', '22px', '44px']);
    cleanup();
    const empty = render(<ActiveUserLayout />).container.querySelector<HTMLElement>('[data-active-user-layout]')!;
    expect([empty.style.width, empty.style.height]).toEqual(['0px', '0px']);
  });
});

describe('home glyphs', () => {
  it('every glyph the home screens name has a drawing', () => {
    const missing = Object.entries({ ...homeGlyphs, ...onlineStateGlyphs }).filter(([, icon]) => glyphArtwork(icon) == null);
    expect(missing).toEqual([]);
  });
});
