// The entry: the first screen at once, then the app or the test probe pages, each a chunk of its
// own, so a probe page never loads the app's start-up (and its signing code) and the app no probe
// (see boot.ts).
import { afterNextPaint, bootPage } from './boot';
import { loadedBuildFiles, registerServiceWorker } from './service-worker-registration';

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
  // Each page's import() fetches it with the start's chunks, all at once (the home's loader, which
  // puts its ports in place, would fetch it only once the start's chunks have run). So does the
  // notification push's vendor client, a chunk apart that the start-up's app-start event awaits
  // (see trovix-push-service.ts): fetched only when the push service is made, it would add a round
  // trip to an awaited start-up step.
  preloadFirstPage: (firstStart) =>
    Promise.all([
      import('@/services/push/getui-service'),
      firstStart ? import('./login/trovix-voice-login-screen') : Promise.all([import('@/features/voice/presentation/home/home-screen'), import('./home-screen-code')]).then(([, code]) => code.loadHomeScreen()),
    ]),
  afterPaint: afterNextPaint,
  failed: (e) => console.error('The page could not load its code', e),
});

// After the load, so the shell's downloads never compete with the first screen's.
window.addEventListener('load', () => {
  void registerServiceWorker(
    {
      production: import.meta.env.PROD,
      pathname: location.pathname,
      serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : null,
      loadedFiles: () => loadedBuildFiles(performance.getEntriesByType('resource'), location.origin),
    },
    (message, e) => console.warn(message, e),
  );
});
