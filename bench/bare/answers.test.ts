/*
 * Drives `answerAll` against a stubbed `fetch` whose answers stay open until the test releases
 * them by path, so the order of answers is the test's choice and `sent` shows what each answer
 * unlocked. A table of answers then checks `keyIn` alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerAll, keyIn, type PreparedRequest } from './answers';

const OLD = 'a'.repeat(48);
const NEW = 'b'.repeat(48);

afterEach(() => void vi.unstubAllGlobals());

describe('the bare page sends the requests as the app waited for them', () => {
  it('sends each once those it waits on are answered, the rest at once, and swaps in the login\'s new key', async () => {
    const pending = new Map<string, () => void>();
    const sent: string[] = [];
    // `answer` records each status on `window`, so a bare object is enough here.
    vi.stubGlobal('window', {});
    vi.stubGlobal('fetch', (url: string, init: { body: string | null }) => {
      sent.push(`${new URL(url).pathname}${new URL(url).search} ${init.body ?? ''}`.trim());
      return new Promise((resolve) => {
        const path = new URL(url).pathname;
        pending.set(path, () => resolve({ status: 200, json: async () => ({ status: 'ok', result: path === '/login' ? { pkey: NEW } : null }) }));
      });
    });
    const r = (path: string, after: number[], body: string | null = null): PreparedRequest => ({ method: 'GET', url: `http://h${path}?pkey=${OLD}`, headers: {}, body, after });
    const all = answerAll([r('/login', []), r('/info', [0], `k=${OLD}`), r('/health', []), r('/folder', [0, 1])], { at: 0, oldKey: OLD });
    // A zero timeout fires after the queued promise callbacks, so every request an answer unlocks
    // is in `sent` before the next check.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    expect(sent).toEqual([`/login?pkey=${OLD}`, `/health?pkey=${OLD}`]);
    pending.get('/login')!();
    await settle();
    expect(sent.slice(2)).toEqual([`/info?pkey=${NEW} k=${NEW}`]);
    pending.get('/info')!();
    pending.get('/health')!();
    await settle();
    // `/folder` waits on requests 0 and 1, so the login's answer alone did not send it.
    expect(sent.slice(3)).toEqual([`/folder?pkey=${NEW}`]);
    pending.get('/folder')!();
    await expect(all).resolves.toHaveLength(4);
  });

  it.each([
    [{ result: { user: { pkey: NEW } } }, NEW],
    [{ result: { pkey: 'not-a-key', list: [NEW] } }, NEW],
    [{ result: { pkey: NEW.toUpperCase() } }, null],
    [null, null],
  ])('finds the login key in %j', (answer, key) => {
    expect(keyIn(answer)).toBe(key);
  });
});
