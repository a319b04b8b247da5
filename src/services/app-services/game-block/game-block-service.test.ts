/*
 * Exercises the blocked-game cache and the observable built on it through a subclass whose fetch
 * stays pending until the test settles it. The account and the remote switch are module variables
 * read through closures at call time, so a test can change them after the service exists. The load
 * tests keep one order: call isGameBlocked, await tick so that the fetch has started, then answer
 * or fail it.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { gameBlockProvider, ITrovixGameBlockService, type GameBlockChange, type GameBlockServiceOptions } from './game-block-service';

/** Fetches what the test hands over through `answer`, one pending fetch at a time. */
class TestGameBlock extends ITrovixGameBlockService {
  fetches = 0;
  private pending: { resolve: (ids: readonly string[]) => void; reject: (e: unknown) => void } | null = null;
  constructor(opts: GameBlockServiceOptions) {
    super(opts);
  }
  fetchBlockedGameIds(): Promise<readonly string[]> {
    this.fetches += 1;
    // The executor runs synchronously, so pending is set before the promise is returned. A second
    // fetch replaces the handlers, after which the first can no longer be settled.
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }
  answer(ids: readonly string[]): void {
    // The assertion holds only once a fetch has started; calling this earlier throws on null.
    this.pending!.resolve(ids);
  }
  fail(e: unknown): void {
    this.pending!.reject(e);
  }
}

/**
 * A timer runs after the queued microtasks, which lets ensureLoaded get past its awaited switch
 * and reach the fetch.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

let log: MemoryLogger;
let user: string | null;
let disabled: boolean;
function make(): TestGameBlock {
  return new TestGameBlock({ currentUserId: () => user, isGameBlockDisabled: async () => disabled });
}

beforeEach(() => {
  log = initTestLogger();
  user = '42';
  disabled = false;
});

describe('ITrovixGameBlockService', () => {
  it('answers false for every id before a load', () => {
    const s = make();
    expect([s.isGameBlockedSync('1'), s.isGameBlockedSync(null)]).toEqual([false, false]);
  });

  it('loads once for concurrent callers, then answers from the cache and announces the loaded ids', async () => {
    const s = make();
    const changes: GameBlockChange[] = [];
    s.onGameBlockChanged.subscribe((c) => changes.push(c));
    const a = s.isGameBlocked('1');
    const b = s.isGameBlocked('2');
    // By the end of this wait the first call has started the load and the second is waiting on the
    // same promise, so one answer serves both.
    await tick();
    s.answer(['1', '3']);
    expect(await Promise.all([a, b])).toEqual([true, false]);
    expect(await s.isGameBlocked('3')).toBe(true);
    expect(s.fetches).toBe(1);
    // The order is that of the fetched list. Id 2 was asked for but is not blocked, so it is not
    // announced.
    expect(changes).toEqual([
      { gameId: '1', blocked: true },
      { gameId: '3', blocked: true },
    ]);
    expect(log.messages('info')).toEqual(['TrovixGameBlockService for 42 loaded: initialized=true']);
  });

  it.each([
    ['nobody is signed in', () => (user = null)],
    ['the remote switch is off', () => (disabled = true)],
  ])('never fetches when %s', async (_name, arrange) => {
    arrange();
    const s = make();
    expect(await s.isGameBlocked('1')).toBe(false);
    expect(s.fetches).toBe(0);
  });

  it('hands a failed fetch to every waiting caller and tries again on the next call', async () => {
    const s = make();
    const a = s.isGameBlocked('1');
    const b = s.isGameBlocked('1');
    await tick();
    s.fail(new Error('offline'));
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    // The service logs in a finally block, so a failed load writes its line too, with the flag
    // still false.
    expect(log.messages('info')).toEqual(['TrovixGameBlockService for 42 loaded: initialized=false']);
    const c = s.isGameBlocked('1');
    await tick();
    s.answer(['1']);
    expect(await c).toBe(true);
    expect(s.fetches).toBe(2);
  });

  it('forgets the account at logout, and a load still running then does not fill the cache', async () => {
    const s = make();
    const first = s.isGameBlocked('1');
    await tick();
    s.answer(['1']);
    await first;
    // Subscribing after the first load keeps its announcement out of the list, leaving just what
    // the logout sends.
    const changes: GameBlockChange[] = [];
    s.onGameBlockChanged.subscribe((c) => changes.push(c));

    s.onAppEvent('loggedOut');
    expect(s.isGameBlockedSync('1')).toBe(false);
    expect(changes).toEqual([{ gameId: '1', blocked: false }]);

    user = '43';
    const late = s.isGameBlocked('9');
    await tick();
    // The pending load captured generation 1 and this logout moves the service to 2, so the ids
    // are dropped and the caller gets false, not an error.
    s.onAppEvent('loggedOut');
    s.answer(['9']);
    expect(await late).toBe(false);
    expect(s.isGameBlockedSync('9')).toBe(false);
  });
});

describe('gameBlockProvider', () => {
  it('yields false once for no id', async () => {
    expect(await firstValueFrom(gameBlockProvider(null, make).pipe(toArray()))).toEqual([false]);
  });

  it('yields the loaded answer, then the changes of its game only', async () => {
    const s = make();
    const seen: boolean[] = [];
    const sub = gameBlockProvider('7', () => s).subscribe((v) => seen.push(v));
    await tick();
    s.answer([]);
    // The stream subscribes to changes only after the loaded answer has completed; without this
    // wait the update below would be missed.
    await tick();
    s.localUpdateAndNotify(['8', '7']);
    s.onAppEvent('loggedOut');
    sub.unsubscribe();
    // This comes after the unsubscription, so it must add no fourth value. Before it, the load
    // gave false, the update true and the logout false, while the changes of game 8 were filtered
    // out.
    s.localUpdateAndNotify(['7']);
    expect(seen).toEqual([false, true, false]);
  });
});
