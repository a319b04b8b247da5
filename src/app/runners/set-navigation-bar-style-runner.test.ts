/*
 * Runs the bar-style command against fake bars that record each brightness they are given. The
 * title bar reaches the runner through the context, the mini-app bar through the function passed
 * to its constructor. The recorded lists therefore show both which bar was changed and in what
 * order.
 */
import { describe, expect, it } from 'vitest';
import { RunnerEnvironment, SetNavigationBarStyleProtocol } from '@/core/protocol';
import type { Brightness } from '@/design/ui';
import { SET_NAVIGATION_BAR_STYLE_CONTEXT_MISSING, SetNavigationBarStyleRunner } from './set-navigation-bar-style-runner';

/**
 * The fake has the shape of a ref, with the bar state under "current". The mini-app bar is passed
 * whole, while the title bar's state is wrapped again in the context.
 */
function bar() {
  const set: (Brightness | null)[] = [];
  return { set, current: { foregroundBrightness: null, setForegroundBrightness: (b: Brightness | null) => void set.push(b), didChangeMetrics: () => undefined } };
}

const run = (runner: SetNavigationBarStyleRunner, style: string | null, context: object | null) =>
  runner.run(new SetNavigationBarStyleProtocol({ style }), new RunnerEnvironment(context as never));

describe('the bar-style command', () => {
  // Trimming only decides whether the style is blank. The comparison uses the raw text, so "
  // light" is not blank, does not equal "light" and turns dark, while "   " sets nothing.
  it.each<[string | null, readonly Brightness[]]>([
    ['light', ['light']],
    ['Light', ['dark']],
    ['dark', ['dark']],
    [' light', ['dark']],
    ['   ', []],
    [null, []],
  ])('style %j sets %j on the page frame\'s title bar', (style, expected) => {
    const title = bar();
    run(new SetNavigationBarStyleRunner(), style, { titleAppBar: { current: title.current } });
    expect(title.set).toEqual(expected);
  });

  it('inside a mini app sets both bars; either one alone when the other is missing', () => {
    const title = bar();
    const mini = bar();
    const runner = new SetNavigationBarStyleRunner(() => mini);
    // Three runs: both bars present, a title ref that is still empty, and a context with no ref.
    // The title bar hears only the first, the mini-app bar all three.
    run(runner, 'light', { titleAppBar: { current: title.current } });
    run(runner, 'dark', { titleAppBar: { current: null } });
    run(runner, 'light', {});
    expect(title.set).toEqual(['light']);
    expect(mini.set).toEqual(['light', 'dark', 'light']);
  });

  it('needs a context', () => {
    expect(() => run(new SetNavigationBarStyleRunner(), 'light', null)).toThrow(SET_NAVIGATION_BAR_STYLE_CONTEXT_MISSING);
  });
});
