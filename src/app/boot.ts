/**
 * What the entry does with the page: the test probe pages get their own code; the app gets its
 * first screen at once (the consent dialog's stand-in on a first start, else the page's splash)
 * and its code after that screen's first frame, so that the app's download and start-up never hold
 * up the dialog. The start-up then runs all its steps in their order; only the first screen comes
 * before them.
 */
import { endFirstScreen, showFirstScreen } from './first-screen';

export interface BootPage {
  readonly document: Document;
  readonly storage: Storage | null;
  readonly loadApp: () => Promise<{ startApp(container: HTMLElement): void }>;
  readonly loadProbes: () => Promise<{ startProbes(container: HTMLElement): void }>;
  /** Runs after the frame being drawn now is on the screen. */
  readonly afterPaint: (run: () => void) => void;
  readonly failed: (e: unknown) => void;
  /** What "退出APP" on the consent dialog's stand-in does before the app has loaded; the page's own end unless told. */
  readonly endPage?: () => void;
}

/** After the next frame has been painted: a task queued from the frame's callback runs after its paint. */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

export function bootPage(page: BootPage): void {
  const container = page.document.getElementById('root');
  if (container == null) return;
  if (page.document.location.pathname.startsWith('/__probe/')) {
    endFirstScreen();
    page.loadProbes().then((m) => m.startProbes(container), page.failed);
    return;
  }
  const start = () =>
    void page.loadApp().then((m) => {
      // "退出APP" on the stand-in has emptied the page already.
      if (container.isConnected) m.startApp(container);
    }, page.failed);
  if (showFirstScreen(page.document, page.storage, page.endPage)) page.afterPaint(start);
  else start();
}
