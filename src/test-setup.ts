// Every test file starts with an in-memory logger, so modules that log work without set-up.
// A test that needs to see its log lines calls initTestLogger() itself and reads the returned logger.
import { initTestLogger } from '@/base/logger';

initTestLogger();

// The command readers load with the app's first command; tests read commands from their first line.
await (await import('@/core/protocol')).loadProtocolReaders();

// The colour solver loads with the first screen that draws a server colour; tests read dark twins
// of any colour at once (records written out, views drawn), so it is in place before them.
const { installToneSolver, solveReversedBrightness } = await import('@/base/utils/color-maths');
installToneSolver(solveReversedBrightness);

// Views the app fetches with their first use or once its first screen is up: the overlay's views
// (toast cards, dialog bodies, the sheet), the glyphs' artwork and the buttons' press handling.
// Tests that draw (in a DOM) open overlays and read them at once, expect a glyph in the first render
// and press at once, so all three are fetched before
// any of their tests runs.
if (typeof document !== 'undefined') {
  const [{ preloadOverlayViews }, { loadGlyphArtwork }, { preloadPressCode }] = await Promise.all([import('@/design/ui/app'), import('@/design/ui/image'), import('@/design/ui/button')]);
  await Promise.all([preloadOverlayViews(), loadGlyphArtwork(), preloadPressCode()]);
}
