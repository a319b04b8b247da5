/*
 * Checks which router receives a navigation as the mini-app container, the module router and the
 * root navigator come and go. One recording fake plays all three: it keeps a stack of pages and
 * logs pushes and pops under its label, so the logs reveal the router chosen. The path and name
 * helpers are checked separately with tables of inputs.
 */
import { describe, expect, it } from 'vitest';
import { makeRoutePathWithQuery, TrovixRouteNavigator, withNameLike, type ModuleRouter, type NamedRouter, type PageNavigator, type RoutePage } from './route-navigator';

class Stack implements NamedRouter, PageNavigator {
  readonly log: string[] = [];
  pages: RoutePage[];
  constructor(
    readonly label: string,
    pages: string[] = [],
  ) {
    this.pages = pages.map((name) => ({ name, hasLocalHistory: false }));
  }
  pushNamed<R>(name: string, args: unknown): Promise<R | null> {
    this.log.push(`${this.label}.push ${name} ${JSON.stringify(args)}`);
    this.pages.push({ name, hasLocalHistory: false });
    return Promise.resolve(`${this.label}-result` as R);
  }
  pushRoute<R>(route: unknown): Promise<R | null> {
    this.log.push(`${this.label}.pushRoute ${String(route)}`);
    return Promise.resolve(null);
  }
  canPop(): boolean {
    // The last page cannot be popped, and that is what sends a pop on to the next router.
    return this.pages.length > 1;
  }
  pop(...result: unknown[]): void {
    // Rest parameters tell `pop()` from `pop(undefined)`: the first logs no value, the second logs
    // "undefined".
    this.log.push(`${this.label}.pop${result.length ? ` ${String(result[0])}` : ''}`);
    this.pages.pop();
  }
  popUntil(predicate: (page: RoutePage) => boolean): void {
    // Tests the top page first, so a match there pops nothing; without any match the bottom page
    // stays.
    while (this.pages.length > 1 && !predicate(this.pages[this.pages.length - 1]!)) this.pages.pop();
  }
}

class Module extends Stack implements ModuleRouter {
  available = true;
  currentPath: string | null = null;
  known = new Set(['/a', '/login']);
  navigate(location: string): Promise<void> {
    this.log.push(`module.navigate ${location}`);
    return Promise.resolve();
  }
  selectRoute(location: string): Promise<unknown> {
    return this.known.has(location) ? Promise.resolve(location) : Promise.reject(new Error('no route'));
  }
}

function setUp(opts: { mini?: Stack | null; module?: Module | null; root?: Stack | null } = {}) {
  // Matched by identity: only this object lies in the container, and an equal-looking copy would
  // not.
  const insideMini = { inMini: true };
  const nav = new TrovixRouteNavigator({
    moduleRouter: () => opts.module ?? null,
    miniAppRouterOf: (c) => (c === insideMini ? (opts.mini ?? null) : null),
    rootNavigatorOf: () => opts.root ?? null,
  });
  return { nav, insideMini };
}

describe('makeRoutePathWithQuery', () => {
  // In the last row the list first becomes the text `[1,"x"]` and is encoded afterwards, so its
  // brackets, comma and quotes turn into percent codes, while the key `k y` keeps its space.
  it.each([
    ['/faq', { seq_id: 277, title: null }, '/faq?seq_id=277'],
    ['/p', { a: null, b: null }, '/p?'],
    ['/p', {}, '/p'],
    ['/p', null, '/p'],
    ['/p', { 'k y': 'a b&c', list: [1, 'x'], map: { z: true } }, '/p?k y=a%20b%26c&list=%5B1%2C%22x%22%5D&map=%7B%22z%22%3Atrue%7D'],
  ])('%s with %j gives %s', (path, query, expected) => {
    expect(makeRoutePathWithQuery(path, query)).toBe(expected);
  });
});

describe('TrovixRouteNavigator', () => {
  it('pushes inside the mini-app container even when the module router is there', async () => {
    const mini = new Stack('mini', ['/m']);
    const module = new Module('module', ['/']);
    const { nav, insideMini } = setUp({ mini, module });
    // With no `object` given, the query map doubles as the arguments, so the log shows `{"id":1}`
    // beside the path.
    await expect(nav.push('/x', { context: insideMini, queryParameters: { id: 1 } })).resolves.toBe('mini-result');
    // This context matches no container, so the module router takes the push, and `object` becomes
    // the arguments.
    await nav.push('/y', { context: {}, object: { o: 1 } });
    expect(mini.log).toEqual(['mini.push /x?id=1 {"id":1}']);
    expect(module.log).toEqual(['module.push /y {"o":1}']);
  });

  it('pushes nothing without a target', async () => {
    const module = new Module('module');
    // A router that exists but is not available counts as none, and `push` does not turn to the
    // root navigator.
    module.available = false;
    await expect(setUp({ module }).nav.push('/x')).resolves.toBeNull();
  });

  it('pops the module router when the mini-app container is at its first page', () => {
    const mini = new Stack('mini', ['/m']);
    const module = new Module('module', ['/', '/a']);
    const root = new Stack('root', ['/', '/r']);
    const { nav, insideMini } = setUp({ mini, module, root });
    // The container holds one page and is skipped; the module router drops from two pages to one.
    nav.pop(insideMini, 'done');
    expect(module.log).toEqual(['module.pop done']);
    // Now the module router is at its first page too, so the root navigator pops; it is always
    // handed a result, here undefined.
    nav.pop(insideMini);
    expect(root.log).toEqual(['root.pop undefined']);
    // All three stacks are down to one page, so nothing is popped and the logs stay at two
    // entries.
    nav.pop(insideMini);
    expect([...mini.log, ...module.log, ...root.log]).toHaveLength(2);
  });

  it('popUntil stops at a page whose name is the path followed by a query', () => {
    const module = new Module('module', ['/', '/message_center/room?id=3', '/room/settings']);
    // `/room/settings` is popped first; then the wanted path without its last slash equals the
    // next page's name without `?id=3`.
    setUp({ module }).nav.popUntil('/message_center/room/', {});
    expect(module.pages.map((p) => p.name)).toEqual(['/', '/message_center/room?id=3']);
  });

  // The `/ab` row shows that whole names are compared, not prefixes; the local history row is
  // refused although its name fits.
  it.each([
    [{ name: '/a/', hasLocalHistory: false }, true],
    [{ name: '/a?x=1', hasLocalHistory: false }, true],
    [{ name: '/a', hasLocalHistory: true }, false],
    [{ name: null, hasLocalHistory: false }, false],
    [{ name: '/ab', hasLocalHistory: false }, false],
  ])('withNameLike("/a") of %j is %s', (page, match) => {
    expect(withNameLike('/a')(page)).toBe(match);
  });

  it('asks the module router whether a path exists, never failing', async () => {
    const { nav } = setUp({ module: new Module('module') });
    expect(await nav.exists('/a')).toBe(true);
    expect(await nav.exists('/unknown')).toBe(false);
    // Without a module router the answer is false before any lookup.
    expect(await setUp().nav.exists('/a')).toBe(false);
  });

  it('navigates and pushes route objects through the module router, else the root navigator', async () => {
    const module = new Module('module');
    const root = new Stack('root');
    await setUp({ module, root }).nav.navigate('/login', { queryParameters: { from: 'relogin' } });
    // Turning the same router off sends the route object to the root navigator, whose empty stack
    // does not matter for a push.
    module.available = false;
    await setUp({ module, root }).nav.pushDynamicRoute({}, 'route');
    expect(module.log).toEqual(['module.navigate /login?from=relogin']);
    expect(root.log).toEqual(['root.pushRoute route']);
  });
});
