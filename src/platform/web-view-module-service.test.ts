// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { answerOfAddress, BrowserWebViewModuleService, WEB_WINDOW_TEST_ID } from './web-view-module-service';

const done = { donePath: '/account/avatar/done', answerKey: 'avatar' };
const app = 'http://127.0.0.1:5000';

describe('the answer of a web page', () => {
  // Null means the page is done without an answer, undefined that it is not done yet. The "%20"
  // row decodes to one space, which counts as blank and gives null; "about:blank" parses but has
  // another origin, and "not a url" fails to parse, so both give undefined.
  it.each([
    [`${app}/account/avatar/done?avatar=${encodeURIComponent('http://127.0.0.1:5000/pic/a.png')}`, 'http://127.0.0.1:5000/pic/a.png'],
    [`${app}/account/avatar/done?avatar=%20`, null],
    [`${app}/account/avatar/done`, null],
    [`${app}/account/avatar`, undefined],
    [`https://evil.example/account/avatar/done?avatar=x`, undefined],
    ['about:blank', undefined],
    ['not a url', undefined],
  ])('%s answers %j', (address, expected) => {
    // toBe keeps null and undefined apart, which is the distinction the table checks.
    expect(answerOfAddress(address, app, done)).toBe(expected);
  });
});

describe('the browser window', () => {
  it('shows the page over the app and answers nothing when the user goes back', async () => {
    // Not awaited yet: the promise settles only when the window ends, so the click below has to
    // come first.
    const answered = new BrowserWebViewModuleService(document).openForAnswer(null, 'about:blank#page', done);
    const shown = document.querySelector(`[data-testid="${WEB_WINDOW_TEST_ID}"]`);
    expect(shown?.querySelector('iframe')?.getAttribute('src')).toBe('about:blank#page');
    (shown!.querySelector('button[aria-label="返回"]') as HTMLButtonElement).click();
    expect(await answered).toBeNull();
    expect(document.querySelector(`[data-testid="${WEB_WINDOW_TEST_ID}"]`)).toBeNull();
  });

  it("answers a tap on a link to the done address of the app's origin before the frame moves there", async () => {
    const answered = new BrowserWebViewModuleService(document).openForAnswer(null, 'about:blank', done);
    const frame = document.querySelector(`[data-testid="${WEB_WINDOW_TEST_ID}"] iframe`) as HTMLIFrameElement;
    const page = frame.contentDocument!;
    const chosen = `${location.origin}/pic/b.png`;
    // Links use the test document's own origin, since the service compares with that and not with
    // the app constant above.
    page.body.innerHTML = `<a id="other" href="${location.origin}/elsewhere">x</a><a id="pick" href="${location.origin}/account/avatar/done?avatar=${encodeURIComponent(chosen)}"><img alt="b"></a>`;
    // The load handler attaches the click listener, so it must run before the taps.
    frame.dispatchEvent(new Event('load'));
    const other = new MouseEvent('click', { bubbles: true, cancelable: true });
    page.getElementById('other')!.dispatchEvent(other);
    expect(other.defaultPrevented).toBe(false);
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The tap lands on the picture, so the service has to climb to the enclosing link to find the
    // address.
    page.querySelector('#pick img')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(await answered).toBe(chosen);
    expect(document.querySelector(`[data-testid="${WEB_WINDOW_TEST_ID}"]`)).toBeNull();
  });
});
