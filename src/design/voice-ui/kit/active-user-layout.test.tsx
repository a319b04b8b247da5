// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { glyphArtwork } from '@/design/ui/image';
import { homeGlyphs, onlineStateGlyphs } from './home-glyphs';
import { ActiveUserLayout } from './member-avatar-group';

afterEach(() => {
  cleanup();
  // Takes the spies off HTMLElement.prototype again; left there, they would go on counting in
  // later cases.
  vi.restoreAllMocks();
});

const box = (w: number, h: number, i: number) => <div key={i} data-box={i} style={{ width: w, height: h }} />;

function slots(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('[data-active-user-slot]')];
}

// Where the boxes land is the browser's layout (e2e/home-shell.test.ts measures it); here, what the
// row asks of it and that it reads nothing back.
describe('ActiveUserLayout', () => {
  it('stands every child but the last in a 22-wide slot, earlier ones painted over later ones', () => {
    const { container } = render(<ActiveUserLayout>{[0, 1, 2].map((i) => box(28, 28, i))}</ActiveUserLayout>);
    const s = slots(container);
    // The last slot has no width of its own and takes its child's, so three 28-wide boxes make a
    // row of 22 + 22 + 28 = 72.
    expect(s.map((el) => el.style.width)).toEqual(['22px', '22px', '']);
    // The paint order is the number of children less the index: 3 - 0 for the first, 3 - 2 for the
    // last.
    expect(s.map((el) => Number(el.style.zIndex))).toEqual([3, 2, 1]);
    expect(container.querySelector<HTMLElement>('[data-active-user-layout]')!.style.display).toBe('flex');
  });

  it('cuts children to an available height of 20', () => {
    const { container } = render(<ActiveUserLayout maxHeight={20}>{[0, 1, 2].map((i) => box(28, 28, i))}</ActiveUserLayout>);
    expect(slots(container).every((el) => el.style.maxHeight === '20px' && el.style.overflowY === 'clip')).toBe(true);
  });

  it('reads no layout as it is drawn and drawn again, with children or without', () => {
    // Spying on the prototype counts a read on any HTML element, the row's slots and the boxes
    // inside them alike.
    const reads = [
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect'),
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get'),
    ];
    const { rerender } = render(<ActiveUserLayout>{[0, 1].map((i) => box(28, 28, i))}</ActiveUserLayout>);
    // Going from two children to three changes a slot already drawn: the second is no longer last,
    // so it gains the 22 width, and still nothing may be measured.
    rerender(<ActiveUserLayout>{[0, 1, 2].map((i) => box(28, 28, i))}</ActiveUserLayout>);
    rerender(<ActiveUserLayout />);
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe('home glyphs', () => {
  it('every glyph the home screens name has a drawing', () => {
    // The two maps are merged by key, so a name used in both would drop the first map's glyph from
    // this check. Entries are kept as name and icon pairs, so a failure shows which glyph has no
    // drawing.
    const missing = Object.entries({ ...homeGlyphs, ...onlineStateGlyphs }).filter(([, icon]) => glyphArtwork(icon) == null);
    expect(missing).toEqual([]);
  });
});
