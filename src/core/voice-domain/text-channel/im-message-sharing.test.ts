/*
 * Decodes hand-built message JSON and checks when two messages end up holding the same sender
 * record or the same decode time. The sender and wire helpers build the input, and the sharing
 * itself happens while a message is decoded, so identity checks with toBe can tell a shared object
 * from an equal copy. What is kept lives in module state that outlasts a test, hence the reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/base/utils';
import { IMMessage } from './im-message';
import { resetSharedMessageParts } from './im-message-sharing';

// Texts are built afresh as JSON.parse does. (Which copy of a text a record holds cannot be told
// apart from script: the bench's heap figures show it.)
const text = (s: string) => (' ' + s).slice(1);
const sender = (id: number, nickname: string): JsonMap => ({ user_id: id, nickname: text(nickname), avatar: text(`/avatars/${id}.png`), online_desc: text('在线'), bot: false });
const wire = (seq: number, from: JsonMap): JsonMap => ({
  im_seq: String(seq),
  user_id: from['user_id']!,
  nickname: from['nickname']!,
  avatar: from['avatar']!,
  sender: { ...from },
  msg: `第${seq}条`,
  msg_type: 1,
  send_time: seq * 60_000,
  room_id: text('7203685477909000000'),
  channel_id: text('7203685477909999001'),
});

beforeEach(() => resetSharedMessageParts());
afterEach(() => vi.useRealTimers());

describe('parts a channel repeats', () => {
  it('messages of one sender share its record and a decode time, and read as before', () => {
    // Only Date is faked and it stands still, so both decodes fall in millisecond 5000.
    vi.useFakeTimers({ toFake: ['Date'], now: 5_000 });
    const [a, b] = [1, 2].map((seq) => IMMessage.fromJson(JSON.parse(JSON.stringify(wire(seq, sender(10003, '山猎手')))) as JsonMap));
    expect(b!.sender).toBe(a!.sender);
    expect(b!.requestTime).toBe(a!.requestTime);
    // Nothing a reader sees changes.
    expect([b!.sender?.nickname, b!.roomId, b!.msg, b!.requestTime?.getTime()]).toEqual(['山猎手', '7203685477909000000', '第2条', 5_000]);
  });

  // User 10004 has a slot of its own; the other two rows reuse slot 10003, where the comparison by
  // value fails and the newer record replaces the kept one.
  it.each<[string, JsonMap, JsonMap]>([
    ['another user', sender(10003, '山猎手'), sender(10004, '山猎手')],
    ['the same user renamed', sender(10003, '山猎手'), sender(10003, '海行者')],
    ['the same user with one more field', sender(10003, '山猎手'), { ...sender(10003, '山猎手'), level: 9 }],
  ])('a sender record is not shared with %s', (_, first, second) => {
    const a = IMMessage.fromJson(wire(1, first));
    const b = IMMessage.fromJson(wire(2, second));
    expect(b.sender).not.toBe(a.sender);
    expect(b.sender).toEqual(IMMessage.fromJson(wire(2, second)).sender);
    // The later one is what the next equal sender shares.
    expect(IMMessage.fromJson(wire(3, second)).sender).toBe(b.sender);
  });

  it('a later millisecond gets a decode time of its own', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 5_000 });
    const a = IMMessage.fromJson(wire(1, sender(1, 'x')));
    // One millisecond on, 5001 no longer matches the kept 5000, so a new Date is made and the
    // first message's stays as it was.
    vi.setSystemTime(5_001);
    const b = IMMessage.fromJson(wire(2, sender(1, 'x')));
    expect([a.requestTime?.getTime(), b.requestTime?.getTime()]).toEqual([5_000, 5_001]);
  });
});
