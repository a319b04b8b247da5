/*
 * Drives the remark cache through a subclass whose fetch stays open until the test settles it, so
 * a case decides what happens between the start of a load and its answer. The signed-in user is a
 * variable the service reads anew on every load check, which lets a case change the account under
 * a living service. A load started by an event needs a pause before the cache is inspected; an
 * awaited read does not.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { ITrovixUserRemarkService, userRemarkProvider, type UserRemarkChange } from './user-remark-service';

class TestRemarks extends ITrovixUserRemarkService {
  fetches = 0;
  private pending: { resolve: (m: ReadonlyMap<string, string | null>) => void; reject: (e: unknown) => void } | null = null;
  fetchUserRemark(): Promise<ReadonlyMap<string, string | null>> {
    this.fetches += 1;
    // Holds the newest fetch only, so a load must be settled before the next one starts. The
    // executor runs synchronously, which lets a test call `answer` right after an unawaited read.
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }
  answer(entries: Record<string, string | null>): void {
    this.pending!.resolve(new Map(Object.entries(entries)));
  }
  fail(e: unknown): void {
    this.pending!.reject(e);
  }
}

/**
 * The timer fires after the queued promise callbacks have run, so a settled load has filled the
 * map or logged its error by then.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

let log: MemoryLogger;
let user: string | null;
const make = () => new TestRemarks({ currentUserId: () => user });

beforeEach(() => {
  log = initTestLogger();
  user = '42';
});

async function loaded(entries: Record<string, string | null>): Promise<TestRemarks> {
  const s = make();
  s.onAppEvent('loggedIn');
  s.answer(entries);
  await tick();
  return s;
}

describe('ITrovixUserRemarkService', () => {
  it('fetches once for two reads during one load', async () => {
    const s = make();
    const a = s.getUserRemark('1');
    // Finds `loading` already set and waits on the same promise, hence one fetch.
    const b = s.getUserRemark('2');
    s.answer({ '1': '老王', '2': '小李' });
    expect(await Promise.all([a, b])).toEqual(['老王', '小李']);
    expect(s.fetches).toBe(1);
    expect(log.messages('info')).toEqual(['UserRemarkService for 42 loaded: initialized=true']);
  });

  it('removes a user whose fetched remark is blank and announces it as none', async () => {
    const s = make();
    // Gives the blank answer an entry to remove; done before subscribing, so this change is not
    // recorded.
    s.localUpdateAndNotify('2', 'old');
    const changes: UserRemarkChange[] = [];
    s.onUserRemarkChanged.subscribe((c) => changes.push(c));
    s.onAppEvent('privacyAgreedAtStartup');
    s.answer({ '1': 'a', '2': '  ' });
    await tick();
    expect([s.getUserRemarkSync('1'), s.getUserRemarkSync('2'), s.getUserRemarkSync(null)]).toEqual(['a', null, null]);
    expect(changes).toEqual([
      { userId: '1', remark: 'a' },
      { userId: '2', remark: null },
    ]);
  });

  it('answers at once without a signed-in user', async () => {
    user = null;
    const s = make();
    expect(await s.getUserRemark('1')).toBeNull();
    expect(s.fetches).toBe(0);
  });

  it('clears at logout, announcing none for every user that had a remark', async () => {
    const s = await loaded({ '1': 'a', '2': 'b' });
    const shown: (string | null)[] = [];
    userRemarkProvider('2', () => s).subscribe((r) => shown.push(r));
    // The stream joins the changes only after its first answer has completed; without this pause
    // the logout would pass unseen.
    await tick();
    const changes: UserRemarkChange[] = [];
    s.onUserRemarkChanged.subscribe((c) => changes.push(c));
    s.onAppEvent('loggedOut');
    expect(changes).toEqual([
      { userId: '1', remark: null },
      { userId: '2', remark: null },
    ]);
    expect(shown).toEqual(['b', null]);
    expect(log.messages('info')).toContain('UserRemarkService cleared');
  });

  it('does not let a load that was running at logout refill the map', async () => {
    const s = make();
    const during = s.getUserRemark('1');
    // Moves the generation from 0 to 1 while the load still carries 0, so its answer is dropped
    // and the waiting read finds an empty map.
    s.onAppEvent('loggedOut');
    s.answer({ '1': 'previous account' });
    expect(await during).toBeNull();
    expect(s.getUserRemarkSync('1')).toBeNull();
    // The next account loads afresh.
    user = '43';
    const next = s.getUserRemark('1');
    s.answer({ '1': 'new account' });
    expect(await next).toBe('new account');
    expect(s.fetches).toBe(2);
  });

  it('fails the waiting readers of a failed load and loads again on the next read', async () => {
    const s = make();
    const a = s.getUserRemark('1');
    s.fail(new Error('friend service down'));
    await expect(a).rejects.toThrow('friend service down');
    // The failed load reset `loading` before its rejection reached the reader, so this read starts
    // a second fetch.
    const b = s.getUserRemark('1');
    s.answer({ '1': 'x' });
    expect(await b).toBe('x');
  });

  it('logs a failed load started by an event instead of leaving it unhandled', async () => {
    const s = make();
    s.onAppEvent('loggedIn');
    s.fail(new Error('down'));
    await tick();
    expect(log.messages('error')).toEqual(['UserRemarkService load failed']);
  });
});

describe('userRemarkProvider', () => {
  it('yields none once for no id', async () => {
    // `toArray` emits only on completion, so this also shows that the stream ends.
    expect(await firstValueFrom(userRemarkProvider(undefined, make).pipe(toArray()))).toEqual([null]);
  });
});
