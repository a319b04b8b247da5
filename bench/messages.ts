/**
 * Decoding cost of a text-channel message page: 5,000 messages of the kinds a busy channel shows
 * (text, pictures, replies, emoji replies, a vote, cards), read from the same text by bare
 * `JSON.parse` (the baseline) and by `parseJson` + `MessageListResult.fromJson` (the app's path).
 */
import { parseJson } from '../src/base/utils';
import { MessageListResult } from '../src/core/voice-domain/text-channel';
import { alternatingMedians, report } from './harness';

/**
 * Builds the user fields for index i. Each field cycles with its own period, so optional ones
 * appear on some rows only. For i = 97 the user_id is 100047, the level 38 and bot is 1, while
 * avatar_decoration and room_nickname are undefined and so vanish when the page is stringified.
 */
function sender(i: number) {
  return {
    user_id: 100000 + (i % 50),
    nickname: `玩家${i % 50}`,
    avatar: `https://img.example.test/a/${i % 50}.png`,
    avatar_decoration: i % 5 === 0 ? { src_type: '1', src_url: 'https://img.example.test/frame.png' } : undefined,
    level: (i % 60) + 1,
    online_state: i % 3,
    room_nickname: i % 4 === 0 ? `昵称${i}` : undefined,
    roles: ['7001', '7002'],
    bot: i % 97 === 0 ? 1 : undefined,
  };
}

/**
 * The last digit of i picks the kind, so any ten consecutive messages hold four texts and one each
 * of the other kinds. Nothing here is random: the same i gives the same message on every run.
 */
function messageOf(i: number): Record<string, unknown> {
  // The two emoji entries carry their count once as a number and once as a string, so the decoder
  // meets both forms.
  const base = {
    ...sender(i),
    im_seq: String(9_000_000_000 + i),
    send_time: 1_700_000_000_000 + i * 1000,
    room_id: '5001',
    channel_id: '6001',
    channel_type: 1,
    emoji: i % 6 === 0 ? [{ emoji: '[赞]', count: 3, has_me: 1 }, { emoji: '😂', count: '1', has_me: 0 }] : undefined,
  };
  switch (i % 10) {
    case 0:
    case 1:
    case 2:
    case 3:
      return { ...base, msg_type: 4, msg: `今晚 ${i} 点开黑，**速来**！` };
    case 4:
      return { ...base, msg_type: 3, img: `https://img.example.test/p/${i}.jpg`, img_info: { width: 1080, height: 1920, mimetype: 'image/jpeg', fsize: 204800 } };
    // The quoted msg_id is the im_seq of the message before: message 5 quotes 9000000004.
    case 5:
      return {
        ...base,
        msg_type: 4,
        msg: `回复 ${i}`,
        reply: { ...sender(i + 1), msg_id: String(9_000_000_000 + i - 1), msg_type: 1, msg: '上一条', send_time: 1_700_000_000_000 },
      };
    // The addition field is JSON inside JSON: the baseline parse leaves it as a string.
    case 6:
      return {
        ...base,
        msg_type: 7,
        img: 'https://img.example.test/s/dice.gif',
        addition: JSON.stringify({ emoji_name: 'dice', emoji_img_info: { width: 120, height: 120 }, interactive_result: { img: 'six.png', value: 6 } }),
      };
    case 7:
      return { ...base, msg_type: 17, link_card: { link_id: i, title: `攻略 ${i}`, desc: '一篇攻略', img: 'x.png', game_share_info: i % 20 === 7 ? { app_id: 730, game_score: 9 } : undefined } };
    case 8:
      return {
        ...base,
        msg_type: 10,
        msg: '@全体 看这里',
        at_users: [{ user_id: 100001, nickname: '甲' }],
        at_roles: [{ role_id: '7001', name: '管理', color: 16711680 }],
        links: [{ url: 'https://example.test/r/1', title: '房间', link_type: 1, addition: '{"channel_type":1}' }],
      };
    // Reached when i ends in 9. Only i = 9 itself makes a vote, so a page of 5,000 has one vote
    // and 499 tool cards, and a page of nine or fewer has no vote.
    default:
      return i === 9
        ? {
            ...base,
            msg_type: 18,
            vote_info: {
              id: 'v1',
              vote_type: 1,
              question: { content: '今晚玩什么？' },
              answers: [1, 2, 3].map((a) => ({ answer_id: a, content: `选项${a}` })),
              expiry_time: 1_800_000_000_000,
              answer_counts: [1, 2, 3].map((a) => ({ id: a, count: a * 2, choose: a === 1 })),
              answer_type: 0,
              total_vote_count: 12,
            },
          }
        : { ...base, msg_type: 33, tool_card: { header: { title: '用户名片' }, content: { title: [{ text: `用户${i}` }], subtitle: '签名' }, protocol: 'trovix://{}' } };
  }
}

export function makeMessagePage(count: number): string {
  return JSON.stringify({ list: Array.from({ length: count }, (_, i) => messageOf(i)), max_emoji_count: 20 });
}

export function runMessagesBench(path = ''): void {
  // Built once, before any timing, so both sides read the same string and the cost of making it
  // stays out of the figures.
  const text = makeMessagePage(5_000);
  // A round takes a few tens of milliseconds, so a single burst of load or one old-generation
  // collection moves a round's ratio a lot: more rounds than the default keep the median steady.
  const { baseline, measured, ratio } = alternatingMedians(
    () => JSON.parse(text),
    () => MessageListResult.fromJson(parseJson(text)),
    61,
  );
  report(`decode a page of 5,000 text-channel messages${path}`, 'JSON.parse', baseline, measured, ratio);
}
