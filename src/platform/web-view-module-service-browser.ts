/**
 * The browser's web-view module service: the page opens in a window of its own over the app (a
 * full-screen frame with a back button). Each address the frame loads is read once it has loaded;
 * when it is the done address on the app's origin, its answer is taken and the window closes. An
 * address of another origin cannot be read from here, so only a page that comes back to the app's
 * origin can answer, which is how the maker's pages end.
 * A frame's own navigations join the app's session history, so that the app's next step back would
 * only undo a page of the closed window. Where the page can be read (the app's own origin), a tap on
 * a link to the done address therefore answers at once, before the frame navigates.
 */
import { answerOfAddress, type IWebViewModuleService, type WebPageAnswer } from './web-view-module-service-api';

export const WEB_WINDOW_TEST_ID = 'web-module-window';

export class BrowserWebViewModuleService implements IWebViewModuleService {
  constructor(private readonly doc: Document | null = typeof document === 'undefined' ? null : document) {}

  openForAnswer(_context: unknown, url: string, answer: WebPageAnswer): Promise<string | null> {
    const doc = this.doc;
    if (doc == null) return Promise.resolve(null);
    const appOrigin = doc.defaultView?.location.origin ?? '';
    return new Promise((resolve) => {
      const frameWindow = doc.createElement('div');
      frameWindow.dataset['testid'] = WEB_WINDOW_TEST_ID;
      frameWindow.setAttribute('role', 'dialog');
      Object.assign(frameWindow.style, { position: 'fixed', inset: '0', zIndex: '2147483000', display: 'flex', flexDirection: 'column', background: '#fff' });
      const bar = doc.createElement('div');
      Object.assign(bar.style, { height: '44px', flexShrink: '0', display: 'flex', alignItems: 'center', padding: '0 8px', borderBottom: '1px solid #eee' });
      const back = doc.createElement('button');
      back.type = 'button';
      back.textContent = '返回';
      back.setAttribute('aria-label', '返回');
      Object.assign(back.style, { border: 'none', background: 'none', fontSize: '15px', padding: '8px' });
      bar.append(back);
      const frame = doc.createElement('iframe');
      frame.title = '网页';
      Object.assign(frame.style, { flex: '1', border: 'none', width: '100%' });
      frameWindow.append(bar, frame);

      let ended = false;
      const end = (value: string | null) => {
        if (ended) return;
        ended = true;
        frameWindow.remove();
        resolve(value);
      };
      back.addEventListener('click', () => end(null));
      frame.addEventListener('load', () => {
        let address: string | null = null;
        try {
          address = frame.contentWindow?.location.href ?? null;
        } catch {
          // Another origin's page: not done yet.
        }
        const value = address == null ? undefined : answerOfAddress(address, appOrigin, answer);
        if (value !== undefined) {
          end(value);
          return;
        }
        if (address != null) frame.contentDocument?.addEventListener('click', (e) => {
          const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          const tapped = link == null ? undefined : answerOfAddress(link.href, appOrigin, answer);
          if (tapped === undefined) return;
          e.preventDefault();
          end(tapped);
        }, true);
      });
      frame.src = url;
      doc.body.append(frameWindow);
    });
  }
}
