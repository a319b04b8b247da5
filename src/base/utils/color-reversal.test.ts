/*
 * Takes the colour solver out of its module-level slot before each test and puts it back
 * afterwards, then checks what dark twins, colour objects and waiting callbacks do on both sides
 * of its arrival. The twin expected for the sample blue comes from calling the solver function
 * directly, which works whether or not it is installed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { solveReversedBrightness } from './color-hct';
import { installToneSolver, onToneSolverReady } from './color-reversal';
import { darkTwinNow } from './color-solver-load';
import { DarkableColor, readDarkableColor, writeDarkableColor } from './darkable-color';

// The app starts without the colour solver (it loads with the first screen that draws a server
// colour); these tests take it away to see what a colour answers before it has arrived.
describe('dark twins before the colour solver has loaded', () => {
  beforeEach(() => installToneSolver(null));
  afterEach(() => installToneSolver(solveReversedBrightness));

  const blue = 0xff336699;

  it('answers the written-out twins at once and waits for the others', () => {
    // The lookup uses the low 24 bits only and then puts the input's alpha back: ffffff maps to
    // 000000, and alpha 80 gives 80000000.
    expect(darkTwinNow(0x80ffffff)).toBe(0x80000000);
    expect(darkTwinNow(0x99000000)).toBe(0x99ffffff);
    // This miss also starts the solver's fetch, but an import settles asynchronously, so it cannot
    // fill the slot before the next line does.
    expect(darkTwinNow(blue)).toBeNull();
    installToneSolver(solveReversedBrightness);
    expect(darkTwinNow(blue)).toBe(solveReversedBrightness(blue));
  });

  it('keeps no stand-in twin: the first read after the solver arrives is the true one', () => {
    const c = new DarkableColor(blue);
    expect(c.darkReady).toBe(false);
    expect(c.dark).toBe(blue);
    expect(c.reversed).toBe(false);
    installToneSolver(solveReversedBrightness);
    expect(c.darkReady).toBe(true);
    expect(c.dark).toBe(solveReversedBrightness(blue));
    expect(c.reversed).toBe(true);
  });

  it('compares, hashes and writes without the solver, and what it writes reads back equal', () => {
    const a = new DarkableColor(blue);
    const b = readDarkableColor('#ff336699')!;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Differs from the sample in the last blue digit only.
    expect(a.equals(new DarkableColor(0xff336698))).toBe(false);
    const written = writeDarkableColor(a);
    expect(written).toBe('#ff336699');
    expect(readDarkableColor(written)!.equals(a)).toBe(true);
    expect(a.toString()).toBe('DarkableColor(light: 0xff336699, dark: derived)');
    // Nothing of that derived the twin for good.
    expect(a.reversed).toBe(false);
    installToneSolver(solveReversedBrightness);
    // With the solver in place the text gains a second part, the derived dark colour, after
    // another '#'. Its alpha is ff, so the plain hex text needs no padding.
    expect(writeDarkableColor(a)).toBe(`#ff336699#${solveReversedBrightness(blue).toString(16)}`);
  });

  it('tells the waiting views once the solver is in place, and not after a cancel', () => {
    const calls: string[] = [];
    onToneSolverReady(() => calls.push('kept'));
    const cancel = onToneSolverReady(() => calls.push('cancelled'));
    cancel();
    installToneSolver(solveReversedBrightness);
    // Installing the solver runs the waiting callbacks synchronously, so nothing has to be awaited
    // here.
    expect(calls).toEqual(['kept']);
    onToneSolverReady(() => calls.push('at once'));
    expect(calls).toEqual(['kept', 'at once']);
  });
});
