// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FrameWebViewController } from '@/platform';
import { TrovixRefresh } from '@/design/ui/refresh';
import type { TrovixWebViewController } from './call-javascript';
import { TrovixScrollableWebView } from './sliver-trovix-web-view';
import { gestureClaimFor, TrovixWebView, trovixWebViewPlatformAnswers, WEB_VIEW_FRAME_SANDBOX } from './trovix-web-view';
import { WebViewLoader } from './web-view-delegate';

// Unmounting runs each frame's effect clean-up, which disposes the platform and the state with its
// size poll. A frame left mounted would also make the next `getByTestId` find two matches and
// throw.
afterEach(cleanup);

/**
 * Props every view here requires but no test varies; they are spread into each render.
 */
const owner = { context: { mounted: true }, isShown: () => true, close: () => undefined };

describe('TrovixWebView', () => {
  // Only absolute http and https addresses reach the frame. The relative path is refused too, not
  // completed against the app's origin, and a refused load leaves the `src` attribute absent
  // rather than empty.
  it.each([
    ['https://help.example/a', true],
    ['http://127.0.0.1:8080/bbs/app/feedback/list/page', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/relative/page', false],
  ])('loads %s: %s', async (target, loads) => {
    let controller: TrovixWebViewController | null = null;
    // The comma expression keeps the controller for later calls and answers the loader, so the
    // view's first load goes to `target`.
    render(<TrovixWebView webViewKey="https://help.example/start" scrollable {...owner} onWebViewCreated={(c) => ((controller = c), { url: target })} />);
    // Creation awaits the settings, then the owner's answer, then the load. The empty async `act`
    // lets those promises settle; without it the attributes would be read before the load.
    await act(async () => {});
    const frame = screen.getByTestId('trovix-web-view') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(loads ? target : null);
    // A script address is also refused when it comes through the controller after creation, and
    // the rejected load must leave the earlier `src` as it was.
    await expect(controller!.platform.loadUrl('javascript:void 0')).rejects.toThrow();
    expect(frame.getAttribute('src')).toBe(loads ? target : null);
  });

  // Each row names both attributes, since a load uses one and must leave the other absent. The
  // base tag goes after the doctype, and only when the base address has the app's origin. JSON
  // text sets neither.
  it.each([
    ['an asset file by its served address', WebViewLoader.assetFile('packages/a/page.html'), { src: `${location.origin}/packages/a/page.html`, srcdoc: null }],
    ['a text after its doctype, with a base of the app', WebViewLoader.data('<!doctype html><p>t</p>', { baseUrl: `${location.origin}/api/` }), { src: null, srcdoc: `<!doctype html><base href="${location.origin}/api/"><p>t</p>` }],
    ['a text with a base of another origin as it is', WebViewLoader.data('<p>t</p>', { baseUrl: 'https://api.example/' }), { src: null, srcdoc: '<p>t</p>' }],
    ['no text of another type', WebViewLoader.data('{}', { mimeType: 'application/json' }), { src: null, srcdoc: null }],
  ])('the frame loads %s', async (_name, loader, expected) => {
    render(<TrovixWebView webViewKey="k" scrollable {...owner} onWebViewCreated={() => loader} />);
    await act(async () => {});
    const frame = screen.getByTestId('trovix-web-view') as HTMLIFrameElement;
    expect({ src: frame.getAttribute('src'), srcdoc: frame.getAttribute('srcdoc') }).toEqual(expected);
  });

  it('frames a page of another origin in the sandbox, one of the app\'s own origin without it, load by load', async () => {
    let controller: TrovixWebViewController | null = null;
    // Answering null ends creation before any load, so the frame starts empty and the test drives
    // each load through the kept controller.
    render(<TrovixWebView webViewKey="k" scrollable {...owner} onWebViewCreated={(c) => ((controller = c), null)} />);
    await act(async () => {});
    const frame = screen.getByTestId('trovix-web-view') as HTMLIFrameElement;
    // Nothing loaded yet: the empty frame carries no sandbox the browser would warn about.
    expect(frame.hasAttribute('sandbox')).toBe(false);
    // All loads share one frame, so each answer also shows what the load before it left behind.
    const sandboxAfter = async (url: string) => {
      await controller!.platform.loadUrl(url);
      return frame.getAttribute('sandbox');
    };
    expect(await sandboxAfter('https://help.example/a')).toBe(WEB_VIEW_FRAME_SANDBOX);
    // Null means the attribute is gone. An empty `sandbox` would instead apply every restriction.
    expect(await sandboxAfter(`${location.origin}/web/activity-hub/`)).toBeNull();
    // The tokens are spelled out here so that a changed constant fails the test; the comparison
    // with `WEB_VIEW_FRAME_SANDBOX` above would follow the change. Coming after an own-origin
    // load, it also shows the sandbox is put back.
    expect(await sandboxAfter('https://help.example/b')).toBe('allow-scripts allow-same-origin allow-forms');
    // A text document has the app's origin, whatever its base.
    await controller!.platform.loadData('<p>t</p>', 'text/html', 'utf8', 'https://api.example/');
    // The load before this one set the sandbox, so its absence proves that loading the text
    // removed it.
    expect(frame.hasAttribute('sandbox')).toBe(false);
  });

  it('hands the vertical drag claim to the platform view only when the page scrolls inside it', async () => {
    const platforms: FrameWebViewController[] = [];
    // Keeps each platform view in creation order and answers null, so neither frame loads
    // anything.
    const created = (c: TrovixWebViewController) => (platforms.push(c.platform as FrameWebViewController), null);
    render(
      <>
        <TrovixWebView webViewKey="a" scrollable {...owner} onWebViewCreated={created} />
        <TrovixWebView webViewKey="b" scrollable={false} {...owner} onWebViewCreated={created} />
      </>,
    );
    await act(async () => {});
    // The scrolling view "a" is created first and holds a claim; "b", scrolled from outside, has
    // none.
    expect(platforms.map((p) => p.gestureClaim != null)).toEqual([true, false]);
    expect(gestureClaimFor(false)).toBeNull();
  });

  it('answers a native host: an untrusted certificate cancels, a posted form is not sent again', async () => {
    await expect(trovixWebViewPlatformAnswers.onReceivedServerTrustAuthRequest()).resolves.toBe('cancel');
    await expect(trovixWebViewPlatformAnswers.onFormResubmission()).resolves.toBe('doNotResend');
  });
});

describe('TrovixScrollableWebView', () => {
  it('scrolls in a scroller of its own, with the page bridge on', async () => {
    render(<TrovixScrollableWebView webViewKey="https://help.example/a" {...owner} onWebViewCreated={() => null} />);
    await act(async () => {});
    const own = screen.getByTestId('scrollable-web-view');
    expect(own.style.overflowY).toBe('auto');
    // `getByTestId` throws on a second match, so this also proves there is a single frame and that
    // it sits inside the scroller.
    expect(own.querySelector('[data-testid="sliver-web-view"] iframe')).toBe(screen.getByTestId('trovix-web-view'));
  });

  it('inside a refresh view makes no scroller: the refresh view scrolls it', async () => {
    const { container } = render(
      <TrovixRefresh onRefresh={() => Promise.resolve()}>
        <TrovixScrollableWebView webViewKey="https://help.example/a" {...owner} onWebViewCreated={() => null} />
      </TrovixRefresh>,
    );
    await act(async () => {});
    expect(screen.queryByTestId('scrollable-web-view')).toBeNull();
    // The child combinator requires the web view to be a direct child of the refresh view, with no
    // scroller in between.
    expect(container.querySelector('.trovix-refresh > [data-testid="sliver-web-view"]')).not.toBeNull();
  });
});
