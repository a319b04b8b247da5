// Every test file starts with an in-memory logger, so modules that log work without set-up.
// A test that needs to see its log lines calls initTestLogger() itself and reads the returned logger.
import { initTestLogger } from '@/base/logger';

initTestLogger();

// The overlay's views (toast cards, dialog bodies, the sheet) come with their first use in the app;
// tests that draw (in a DOM) open overlays and read them at once, so the views are fetched before
// any of their tests runs.
if (typeof document !== 'undefined') {
  const { preloadOverlayViews } = await import('@/design/ui/app');
  await preloadOverlayViews();
}

// Views draw glyphs whose artwork the app loads after its first screen; component tests (the
// ones with a document) get all of it up front, so a glyph draws in the first render as it did.
if (typeof document !== 'undefined') await (await import('@/design/ui/image')).loadGlyphArtwork();
