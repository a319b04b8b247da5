// @vitest-environment jsdom
/**
 * Whatever a page hands the bridge, the app answers and never throws back into the page; whatever
 * script text reaches the page-script reader, it runs one of its forms or refuses with its own error.
 */
import fc from 'fast-check';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appOrigin, evaluatePageScript, UnsupportedPageScriptError, type PageScope } from '@/platform';
import { MemoryWebViewController } from '@/platform/testing';
import { ProtocolRunner, ProtocolType, registerRunner, type Protocol } from '@/core/protocol';
import { installServiceTestKit, resetServiceTestKit } from '@/services/app-services/services.fixture';
import { callJavaScriptCallback, InjectBridgeJsManager } from './call-javascript';
import { TrovixWebViewProgressIndicator } from './trovix-web-view';
import { WebViewDelegate } from './web-view-delegate';

/**
 * Registered for vibrate below, so a generated text that happens to be a valid vibrate command
 * runs to its end with no effect that a property would have to allow for.
 */
class Quiet extends ProtocolRunner<Protocol, void> {
  run(): void {}
}

beforeEach(async () => {
  await installServiceTestKit();
  registerRunner(ProtocolType.vibrate, new Quiet());
});
afterEach(async () => {
  cleanup();
  await resetServiceTestKit();
});

/**
 * Mixes plain text, JSON with and without the command prefix, a few hand-picked near-commands and
 * arbitrary JavaScript values. The fixed texts are there because random generation would hardly
 * ever produce a registered kind, a null kind or a half-encoded command by itself.
 */
const pageInput = fc.oneof(
  fc.string(),
  fc.json().map((j) => `trovix://${j}`),
  fc.json(),
  fc.constantFrom('{"protocol_type":"vibrate"}', '{"protocol_type":"openWindow","webview":{"url":"javascript:alert(1)"}}', '%7B%22protocol_type%22', '{"protocol_type":null}'),
  fc.anything(),
);

describe('bad input from a page', () => {
  it('"qzProtocol" answers null for anything the page sends', async () => {
    const page = new MemoryWebViewController();
    // One delegate serves all 150 inputs, so the property also covers state: an input that left
    // the bridge broken would show up as a failure on a later one.
    const delegate = new WebViewDelegate({ context: () => ({ mounted: true }), isShown: () => true, close: () => undefined });
    delegate.onCreated(page);
    await fc.assert(
      fc.asyncProperty(pageInput, async (input) => {
        // The `resolves` matcher fails when the promise rejects, so this one line checks both that
        // nothing is thrown back and that the answer is null.
        await expect(page.callFromPage('local_obj', 'qzProtocol', input)).resolves.toBeNull();
      }),
      { numRuns: 150 },
    );
  });

  it('the prompt channel answers or declines any text, never throws', () => {
    const page = new MemoryWebViewController();
    // The context is null here, so the prompt channel has to cope with command texts even when
    // there is no screen to run them on.
    const delegate = new WebViewDelegate({ context: () => null, isShown: () => true, close: () => undefined });
    delegate.onCreated(page);
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string().map((s) => `jssyncbridge://${s}`), fc.json().map((j) => `jssyncbridge://${encodeURIComponent(j)}`)), fc.string(), (message, fallback) => {
        // A string is an answer to the page, while undefined leaves the prompt to the browser. A
        // throw needs no check of its own, because it fails the property.
        const answer = delegate.onJsPrompt(message, fallback, appOrigin());
        expect(answer === undefined || typeof answer === 'string').toBe(true);
      }),
    );
  });

  it('any prompt text or navigation, from any origin, is answered and never throws out of the delegate', async () => {
    const page = new MemoryWebViewController();
    const delegate = new WebViewDelegate({ context: () => null, isShown: () => true, close: () => undefined, extraHeaders: { Referer: 'https://m.trovix.com/' } });
    delegate.onCreated(page);
    // Covers the app's own origin, the text "null" that browsers give for an opaque origin, two
    // fixed foreign ones and the origins of generated addresses.
    const origin = fc.oneof(fc.constant(appOrigin()), fc.constantFrom('null', 'https://evil.example', 'http://web.trovix.com'), fc.webUrl().map((u) => new URL(u).origin));
    // A random string almost never begins with one of these prefixes, so they are put on
    // explicitly; otherwise the prefixed forms would go practically untried.
    const text = fc.oneof(fc.string(), fc.string().map((s) => `video${s}`), fc.webUrl().map((u) => `video${u}`), fc.string().map((s) => `trovix://${s}`), fc.string().map((s) => `jssyncbridge://${s}`));
    const url = fc.oneof(fc.constant(null), fc.string(), fc.webUrl(), fc.string().map((s) => `trovix://${s}`), fc.string().map((s) => `qzhttps://${s}`));
    await fc.assert(
      fc.asyncProperty(text, url, origin, async (t, u, o) => {
        const answer = delegate.onJsPrompt(t, '', o);
        expect(answer === undefined || typeof answer === 'string').toBe(true);
        // The navigation decision is awaited inside the property, so a rejected promise fails the
        // run just as a wrong type does.
        expect(typeof (await delegate.shouldOverrideUrlLoading({ url: u, origin: o }))).toBe('boolean');
      }),
      { numRuns: 200 },
    );
  });

  it('the page-script reader runs a form or refuses with its own error', () => {
    // The lookup finds a function for every path, so a refusal comes from the script text and not
    // from a name that is absent. `JSON.parse` throws a SyntaxError on malformed text, which the
    // reader has to turn into its own error to pass the check below.
    const scope: PageScope = { lookup: () => ({ value: () => 'ok', self: null }), parseJson: (t) => JSON.parse(t) as unknown, title: () => 't', scrollTop: () => 0, documentSize: () => '0,0' };
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string().map((s) => `f(${s})`), fc.json().map((j) => `f(${j})`)), (source) => {
        try {
          // Returning normally passes whatever the value is; only the type of a thrown error is
          // judged.
          evaluatePageScript(scope, source);
        } catch (e) {
          expect(e).toBeInstanceOf(UnsupportedPageScriptError);
        }
      }),
    );
  });
});

describe("the page's answers", () => {
  it('an answer with an error fails the waiting call with it', async () => {
    const page = new MemoryWebViewController();
    const sent: string[] = [];
    // The page's bridge only records the message and does not reply, so the call below stays
    // pending until the test hands in an answer itself.
    page.globals['WebViewJavascriptBridge'] = { _handleMessageFromNative: (m: string) => sent.push(m) };
    const call = callJavaScriptCallback(page, 'nowhere');
    // The message goes out after asynchronous steps, so the test waits for it before reading the
    // id that ties the answer to this call.
    await expect.poll(() => sent.length).toBe(1);
    const { responseId } = JSON.parse(sent[0]!) as { responseId: string };
    expect(JSON.parse(sent[0]!)).not.toHaveProperty('data');
    // The third argument is the error. The waiting call rejects with that very string, not with an
    // Error wrapped around it, which is why `toBe` can compare it.
    InjectBridgeJsManager.instance.consume(responseId, null, 'page refused');
    await expect(call).rejects.toBe('page refused');
  });
});

describe('the load-progress bar', () => {
  // The rows sit on both sides of each limit: 1 and 99 show a bar, while 0, 100 and values outside
  // that range show none.
  it.each([
    [0, false],
    [1, true],
    [99, true],
    [100, false],
    [-5, false],
    [150, false],
  ])('progress %i shows a bar: %s', (progress, shown) => {
    const { container } = render(<TrovixWebViewProgressIndicator progress={progress} />);
    const bar = container.querySelector('[role="progressbar"]');
    expect(bar != null).toBe(shown);
    // The width is the progress as a percentage, so 99 gives "99%". It is checked only where a bar
    // was drawn.
    if (bar != null) expect((bar.firstElementChild as HTMLElement).style.width).toBe(`${progress}%`);
  });
});
