// The entry: the first screen at once, then the app or the test probe pages, each a chunk of its
// own, so a probe page never loads the app's start-up (and its signing code) and the app no probe
// (see boot.ts).
import { afterNextPaint, bootPage } from './boot';

bootPage({
  document,
  storage: (() => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  })(),
  loadApp: () => import('./app-main'),
  loadProbes: () => import('./probe-main'),
  afterPaint: afterNextPaint,
  failed: (e) => console.error('The page could not load its code', e),
});
