// The entry only picks the page kind: the app and the test probe pages are chunks of their own,
// so a probe page never loads the app's start-up (and its signing code) and the app no probe.
const container = document.getElementById('root');

function failed(e: unknown): void {
  console.error('The page could not load its code', e);
}

if (container && location.pathname.startsWith('/__probe/')) {
  import('./probe-main').then((m) => m.startProbes(container), failed);
} else if (container) {
  import('./app-main').then((m) => m.startApp(container), failed);
}
