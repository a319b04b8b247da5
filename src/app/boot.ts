/**
 * What the entry does with the page: the test probe pages get their own code; the app gets its
 * first screen at once (the consent dialog's stand-in on a first start, else the page's splash)
 * and its code after that screen's first frame, so that the app's download and start-up never hold
 * up the dialog. The start-up then runs all its steps in their order; only the first screen comes
 * before them. The code of the page the start-up will lead to is fetched beside the app's: on a
 * first start (the stand-in shows) the login page's, else the signed-in home's; it runs once the
 * app's own code has, so the start-up steps keep their order.
 */
import { endFirstScreen, showFirstScreen } from './first-screen';

export interface BootPage {
  readonly document: Document;
  readonly storage: Storage | null;
  readonly loadApp: () => Promise<{ startApp(container: HTMLElement): void }>;
  readonly loadProbes: () => Promise<{ startProbes(container: HTMLElement): void }>;
  /** Fetches the code of the app's first page: the login page's on a first start, else the signed-in home's. */
  readonly preloadFirstPage?: (firstStart: boolean) => Promise<unknown>;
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
  const start = (firstStart: boolean) => {
    void page.loadApp().then((m) => {
      // "退出APP" on the stand-in has emptied the page already.
      if (container.isConnected) m.startApp(container);
    }, page.failed);
    // A failed fetch is tried again by the page's own route; a page emptied by "退出APP" needs none.
    if (container.isConnected) page.preloadFirstPage?.(firstStart).catch(() => undefined);
  };
  if (showFirstScreen(page.document, page.storage, page.endPage)) page.afterPaint(() => start(true));
  else start(false);
}
