/*
 * Vitest specs that send links and push payloads through the command road and check which command
 * ran, how it was marked and what was logged. Each test gets a recording runner for the toast
 * command, so the texts of its runs show what reached the end of the path. Locator, protocol
 * registry and short-link host are shared module state, which the hooks install before and take
 * back after each test. The listener tests queue the first-frame callback themselves, so they
 * decide when the frame happens.
 */
import { serviceLocator } from '@/base/locator';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMMAND_SOURCE_EXTRA, ICommandRoad } from '@/services/host';
import { registryCommandRoad } from '@/services/host/host.fixture';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { InvalidProtocolError, ProtocolExecutionError, ProtocolType, registerRunner, resetProtocolRegistry, type ShowToastProtocol } from '@/core/protocol';
import { RecordingRunner } from '@/core/protocol/protocol.fixture';
import { FormatError } from '@/base/utils';
import { AppDeepLinkHandler } from './app-deep-link-handler';
import { handleDeeplink, handlePushPayload, isDeepLink, setShortLinkHost } from './deeplink';
import { LinkUri } from './link-uri';
import { IDeeplinkPlatform, MemoryDeeplinkPlatform, deeplinkOfPage } from './trovix-deeplink';

let log: MemoryLogger;
let toasts: RecordingRunner;
const context = { screen: 'root' };

// Registering the runner must come before a test sends a command, because the road looks the kind
// up in the registry.
beforeEach(() => {
  log = initTestLogger();
  serviceLocator.replaceSingleton(ICommandRoad.token, registryCommandRoad);
  toasts = new RecordingRunner();
  registerRunner(ProtocolType.showToast, toasts);
});
// A short-link host left set would make the test without a host depend on the order of the tests.
afterEach(() => {
  serviceLocator.forget(ICommandRoad.token);
  resetProtocolRegistry();
  setShortLinkHost(undefined);
  serviceLocator.forget(IDeeplinkPlatform.token);
});

/**
 * The command is JSON text, not an object, so inside a push payload it is encoded a second time.
 * Another `kind` gives a wrong case or an unknown command.
 */
const toast = (text: string, kind = 'showToast') => JSON.stringify({ protocol_type: kind, text });
const ranTexts = () => toasts.runs.map((r) => (r.protocol as ShowToastProtocol).text);

describe('isDeepLink', () => {
  it.each([
    ['trovix://open/qz_protocol', true],
    ['TROVIXCHAT://x', true],
    ['https://trovix.example/qz_protocol', false],
    ['https://s.trovix.example/abc', true],
    ['https://S.TROVIX.EXAMPLE:443/abc', true],
    ['null', false],
  ])('%s -> %s (short-link host s.trovix.example)', (link, expected) => {
    // The setting is written as a URL here and cut down to its host. The link's host is compared
    // in lower case and without its port, so "S.TROVIX.EXAMPLE:443" equals "s.trovix.example".
    setShortLinkHost('https://s.trovix.example');
    expect(isDeepLink(LinkUri.parse(link))).toBe(expected);
  });

  // With no override the build setting is read, so this holds only while that is unset in the test
  // run.
  it('knows no short-link host unless the deployment sets one', () => {
    expect(isDeepLink(LinkUri.parse('https://s.trovix.example/abc'))).toBe(false);
  });
});

describe('handleDeeplink', () => {
  // The leading "x=1" shows that the parameter is found by name, not by position.
  it.each(['/qz_protocol', '/qc_protocol'])('runs the URL-encoded command of the "protocol" parameter on %s', async (path) => {
    expect(await handleDeeplink(context, `trovix://open${path}?x=1&protocol=${encodeURIComponent(toast('hi there'))}`)).toBe(true);
    expect(ranTexts()).toEqual(['hi there']);
    const run = toasts.runs[0]!;
    expect(run.environment.context).toBe(context);
    expect(run.environment.extras[COMMAND_SOURCE_EXTRA]).toBe('deeplink');
  });

  it('runs the whole link as the command text on another path of a "trovix" link', async () => {
    // The encoded JSON stands where a host would, so the path is "" and matches no command path.
    // Its colons are written as %3A, so none is taken for the start of a port.
    expect(await handleDeeplink(context, `trovix://${encodeURIComponent(toast('whole'))}`)).toBe(true);
    expect(ranTexts()).toEqual(['whole']);
  });

  it('counts a link on the short-link host as a deep link', async () => {
    // A bare host works as well as a URL, since `hostOf` puts "//" before it to parse it.
    setShortLinkHost('s.trovix.example');
    expect(await handleDeeplink(context, `https://s.trovix.example/qc_protocol?protocol=${encodeURIComponent(toast('short'))}`)).toBe(true);
    expect(ranTexts()).toEqual(['short']);
  });

  // The first two are no deep links. The third is one, but "%20" decodes to a single blank, which
  // counts as no command.
  it.each([
    ['a web link on another host', 'https://www.example.com/qz_protocol?protocol=x'],
    ['the text "null"', 'null'],
    ['a command path without a command', 'trovix://open/qz_protocol?protocol=%20'],
  ])('logs "Unhandled deeplink: " + the link and answers false for %s', async (_n, link) => {
    expect(await handleDeeplink(context, link)).toBe(false);
    expect(log.messages('error')).toEqual([`Unhandled deeplink: ${link}`]);
    expect(log.messages('trace')).toContain(`handleDeeplink, deepLink = ${link}`);
    expect(toasts.runs).toEqual([]);
  });

  it('matches the command kind case-insensitively', async () => {
    expect(await handleDeeplink(context, `trovix://open/qz_protocol?protocol=${encodeURIComponent(toast('loud', 'SHOWTOAST'))}`)).toBe(true);
    expect(ranTexts()).toEqual(['loud']);
  });

  // "%zz" already fails in `LinkUri.parse`; the other two are valid links and fail when the road
  // reads the command.
  it.each([
    ['a text that is no URI', 'trovix://open/qz_protocol?protocol=%zz', FormatError],
    ['a command that is no JSON', 'trovix://open/qz_protocol?protocol=hello', InvalidProtocolError],
    ['an unknown kind', `trovix://open/qz_protocol?protocol=${encodeURIComponent(toast('x', 'noSuchKind'))}`, InvalidProtocolError],
  ])('fails for %s', async (_n, link, error) => {
    await expect(handleDeeplink(context, link)).rejects.toBeInstanceOf(error);
  });

  // The link door waits for the run, so the runner's rejection reaches the caller, wrapped in a
  // `ProtocolExecutionError`.
  it('passes a failed run on', async () => {
    registerRunner(ProtocolType.showToast, new RecordingRunner(() => Promise.reject(new Error('runner broke'))));
    await expect(handleDeeplink(context, `trovix://open/qz_protocol?protocol=${encodeURIComponent(toast('x'))}`)).rejects.toBeInstanceOf(ProtocolExecutionError);
  });

  it('fails while no command service is installed', async () => {
    serviceLocator.forget(ICommandRoad.token);
    await expect(handleDeeplink(context, `trovix://open/qz_protocol?protocol=${encodeURIComponent(toast('x'))}`)).rejects.toThrow('No command service');
  });
});

describe('handlePushPayload', () => {
  // Encodes in the reverse order of `handlePushPayload`, which first decodes the text and then
  // parses the JSON.
  const payload = (json: unknown) => encodeURIComponent(JSON.stringify(json));

  it('starts the command of a payload with id "13" without waiting for it', async () => {
    let finish!: () => void;
    // This run stays pending until `finish` is called, so the test would time out if the answer
    // waited for the run.
    const slow = new RecordingRunner(() => new Promise<void>((r) => (finish = r)));
    registerRunner(ProtocolType.showToast, slow);
    expect(await handlePushPayload(context, payload({ id: '13', protocol: toast('pushed') }))).toBe(true);
    expect(slow.runs).toHaveLength(1);
    expect(slow.runs[0]!.environment.extras[COMMAND_SOURCE_EXTRA]).toBe('push_payload');
    finish();
  });

  // The id is compared strictly, so the number 13 is not "13". A cut-off escape, a text that is no
  // JSON and a kind the road refuses all throw inside the `try` and end as false.
  it.each([
    ['no payload', null],
    ['a numeric id 13', payload({ id: 13, protocol: toast('x') })],
    ['a blank command', payload({ id: '13', protocol: '  ' })],
    ['another id', payload({ id: '12', protocol: toast('x') })],
    ['a JSON list', payload([{ id: '13' }])],
    ['text that is not URL-encoded JSON', 'id=13&protocol=x'],
    ['a bad escape', '%E0%A4%A'],
    ['a kind that differs only in case', payload({ id: '13', protocol: toast('x', 'SHOWTOAST') })],
    ['an unknown kind', payload({ id: '13', protocol: toast('x', 'noSuchKind') })],
  ])('answers false for %s', async (_n, text) => {
    expect(await handlePushPayload(context, text)).toBe(false);
    expect(toasts.runs).toEqual([]);
  });

  it('answers true and swallows the later failure of a started run', async () => {
    registerRunner(ProtocolType.showToast, new RecordingRunner(() => Promise.reject(new Error('later'))));
    const unhandled = vi.fn();
    // The listener has to be on before the payload is handled, and the timer turn below gives Node
    // time to report a rejection nobody caught.
    process.on('unhandledRejection', unhandled);
    expect(await handlePushPayload(context, payload({ id: '13', protocol: toast('x') }))).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('AppDeepLinkHandler', () => {
  // Shared by the tests of this block: each one has to take out the callback it queued, or the
  // next test would run an old one.
  const frames: (() => void)[] = [];
  const afterFirstFrame = (cb: () => void) => frames.push(cb);
  // A timer turn comes after the promise callbacks already queued, so the handler's `then` steps
  // have run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('asks for the push payload at once and for the link only after the first frame', async () => {
    const platform = new MemoryDeeplinkPlatform(`trovix://open/qz_protocol?protocol=${encodeURIComponent(toast('link'))}`, encodeURIComponent(JSON.stringify({ id: '13', protocol: toast('payload') })));
    serviceLocator.replaceSingleton(IDeeplinkPlatform.token, platform);
    const handler = new AppDeepLinkHandler(context, { afterFirstFrame });
    handler.init();
    await settle();
    // The frame is still queued, so the link has not been asked for, while the payload has already
    // run.
    expect(ranTexts()).toEqual(['payload']);
    frames.shift()!();
    await settle();
    expect(ranTexts()).toEqual(['payload', 'link']);
    platform.emitLink(`trovix://open/qc_protocol?protocol=${encodeURIComponent(toast('later'))}`);
    platform.emitPushPayload(encodeURIComponent(JSON.stringify({ id: '13', protocol: toast('later payload') })));
    await settle();
    expect(ranTexts()).toEqual(['payload', 'link', 'later', 'later payload']);
    handler.dispose();
    // The subscriptions ended with `dispose`, so the count stays at four.
    platform.emitLink(`trovix://open/qc_protocol?protocol=${encodeURIComponent(toast('gone'))}`);
    await settle();
    expect(ranTexts()).toHaveLength(4);
  });

  // `String(uri)` turns a missing link into the text "null", which parses as a plain path without
  // scheme or host and is logged as unhandled.
  it('hands "null" to handleDeeplink when the app started without a link', async () => {
    serviceLocator.replaceSingleton(IDeeplinkPlatform.token, new MemoryDeeplinkPlatform());
    const handler = new AppDeepLinkHandler(context, { afterFirstFrame });
    handler.init();
    frames.shift()!();
    await settle();
    expect(log.messages('error')).toEqual(['Unhandled deeplink: null']);
    handler.dispose();
  });

  it('drops what arrives after the root view is gone, and runs the bindings around it', async () => {
    serviceLocator.replaceSingleton(IDeeplinkPlatform.token, new MemoryDeeplinkPlatform(null, null));
    const events: string[] = [];
    const handler = new AppDeepLinkHandler(context, { afterFirstFrame, base: { init: () => events.push('base init'), dispose: () => events.push('base dispose') } });
    handler.init();
    handler.dispose();
    // The frame comes after `dispose`, so its callback returns before asking for the link;
    // otherwise "Unhandled deeplink: null" would be logged.
    frames.shift()!();
    await settle();
    expect(log.messages('error')).toEqual([]);
    expect(events).toEqual(['base init', 'base dispose']);
  });

  it('maps later links that are no URI to "null"', async () => {
    const platform = new MemoryDeeplinkPlatform('null');
    serviceLocator.replaceSingleton(IDeeplinkPlatform.token, platform);
    const handler = new AppDeepLinkHandler(context, { afterFirstFrame });
    handler.init();
    frames.shift()!();
    // Links are subscribed to inside the frame callback, so this has to come after it. One error
    // belongs to the initial link, the other to this text with blanks.
    platform.emitLink('not a uri');
    await settle();
    expect(log.messages('error')).toEqual(['Unhandled deeplink: null', 'Unhandled deeplink: null']);
    handler.dispose();
  });
});

// A page on a command path keeps its host, path and query under the "trovix" scheme. On
// "/deeplink" the link is taken from the parameter without its "web+" prefix. A "protocol"
// parameter on another path is not enough.
describe('browser deep links', () => {
  it.each([
    [{ host: 'app.example', pathname: '/qz_protocol', search: '?protocol=%7B%7D' }, 'trovix://app.example/qz_protocol?protocol=%7B%7D'],
    [{ host: 'app.example', pathname: '/deeplink', search: `?link=${encodeURIComponent('web+trovix://open/qc_protocol?protocol=x')}` }, 'trovix://open/qc_protocol?protocol=x'],
    [{ host: 'app.example', pathname: '/deeplink', search: `?link=${encodeURIComponent('web+trovixchat://x')}` }, 'trovixchat://x'],
    [{ host: 'app.example', pathname: '/', search: '?protocol=x' }, null],
  ])('the page %j stands for %j', (location, link) => {
    expect(deeplinkOfPage(location)).toBe(link);
  });
});
