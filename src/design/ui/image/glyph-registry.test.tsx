// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger, setLogger } from '@/base/logger';
import { StateError } from '@/base/utils';
import * as voiceUi from '@/design/voice-ui';
import * as ui from '../index';
import type { IconData } from '../theme';
import { GlyphIcon } from './glyph-icon';
import { trovixIconEagerArtwork, trovixVoiceIconEagerArtwork } from './glyph-artwork-eager';
import { trovixIconOnDemandArtwork, trovixVoiceIconOnDemandArtwork } from './glyph-artwork-on-demand';
import { describeGlyph, glyphArtwork, resetMissingGlyphReports } from './glyph-registry';
import { trovixIcon, trovixIconCodePoints, trovixIconFontFamily, TrovixIcons } from './trovix-icons';
import { trovixVoiceIcon, trovixVoiceIconCodePoints, trovixVoiceIconFontFamily, TrovixVoiceIcons } from './trovix-voice-icons';
import { CommonIcons, commonIconFontFamily, commonIconGlyphs } from './common-icons';

// Stubs, the logger and the record of glyphs already reported outlive a single test, so each is
// put back here; otherwise a glyph reported in one test could go unlogged in the next.
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  resetMissingGlyphReports();
  setLogger(null);
});

/**
 * The package is not tested, because an icon may leave it out and still be a glyph.
 */
const isIconData = (v: unknown): v is IconData =>
  typeof v === 'object' && v != null && typeof (v as IconData).codePoint === 'number' && typeof (v as IconData).fontFamily === 'string';

/** Every glyph reachable from a module's exports: constants, and constants inside exported tables. */
function exportedGlyphs(module: Record<string, unknown>): Map<string, IconData> {
  const found = new Map<string, IconData>();
  const visit = (path: string, value: unknown, depth: number) => {
    // An icon is recorded and not walked into. Depth 0 is the export itself, so members are tested
    // down to depth 2 and nothing below that is opened: `selectBoxGlyphs.radio` is found at depth
    // 1. Objects with `$$typeof` are React's own and are skipped.
    if (isIconData(value)) found.set(path, value);
    else if (depth < 2 && typeof value === 'object' && value != null && !Array.isArray(value) && !('$$typeof' in value)) {
      for (const [k, v] of Object.entries(value)) visit(`${path}.${k}`, v, depth + 1);
    }
  };
  for (const [name, value] of Object.entries(module)) visit(name, value, 0);
  return found;
}

/** Glyphs named in the app's source: by the glyph helpers or as literal records. */
function sourceGlyphs(): Map<string, IconData> {
  // Two levels up from this folder is `src/design`, so the scan covers both the design system and
  // the voice views.
  const root = join(__dirname, '..', '..');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      // Test and fixture files are left out, since they name code points that have no artwork on
      // purpose, such as 0xe001 below.
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !/\.(test|fixture)\.tsx?$/.test(e.name)) files.push(p);
    }
  };
  walk(root);
  const found = new Map<string, IconData>();
  // One capturing group for a hexadecimal or decimal literal; `Number` reads both forms. It is
  // group 1 in each pattern below, which puts family and package in groups 2 and 3.
  const num = '(0x[0-9a-fA-F]+|\\d+)';
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const at = (i: number) => `${relative(root, file)}:${text.slice(0, i).split('\n').length}`;
    // Only calls with a literal number match; a call that passes a variable or a constant is not
    // seen here.
    for (const m of text.matchAll(new RegExp(`\\btrovixIcon\\(\\s*${num}\\s*\\)`, 'g'))) found.set(at(m.index), trovixIcon(Number(m[1])));
    for (const m of text.matchAll(new RegExp(`\\btrovixVoiceIcon\\(\\s*${num}\\s*\\)`, 'g'))) found.set(at(m.index), trovixVoiceIcon(Number(m[1])));
    // Matches records that spell out all three fields in this order with single-quoted text. A
    // record built from constants, like the one in `CommonIcons`, has to be found through the
    // exports instead.
    for (const m of text.matchAll(new RegExp(`codePoint:\\s*${num}\\s*,\\s*fontFamily:\\s*'([^']+)'\\s*,\\s*fontPackage:\\s*'([^']+)'`, 'g'))) {
      found.set(at(m.index), { codePoint: Number(m[1]), fontFamily: m[2]!, fontPackage: m[3]! });
    }
  }
  return found;
}

describe('the glyph registry', () => {
  it('has artwork for every glyph constant the code defines, in all three fonts', () => {
    const glyphs = new Map([...exportedGlyphs(ui), ...exportedGlyphs(voiceUi), ...sourceGlyphs()]);
    // The walk must reach the constants of every font, including those defined outside the tables.
    const families = new Set([...glyphs.values()].map((g) => g.fontFamily));
    // Equality works both ways: a font that the walk no longer reaches fails, and so does a glyph
    // of a fourth family.
    expect(families).toEqual(new Set([trovixIconFontFamily, trovixVoiceIconFontFamily, commonIconFontFamily]));
    // These names sample plain constants and members of tables. Without them a walk that found too
    // little would leave the check for missing artwork with nothing to complain about.
    expect([...glyphs.keys()]).toEqual(expect.arrayContaining(['ToastGlyphs.error', 'DIALOG_CLOSE_GLYPH', 'selectBoxGlyphs.radio', 'trovixBackIcon', 'anchorGlyphs.game']));
    // The on-demand tables are already loaded here, so null means that no table has the glyph, not
    // that it is still to come. Collecting the offenders makes one failure list them all with
    // their places.
    const missing = [...glyphs].filter(([, g]) => glyphArtwork(g) == null).map(([where, g]) => `${where}: ${describeGlyph(g)}`);
    expect(missing).toEqual([]);
  });

  it.each([
    ['Trovix Icons', Object.values(trovixIconCodePoints)],
    ['TrovixVoiceIconFont', Object.values(trovixVoiceIconCodePoints)],
    ['IconFontIcons', Object.values(commonIconGlyphs).map(([cp]) => cp)],
  ] as const)('%s: one meaning per code point, all in the private-use area', (_, codePoints) => {
    // A repeated code point shrinks the set: two names for one point among ten would give 9
    // against 10.
    expect(new Set(codePoints).size).toBe(codePoints.length);
    expect(codePoints.filter((cp) => cp < 0xe000 || cp > 0xf8ff)).toEqual([]);
  });

  it.each([
    ['Trovix Icons', trovixIconCodePoints, trovixIconEagerArtwork, trovixIconOnDemandArtwork],
    ['TrovixVoiceIconFont', trovixVoiceIconCodePoints, trovixVoiceIconEagerArtwork, trovixVoiceIconOnDemandArtwork],
  ] as const)('%s: every glyph has its artwork in exactly one of the eager and the on-demand tables', (_, codePoints, eager, onDemand) => {
    const names = Object.keys(codePoints).sort();
    // The names are joined without removing duplicates, so one present in both tables appears
    // twice and fails the comparison, just as one present in neither does.
    const drawn = [...Object.keys(eager), ...Object.keys(onDemand)].sort();
    expect(drawn).toEqual(names);
  });

  it('keeps the two fonts apart: a code point is looked up in the glyph\'s own font only', () => {
    // U+E9B1 is the design system's close glyph; the voice font has nothing there.
    expect(glyphArtwork(TrovixIcons.close)).not.toBeNull();
    expect(glyphArtwork(trovixVoiceIcon(0xe9b1))).toBeNull();
    expect(glyphArtwork(trovixIcon(TrovixVoiceIcons.speaker.codePoint))).toBeNull();
    // A glyph that names no package is found by its family; one of another package or font is not.
    expect(glyphArtwork({ ...TrovixVoiceIcons.speaker, fontPackage: null })).toBe(glyphArtwork(TrovixVoiceIcons.speaker));
    expect(glyphArtwork({ ...TrovixIcons.close, fontPackage: 'common' })).toBeNull();
    expect(glyphArtwork({ ...TrovixIcons.close, fontFamily: 'IconFontIcons' })).toBeNull();
    // The content kit's search glyph is its own font's, not the voice font's glyph at the same point.
    expect(glyphArtwork(CommonIcons.search)).not.toBeNull();
    // Only the package is changed and the family still fits, so null shows that a wrong package is
    // not overlooked.
    expect(glyphArtwork({ ...CommonIcons.search, fontPackage: 'trovix_voice' })).toBeNull();
  });
});

describe('GlyphIcon before the on-demand artwork has come', () => {
  // A fresh copy of the registry, as a page has it at start: the test set-up loaded the shared one.
  async function freshModules() {
    // Clearing the module cache makes the imports below run again, with the loaded flag back at
    // false. All three follow a single reset so that the icon component and the returned registry
    // functions share one registry.
    vi.resetModules();
    const [icon, registry, glyphs] = await Promise.all([import('./glyph-icon'), import('./glyph-registry'), import('./trovix-icons')]);
    return { ...icon, ...registry, ...glyphs };
  }

  it('draws an eager glyph at once and holds an on-demand one\'s square empty until its artwork comes', async () => {
    const m = await freshModules();
    expect(m.isGlyphArtworkLoaded()).toBe(false);
    const { container } = render(
      <>
        <m.GlyphIcon icon={m.TrovixIcons.settings} size={20} />
        <m.GlyphIcon icon={m.TrovixIcons.share} size={18} />
      </>,
    );
    expect(container.querySelector('svg[data-glyph="e9d5"]')).not.toBeNull();
    const pending = container.querySelector<HTMLElement>('[data-glyph-pending="e9c3"]')!;
    expect([pending.tagName, pending.style.width, pending.style.height, pending.textContent]).toEqual(['SPAN', '18px', '18px', '']);
    // Nothing counts a pending square as a drawn glyph.
    expect(container.querySelector('[data-glyph="e9c3"]')).toBeNull();

    // The load notifies the mounted icons through their store subscription; `act` lets that new
    // render finish before the queries look at it.
    await act(() => m.loadGlyphArtwork());
    expect(container.querySelector('svg[data-glyph="e9c3"]')).not.toBeNull();
    expect(container.querySelector('[data-glyph-pending]')).toBeNull();
  });

  it('fetches the rest after the home has shown and the page is idle, unless cancelled first', async () => {
    vi.useFakeTimers();
    try {
      const cancelled = await freshModules();
      // The second call runs the cancel function that the first returns, before any time has
      // passed. The clock then moves on by the longest time a preload could need.
      cancelled.preloadGlyphArtworkWhenIdle()();
      await vi.advanceTimersByTimeAsync(cancelled.GLYPH_ARTWORK_PRELOAD_DELAY_MS + cancelled.GLYPH_ARTWORK_PRELOAD_TIMEOUT_MS);
      // A second copy has its own loaded flag, so its load cannot set the cancelled copy's.
      const kept = await freshModules();
      kept.preloadGlyphArtworkWhenIdle();
      // One millisecond short of the delay nothing may have loaded; the next step adds that
      // millisecond and the whole idle timeout.
      await vi.advanceTimersByTimeAsync(kept.GLYPH_ARTWORK_PRELOAD_DELAY_MS - 1);
      expect(kept.isGlyphArtworkLoaded()).toBe(false);
      await vi.advanceTimersByTimeAsync(1 + kept.GLYPH_ARTWORK_PRELOAD_TIMEOUT_MS);
      // The dynamic import is real work that a faked clock does not complete, so the wait for it
      // uses real time.
      vi.useRealTimers();
      await vi.waitFor(() => expect(kept.isGlyphArtworkLoaded()).toBe(true));
      // The cancelled one had the same time to load, had it started.
      expect(cancelled.isGlyphArtworkLoaded()).toBe(false);
    } finally {
      // Repeated here so that a failed expectation above does not leave later tests on the faked
      // clock.
      vi.useRealTimers();
    }
  });

  it('still fails at once, while developing, for a code point no font has', async () => {
    const m = await freshModules();
    // React also logs an error thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // (The fresh modules have their own error classes: the message tells it.)
    expect(() => render(<m.GlyphIcon icon={m.trovixIcon(0xe001)} />)).toThrow('No artwork for the glyph U+E001 of trovix_ui/Trovix Icons');
    // Were it pending, the icon would hold an empty square and never get as far as reporting the
    // missing glyph.
    expect(m.isGlyphArtworkPending(m.trovixIcon(0xe001))).toBe(false);
  });
});

describe('GlyphIcon', () => {
  const everyGlyph = [...Object.values(TrovixIcons), ...Object.values(TrovixVoiceIcons)];

  it('draws every registered glyph as one svg of the icon size in the given colour, never as text', () => {
    for (const icon of everyGlyph) {
      const { container, unmount } = render(<GlyphIcon icon={icon} size={20} color={0xff336699} />);
      // The first child is the outermost svg. Badged glyphs nest two more inside it, of 18 and 11
      // units, which must not be measured instead.
      const svg = container.firstElementChild as SVGSVGElement;
      const where = describeGlyph(icon);
      expect(svg.tagName, where).toBe('svg');
      expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')], where).toEqual(['20', '20', '0 0 24 24']);
      expect(svg.getAttribute('data-glyph'), where).toBe(icon.codePoint.toString(16));
      // 0xff336699 is opaque, with red 0x33 = 51, green 0x66 = 102 and blue 0x99 = 153.
      expect(svg.style.color, where).toBe('rgb(51, 102, 153)');
      expect(svg.querySelector('path, circle, rect, line, polyline, polygon, ellipse'), where).not.toBeNull();
      expect(container.textContent, where).toBe('');
      unmount();
    }
  });

  it('labels the glyph when given a label, and hides it from assistive technology otherwise', () => {
    const { container } = render(
      <>
        <GlyphIcon icon={TrovixIcons.settings} semanticLabel="设置" />
        <GlyphIcon icon={TrovixVoiceIcons.microphone} />
      </>,
    );
    // Neither glyph is badged, so there are exactly two svg elements in document order; a badge's
    // nested ones would shift the second name.
    const [labelled, plain] = [...container.querySelectorAll('svg')];
    expect([labelled!.getAttribute('role'), labelled!.getAttribute('aria-label'), labelled!.getAttribute('aria-hidden')]).toEqual(['img', '设置', null]);
    expect(plain!.getAttribute('aria-hidden')).toBe('true');
  });

  // From 16 px up the stroke is 2 units. Below that it is 32 / size, capped at 3: 32 / 12 = 2.67,
  // while 32 / 6 = 5.33 becomes 3.
  it.each([
    [24, '2'],
    [16, '2'],
    [12, '2.6666666666666665'],
    [6, '3'],
  ])('at %i px draws line artwork with a stroke of %s grid units', (size, stroke) => {
    // Plain line artwork carries the width on its own svg; a badged glyph passes it to its parts
    // instead and would show none here.
    const { container } = render(<GlyphIcon icon={TrovixIcons.close} size={size} />);
    expect(container.querySelector('svg')!.getAttribute('stroke-width')).toBe(stroke);
  });

  it('fails while developing when a glyph has no artwork', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<GlyphIcon icon={trovixIcon(0xe001)} />)).toThrow(StateError);
    // The same glyph throws on a second render too: being reported once does not silence the
    // error.
    expect(() => render(<GlyphIcon icon={trovixIcon(0xe001)} />)).toThrow('U+E001 of trovix_ui/Trovix Icons');
  });

  it('in a release build draws a missing glyph as an empty square of the icon size, logged once at warning', () => {
    // The icon reads the flag at each report, so stubbing it after the import still takes effect.
    vi.stubEnv('DEV', false);
    const log = initTestLogger();
    const { container } = render(
      <>
        <GlyphIcon icon={trovixVoiceIcon(0xe001)} size={18} />
        <GlyphIcon icon={trovixVoiceIcon(0xe001)} size={18} />
        <GlyphIcon icon={trovixIcon(0xe001)} size={30} />
      </>,
    );
    const squares = [...container.querySelectorAll<HTMLElement>('[data-glyph="e001"]')];
    expect(squares.map((s) => [s.tagName, s.style.width, s.style.height, s.textContent])).toEqual([
      ['SPAN', '18px', '18px', ''],
      ['SPAN', '18px', '18px', ''],
      ['SPAN', '30px', '30px', ''],
    ]);
    // Three squares give two warnings: the repeated voice glyph is logged once, while the same
    // code point in the other font counts as a glyph of its own.
    expect(log.messages('warning')).toEqual([
      'No artwork for the glyph U+E001 of trovix_voice/TrovixVoiceIconFont: add it to the glyph registry',
      'No artwork for the glyph U+E001 of trovix_ui/Trovix Icons: add it to the glyph registry',
    ]);
  });
});
