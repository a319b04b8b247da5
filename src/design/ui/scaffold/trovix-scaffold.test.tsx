// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrovixScaffold, type TrovixScaffoldState } from './trovix-scaffold';
import { TrovixTitleAppBar } from './trovix-title-app-bar';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** jsdom lays nothing out: the page measures 390 × 844 and the top bar 88 (status bar + 44). */
function fakeLayout() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const slot = this.getAttribute('data-slot');
    const size = slot === 'topBar' ? [390, 88] : this.parentElement?.classList.contains('trovix-scaffold') ? [390, 844] : [0, 0];
    return { width: size[0]!, height: size[1]!, x: 0, y: 0, top: 0, left: 0, right: size[0]!, bottom: size[1]!, toJSON: () => ({}) };
  });
}

const slot = (name: string) => document.querySelector<HTMLElement>(`[data-slot=${name}]`)!;

describe('TrovixScaffold', () => {
  it.each([
    [false, '88px', '756px'],
    [true, '0px', '844px'],
  ])('with extendBodyBehindAppBar %s places the body at %s, %s high, and paints the bar after it', (extend, top, height) => {
    fakeLayout();
    render(<TrovixScaffold extendBodyBehindAppBar={extend} appBar={<TrovixTitleAppBar title="t" />} body={<p>body</p>} />);
    expect(slot('body').style.top).toBe(top);
    expect(slot('body').style.height).toBe(height);
    expect(slot('body').style.width).toBe('390px');
    expect(slot('body').nextElementSibling).toBe(slot('topBar'));
    expect(document.querySelector('[data-slot=dialog]')).toBeNull();
  });

  it('hands out its top bar and the bar preferred size to lookups, and fails when there is none', () => {
    let found: TrovixScaffoldState | null = null;
    function Probe() {
      found = TrovixScaffold.of();
      return <span data-testid="probe" data-outside={String(TrovixScaffold.maybeOf() === null)} />;
    }
    render(<TrovixScaffold appBar={<TrovixTitleAppBar title="t" />} body={<Probe />} />);
    expect(found!.appBarPreferredSize).toEqual({ width: Infinity, height: 44 });
    expect(found!.dialogContainers).toEqual([]);
    expect(screen.getByTestId('probe').dataset.outside).toBe('false');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('TrovixScaffold.of() called outside a TrovixScaffold');
  });

  it('paints the page background: the given colour, else generalColorBg3 under the adaptive gradient', () => {
    const { rerender } = render(<TrovixScaffold body="x" />);
    const outer = () => document.querySelector<HTMLElement>('.trovix-scaffold')!;
    expect(outer().style.backgroundColor).toBe('var(--trovix-general-color-bg3)');
    expect((outer().firstElementChild as HTMLElement).style.backgroundImage).toBe('var(--trovix-adaptive-gradient3)');
    rerender(<TrovixScaffold body="x" backgroundColor={0xff112233} />);
    expect(outer().style.backgroundColor).toBe('rgb(17, 34, 51)');
  });
});
