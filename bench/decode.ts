/**
 * Decoding cost of the record helper: 20,000 records of a realistic 15-field shape, read from the
 * same text by bare `JSON.parse` (the baseline) and by `parseJson` + `fromJson` (the app's path).
 */
import { defineRecord, field, StringConverter, IntConverter, BoolConverter, Str, IntTrunc, listOf, parseJson, Dynamic } from '../src/base/utils';
import { alternatingMedians, report } from './harness';
import { DarkableColorConverter } from '../src/base/utils/color-maths';

/**
 * Has to stand above BenchUser, which reads Medal.conv while the module loads.
 */
const Medal = defineRecord('Medal', {
  id: field('id', StringConverter, { default: '' }),
  icon: field('icon', Str),
  level: field('level', IntTrunc, { default: 0 }),
});

/**
 * The first argument of each field is its key in the text, so these names must match the keys
 * makeDocument writes.
 */
export const BenchUser = defineRecord('BenchUser', {
  userId: field('user_id', StringConverter, { default: '-1' }),
  username: field('username', Str, { default: '' }),
  avatar: field('avatar', Str, { default: '' }),
  level: field('level', IntTrunc, { default: 0 }),
  signature: field('signature', Str),
  isVerify: field('is_verify', BoolConverter),
  ipLocation: field('ip_location', Str),
  fans: field('fans', IntConverter, { default: 0 }),
  follows: field('follows', IntConverter, { default: 0 }),
  online: field('online', BoolConverter, { default: false }),
  roomNickname: field('room_nickname', Str),
  nameColor: field('name_color', DarkableColorConverter),
  medals: field('medals', listOf(Medal.conv), { default: () => [] }),
  tags: field('tags', listOf(StringConverter), { default: () => [] }),
  extra: field('extra', Dynamic),
});

export function makeDocument(count: number): string {
  const users = [];
  for (let i = 0; i < count; i++) {
    // Shapes vary with i so the converters meet mixed input. Row 12 has the numeric id 1000012, a
    // null signature, is_verify 0, fans as the string "36" and a two-part name_color.
    users.push({
      user_id: i % 7 === 0 ? (9007199254740993n + BigInt(i)).toString() : 1000000 + i,
      username: `玩家${i}`,
      avatar: `https://img.example.test/a/${i}.png`,
      level: (i % 60) + 0.0,
      signature: i % 3 ? `签名 ${i}` : null,
      is_verify: i % 2 ? 'yes' : 0,
      ip_location: '上海',
      fans: String(i * 3),
      follows: i,
      online: i % 5 === 0,
      room_nickname: i % 4 ? null : `nick${i}`,
      name_color: i % 2 ? '#FF8800' : '#ffffff#000000',
      medals: [{ id: `m${i}`, icon: 'x.png', level: 3 }],
      tags: ['fps', 'moba'],
      extra: { seen: i },
    });
  }
  // Every seventh id is past 2^53 and stands in the text as a bare number, as the servers send it.
  return JSON.stringify({ list: users }).replace(/"user_id":"(\d{16,})"/g, '"user_id":$1');
}

export function runDecodeBench(path = ''): void {
  const text = makeDocument(20_000);
  // The text is made beforehand, so only reading it is timed. The baseline stops at parsed objects
  // and rounds 9007199254740993 to 9007199254740992, as a double cannot hold it.
  const { baseline, measured, ratio } = alternatingMedians(
    () => JSON.parse(text),
    () => {
      const doc = parseJson(text) as { list: unknown[] };
      // map calls fromJson without a receiver and also hands it the index and the array, so it
      // must work unbound and ignore extra arguments.
      return doc.list.map(BenchUser.fromJson);
    },
  );
  report(`decode 20,000 records with the record helper${path}`, 'JSON.parse', baseline, measured, ratio);
}
