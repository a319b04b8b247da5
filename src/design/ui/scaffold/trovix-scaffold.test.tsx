// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrovixScaffold, type TrovixScaffoldState } from './trovix-scaffold';
import { TrovixTitleAppBar } from './trovix-title-app-bar';

// `slot` and the other queries search the whole document, so each tree must be unmounted before
// the next test. Restoring here also removes the box-read spy and the silenced console when an
// assertion throws first.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const slot = (name: string) => document.querySelector<HTMLElement>(`[data-slot=${name}]`)!;

describe('TrovixScaffold', () => {
  it.each([
    [false, '2'],
    [true, '1 / 3'],
  ])('with extendBodyBehindAppBar %s puts the body in grid row %s, paints the bar after it, and reads no box on a render', (extend, row) => {
    // Set before the first render, so the final check covers mounting as well as the update.
    const boxReads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const { rerender } = render(<TrovixScaffold extendBodyBehindAppBar={extend} appBar={<TrovixTitleAppBar title="t" />} body={<p>body</p>} />);
    rerender(<TrovixScaffold extendBodyBehindAppBar={extend} appBar={<TrovixTitleAppBar title="u" />} body={<p>body 2</p>} />);
    expect(slot('body').style.gridRow).toBe(row);
    expect(slot('topBar').style.gridRow).toBe('1');
    // The slots have no z-index, so source order is paint order: a bar placed before the body
    // would be hidden under an extended one.
    expect(slot('body').nextElementSibling).toBe(slot('topBar'));
    expect(document.querySelector('[data-slot=dialog]')).toBeNull();
    expect(boxReads).not.toHaveBeenCalled();
  });

  it('hands out its top bar and the bar preferred size to lookups, and fails when there is none', () => {
    let found: TrovixScaffoldState | null = null;
    function Probe() {
      // `of` is a hook, so it can only be called while a component renders.
      found = TrovixScaffold.of();
      return <span data-testid="probe" data-outside={String(TrovixScaffold.maybeOf() === null)} />;
    }
    render(<TrovixScaffold appBar={<TrovixTitleAppBar title="t" />} body={<Probe />} />);
    // The height comes from the `preferredSize` on the bar's component, not from layout.
    expect(found!.appBarPreferredSize).toEqual({ width: Infinity, height: 44 });
    expect(found!.dialogContainers).toEqual([]);
    expect(screen.getByTestId('probe').dataset.outside).toBe('false');
    // React reports errors thrown while rendering through console.error.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first tree is still mounted, but this `Probe` is a separate root without a provider
    // above it.
    expect(() => render(<Probe />)).toThrow('TrovixScaffold.of() called outside a TrovixScaffold');
  });

  it('paints the page background: the given colour, else generalColorBg3 under the adaptive gradient', () => {
    const { rerender } = render(<TrovixScaffold body="x" />);
    const outer = () => document.querySelector<HTMLElement>('.trovix-scaffold')!;
    expect(outer().style.backgroundColor).toBe('var(--trovix-general-color-bg3)');
    expect((outer().firstElementChild as HTMLElement).style.backgroundImage).toBe('var(--trovix-adaptive-gradient3)');
    rerender(<TrovixScaffold body="x" backgroundColor={0xff112233} />);
    // Alpha ff is opaque, then 0x11 = 17, 0x22 = 34 and 0x33 = 51.
    expect(outer().style.backgroundColor).toBe('rgb(17, 34, 51)');
  });
});
