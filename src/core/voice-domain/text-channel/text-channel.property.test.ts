/*
 * Throws damaged documents at the channel's wire readers and accepts just two outcomes: a value,
 * or a decode error. Where a reader also writes, the value is written, read again and compared
 * with the first, except for the names in noRoundTrip. Each reader starts from a well-formed
 * sample so that mutations reach deep fields instead of failing at the top. A second group checks
 * message pages, where one unreadable entry must not cost the others. Seeds are fixed, so a
 * failing run can be repeated.
 */
import fc from 'fast-check';
import { beforeAll, afterAll, describe, expect, it, vi } from 'vitest';
import { isDecodeError, type JsonMap } from '@/base/utils';
import { applyMutations, jsonMutations, jsonOr } from '@/base/test-support';
import {
  Anc,
  ChannelBasicInfoDto,
  ChannelMessageRevokeEvent,
  ChatGroupMessageUserInfoDTO,
  CommonTeamModel,
  EmojiReplyEvent,
  IMMessage,
  LinkResolveEvent,
  LotteryTaskFinishInfo,
  LotteryTaskMsgList,
  MessageEmoji,
  MessageLinkModel,
  MessageListResult,
  NewIMMessageEvent,
  RoomTeamBinds,
  TeamSettingResult,
  Vote,
  VoteResult,
} from './index';

/**
 * The common shape of the records under test. Parameters are typed never so that records of
 * different value types fit one table; calls therefore need a cast. toJson is optional because
 * some entries only read.
 */
interface Reader {
  fromJson(json: unknown): unknown;
  toJson?(value: never): JsonMap;
  equals?(a: never, b: never): boolean;
}

const user = { user_id: 1, nickname: 'n', roles: ['a'], bot: true };
const vote = {
  id: 'v',
  vote_type: 1,
  question: { content: 'q' },
  answers: [{ answer_id: 1, content: 'a' }],
  expiry_time: 1_700_000_000_000,
  is_finalized: 'yes',
  answer_counts: [{ id: 1, count: '2', choose: 1 }],
  answer_type: 0,
  total_vote_count: 3,
};
/**
 * Fills many fields at once, deliberately mixing wire forms: ids as numbers and as texts, flags as
 * 'yes' and 1, and "msg" and "addition" as JSON held inside a string. The page and new-message
 * samples reuse it, so a change here affects them as well.
 */
const message = {
  avatar_decoration: { src_url: 'd' },
  nickname: 'n',
  user_id: '5',
  sender: user,
  bot: 'yes',
  roles: ['r', 2],
  ban: { until: 'u' },
  im_seq: '10',
  msg: '{"data":[{"a":1}]}',
  msg_type: 20,
  send_time: 1_700_000_000_000,
  pin_msg: { piner_id: 1, piner_name: 'p' },
  revoker_user: { id: 1 },
  at_users: [user],
  at_roles: [{ role_id: 'r', color: 3 }],
  links: [{ url: 'u', link_type: 1, addition: '{"channel_type":1}' }],
  emoji: [{ emoji: 'x', count: 1, has_me: 1 }],
  mention_channels: [{ channel_id: 'c', channel_type: 1 }],
  img_info: { width: 1, height: 2 },
  vote_info: vote,
  reply: { msg_id: '9', msg_type: 1, msg: 'r' },
  addition: '{"interactive_result":{"img":"i"},"emoji_img_info":{"width":1,"height":2}}',
  status: 'sent',
  localSendId: 'l',
  updated: 1,
  link_card: { title: 't', game_share_info: { app_id: 1 } },
  comment_card: { text: 'c' },
  prompt_card: { title: 'p' },
  chat_group_ban: { title: 'b', high_light: ['x'] },
  tip_actions: { text: 't' },
  user_info: { user_base_info: { group_role: 1 }, role: 99 },
  info_card: { title: 'i' },
  comment_card_v2: { comment: 'c', source: { game_score: 1 } },
  tool_card: { header: { title: 'h' }, content: { title: [{ text: 't' }] } },
  game_card: { game_name: 'g' },
};

/** A well-formed document per reader, which the mutations start from. */
const samples: [string, Reader, JsonMap][] = [
  ['IMMessage', IMMessage, message],
  ['MessageListResult', MessageListResult, { list: [message, { msg_seq: '1' }], max_emoji_count: 3, chat_group_ban: { title: 't' } }],
  ['NewIMMessageEvent', NewIMMessageEvent, { ...message, updated: true }],
  ['Vote', Vote, vote],
  ['VoteResult', VoteResult, { creator_info: user, most_choices_answer_content: [{ content: 'a' }], most_choices_count: 2, total_votes: 3 }],
  ['MessageLinkModel', MessageLinkModel, { url: 'u', addition: '{"channel_type":3}' }],
  ['MessageEmoji', MessageEmoji, { emoji: 'x', count: '3', has_me: 1 }],
  ['ChatGroupMessageUserInfoDTO', ChatGroupMessageUserInfoDTO, { user_base_info: { nickname: 'n', group_role: 99 }, role: 1 }],
  ['Anc', Anc, { anc_id: 3, content: '<p>x</p>', create_time: 1, user }],
  ['ChannelBasicInfoDto', ChannelBasicInfoDto, { anc: { id: 'a' }, anc_count: 1, has_pin: true }],
  ['RoomTeamBinds', RoomTeamBinds, { room_team_binds: [{ id: 1, tags: ['a', 1], switch: 'yes', member_limit: '4' }] }],
  ['TeamSettingResult', TeamSettingResult, { team_setting: { tags: ['a'], content: 'c', member_limit: 2 } }],
  ['LotteryTaskMsgList', LotteryTaskMsgList, { msg_task_list: { m: { finishedTaskIds: ['a', 2] } } }],
  ['LotteryTaskFinishInfo', LotteryTaskFinishInfo, { channel_id: 'c', msg_id: 1 }],
  ['ChannelMessageRevokeEvent', ChannelMessageRevokeEvent, { msg_id: 1, recipient_id: 'c' }],
  ['EmojiReplyEvent', EmojiReplyEvent, { emoji: 'x', is_add: 1, msg_id: 'm', user_id: 2 }],
  ['LinkResolveEvent', LinkResolveEvent, { im_seq: 7, links: [{ url: 'u' }] }],
  ['CommonTeamModel', CommonTeamModel, { tags: ['a'], content: 'c', channel_id: 'ch', room_id: 'r', expire_time: 1, game_id: 'g' }],
];

/**
 * Replacement values at the edges of number parsing. As JavaScript numbers, '1e400' overflows to
 * Infinity and '9007199254740993' rounds to 9007199254740992; '0x1F' is accepted by Number() but
 * not as plain decimal digits; -0 equals 0 under === but not under Object.is.
 */
const tricky = jsonOr(3, ['NaN', '1e400', '0x1F', '9007199254740993', '', ' 1', '{"channel_type":1}', '<p>x</p>', -0, 1.5, 99, 2, 4]);
const mutations = jsonMutations({ maxStep: 40, replacement: tricky });

beforeAll(() => {
  // Unreadable JSON texts are printed to the console by design; keep the test output readable.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A stopped clock gives every decode the same instant, so a re-read can equal the first read.
  vi.useFakeTimers({ now: 1_800_000_000_000 });
});
// Undoes both the stopped clock and the silenced console once the tests here are done.
afterAll(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// A boolean true is not how the server writes an added reply, so an encoded event does not read
// back (see the reader); it is left out of the round trip.
const noRoundTrip = new Set(['EmojiReplyEvent', 'NewIMMessageEvent', 'CommonTeamModel']);

describe.each(samples)('%s reader', (name, reader, sample) => {
  // Reads, writes, reads again and compares. It returns quietly on a decode error, so passing it
  // does not prove that the document was readable.
  const check = (doc: unknown) => {
    let value: unknown;
    try {
      value = reader.fromJson(doc);
    } catch (e) {
      // Anything other than a decode error, such as a TypeError from touching a missing field, is
      // a real failure and must reach the test.
      if (!isDecodeError(e)) throw e;
      return;
    }
    if (reader.toJson == null) return;
    const written = reader.toJson(value as never);
    // This comes after the write on purpose: toJson must not throw even for records whose output
    // is not compared.
    if (noRoundTrip.has(name)) return;
    let again = reader.fromJson(written);
    // A dropped message is gone from the written page, so only the kept ones can come back.
    if (name === 'MessageListResult') again = MessageListResult.copyWith(again as MessageListResult, { receivedCount: (value as MessageListResult).receivedCount });
    // Every reader that gets this far must provide equals; a new sample without it has to be
    // listed in noRoundTrip.
    expect(reader.equals!(again as never, value as never)).toBe(true);
  };

  it('reads its sample and writes what reads back', () => {
    expect(() => check(sample)).not.toThrow();
    // Needed beside the line above, since check swallows decode errors and a broken sample would
    // otherwise pass unnoticed.
    expect(() => reader.fromJson(sample)).not.toThrow();
  });

  it('reads mutated documents or fails with a decode error', () => {
    fc.assert(
      fc.property(mutations, (muts) => {
        check(applyMutations(sample, muts));
      }),
      { seed: 20261221, numRuns: 400 },
    );
  });
});

describe('message pages', () => {
  it('keep every readable message, whatever the others hold', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.constant(message), fc.jsonValue({ maxDepth: 2 })), { maxLength: 8 }), (list) => {
        // The expected count comes from reading each entry on its own, so the page must keep
        // exactly the entries that the message reader accepts. receivedCount still counts the
        // dropped ones. An empty input must give an empty list, not null, or the length check
        // fails.
        const page = MessageListResult.fromJson({ list });
        const readable = list.filter((m) => {
          try {
            IMMessage.fromJson(m);
            return true;
          } catch {
            return false;
          }
        });
        expect(page.list).toHaveLength(readable.length);
        expect(page.receivedCount).toBe(list.length);
      }),
      { seed: 20261221, numRuns: 200 },
    );
  });

  it('survive a reply chain deeper than the stack', () => {
    let deep: JsonMap = { im_seq: 'leaf' };
    // Wraps from the inside out: 'leaf' ends up under 20,000 nested "reply" objects, enough to
    // exhaust the call stack of a reader that recurses once or more per level.
    for (let i = 0; i < 20_000; i++) deep = { reply: deep };
    const page = MessageListResult.fromJson({ list: [deep, { im_seq: 'ok' }] });
    // Looks at the last entry only, so the test holds whether the deep message is kept or dropped;
    // both still count as received.
    expect(page.list?.at(-1)?.imSeq).toBe('ok');
    expect(page.receivedCount).toBe(2);
  });
});
