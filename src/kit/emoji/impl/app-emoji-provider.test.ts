/*
 * Runs the app's emoji provider against in-memory storage and a fake picture host, so each rule on
 * retries, disk layout, downloads and the recent list is checked through its public calls. The
 * setup helper builds one provider with its fakes and hands back those fakes, and a test then
 * compares what the provider returns with what reached the disk, the host, the key-value store,
 * the toasts or the log. Passing one test's file system into a second setup plays the part of a
 * later app start. The outcome of a load is read from acquireEmojis, because initialize resolves
 * whether the set loaded or not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { zipSync } from 'fflate';
import { PreferencesKeyValue } from '@/core/arch/storage';
import { EmojiUtil } from '@/kit/common/emoji';
import { MemoryLogger, setLogger } from '@/base/logger';
import { MemoryFileSystem, MemoryKeyValueBackend } from '@/platform/testing';
import { NoEmojiGroupsError } from '../application/trovix-emoji-provider';
import { CustomEmojiItem } from '../data/custom-emoji-item';
import { AppEmojiProvider, RECENT_EMOJI_KEY, type AppEmojiProviderOptions } from './app-emoji-provider';
import { archiveOf, fakeHost, groupObject, listObject, png, type FakeAnswer } from './emoji-set.fixture';
import type { CustomEmojiFetcher } from './default-custom-emoji-fetcher';
import { EmojiSetError } from './emoji-set-model';

const ROOT = '/support/emojis';
/**
 * Replaces the one-second pause between attempts, so a test that uses up all three attempts
 * finishes without real time passing.
 */
const noWait = () => Promise.resolve();

interface Setup {
  provider: AppEmojiProvider;
  fs: MemoryFileSystem;
  kv: PreferencesKeyValue;
  host: ReturnType<typeof fakeHost>;
  toasts: string[];
  fetcher: ReturnType<typeof vi.fn<CustomEmojiFetcher>>;
}

/**
 * Defaults describe a first start: empty disk, empty storage, no routes and a server answer of {}.
 * The entries of "more" are spread last and so win over the defaults, and an explicit undefined
 * wins too: { wait: undefined } removes noWait and brings back the real timer pause.
 */
async function setup(opts: {
  answers?: (version: string | null) => Promise<Record<string, unknown>>;
  routes?: Record<string, FakeAnswer | FakeAnswer[]>;
  fs?: MemoryFileSystem;
  kv?: PreferencesKeyValue;
  more?: Partial<AppEmojiProviderOptions>;
}): Promise<Setup> {
  const fs = opts.fs ?? new MemoryFileSystem();
  const kv = opts.kv ?? new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  // Storage is initialised before the provider exists, so a test can seed the recent list straight
  // after setup.
  await kv.initialize();
  const host = fakeHost(opts.routes ?? {});
  const toasts: string[] = [];
  // A mock instead of a bare function, because tests count the calls and read the version each one
  // was given.
  const fetcher = vi.fn<CustomEmojiFetcher>(opts.answers ?? (() => Promise.resolve({})));
  const provider = new AppEmojiProvider({
    fileSystem: () => fs,
    emojiDirectory: () => ROOT,
    fetcher,
    keyValueStorage: () => kv,
    http: host,
    wait: noWait,
    toastWarning: (m) => toasts.push(m),
    emojiUtil: new EmojiUtil(),
    ...opts.more,
  });
  return { provider, fs, kv, host, toasts, fetcher };
}

/**
 * Three emoji plus the group icon, so a complete folder for this group holds four entries. Several
 * tests below depend on that number.
 */
const cube = groupObject('cube', ['惊讶', '开心', '滑稽']);
/**
 * The key must equal the group's source URL, or the fake host has no archive to serve for it.
 */
const cubeRoutes = { 'https://cdn.test/cube.zip': { body: archiveOf(['惊讶', '开心', '滑稽'], 'cube') } };

let log: MemoryLogger;
// A new logger for each test keeps the error records asserted below free of entries from earlier
// tests.
beforeEach(() => {
  log = new MemoryLogger();
  setLogger(log);
});
// Fake timers are installed globally, so they would leak into the following tests if they were not
// undone here, even after a failed assertion.
afterEach(() => vi.useRealTimers());

describe('initialize', () => {
  it('makes three attempts one second apart on an empty set, then fails every waiter at once', async () => {
    // Must come before initialize, whose pause calls setTimeout; a real timer would not react to
    // the advances below.
    vi.useFakeTimers();
    const { provider, fetcher } = await setup({ answers: () => Promise.resolve(listObject([])), more: { wait: undefined } });
    const done = provider.initialize();
    // Advancing by zero moves no clock but lets pending promises run, which takes the first
    // attempt through its fetch and into the pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetcher).toHaveBeenCalledTimes(1);
    // Pins the pause from both sides: at 999 ms there is still one fetch, and the next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(fetcher).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetcher).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(fetcher).toHaveBeenCalledTimes(3);
    // The run itself resolved, and the failure is kept for whoever asks later. Both calls here
    // start after the last attempt and still get the same error.
    await expect(provider.acquireEmojis()).rejects.toBeInstanceOf(NoEmojiGroupsError);
    await expect(provider.loadCustomEmoji('cube', '开心')).rejects.toThrow('No emoji groups loaded');
    // Once the outcome is settled another call returns at once, so the count stays at three and a
    // failed set is not tried again by this provider.
    await provider.initialize();
    expect(fetcher).toHaveBeenCalledTimes(3);
  });

  it('lets a second call wait for the running one instead of starting another', async () => {
    // Filled in only when the fetcher is called, so the test has to see that call before it may
    // release the answer.
    let release!: (v: Record<string, unknown>) => void;
    const { provider, fetcher } = await setup({ answers: () => new Promise((r) => (release = r)), routes: cubeRoutes });
    const first = provider.initialize();
    const second = provider.initialize();
    await vi.waitFor(() => expect(fetcher).toHaveBeenCalledTimes(1));
    release(listObject([cube]));
    await Promise.all([first, second]);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect([...(await provider.acquireEmojis()).keys()]).toEqual(['cube']);
  });
});

describe('loadCustomEmoji', () => {
  it('waits for the set, finds items and icons, and finds groups by code when the name differs', async () => {
    // Name and code differ on purpose: the group map is keyed by "trogirl-pack", while callers ask
    // for "trogirl", which only the index by code can answer.
    const odd = groupObject('trogirl-pack', ['苦酒入喉'], { group_code: 'trogirl', source_url: 'https://cdn.test/tg.zip' });
    let release!: (v: Record<string, unknown>) => void;
    const { provider } = await setup({
      answers: () => new Promise((r) => (release = r)),
      routes: { ...cubeRoutes, 'https://cdn.test/tg.zip': { body: archiveOf(['苦酒入喉'], 'trogirl') } },
    });
    // Not awaited, since the run cannot end before the answer is released further down.
    void provider.initialize();
    // Undefined means the load has not finished; null would mean it finished without a picture.
    // The check before the release relies on that difference.
    let picture: Uint8Array | null | undefined;
    void provider.loadCustomEmoji('cube', '开心').then((b) => (picture = b));
    await Promise.resolve();
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    expect(picture).toBeUndefined();
    release(listObject([cube, odd]));
    await vi.waitFor(() => expect(picture).toEqual(png('开心')));
    // Without an emoji code the group icon is returned.
    expect(await provider.loadCustomEmoji('cube')).toEqual(png('cube'));
    expect(await provider.loadCustomEmoji('trogirl', '苦酒入喉')).toEqual(png('苦酒入喉'));
    // An unknown group and an unknown emoji in a known group both give null, not a failure.
    expect(await provider.loadCustomEmoji('nope', '开心')).toBeNull();
    expect(await provider.loadCustomEmoji('cube', 'nope')).toBeNull();
  });
});

describe('recent list', () => {
  // Items are compared by token, here "[cube_" + code + "]", so two calls with the same code give
  // equal emoji although the objects differ.
  const item = (code: string) => new CustomEmojiItem('cube', code, 1, code, `https://cdn.test/cube/${code}.png`, `${ROOT}/cube/${code}`, true);

  it('moves a repeated emoji to the front, keeps the live list and stores at most 20', async () => {
    const { provider, kv } = await setup({});
    await kv.set(RECENT_EMOJI_KEY, JSON.stringify([item('a').toJson()]));
    // Read before the updates, because storage is consulted only while the list is empty. After an
    // update the list would already hold an entry and "a" would not be picked up.
    const live = await provider.getRecentEmojis();
    // Together with the stored "a" this makes 22 different emoji. Using e5 again moves it and adds
    // none, so the front reads e5, e20, e19, and the oldest, "a", falls outside the 20 that are
    // stored.
    for (let i = 0; i < 21; i++) await provider.updateRecentEmoji(item(`e${i}`));
    await provider.updateRecentEmoji(item('e5'));
    expect(await provider.getRecentEmojis()).toBe(live);
    expect(live.map((i) => i.code).slice(0, 3)).toEqual(['e5', 'e20', 'e19']);
    expect(live.filter((i) => i.code === 'e5')).toHaveLength(1);
    const stored = JSON.parse(kv.get(RECENT_EMOJI_KEY) ?? '[]') as unknown[];
    expect(stored).toHaveLength(20);
    expect(stored.map((j) => CustomEmojiItem.fromJson(j).code)).not.toContain('a');
  });

  it('reads a stored duplicate once', async () => {
    const { provider, kv } = await setup({});
    // For a, b, a the first position counts, which leaves a, b.
    await kv.set(RECENT_EMOJI_KEY, JSON.stringify([item('a').toJson(), item('b').toJson(), item('a').toJson()]));
    expect((await provider.getRecentEmojis()).map((i) => i.code)).toEqual(['a', 'b']);
  });

  it('falls back to the known default tokens in order when nothing or something malformed is stored', async () => {
    // The server order starts with 开心 and the expected result with 惊讶, so the test can tell the
    // default order from the group order.
    const set = listObject([
      groupObject('cube', ['开心', '惊讶', '沧桑']),
      { ...groupObject('trogirl', ['苦酒入喉']), emojis: [{ code: '苦酒入喉', type: 1, name: null, img: '' }] },
    ]);
    // The malformed case has a valid first entry and a second whose type is text. One bad entry
    // discards the whole stored list, so "a" must not appear in the result.
    for (const stored of [null, JSON.stringify([item('a').toJson(), { ...item('b').toJson(), type: 'x' }])]) {
      const { provider, kv } = await setup({
        answers: () => Promise.resolve(set),
        routes: { 'https://cdn.test/cube.zip': { body: archiveOf(['开心', '惊讶', '沧桑'], 'cube') }, 'https://cdn.test/trogirl.zip': { body: archiveOf(['苦酒入喉'], 'trogirl') } },
      });
      if (stored != null) await kv.set(RECENT_EMOJI_KEY, stored);
      // 苦酒入喉 has neither a local picture known to the content kit nor a URL: it cannot show.
      expect((await provider.getRecentEmojis()).map((i) => i.token)).toEqual(['[cube_惊讶]', '[cube_开心]', '[cube_沧桑]']);
    }
    // Both passes share one logger, so exactly one error means that only the malformed list is
    // reported and an absent one is normal.
    expect(log.records.filter((r) => r.level === 'error').map((r) => String(r.message))).toEqual([expect.stringContaining('Failed to parse recent emojis from cache: ')]);
  });
});

describe('the set on disk', () => {
  it('writes nothing when the first start has no network', async () => {
    const { provider, fs, fetcher } = await setup({ answers: () => Promise.reject(new Error('offline')) });
    await provider.initialize();
    expect(fetcher).toHaveBeenCalledTimes(3);
    expect(await fs.list(ROOT)).toEqual([]);
    // Waiters get the error of the last attempt itself, not the one for an empty set.
    await expect(provider.acquireEmojis()).rejects.toThrow('offline');
  });

  it('keeps a valid stored list when the server has nothing newer', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdirs(ROOT);
    await fs.write(`${ROOT}/custom_emoji.json`, JSON.stringify(listObject([cube], 'v7')));
    const { provider, fetcher } = await setup({ fs, answers: () => Promise.resolve({}), routes: cubeRoutes });
    await provider.initialize();
    // The stored version goes out with the request, and the empty answer leaves both the file and
    // the groups as they were.
    expect(fetcher.mock.calls).toEqual([['v7']]);
    expect([...(await provider.acquireEmojis()).keys()]).toEqual(['cube']);
    expect(JSON.parse(await fs.readText(`${ROOT}/custom_emoji.json`))).toEqual(listObject([cube], 'v7'));
  });

  it('replaces the stored list by a broken answer, then drops it and asks without a version', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdirs(ROOT);
    await fs.write(`${ROOT}/custom_emoji.json`, JSON.stringify(listObject([cube], 'v7')));
    // The first answer has a version but no groups. It is stored over v7 and fails the attempt, so
    // the second attempt has no version to send and passes null.
    const answers = [{ emoji_version: 'v8' }, listObject([cube], 'v9')];
    const { provider, fetcher } = await setup({ fs, answers: () => Promise.resolve(answers.shift() ?? {}), routes: cubeRoutes });
    await provider.initialize();
    expect(fetcher.mock.calls).toEqual([['v7'], [null]]);
    expect(JSON.parse(await fs.readText(`${ROOT}/custom_emoji.json`))).toMatchObject({ emoji_version: 'v9' });
    expect((await provider.acquireEmojis()).size).toBe(1);
  });

  it('downloads a group only when its folder does not hold emojis + 1 entries', async () => {
    const first = await setup({ answers: () => Promise.resolve(listObject([cube])), routes: cubeRoutes });
    await first.provider.initialize();
    // Three emoji files and the icon, four entries: the count that marks the folder as complete.
    expect((await first.fs.list(`${ROOT}/cube`)).map((e) => e.name).sort()).toEqual(['cube', '开心', '惊讶', '滑稽'].sort());
    // Each call is a new start on the same disk with its own host, so the returned number counts
    // the downloads of that start alone.
    const again = async () => {
      const s = await setup({ fs: first.fs, answers: () => Promise.resolve(listObject([cube])), routes: cubeRoutes });
      await s.provider.initialize();
      return s.host.calls.length;
    };
    expect(await again()).toBe(0);
    // A fifth entry breaks the count just as a missing one does. The folder is then rebuilt, which
    // also removes the stray file.
    await first.fs.write(`${ROOT}/cube/stray`, 'x');
    expect(await again()).toBe(1);
    expect(await first.fs.exists(`${ROOT}/cube/stray`)).toBe(false);
    await first.fs.delete(`${ROOT}/cube/开心`);
    expect(await again()).toBe(1);
  });

  it('uses "code.png" when the exact file is missing, and reads files once', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdirs(`${ROOT}/cube`);
    // Four entries make the folder complete, so no archive is requested and no route is needed.
    // Each file's content comes from its own name, which shows later which file was read.
    for (const f of ['惊讶', '开心.png', '滑稽', 'cube']) await fs.write(`${ROOT}/cube/${f}`, png(f));
    const { provider } = await setup({ fs, answers: () => Promise.resolve(listObject([cube])) });
    await provider.initialize();
    const item = (await provider.acquireEmojis()).get('cube')?.emojis.get('开心');
    expect(item?.cachedFilePath).toBe(`${ROOT}/cube/开心.png`);
    // Spied on only after the load, so just the picture reads count. The second one is served from
    // the memory cache under the file path.
    const read = vi.spyOn(fs, 'read');
    expect(await item?.bytes()).toEqual(png('开心.png'));
    expect(await item?.bytes()).toEqual(png('开心.png'));
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('loads a picture without a file by URL; a 404 gives none and is asked again', async () => {
    // No route exists for this archive, so the group ends up without files but stays in the set,
    // and its emoji fall back to their own URLs.
    const { provider, host } = await setup({ answers: () => Promise.resolve(listObject([{ ...cube, source_url: 'https://cdn.test/gone.zip' }])) });
    await provider.initialize();
    expect(await provider.loadCustomEmoji('cube', '开心')).toBeNull();
    expect(await provider.loadCustomEmoji('cube', '开心')).toBeNull();
    // The filter leaves out the archive requests. Two picture requests for two loads show that a
    // missing picture is not remembered.
    expect(host.calls.filter((u) => u.endsWith('开心.png'))).toHaveLength(2);
  });

  // Every row serves the same unusable body each time, so all archive attempts fail for the same
  // reason.
  it.each([
    ['an entry without an extension', zipSync({ 'readme': png('r'), '开心.png': png('k') })],
    ['an entry with a path', zipSync({ 'x/../../开心.png': png('k') })],
    ['bytes that are no archive', new TextEncoder().encode('not a zip')],
  ])('fails the archive attempt on %s and tells the user after the third', async (_, body) => {
    const { provider, toasts, host, fs } = await setup({ answers: () => Promise.resolve(listObject([cube])), routes: { 'https://cdn.test/cube.zip': { body } } });
    await provider.initialize();
    // Three requests and not nine: a failed archive is retried on its own and does not fail the
    // set attempt around it. That is why the group is still present below and only one toast
    // appears.
    expect(host.calls.filter((u) => u.endsWith('.zip'))).toHaveLength(3);
    expect(toasts).toEqual(['表情下载失败']);
    expect((await provider.acquireEmojis()).has('cube')).toBe(true);
    expect(await fs.exists('/support/开心')).toBe(false);
  });

  it('fails before touching any folder when a group name is not a plain folder name', async () => {
    const { provider, fs } = await setup({ answers: () => Promise.resolve(listObject([cube, groupObject('../x', ['a'])])), routes: cubeRoutes });
    await provider.initialize();
    await expect(provider.acquireEmojis()).rejects.toBeInstanceOf(EmojiSetError);
    // The valid group comes first in the list and has a route, yet it has no folder. All names are
    // therefore checked before work on the first group starts.
    expect((await fs.list(ROOT)).map((e) => e.name)).toEqual(['custom_emoji.json']);
  });

  it('gives a code that is no plain file name no local file', async () => {
    // Unlike a bad group name, a bad emoji code does not fail the set: that one item loses its
    // path and its neighbour keeps one.
    const g = groupObject('cube', ['..', 'ok']);
    const { provider } = await setup({ answers: () => Promise.resolve(listObject([g])), routes: { 'https://cdn.test/cube.zip': { body: archiveOf(['ok'], 'cube') } } });
    await provider.initialize();
    const emojis = (await provider.acquireEmojis()).get('cube')?.emojis;
    expect(emojis?.get('..')?.cachedFilePath).toBeNull();
    expect(emojis?.get('ok')?.cachedFilePath).toBe(`${ROOT}/cube/ok`);
  });
});

describe('archive downloads', () => {
  const good = archiveOf(['惊讶', '开心', '滑稽'], 'cube');
  // The cap in each row isolates one cause. Twice the length leaves only the mismatch with the
  // stated length, and one byte less than the length is just too small. In the chunked row the
  // first chunk fits and the second crosses the cap, so the running total has to be checked.
  it.each<[string, FakeAnswer, number]>([
    ['shorter than its Content-Length', { body: good.slice(0, 20), headers: { 'content-length': String(good.length) } }, good.length * 2],
    ['over the cap', { body: good }, good.length - 1],
    ['over the cap without a length', { chunks: [good, good] }, good.length + 10],
  ])('fails a body %s and never writes a zero-filled file', async (_, bad, cap) => {
    const { provider, fs, host, toasts } = await setup({
      answers: () => Promise.resolve(listObject([cube])),
      routes: { 'https://cdn.test/cube.zip': [bad, bad, bad] },
      more: { archiveMaxBytes: cap },
    });
    await provider.initialize();
    expect(host.calls).toHaveLength(3);
    expect(toasts).toEqual(['表情下载失败']);
    // The folder is there but empty, so nothing from a failed body was written.
    expect(await fs.list(`${ROOT}/cube`)).toEqual([]);
  });

  // Success on the last permitted attempt counts in full and shows no toast. The split after ten
  // bytes checks that the chunks are joined in order.
  it('takes a chunked answer without a length, and a 500 twice then a good one', async () => {
    const { provider, fs, toasts } = await setup({
      answers: () => Promise.resolve(listObject([cube])),
      routes: { 'https://cdn.test/cube.zip': [{ status: 500 }, { status: 500 }, { chunks: [good.slice(0, 10), good.slice(10)] }] },
    });
    await provider.initialize();
    expect(toasts).toEqual([]);
    expect(await fs.read(`${ROOT}/cube/开心`)).toEqual(png('开心'));
  });

  it('fails an archive that unpacks past the cap', async () => {
    // Each entry of 5000 bytes is under the limit of 6000, and only their sum of 10000 is over it.
    // Zeros compress to very little, so the size of the download cannot be the cause.
    const big = zipSync({ 'a.png': new Uint8Array(5000), 'cube.png': new Uint8Array(5000) });
    const { provider, toasts } = await setup({ answers: () => Promise.resolve(listObject([groupObject('cube', ['a'])])), routes: { 'https://cdn.test/cube.zip': { body: big } }, more: { archiveMaxUnpacked: 6000 } });
    await provider.initialize();
    expect(toasts).toEqual(['表情下载失败']);
  });
});

describe('random list objects and archives', () => {
  it('either initialise or fail with our own error, never hang', async () => {
    // With no required keys any field may be absent, and code and type may also have the wrong
    // kind.
    const emoji = fc.record({ code: fc.oneof(fc.string(), fc.integer()), type: fc.oneof(fc.integer(), fc.string()), name: fc.option(fc.string()), img: fc.string() }, { requiredKeys: [] });
    const group = fc.record(
      { group_name: fc.oneof(fc.string(), fc.constant('cube')), group_code: fc.string(), group_img: fc.string(), expression_pack_name: fc.string(), source_url: fc.constant('https://cdn.test/g.zip'), emojis: fc.oneof(fc.array(emoji, { maxLength: 3 }), fc.string()) },
      { requiredKeys: [] },
    );
    const list = fc.record({ emoji_version: fc.string(), emoji_groups: fc.oneof(fc.array(group, { maxLength: 3 }), fc.integer()) }, { requiredKeys: [] });
    // Either plain noise or a real archive with one byte overwritten, which gets further into the
    // unpacking than noise would.
    const zipBytes = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.tuple(fc.integer({ min: 0, max: 200 }), fc.integer({ min: 0, max: 255 })).map(([at, v]) => {
        // Built anew for each value, since the next line changes it in place. The modulo keeps the
        // position inside the archive: at 200 in 150 bytes it becomes 50.
        const z = archiveOf(['a'], 'cube');
        z[at % z.length] = v;
        return z;
      }),
    );
    await fc.assert(
      fc.asyncProperty(list, zipBytes, async (obj, zip) => {
        // Each run gets its own disk and host, so a failing example can be replayed without the
        // runs before it.
        const { provider } = await setup({ answers: () => Promise.resolve(obj), routes: { 'https://cdn.test/g.zip': { body: zip } } });
        await provider.initialize();
        try {
          await provider.acquireEmojis();
        } catch (e) {
          // Loading is allowed to succeed as well. When it fails, only these two errors pass, so a
          // TypeError from an unchecked field fails the property.
          expect(e instanceof EmojiSetError || e instanceof NoEmojiGroupsError).toBe(true);
        }
      }),
      { numRuns: 60 },
    );
  });
});
