// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touch } from './touch.fixture';

/*
 * The arena's code held back until a test lets it come, in a fresh module graph: the set-up of the
 * DOM tests has it loaded already, as the home has once it is idle.
 */
let release: () => void = () => undefined;
// Resetting the modules gives each test a press-code.ts whose `code`, `waiting` and `listening`
// start out empty, which matters because they live at module level and the first loaded arena
// would otherwise serve the tests after it. The promise runs its executor at once, so `release`
// already belongs to this test's gate when the body starts.
beforeEach(() => {
  vi.resetModules();
  const gate = new Promise<void>((r) => (release = r));
  vi.doMock('./gesture-arena', async () => {
    await gate;
    return vi.importActual('./gesture-arena');
  });
});
afterEach(() => {
  cleanup();
  vi.doUnmock('./gesture-arena');
});

async function freshWell() {
  // Imported here and not at the top, so both modules come from the graph made after the reset and
  // share one press-code instance. This resolves while the gate is still shut, which it could not
  // do if either module needed the arena's code to load.
  const [{ TrovixInkWell }, pressCode] = await Promise.all([import('./trovix-ink-well'), import('./press-code')]);
  return { TrovixInkWell, pressCode };
}


describe('a press that comes before the press handling has loaded', () => {
  it.each([
    { name: 'a tap taps once, when the code is in', moves: [] as [number, number][], taps: 1 },
    { name: 'a tap that slid past the slop does not tap', moves: [[80, 10]] as [number, number][], taps: 0 },
    { name: 'a tap that slid within the slop taps once', moves: [[14, 12]] as [number, number][], taps: 1 },
  ])('$name', async ({ moves, taps }) => {
    const { TrovixInkWell, pressCode } = await freshWell();
    const onTap = vi.fn();
    render(
      <TrovixInkWell variant="black05" onTap={onTap}>
        <span>content</span>
      </TrovixInkWell>,
    );
    expect(pressCode.pressCode()).toBeNull();
    const t = touch(screen.getByText('content'));
    // The first down adds the window listeners while it is still bubbling, so the window's own
    // listener catches this same event, behind what the well has put in line.
    t.down();
    // The down is at (10, 10). A move to (80, 10) travels 70 px and loses the tap, while (14, 12)
    // is about 4.5 px away and keeps it. The up is back at (10, 10) in each case, so it is the
    // kept move that decides.
    for (const [x, y] of moves) t.move(x, y);
    t.up();
    expect(onTap).not.toHaveBeenCalled();
    await act(async () => {
      release();
      // The waiting line is run before this promise resolves, so the taps can be counted straight
      // after it.
      await pressCode.loadPressCode();
    });
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('the nested wells of one press: only the innermost taps, once', async () => {
    const { TrovixInkWell, pressCode } = await freshWell();
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <TrovixInkWell variant="black05" onTap={outer}>
        <TrovixInkWell variant="black05" onTap={inner}>
          <span>content</span>
        </TrovixInkWell>
      </TrovixInkWell>,
    );
    const t = touch(screen.getByText('content'));
    t.down();
    t.up();
    await act(async () => {
      release();
      await pressCode.loadPressCode();
    });
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('once the code is in, a press acts at once and the waiting listeners keep nothing', async () => {
    const { TrovixInkWell, pressCode } = await freshWell();
    const onTap = vi.fn();
    render(
      <TrovixInkWell variant="black05" onTap={onTap}>
        <span>content</span>
      </TrovixInkWell>,
    );
    const first = touch(screen.getByText('content'));
    first.down();
    first.up();
    await act(async () => {
      release();
      await pressCode.loadPressCode();
    });
    // A new pointer, pressed with no waiting afterwards: its tap has to count before the next
    // line. The window listeners are still attached but keep nothing once `code` is set, so the
    // total is 2 and the first press is not replayed.
    const second = touch(screen.getByText('content'));
    second.down();
    second.up();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a well taken away before the code came takes no part', async () => {
    const { TrovixInkWell, pressCode } = await freshWell();
    const onTap = vi.fn();
    const view = render(
      <TrovixInkWell variant="black05" onTap={onTap}>
        <span>content</span>
      </TrovixInkWell>,
    );
    const t = touch(screen.getByText('content'));
    t.down();
    t.up();
    // Unmounting does not empty the line. What the well left there still runs when the code comes,
    // and has to find out for itself that its element is gone.
    view.unmount();
    await act(async () => {
      release();
      await pressCode.loadPressCode();
    });
    expect(onTap).not.toHaveBeenCalled();
  });
});
