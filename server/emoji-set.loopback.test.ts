/**
 * The app's emoji provider and meme collection against the real server: A's HTTP stack fetches the
 * list, the provider downloads and unpacks every group, and A's meme changes reach the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { markPrivacyPolicyAccepted } from '../src/core/arch/privacy';
import { MemeRepository } from '../src/kit/emoji';
import { AppEmojiProvider } from '../src/kit/emoji/impl/emoji-set.fixture';
import { setUpHttpStack, tearDownHttpStack } from '../src/services/http/http-stack.fixture';
import { MemoryLogger, setLogger } from '../src/base/logger';
import { MemoryFileSystem } from '../src/platform/testing';
import { loopbackServer } from './loopback-server.fixture';
import { SessionStore } from './routes/account-session';
import { EMOJI_SET_GROUPS } from './routes/emoji-sets';
import { DEMO_ACCOUNTS } from './voice/seed';

/**
 * Runs the app's emoji provider and meme repository as demo user A against a loopback server.
 * Setup gives the HTTP stack a session key created directly in the server's database, and both
 * suites make their requests under it. The emoji suite keeps its files in memory and counts
 * downloads, while the meme suite puts picture rows straight into the database and then goes
 * through the repository.
 */
const A = String(DEMO_ACCOUNTS[0].userId);
const ROOT = '/support/emojis';
const loop = loopbackServer();

beforeAll(async () => {
  setLogger(new MemoryLogger());
  const fixture = await setUpHttpStack({ baseUrl: loop.base });
  fixture.auth = { trovixId: A, pkey: new SessionStore(loop.server.db).create(A) };
  markPrivacyPolicyAccepted();
});
afterAll(async () => {
  await tearDownHttpStack();
});

describe('emoji set over the loopback', () => {
  it('gives every seeded group its folder, and a second start downloads nothing', async () => {
    const fs = new MemoryFileSystem();
    const downloads: string[] = [];
    // Records each address before passing the request on to the real fetch. The count later equals
    // the number of groups, so only the group archives come through here and not the list.
    const http = (url: string, init?: RequestInit) => {
      downloads.push(url);
      return fetch(url, init);
    };
    // Each start builds a new provider over the same file system and download log, so the second
    // one can reuse only what the first left on disk.
    const start = async () => {
      const p = new AppEmojiProvider({ fileSystem: () => fs, emojiDirectory: () => ROOT, http, wait: () => Promise.resolve(), toastWarning: () => undefined });
      await p.initialize();
      return p;
    };
    const first = await start();
    const groups = await first.acquireEmojis();
    expect([...groups.keys()]).toEqual(EMOJI_SET_GROUPS.map((g) => g.groupName));
    // Each folder holds one file more than the group has emojis.
    for (const g of EMOJI_SET_GROUPS) expect((await fs.list(`${ROOT}/${g.groupName}`)).length).toBe(g.emojis.length + 1);
    expect(await first.loadCustomEmoji('owl', '熬夜')).not.toBeNull();
    const zips = downloads.length;
    expect(zips).toBe(EMOJI_SET_GROUPS.length);

    const second = await start();
    expect((await second.acquireEmojis()).size).toBe(EMOJI_SET_GROUPS.length);
    expect(downloads).toHaveLength(zips);
  });
});

describe('meme collection over the loopback', () => {
  it('lists added pictures first and forgets a deleted one', async () => {
    // Inserts a one-byte picture owned by A and returns its address on this server, which spares
    // the test an upload.
    const stored = (id: string) => {
      loop.server.db
        .prepare(`INSERT INTO stored_files (id, name, mime, scope, size, bytes, created_at, user_id) VALUES (?, 'm.png', 'image/png', NULL, 1, ?, ?, ?)`)
        .run(id, Buffer.from([1]), new Date().toISOString(), A);
      return `${loop.base}/api/storage/files/${id}`;
    };
    const [x, y] = [stored('a'.repeat(32)), stored('b'.repeat(32))];
    const repo = new MemeRepository();
    expect(await repo.addMemes([x, y])).toBe(true);
    // The picture added last comes first, so adding x, y lists y, x. The slice keeps any older
    // pictures out of the comparison.
    expect(((await repo.getMyMeme())?.myStickers ?? []).slice(0, 2).map((m) => m.path)).toEqual([y, x]);
    expect(await repo.deleteMeme(y)).toBe(true);
    expect(((await repo.getMyMeme())?.myStickers ?? []).map((m) => m.path)).not.toContain(y);
    // An address outside this server is refused, and the repository reports that as false.
    expect(await repo.addMemes(['https://elsewhere.test/a.png'])).toBe(false);
  });
});
