/*
 * Runs the bound-games controller against the fixture world and checks which cards it offers, how
 * hiding a key changes them, and how a binding reaches the platform repository. Each test builds a
 * world, fills the gateway fields, and only then settles the provider, because the first listen
 * starts the build that reads them. Later steps act through the notifier and read the state back
 * from the same container. The world is a shared variable so that the teardown can dispose it even
 * when an assertion fails.
 */
import { lastValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { getKeyValueStorage } from '@/core/arch/storage';
import { gameBoundControllerProvider } from './game-bound-controller';
import { gameBindWorld, template, type GameBindWorld } from './game-bind.fixture';

let world: GameBindWorld | null = null;
beforeEach(() => {
  initTestLogger();
});
afterEach(() => {
  world?.dispose();
  world = null;
});

const stats = (t: readonly { readonly gameStat: string | null }[]) => t.map((x) => x.gameStat);

describe('the binding cards offered', () => {
  // In the first row 'b' is dropped as hidden and 'c' for want of a template, which leaves 'a'.
  // The second row shows that repeated keys are not merged: a, b, a gives three cards.
  it.each<[string, { keys: string[]; hidden: string; templates: string[] }, (string | null)[]]>([
    ['keys a, b, c with b hidden and no template for c', { keys: ['a', 'b', 'c'], hidden: 'b', templates: ['a', 'b'] }, ['a']],
    ['a key listed twice', { keys: ['a', 'b', 'a'], hidden: '', templates: ['a', 'b'] }, ['a', 'b', 'a']],
    ['the home order, not the templates order', { keys: ['b', 'a'], hidden: '', templates: ['a', 'b'] }, ['b', 'a']],
  ])('%s', async (_n, { keys, hidden, templates }, expected) => {
    world = await gameBindWorld({ homes: { '7': { stats_orders: keys } } });
    world.gateway.templates = templates.map((k) => template(k));
    // The hidden keys are stored per user, with the id in front of the storage key. They must be
    // written before settle, as the build reads them once and does not watch them.
    await getKeyValueStorage().set('7_hidden_bind_game', hidden);
    const v = await world.settle(gameBoundControllerProvider('7'));
    // The status check narrows the type, and a failed build yields false here, which does not
    // equal the expected list.
    expect(v.status === 'data' && stats(v.value)).toEqual(expected);
  });

  it('two templates of one key: the first one', async () => {
    world = await gameBindWorld({ homes: { '7': { stats_orders: ['a'] } } });
    world.gateway.templates = [template('a', { displayText: 'first' }), template('a', { displayText: 'second' })];
    const v = await world.settle(gameBoundControllerProvider('7'));
    expect(v.status === 'data' && v.value.map((t) => t.displayText)).toEqual(['first']);
  });

  it('a visitor (blank id) reads the visitor keys and the hidden keys stored under ""', async () => {
    world = await gameBindWorld();
    world.gateway.visitorKeys = ['steam', 'psn', 'xbox'];
    world.gateway.templates = ['steam', 'psn', 'xbox'].map((k) => template(k));
    // With a blank id nothing stands before the underscore. Of the three visitor keys 'psn' is
    // hidden, so 'steam' and 'xbox' remain in their order.
    await getKeyValueStorage().set('_hidden_bind_game', 'psn');
    const v = await world.settle(gameBoundControllerProvider(''));
    expect(v.status === 'data' && stats(v.value)).toEqual(['steam', 'xbox']);
    expect(world.gateway.visitorCalls).toBe(1);
  });

  // The visitor has a template for 'a' but no keys, so the list is empty data rather than an
  // error. The home of '7' rejects inside the build, where nothing catches it.
  it('failed visitor keys or templates give no cards; a failed home fails the build', async () => {
    world = await gameBindWorld({ homes: { '7': 'fail', '8': { stats_orders: ['a'] } } });
    world.gateway.visitorKeys = 'fail';
    world.gateway.templates = [template('a')];
    expect(await world.settle(gameBoundControllerProvider(''))).toMatchObject({ status: 'data', value: [] });
    expect((await world.settle(gameBoundControllerProvider('7'))).status).toBe('error');
    // This still affects '8', because its provider has not been listened to yet and its build
    // starts on the next line.
    world.gateway.templates = 'fail';
    expect(await world.settle(gameBoundControllerProvider('8'))).toMatchObject({ status: 'data', value: [] });
  });

  it('a new "stats_orders" in the home builds the cards again', async () => {
    world = await gameBindWorld({ homes: { '7': { stats_orders: ['a'] } } });
    world.gateway.templates = [template('a'), template('b')];
    const p = gameBoundControllerProvider('7');
    await world.settle(p);
    world.setHome('7', { stats_orders: ['b', 'a'] });
    // The rebuild is asynchronous, so the state is polled until the new order b, a shows up.
    await expect.poll(() => world!.container.read(p)).toMatchObject({ status: 'data', value: [{ gameStat: 'b' }, { gameStat: 'a' }] });
  });
});

describe('hiding a card', () => {
  it('a blank key: false, nothing stored', async () => {
    world = await gameBindWorld({ homes: { '7': { stats_orders: ['a'] } } });
    world.gateway.templates = [template('a')];
    const p = gameBoundControllerProvider('7');
    await world.settle(p);
    // All three stop at the blank check, before any write, which is why the storage read below
    // finds nothing.
    for (const key of ['', '  ', null]) expect(await world.container.read(p.notifier).hideGame(key)).toBe(false);
    expect(getKeyValueStorage().get('7_hidden_bind_game')).toBeNull();
  });

  it('a shown list loses every card of the key, in order; a failed write answers false and keeps the list', async () => {
    world = await gameBindWorld({ homes: { '7': { stats_orders: ['a', 'b', 'a', 'c'] } } });
    world.gateway.templates = ['a', 'b', 'c'].map((k) => template(k));
    const p = gameBoundControllerProvider('7');
    await world.settle(p);
    expect(await world.container.read(p.notifier).hideGame('a')).toBe(true);
    expect(stats(world.container.read(p).value ?? [])).toEqual(['b', 'c']);
    const kv = getKeyValueStorage();
    const set = kv.set.bind(kv);
    // The rejection makes hideGame return before it touches the state, so 'b' stays in the list.
    // The original method, bound to its store, is put back afterwards.
    kv.set = () => Promise.reject(new Error('disk full'));
    expect(await world.container.read(p.notifier).hideGame('b')).toBe(false);
    kv.set = set;
    expect(stats(world.container.read(p).value ?? [])).toEqual(['b', 'c']);
  });

  it('while the list loads: stored, true, and the next build leaves the card out', async () => {
    world = await gameBindWorld({ homes: { '7': 'loading' } });
    world.gateway.templates = [template('a'), template('b')];
    const p = gameBoundControllerProvider('7');
    // This promise is not awaited, since it stays pending until the home arrives. The call is made
    // for its listener, which starts the build and keeps the provider alive.
    void world.settle(p);
    expect(await world.container.read(p.notifier).hideGame('a')).toBe(true);
    expect(world.container.read(p).status).toBe('loading');
    // The build waits for the home before it reads the hidden keys, so the 'a' stored in the
    // meantime is already taken into account and only 'b' is left.
    world.setHome('7', { stats_orders: ['a', 'b'] });
    await expect.poll(() => world!.container.read(p)).toMatchObject({ status: 'data', value: [{ gameStat: 'b' }] });
  });
});

describe('binding a card', () => {
  it('hands the template, the id and the server key to the platform repository and answers its stream', async () => {
    world = await gameBindWorld({ homes: { '7': { stats_orders: ['lol'] } } });
    world.gateway.templates = [template('lol')];
    const p = gameBoundControllerProvider('7');
    await world.settle(p);
    const lol = world.container.read(p).value![0]!;
    expect(await lastValueFrom(world.container.read(p.notifier).bind(lol, '2024', '1').pipe(toArray()))).toEqual(['waiting', 'ok']);
    // A null server key reaches the binder as an empty string, as the second recorded call shows.
    await lastValueFrom(world.container.read(p.notifier).bind(lol, '2025', null).pipe(toArray()));
    expect(world.binder.calls).toEqual([
      { role: 'card', gameStat: 'lol', accountId: '2024', serverKey: '1' },
      { role: 'card', gameStat: 'lol', accountId: '2025', serverKey: '' },
    ]);
  });

  it('before the list is there: a stream that reports nothing, and no binding', async () => {
    world = await gameBindWorld({ homes: { '7': 'loading' } });
    const p = gameBoundControllerProvider('7');
    void world.settle(p);
    // The toArray step matters: lastValueFrom rejects on a stream that completes without a value,
    // while toArray turns that completion into an empty list.
    expect(await lastValueFrom(world.container.read(p.notifier).bind(template('lol'), '2024', '1').pipe(toArray()))).toEqual([]);
    expect(world.binder.calls).toEqual([]);
  });

  it('with no platform repository registered the lookup fails', async () => {
    world = await gameBindWorld({ homes: { '7': { stats_orders: ['lol'] } }, registerBinder: false });
    world.gateway.templates = [template('lol')];
    const p = gameBoundControllerProvider('7');
    await world.settle(p);
    // The list is settled first, because bind returns an empty stream before the lookup while
    // loading. The lookup throws from the call itself, not through the stream.
    expect(() => world!.container.read(p.notifier).bind(template('lol'), '2024', '1')).toThrow(/IPlatformRepository/);
  });
});
