// @vitest-environment jsdom
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlappingModel, OverlappingPanels, OverlappingPanelsController, preloadPanelsDrag, RevealSide, type OverlappingPanelsProps } from './overlapping-panels';

const WIDTH = 400;

// The gesture's binding, counted as it is drawn.
const dragDraws = vi.hoisted(() => ({ n: 0 }));
vi.mock('./overlapping-panels-drag', async (original) => {
  const real = await original<typeof import('./overlapping-panels-drag')>();
  return {
    ...real,
    PanelsDrag: (props: Parameters<typeof real.PanelsDrag>[0]) => {
      dragDraws.n++;
      return real.PanelsDrag(props);
    },
  };
});

// The drag's code comes with the first right panel; fetched here first, the panels bind it as they mount.
beforeAll(async () => {
  await preloadPanelsDrag();
});

beforeEach(() => {
  vi.useFakeTimers();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: WIDTH });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Aspects() {
  const opened = OverlappingModel.isOpenedOf();
  const onRight = OverlappingModel.isOnRightOf();
  return <output data-testid="aspects">{`${String(opened)}/${String(onRight)}`}</output>;
}

function mount(extra: Partial<OverlappingPanelsProps> = {}) {
  const calls = { openStart: 0, closeStart: 0, settled: 0, sides: [] as RevealSide[] };
  const controller = new OverlappingPanelsController();
  const props: OverlappingPanelsProps = {
    main: (
      <div>
        <input data-testid="field" />
        <Aspects />
      </div>
    ),
    right: <div data-testid="right">text channel</div>,
    controller,
    onOpenStart: () => calls.openStart++,
    onCloseStart: () => calls.closeStart++,
    onMainSettled: () => calls.settled++,
    onSideChange: (s) => calls.sides.push(s),
    ...extra,
  };
  const view = render(<OverlappingPanels {...props} />);
  const area = view.container.querySelector('[data-overlapping-panels]')!;
  return { calls, controller, area, view };
}

const rightOffset = () => {
  const el = document.querySelector<HTMLElement>('[data-panel="right"]');
  return el == null ? null : Number(/translateX\((-?[\d.]+)px\)/.exec(el.style.transform)![1]);
};
const aspects = () => screen.getByTestId('aspects').textContent;

/**
 * A finger drag: down at x0, then moves of `step` px every `msPerStep` ms, then a pause of
 * `holdMs` before lifting (a pause long enough drops the release speed to nothing).
 */
function drag(area: Element, x0: number, moves: number[], msPerStep: number, holdMs = 0) {
  const at = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number) =>
    act(() => {
      fireEvent[type](type === 'pointerDown' ? area : window, { pointerId: 1, clientX: x, clientY: 300, buttons: type === 'pointerUp' ? 0 : 1, pointerType: 'touch', isPrimary: true });
    });
  at('pointerDown', x0);
  let x = x0;
  for (const m of moves) {
    vi.advanceTimersByTime(msPerStep);
    x += m;
    at('pointerMove', x);
  }
  vi.advanceTimersByTime(holdMs);
  at('pointerUp', x);
}

const settle = () => act(() => {
      vi.advanceTimersByTime(400);
    });

describe('OverlappingPanels dragging', () => {
  it('without a right panel ignores drags and flings', () => {
    const { calls, area } = mount({ right: null });
    drag(area, 380, Array(10).fill(-30), 16, 200);
    drag(area, 380, [-20, -60, -80], 8);
    settle();
    expect(calls.openStart).toBe(0);
    expect(rightOffset()).toBeNull();
    expect(aspects()).toBe('false/false');
  });

  it.each([
    ['40 % in view closes', 160, RevealSide.main, 0],
    ['60 % in view opens', 240, RevealSide.right, -WIDTH],
  ])('a slow release with %s', (_, travel, side, end) => {
    const { calls, area } = mount();
    drag(area, 390, Array(8).fill(-travel / 8), 50, 300);
    expect(calls.openStart).toBe(1);
    settle();
    expect(calls.sides).toEqual([side]);
    expect(rightOffset()).toBe(WIDTH + end);
  });

  it('a fast leftward fling with little travel opens once travel + v/2 reaches half the width', () => {
    const { calls, area } = mount();
    // 60 px in 40 ms: 1500 px/s, so 60 + 750 projected.
    drag(area, 390, [-20, -20, -20], 13);
    settle();
    expect(calls.sides).toEqual([RevealSide.right]);
    expect(aspects()).toBe('true/true');
  });

  it('a rightward fling closes an open panel that is still mostly in view', () => {
    const { calls, controller, area } = mount();
    act(() => {
      controller.open();
    });
    settle();
    expect(controller.isOpen).toBe(true);
    // Only 60 px back of 400, but quickly.
    drag(area, 100, [20, 20, 20], 13);
    expect(calls.closeStart).toBe(1);
    settle();
    expect(calls.sides).toEqual([RevealSide.right, RevealSide.main]);
    expect(calls.settled).toBe(1);
    expect(rightOffset()).toBe(WIDTH);
  });

  it('a rightward drag blurs the focused field', () => {
    const { controller, area } = mount();
    act(() => {
      controller.open();
    });
    settle();
    const field = screen.getByTestId('field');
    field.focus();
    expect(document.activeElement).toBe(field);
    drag(area, 100, [10, 10], 30, 300);
    expect(document.activeElement).not.toBe(field);
  });
});

describe('OverlappingPanels rendering', () => {
  it('a slide opened by code and its end draw the gesture\'s binding no more, and a drag still moves the panels after them', () => {
    const { controller, area, calls } = mount();
    const bound = dragDraws.n;
    expect(bound).toBeGreaterThan(0);
    act(() => controller.open());
    settle();
    controller.close();
    settle();
    expect(calls.sides).toEqual([RevealSide.right, RevealSide.main]);
    expect(dragDraws.n).toBe(bound);
    drag(area, 390, Array(8).fill(-30), 30, 300);
    settle();
    expect(calls.sides.at(-1)).toBe(RevealSide.right);
  });

  it('a drag moves the panels without rendering their contents again', () => {
    const renders = { main: 0, right: 0 };
    function Counted({ name }: { readonly name: 'main' | 'right' }) {
      renders[name]++;
      return <p>{name}</p>;
    }
    const { area, calls } = mount({ main: <Counted name="main" />, right: <Counted name="right" /> });
    const before = { ...renders };
    drag(area, 390, Array(8).fill(-30), 30, 300);
    settle();
    expect(calls.sides).toEqual([RevealSide.right]);
    expect(renders).toEqual(before);
  });

  it.each([
    ['a drag and its release', (area: Element) => drag(area, 390, Array(8).fill(-30), 30, 300)],
    [
      'a slide opened by code',
      (_: Element, controller: OverlappingPanelsController) =>
        act(() => {
          controller.open();
        }),
    ],
  ])('%s moves the right panel by its transform alone, drawing the panels once per side change', (_, move) => {
    let commits = 0;
    const onRender = () => commits++;
    const controller = new OverlappingPanelsController();
    const view = render(
      <Profiler id="panels" onRender={onRender}>
        <OverlappingPanels main={<p>main</p>} right={<p>right</p>} controller={controller} />
      </Profiler>,
    );
    const area = view.container.querySelector('[data-overlapping-panels]')!;
    const right = view.container.querySelector<HTMLElement>('[data-panel="right"]')!;
    // Every write to the right panel's inline style, as the style before it (the last one follows).
    const seen = new MutationObserver(() => undefined);
    seen.observe(right, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
    let widthReads = 0;
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        widthReads++;
        return WIDTH;
      },
    });
    const mounted = commits;
    move(area, controller);
    act(() => {
      vi.advanceTimersByTime(50);
    });
    const moving = { commits, widthReads };
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // Well into the slide: many frames written since, none of them drawn by React nor measured.
    expect({ commits, widthReads }).toEqual(moving);
    const mid = rightOffset()!;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(WIDTH);
    settle();
    expect(rightOffset()).toBe(0);
    expect(controller.isOpen).toBe(true);
    // One draw as the panel comes into view, one as the slide ends open.
    expect(commits - mounted).toBeLessThanOrEqual(2);
    expect(widthReads).toBeLessThanOrEqual(1);
    const styles = [...seen.takeRecords().map((r) => r.oldValue ?? ''), right.getAttribute('style') ?? ''];
    seen.disconnect();
    expect(styles.length).toBeGreaterThan(10);
    const declarations = (text: string) => new Map(text.split(';').filter((d) => d.trim() !== '').map((d) => d.split(':').map((x) => x.trim()) as [string, string]));
    const changed = new Set<string>();
    for (let k = 1; k < styles.length; k++) {
      const [before, after] = [declarations(styles[k - 1]!), declarations(styles[k]!)];
      for (const name of new Set([...before.keys(), ...after.keys()])) if (before.get(name) !== after.get(name)) changed.add(name);
    }
    // The side changes' draws flip what the panel lets through; nothing else but its transform moves.
    expect([...changed].filter((name) => name !== 'transform' && name !== 'visibility' && name !== 'pointer-events')).toEqual([]);
  });

  it('under reduced motion an open lands at once', () => {
    const matchMedia = vi.fn((query: string) => ({ matches: query.includes('reduce') }) as MediaQueryList);
    vi.stubGlobal('matchMedia', matchMedia);
    try {
      const { controller, calls } = mount();
      act(() => {
        controller.open();
      });
      expect(rightOffset()).toBe(0);
      expect(calls.sides).toEqual([RevealSide.right]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('OverlappingPanels aspects and controller', () => {
  it('isOnRight turns true at the first drag pixel, isOpened only when the open slide completes', () => {
    const { area } = mount();
    act(() => {
      fireEvent.pointerDown(area, { pointerId: 1, clientX: 390, clientY: 300, buttons: 1, pointerType: 'touch', isPrimary: true });
    });
    vi.advanceTimersByTime(16);
    act(() => {
      fireEvent.pointerMove(window, { pointerId: 1, clientX: 379, clientY: 300, buttons: 1, pointerType: 'touch', isPrimary: true });
    });
    expect(aspects()).toBe('false/true');
    vi.advanceTimersByTime(16);
    act(() => {
      fireEvent.pointerMove(window, { pointerId: 1, clientX: 100, clientY: 300, buttons: 1, pointerType: 'touch', isPrimary: true });
    });
    vi.advanceTimersByTime(300);
    act(() => {
      fireEvent.pointerUp(window, { pointerId: 1, clientX: 100, clientY: 300, buttons: 0, pointerType: 'touch', isPrimary: true });
    });
    act(() => {
      vi.advanceTimersByTime(150);
    });
    expect(aspects()).toBe('false/true');
    settle();
    expect(aspects()).toBe('true/true');
  });

  it('opening by code calls onOpenStart once and moves the panel over 300 ms', () => {
    const { calls, controller } = mount();
    act(() => {
      controller.open();
    });
    expect(calls.openStart).toBe(1);
    act(() => {
      vi.advanceTimersByTime(150);
    });
    const mid = rightOffset()!;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(WIDTH);
    settle();
    expect(rightOffset()).toBe(0);
    act(() => {
      OverlappingPanelsHandle.close(controller);
    });
    settle();
    expect(calls.closeStart).toBe(1);
    expect(calls.sides).toEqual([RevealSide.right, RevealSide.main]);
  });

  it('a detached controller reports closed and ignores open', () => {
    const { controller, view } = mount();
    act(() => {
      controller.open();
    });
    settle();
    expect(controller.isOpen).toBe(true);
    view.unmount();
    expect(controller.isOpen).toBe(false);
    expect(() => controller.open()).not.toThrow();
  });

  it('outside any panels the aspects are null and false', () => {
    render(<Aspects />);
    expect(aspects()).toBe('null/false');
  });

  it('the text channel page closes itself through OverlappingPanels.of', () => {
    function CloseButton() {
      const panels = OverlappingPanels.of();
      return (
        <button type="button" onClick={() => panels?.closeRightPanel()}>
          关闭
        </button>
      );
    }
    const { controller, calls } = mount({ right: <CloseButton /> });
    act(() => {
      controller.open();
    });
    settle();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    settle();
    expect(calls.sides.at(-1)).toBe(RevealSide.main);
    expect(controller.isOpen).toBe(false);
  });
});

const OverlappingPanelsHandle = { close: (c: OverlappingPanelsController) => c.close() };
