// Every test file starts with an in-memory logger, so modules that log work without set-up.
// A test that needs to see its log lines calls initTestLogger() itself and reads the returned logger.
import { initTestLogger } from '@/base/logger';

initTestLogger();

// The colour solver loads with the first screen that draws a server colour; tests read dark twins
// of any colour at once (records written out, views drawn), so it is in place before them.
const { installToneSolver, solveReversedBrightness } = await import('@/base/utils/color-maths');
installToneSolver(solveReversedBrightness);

// Views the app fetches with their first use or once its first screen is up: the overlay's views
// (toast cards, dialog bodies, the sheet) and the glyphs' artwork. Tests that draw (in a DOM) open
// overlays and read them at once and expect a glyph in the first render, so both are fetched before
// any of their tests runs.
if (typeof document !== 'undefined') {
  const [{ preloadOverlayViews }, { loadGlyphArtwork }] = await Promise.all([import('@/design/ui/app'), import('@/design/ui/image')]);
  await Promise.all([preloadOverlayViews(), loadGlyphArtwork()]);
}
