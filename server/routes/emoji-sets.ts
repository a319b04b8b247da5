/**
 * The custom emoji set of the demo world:
 * - GET "/bbs/app/api/emojis/list" ("emoji_version"): {emoji_version, emoji_groups}; asked with the
 *   current version it answers an empty result object (nothing newer).
 * - GET "/pic/emojiset/<group code>.zip": a group's archive ("code.png" per emoji and the group
 *   icon "group_code.png"), built here from generated pictures and sent with its Content-Length.
 * - GET "/pic/emojiset/<group code>/<code>.png": one generated picture.
 * Pictures are plain squares of a colour taken from their name, so no file from outside is needed.
 */
import { deflateSync } from 'node:zlib';
import { zipSync } from 'fflate';
import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { fail, ok } from '../envelope.js';

export const EMOJI_SET_VERSION = 'demo-3';

interface SeedEmoji {
  readonly code: string;
  readonly name?: string | null;
  readonly type?: number;
  readonly keyboardHide?: 1;
}
interface SeedGroup {
  readonly groupCode: string;
  readonly groupName: string;
  readonly packName: string;
  readonly type: number;
  readonly emojis: readonly SeedEmoji[];
}

const plain = (codes: readonly string[]): SeedEmoji[] => codes.map((code) => ({ code, name: code, type: 1 }));

export const EMOJI_SET_GROUPS: readonly SeedGroup[] = [
  {
    groupCode: 'cube',
    groupName: 'cube',
    packName: '小方块',
    type: 1,
    emojis: [...plain(['惊讶', '开心', '黑人问号', '滑稽', '闭嘴', '并不简单', '沧桑', '打脸', '感动', '大笑', '委屈', '点赞']), { code: '彩蛋', name: '彩蛋', type: 1, keyboardHide: 1 }],
  },
  { groupCode: 'trogirl', groupName: 'trogirl', packName: '特特酱', type: 1, emojis: plain(['苦酒入喉', '比心', '晚安']) },
  // A group whose folder name differs from the code its tokens carry.
  { groupCode: 'owl', groupName: '夜猫', packName: '夜猫子', type: 1, emojis: plain(['熬夜', '困了']) },
  {
    groupCode: 'bigemoji',
    groupName: 'bigemoji',
    packName: '大表情',
    type: 2,
    emojis: [
      { code: 'cheer', name: '加油', type: 2 },
      { code: 'wow', name: '哇哦', type: 2 },
      { code: 'sleepy', name: '犯困', type: 2 },
    ],
  },
];

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A size × size RGB PNG: a disc of a colour taken from `key` on a lighter ground. */
export function generatedPng(key: string, size = 64): Buffer {
  let h = 0;
  for (const ch of key) h = (h * 131 + (ch.codePointAt(0) ?? 0)) >>> 0;
  const rgb = [60 + (h % 180), 60 + ((h >>> 8) % 180), 60 + ((h >>> 16) % 180)];
  const rows: Buffer[] = [];
  const r2 = (size / 2 - 2) ** 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inside = (x - size / 2) ** 2 + (y - size / 2) ** 2 < r2;
      for (let i = 0; i < 3; i++) row[1 + x * 3 + i] = inside ? (rgb[i] as number) : 240;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}

/** The archive of a group: every emoji as "code.png" and the icon as "group_code.png". */
export function groupArchive(group: SeedGroup): Buffer {
  const files: Record<string, Uint8Array> = {};
  for (const e of group.emojis) files[`${e.code}.png`] = generatedPng(`${group.groupCode}/${e.code}`, group.type === 2 ? 120 : 64);
  files[`${group.groupCode}.png`] = generatedPng(`${group.groupCode}/icon`, 44);
  return Buffer.from(zipSync(files, { level: 6 }));
}

function originOf(request: FastifyRequest, publicOrigin?: () => string | null): string {
  return publicOrigin?.() ?? `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

export function emojiListObject(origin: string): Record<string, unknown> {
  const pic = (group: string, code: string) => `${origin}/pic/emojiset/${encodeURIComponent(group)}/${encodeURIComponent(code)}.png`;
  return {
    emoji_version: EMOJI_SET_VERSION,
    emoji_groups: EMOJI_SET_GROUPS.map((g) => ({
      group_name: g.groupName,
      group_code: g.groupCode,
      group_img: pic(g.groupCode, g.groupCode),
      expression_pack_name: g.packName,
      source_url: `${origin}/pic/emojiset/${encodeURIComponent(g.groupCode)}.zip`,
      type: g.type,
      emojis: g.emojis.map((e) => ({ code: e.code, type: e.type ?? 1, name: e.name ?? null, img: pic(g.groupCode, e.code), ...(e.keyboardHide ? { keyboard_hide: 1 } : {}) })),
    })),
  };
}

export const emojiSets: RouteArea = {
  name: 'emoji-sets',
  register(app, { publicOrigin }) {
    app.get('/bbs/app/api/emojis/list', async (request) => {
      const version = (request.query as Record<string, unknown> | null)?.['emoji_version'];
      if (version === EMOJI_SET_VERSION) return ok({});
      return ok(emojiListObject(originOf(request, publicOrigin)));
    });
  },
};

const archives = new Map<string, Buffer>();

/** The set's files: unsigned, as the real picture host is (the emoji downloads send no signature). */
export const emojiSetFiles: RouteArea = {
  name: 'emoji-set-files',
  register(app) {
    app.get<{ Params: { file: string } }>('/pic/emojiset/:file', async (request, reply) => {
      const m = /^(.+)\.zip$/.exec(request.params.file);
      const group = m == null ? undefined : EMOJI_SET_GROUPS.find((g) => g.groupCode === m[1]);
      if (group == null) return reply.code(404).send(fail('表情包不存在'));
      let zip = archives.get(group.groupCode);
      if (zip == null) archives.set(group.groupCode, (zip = groupArchive(group)));
      return reply.header('content-type', 'application/zip').header('content-length', String(zip.length)).header('cache-control', 'no-store').send(zip);
    });
    app.get<{ Params: { group: string; file: string } }>('/pic/emojiset/:group/:file', async (request, reply) => {
      const { group: code, file } = request.params;
      const group = EMOJI_SET_GROUPS.find((g) => g.groupCode === code);
      const m = /^(.+)\.png$/.exec(file);
      const known = group != null && m != null && (m[1] === group.groupCode || group.emojis.some((e) => e.code === m[1]));
      if (!known || group == null || m == null) return reply.code(404).send(fail('图片不存在'));
      const icon = m[1] === group.groupCode;
      const png = generatedPng(`${group.groupCode}/${icon ? 'icon' : m[1]}`, icon ? 44 : group.type === 2 ? 120 : 64);
      return reply.header('content-type', 'image/png').header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=3600').send(png);
    });
  },
};
