/*
 * Runs the emoji list, the group archives and the meme collection against one loopback server. The
 * two peers are made once and the server keeps its state between tests, so the collection test
 * takes a snapshot first and compares with that instead of a fixed list. JSON replies are
 * unwrapped from their envelope before a check; pictures and archives are fetched by the addresses
 * the list hands out.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { loopbackServer } from '../loopback-server.fixture';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS } from '../voice/seed';
import { EMOJI_SET_VERSION } from './emoji-sets';
import { MEME_BAD_REQUEST } from './meme-collection';

let a: TestPeer;
let b: TestPeer;

const loop = loopbackServer();
beforeAll(() => {
  a = loop.peer(DEMO_ACCOUNTS[0].userId);
  b = loop.peer(DEMO_ACCOUNTS[1].userId);
});

type Envelope = { status: string; msg: string; result: Record<string, unknown> | null };
const body = (r: { body: unknown }) => r.body as Envelope;
type Group = { group_name: string; group_code: string; source_url: string; group_img: string; emojis: { code: string; keyboard_hide?: number }[] };

describe('emoji set', () => {
  it('lists the groups, answers nothing newer for the current version, and serves whole archives', async () => {
    const list = body(await a.request('GET', '/bbs/app/api/emojis/list', {})).result as { emoji_version: string; emoji_groups: Group[] };
    expect(list.emoji_version).toBe(EMOJI_SET_VERSION);
    const codes = list.emoji_groups.map((g) => g.group_code);
    expect(codes).toEqual(expect.arrayContaining(['cube', 'trogirl', 'bigemoji']));
    // The owl group meets this: its name is 夜猫 while its code is owl, so neither can stand in for
    // the other.
    expect(list.emoji_groups.some((g) => g.group_name !== g.group_code)).toBe(true);
    expect(list.emoji_groups.flatMap((g) => g.emojis).some((e) => e.keyboard_hide === 1)).toBe(true);
    expect(body(await a.request('GET', '/bbs/app/api/emojis/list', { query: { emoji_version: EMOJI_SET_VERSION } })).result).toEqual({});

    const cube = list.emoji_groups.find((g) => g.group_code === 'cube') as Group;
    const zip = await fetch(cube.source_url);
    const bytes = new Uint8Array(await zip.arrayBuffer());
    expect(Number(zip.headers.get('content-length'))).toBe(bytes.length);
    const entries = Object.keys(unzipSync(bytes)).sort();
    // Thirteen emojis plus the icon make fourteen entries. Both sides are sorted because the order
    // inside the archive is not part of the check.
    expect(entries).toEqual([...cube.emojis.map((e) => `${e.code}.png`), 'cube.png'].sort());
    const icon = await fetch(cube.group_img);
    expect(icon.headers.get('content-type')).toBe('image/png');
  });
});

describe('meme collection', () => {
  const stored = async (peer: TestPeer) => {
    const { url } = await peer.upload('m.png', 'PNG', 'image/png');
    expect(url).not.toBeNull();
    return url!;
  };
  const mine = async (peer: TestPeer) => ((body(await peer.request('GET', '/chatroom/mobile/msg/my_meme', {})).result as { my_stickers: { path: string }[] }).my_stickers ?? []).map((m) => m.path);

  it('collects uploaded pictures newest first, moves a collected one to the front and deletes', async () => {
    const before = await mine(a);
    expect(before.length).toBeGreaterThan(0);
    // The awaits run one after the other, so x is stored before y.
    const [x, y] = [await stored(a), await stored(a)];
    const infos = (paths: string[]) => JSON.stringify(paths.map((path) => ({ name: 'emoji', path, type: 2 })));
    expect(body(await a.request('POST', '/chatroom/mobile/msg/my_meme/batch_upload', { form: { infos: infos([x, y]) } })).status).toBe('ok');
    // Within one batch the later item ends up in front: sending [x, y] reads back as [y, x].
    expect((await mine(a)).slice(0, 2)).toEqual([y, x]);
    await a.request('POST', '/chatroom/mobile/msg/my_meme/batch_upload', { form: { infos: infos([x]) } });
    // The third place shows that x moved and was not added twice; a second copy would give [x, y,
    // x].
    expect((await mine(a)).slice(0, 3)).toEqual([x, y, before[0]]);
    expect(await mine(b)).not.toContain(x);
    await a.request('POST', '/chatroom/mobile/msg/my_meme/delete', { form: { path: y } });
    expect(await mine(a)).not.toContain(y);
  });

  // The null case sends the text "nope", which is not JSON, so the list itself fails to parse
  // before a path matters.
  it.each([['a foreign address', 'https://evil.test/a.png'], ['a relative path', 'meme/heart'], ['no list', null]])('refuses %s', async (_, path) => {
    const infos = path == null ? 'nope' : JSON.stringify([{ name: 'emoji', path, type: 2 }]);
    const r = body(await a.request('POST', '/chatroom/mobile/msg/my_meme/batch_upload', { form: { infos } }));
    expect(r.msg).toBe(MEME_BAD_REQUEST);
  });
});
