// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaQuery, createMediaQueryData, TrovixIcons } from '@/design/ui';
import { IMAdaptiveTextSelectionToolbar, IMContextMenuButtonItem } from './im-text-selection-toolbar';
import { point } from './selection-geometry';

// Unmounts what a test rendered, so a search through the whole document finds only the current
// test's buttons.
afterEach(cleanup);

/**
 * The toolbar takes the screen size for its placement from MediaQuery, so each test renders inside
 * one of 390 × 844.
 */
const screenOf = (children: React.ReactNode) => render(<MediaQuery data={createMediaQueryData({ size: { width: 390, height: 844 } })}>{children}</MediaQuery>);

describe('IMAdaptiveTextSelectionToolbar', () => {
  it('draws nothing at all for no items, not even an empty bubble', () => {
    const { container } = screenOf(<IMAdaptiveTextSelectionToolbar items={[]} anchors={{ primaryAnchor: point(100, 300) }} />);
    // The marker is on the empty placeholder as well as on a placed toolbar, so it proves nothing
    // alone; the zero size and the missing arrow shape do.
    const view = container.querySelector<HTMLElement>('[data-selection-toolbar]')!;
    expect([view.style.width, view.style.height]).toEqual(['0px', '0px']);
    expect(container.querySelector('[data-arrow-shape]')).toBeNull();
  });

  it('runs an item on a tap anywhere in its 60 × 66 box and shows an item with both pictures by its label only', () => {
    const copy = vi.fn();
    const items = [
      new IMContextMenuButtonItem({ label: '复制', icon: TrovixIcons.copy, onPressed: copy }),
      new IMContextMenuButtonItem({ label: '编辑', icon: TrovixIcons.post, assetImage: 'assets/images/edit.png', onPressed: () => undefined }),
    ];
    screenOf(<IMAdaptiveTextSelectionToolbar items={items} anchors={{ primaryAnchor: point(100, 300), secondaryAnchor: point(100, 340) }} />);
    const [first, second] = document.querySelectorAll<HTMLElement>('[data-toolbar-item]');
    expect([first!.style.width, first!.style.height]).toEqual(['60px', '66px']);
    // Down and up share one pointerId and one spot near the box's lower left corner. They are sent
    // to the box itself, not to the glyph or label, so the whole area has to react.
    fireEvent.pointerDown(first!, { pointerId: 1, pointerType: 'touch', clientX: 5, clientY: 60 });
    fireEvent.pointerUp(first!, { pointerId: 1, pointerType: 'touch', clientX: 5, clientY: 60 });
    expect(copy).toHaveBeenCalledTimes(1);
    // Glyph, gap of 2, label; the item with both an image and a glyph shows its label alone.
    expect(first!.children).toHaveLength(3);
    // Picture and glyph are each drawn only if the other is absent, so with both set neither
    // appears, and the gap goes with them.
    expect(second!.children).toHaveLength(1);
    expect(screen.getByText('编辑')).toBeTruthy();
  });
});

describe('IMContextMenuButtonItem', () => {
  it('is equal by label, action, asset image and icon', () => {
    // Shared on purpose: actions are compared by reference, so two items are equal only if they
    // hold the same function.
    const act = () => undefined;
    const base = new IMContextMenuButtonItem({ label: '复制', icon: TrovixIcons.copy, onPressed: act });
    const same = new IMContextMenuButtonItem({ label: '复制', icon: TrovixIcons.copy, onPressed: act });
    expect(base.equals(same)).toBe(true);
    expect(base.hashCode).toBe(same.hashCode);
    // Each item differs from the base in one field; the third has a function that does the same
    // but is another object. Only equals is checked, because unequal items may share a hash code.
    for (const other of [
      new IMContextMenuButtonItem({ label: '举报', icon: TrovixIcons.copy, onPressed: act }),
      new IMContextMenuButtonItem({ label: '复制', icon: TrovixIcons.report, onPressed: act }),
      new IMContextMenuButtonItem({ label: '复制', icon: TrovixIcons.copy, onPressed: () => undefined }),
      new IMContextMenuButtonItem({ label: '复制', icon: TrovixIcons.copy, assetImage: 'a.png', onPressed: act }),
    ]) {
      expect(base.equals(other)).toBe(false);
    }
  });
});
