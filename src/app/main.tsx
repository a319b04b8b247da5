// The entry only draws the first screen and picks the page kind: the app and the test probe pages
// are chunks of their own, so a probe page never loads the app's start-up (and its signing code)
// and the app no probe. On a first start the entry draws the consent dialog's stand-in itself and
// fetches the app only after that frame, so the app's code does not hold up the dialog.
import { endFirstScreen, showFirstScreen } from './first-screen';

const container = document.getElementById('root');

function failed(e: unknown): void {
  console.error('The page could not load its code', e);
}

/** Runs after the frame that is being drawn now has been painted. */
function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

if (container && location.pathname.startsWith('/__probe/')) {
  endFirstScreen();
  import('./probe-main').then((m) => m.startProbes(container), failed);
} else if (container) {
  const start = () =>
    void import('./app-main').then((m) => {
      // "退出APP" on the stand-in has emptied the page already.
      if (container.isConnected) m.startApp(container);
    }, failed);
  if (showFirstScreen()) afterFirstPaint(start);
  else start();
}
