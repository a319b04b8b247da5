// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, isScriptUrl, urlScheme } from './url-launcher';
import { BrowserVibration } from './vibration';

// The spies sit on the shared window and on the anchor prototype, so without this they would carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('schemes', () => {
  // "1abc" has no scheme because a scheme must begin with a letter, and "no scheme" has none
  // because it holds no colon.
  it.each([
    ['weixin://dl', 'weixin'],
    ['HTTPS://h.example', 'https'],
    ['  \u0001mqqapi://x', 'mqqapi'],
    ['java\nscript:alert(1)', 'javascript'],
    ['/relative/path', null],
    ['no scheme', null],
    ['1abc://x', null],
  ])('%j has the scheme %j', (url, scheme) => {
    expect(urlScheme(url)).toBe(scheme);
  });

  // Only the leading scheme counts, so "javascript:" inside a path does not make a script address.
  it.each([
    ['javascript:alert(1)', true],
    [' JAVASCRIPT:alert(1)', true],
    ['jav\tascript:x', true],
    ['data:text/html,x', true],
    ['vbscript:x', false],
    ['https://h.example/javascript:x', false],
  ])('%j is a script address: %s', (url, script) => {
    expect(isScriptUrl(url)).toBe(script);
  });
});

describe('BrowserUrlLauncher', () => {
  it('opens web addresses in a new window cut off from the app', async () => {
    // A plain object with a filled `opener` shows whether launch really clears it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    const launcher = new BrowserUrlLauncher();
    await expect(launcher.launch('https://h.example/', 'externalApplication')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://h.example/', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('never claims a web address for an app, and never opens a script address', async () => {
    const open = vi.spyOn(window, 'open');
    const launcher = new BrowserUrlLauncher();
    await expect(launcher.launch('https://h.example/', 'externalNonBrowserApplication')).resolves.toBe(false);
    await expect(launcher.launch('javascript:alert(1)')).resolves.toBe(false);
    await expect(launcher.canLaunch('data:text/html,x')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('hands another app\'s scheme to the system through a link', async () => {
    const clicked: string[] = [];
    // The link is created inside launch, so the click is caught on the prototype; a `function` is
    // needed because `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    await expect(new BrowserUrlLauncher().launch('weixin://dl/chat')).resolves.toBe(true);
    expect(clicked).toEqual(['weixin://dl/chat']);
    // The temporary link must be gone from the page after the click.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

it('BrowserVibration puts a zero pulse in front of a pattern', async () => {
  const vibrate = vi.fn(() => true);
  const v = new BrowserVibration({ vibrate });
  await v.vibrate(40);
  await v.vibratePattern([0, 15, 20, 15]);
  // The pattern [0, 15, 20, 15] gains a leading 0 and is then read as pulse 0, wait 0, pulse 15,
  // wait 20, pulse 15.
  expect(vibrate.mock.calls).toEqual([[40], [[0, 0, 15, 20, 15]]]);
  // Without a `vibrate` function the call still resolves instead of failing.
  await expect(new BrowserVibration({}).vibrate(1)).resolves.toBeUndefined();
});
