/*
 * Sends requests through the HTTP stack with the transport captured, and checks two things: where
 * debug mock settings redirect a request, and which commands carried by an answer are run. Mock
 * settings go into the key-value store before the request under test, since the stack reads them
 * from there. The captured sends keep request order, so a test tells its requests apart by index.
 * Commands end up in the fixture's own list, which is read one timer turn after the answer. The
 * stack is torn down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiOptions, ITrovixApiClient } from '@/core/arch/api';
import { TrovixKeyValues } from '@/core/arch/storage';
import { initTestLogger } from '@/base/logger';
import { captureSends } from './capture.fixture';
import { matchesMockList, SPECIAL_MOCK_HEADER } from './debug-mock-interceptor';
import { setUpHttpStack, tearDownHttpStack } from './http-stack.fixture';
import { DIRECT_PROTOCOL_KEY, NAVIGATOR_KEY_MISSING } from './protocol-interceptor';
import { getHeader } from './request-options';
import { mainHttpClient } from './transport-client';

const MAKER = 'https://api.trovix.test';
/**
 * This host lies outside the maker domain given to every set-up here, so the origin alone shows
 * whether a request was redirected.
 */
const MOCK = 'http://mock.local:51005';

afterEach(() => tearDownHttpStack());

describe('matching a special mock list', () => {
  // The rows are judged against x=1 and y=2. "/a/b?x=1&z=9" matches because x=1 is shared,
  // although z is absent. "/a/b?x=5" has the right path but no equal parameter, and the search
  // stops there, so the plain "/a/b" behind it is not tried.
  const url = new URL('https://api.trovix.test/a/b?x=1&y=2');
  it.each([
    ['no entry', [], false],
    ['the path without a query', ['/a/b'], true],
    ['another path', ['/a/c'], false],
    ['a query with one of two parameters equal', ['/a/b?x=1&z=9'], true],
    ['a query with no parameter equal', ['/a/b?x=2&z=9'], false],
    ['two entries with the path: the first decides', ['/a/b?x=5', '/a/b'], false],
    ['a full URL entry', ['https://elsewhere.test/a/b'], true],
  ])('%s', (_name, list, expected) => {
    expect(matchesMockList(list, url)).toBe(expected);
  });
});

/**
 * Builds the stack with the mock server's host stored but no mock switched on; each test switches
 * on its own. The fixture is returned too, because its flavour can be changed between requests.
 */
async function stack(testFlavor: boolean) {
  const f = await setUpHttpStack({ baseUrl: MAKER, makerDomains: ['trovix.test'], testFlavor });
  await TrovixKeyValues.mockServerHost.set(MOCK);
  return { f, sent: captureSends(mainHttpClient()), client: ITrovixApiClient.get() };
}

describe('debug mock redirection', () => {
  it('full mock sends every request to the mock server with its path, query, body and signature', async () => {
    const log = initTestLogger();
    const { sent, client } = await stack(true);
    await TrovixKeyValues.fullMockEnabled.set(true);
    // One parameter sits in the path text and one in the options, so the checks below show that
    // both survive the change of host.
    await client.postResult('/feed/list?page=2', { data: { a: 1 }, queryParameters: { q: 'x' } });
    const url = sent[0]!.url;
    expect(url.origin).toBe(MOCK);
    expect(url.pathname).toBe('/feed/list');
    expect(url.searchParams.get('page')).toBe('2');
    expect(url.searchParams.get('q')).toBe('x');
    // Counting the values, not just testing for presence, catches a signature that is added twice.
    expect(url.searchParams.getAll('hkey')).toHaveLength(1);
    expect(sent[0]!.data).toEqual({ a: 1 });
    // The mock server is no maker host: no Referer, no "dw".
    expect(getHeader(sent[0]!.headers, 'referer')).toBeUndefined();
    expect(url.searchParams.has('dw')).toBe(false);
    // The header names a selected mock, and full mock has none selected.
    expect(getHeader(sent[0]!.headers, SPECIAL_MOCK_HEADER)).toBeUndefined();
    expect(log.messages('warning')).toContain('Full mock enabled, redirecting /feed/list');
  });

  it('a selected mock redirects the requests it names and sets its header', async () => {
    const { sent, client } = await stack(true);
    // The selection is stored as JSON text. Its list names only "/feed/list", so of the two
    // requests below the first is redirected and the second still goes to the maker.
    await TrovixKeyValues.selectedSpecialMock.set(JSON.stringify({ type: 'item', name: '空列表 A', mock_list: ['/feed/list'] }));
    await client.getResult('/feed/list');
    await client.getResult('/feed/other');
    expect(sent.map((s) => s.url.origin)).toEqual([MOCK, MAKER]);
    // The name holds characters that a header value cannot carry as they are, so it is expected
    // percent-encoded.
    expect(getHeader(sent[0]!.headers, SPECIAL_MOCK_HEADER)).toBe(encodeURIComponent('空列表 A'));
    // Once a path is stored it takes the place of the name in the header. The selection stays as
    // it was, and index 2 is the third request of this test.
    await TrovixKeyValues.selectedSpecialMockPath.set('folder/空列表 A');
    await client.getResult('/feed/list');
    expect(getHeader(sent[2]!.headers, SPECIAL_MOCK_HEADER)).toBe(encodeURIComponent('folder/空列表 A'));
  });

  it('with nothing selected, or outside the test flavour, requests pass unchanged', async () => {
    const { f, sent, client } = await stack(true);
    await client.getResult('/feed/list');
    // The flavour changes after the set-up, so it has to be looked up for each request. A value
    // remembered from the set-up would send the second request to the mock server, as full mock is
    // on by then.
    f.testFlavor = false;
    await TrovixKeyValues.fullMockEnabled.set(true);
    await client.getResult('/feed/list');
    expect(sent.map((s) => s.url.origin)).toEqual([MAKER, MAKER]);
  });

  it('a mock list entry that is no URL fails the request', async () => {
    const { sent, client } = await stack(true);
    // The IPv6 bracket is never closed, so the entry cannot be parsed as a URL.
    await TrovixKeyValues.selectedSpecialMock.set(JSON.stringify({ type: 'item', name: 'bad', mock_list: ['http://[::1'] }));
    const r = await client.getResult('/feed/list');
    expect(r.isErr()).toBe(true);
    // The request must not fall back to the maker host: the caller gets an error result and
    // nothing is sent.
    expect(sent).toHaveLength(0);
  });
});

describe('direct commands in answers', () => {
  // Puts the command inside "result" of a successful envelope. The envelope tests further down use
  // the "protocol" member beside it instead.
  const answerWith = (result: unknown) => () => ({ body: { status: 'ok', msg: '', result } });

  // A relative address such as "/a/" resolves against the maker's base URL, while an absolute one
  // keeps its own host. That is how a test chooses who answers.
  async function run(url: string, result: unknown, options?: ApiOptions, testFlavor = false) {
    const f = await setUpHttpStack({ baseUrl: MAKER, makerDomains: ['trovix.test'], testFlavor });
    captureSends(mainHttpClient(), answerWith(result));
    const r = await ITrovixApiClient.get().getResult(url, { options });
    // A turn of the timer queue lets pending promise callbacks finish, so a command the request
    // does not wait for is still recorded before the list is read.
    await new Promise((res) => setTimeout(res, 0));
    return { f, r };
  }

  it.each([
    ['a text command', 'trovix://{"protocol_type":"showToast"}', ['trovix://{"protocol_type":"showToast"}']],
    ['a number, read as its text', 12, ['12']],
    ['a blank command', '   ', []],
  ])('%s', async (_name, command, expected) => {
    const { f, r } = await run('/a/', { [DIRECT_PROTOCOL_KEY]: command });
    expect(r.isOk()).toBe(true);
    expect(f.commands.map((c) => c.command)).toEqual(expected);
  });

  it('runs with the root navigator context and no extras', async () => {
    const { f } = await run('/a/', { [DIRECT_PROTOCOL_KEY]: 'cmd' });
    // Checks identity, not equality: the command must get the very context object the navigator
    // holds.
    expect(f.commands[0]!.environment.context).toBe(f.navigator!.currentContext);
    expect(f.commands[0]!.environment.extras).toEqual({});
  });

  it('"skipProtocolHandling" turns it off for the request', async () => {
    const { f } = await run('/a/', { [DIRECT_PROTOCOL_KEY]: 'cmd' }, new ApiOptions({ skipProtocolHandling: true }));
    expect(f.commands).toEqual([]);
  });

  it('answers from hosts other than the maker\'s run nothing', async () => {
    const { f, r } = await run('https://evil.example/api', { [DIRECT_PROTOCOL_KEY]: 'cmd' });
    expect(r.isOk()).toBe(true);
    expect(f.commands).toEqual([]);
  });

  it('a result that is no object is logged and the answer passes on', async () => {
    const log = initTestLogger();
    // An array has no member to hold the command, so reading it only leaves a warning and the
    // caller still gets a good result.
    const { f, r } = await run('/a/', ['list']);
    expect(r.isOk()).toBe(true);
    expect(f.commands).toEqual([]);
    expect(log.messages('warning').some((m) => m.includes('cannot read the direct command'))).toBe(true);
  });

  it('without a navigator key the run fails with a log line, the answer still passes on', async () => {
    const log = initTestLogger();
    const f = await setUpHttpStack({ baseUrl: MAKER, makerDomains: ['trovix.test'] });
    // The navigator is removed between set-up and request, which is why this test does not use the
    // shared helper.
    f.navigator = null;
    captureSends(mainHttpClient(), answerWith({ [DIRECT_PROTOCOL_KEY]: 'cmd' }));
    const r = await ITrovixApiClient.get().getResult('/a/');
    await new Promise((res) => setTimeout(res, 0));
    expect(r.isOk()).toBe(true);
    expect(log.messages('error').some((m) => m.includes(NAVIGATOR_KEY_MISSING))).toBe(true);
  });
});

describe('envelope commands', () => {
  // The result is null, so a recorded command can only come from "protocol". Full mock stays off,
  // so the mock server is reached only when the address names it.
  async function envelope(url: string, testFlavor: boolean) {
    const f = await setUpHttpStack({ baseUrl: MAKER, makerDomains: ['trovix.test'], testFlavor });
    await TrovixKeyValues.mockServerHost.set(MOCK);
    captureSends(mainHttpClient(), () => ({ body: { status: 'ok', msg: '', protocol: 'envelope-cmd', result: null } }));
    await ITrovixApiClient.get().getResult(url);
    await new Promise((res) => setTimeout(res, 0));
    return f.commands.map((c) => c.command);
  }

  // The last two rows use the same address and differ only in flavour, so the flavour alone
  // decides whether the mock server may give commands.
  it.each([
    ['a maker host', `${MAKER}/a/`, false, ['envelope-cmd']],
    ['another host', 'https://evil.example/a', false, []],
    ['the debug mock server in the test flavour', `${MOCK}/a`, true, ['envelope-cmd']],
    ['the debug mock server outside the test flavour', `${MOCK}/a`, false, []],
  ])('run for answers from %s: %j', async (_name, url, testFlavor, expected) => {
    expect(await envelope(url, testFlavor)).toEqual(expected);
  });

  it('need a current context of the root navigator', async () => {
    const f = await setUpHttpStack({ baseUrl: MAKER, makerDomains: ['trovix.test'] });
    // Here the navigator exists but has no context yet, unlike the case above where the navigator
    // itself is null. The command is dropped.
    f.navigator = { currentContext: null };
    captureSends(mainHttpClient(), () => ({ body: { status: 'ok', protocol: 'cmd' } }));
    await ITrovixApiClient.get().getResult('/a/');
    await new Promise((res) => setTimeout(res, 0));
    expect(f.commands).toEqual([]);
  });
});
