/*
 * Damages valid sample documents at random and checks that the readers cope. Each sample is
 * cloned, given one to six edits and read: the reader must either throw a decode error or return a
 * value whose written form reads back to the same written form. The readers table pairs codecs
 * with samples, and a separate property covers the addition converter, which may return null but
 * must not throw. A fixed seed makes the runs repeatable.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isDecodeError, isJsonMap, parseJson, stringifyJson, defineRecord } from '@/base/utils';
import {
  IMBanInfo,
  IMMessageAddition,
  IMMessageAdditionConverter,
  IMMessageImgInfo,
  IMMessageInteractiveResult,
  IMMessageSource,
  IMTipActionItemDTO,
  IMTipActionsDTO,
  privateChatMsgTypeField,
  textChannelMsgTypeField,
} from '../message';
import {
  ChatGroupCardDTO,
  CommentCardDto,
  GameShareInfoDTO,
  IMAlertCardVO,
  IMCommentCardVO,
  IMCommentGameInfo,
  IMCommentImgInfo,
  IMCommentSource,
  IMGiftCardVO,
  IMInfoCardVO,
  IMToolCardContent,
  IMToolCardHeader,
  IMToolCardVO,
  IMToolThumb,
  IMToolTitle,
  LinkCardDto,
  PromptCardDto,
} from '../card';
import { AvatarDecoration, Level, Medal, TrovixUser } from '../user';
import { RecommendFriendDTO } from '../friend';
import { TrovixPushMessage, rawPushPayload } from './trovix-push-message';
import { TrovixUserImMessageData, UserBaseInfo, UserInfo, userImMessagePayload } from './trovix-user-im-message-data';

// Mutated documents: a valid sample per reader, then a few random edits at random places. The edits
// are what servers and storage get wrong: a value of another type, a missing key, numbers past
// every range, numeric and odd texts, and deep nesting.

const SEED = 20261221;
/**
 * Counted per reader, so each added row costs this many more documents.
 */
const RUNS = 2000;

/**
 * Wraps the leaf in objects and lists by turns, from the inside out: depth 3 gives { k: [{ k: leaf
 * }] }, and depth 0 the bare leaf.
 */
function deep(depth: number, leaf: unknown): unknown {
  let v = leaf;
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { k: v };
  return v;
}

/**
 * Mixes arbitrary JSON, chosen trouble values and nesting of 10 to 400 levels. For instance,
 * 8.64e15 + 1 is one millisecond past the last valid Date, and '1e400' overflows to Infinity when
 * converted to a number.
 */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom<unknown>(
    null,
    [],
    {},
    [null],
    '',
    '  ',
    'NaN',
    'Infinity',
    '-Infinity',
    '0x1F',
    '1e400',
    '12',
    '3.7',
    'yes',
    'true',
    '#a#b#c',
    '#fff',
    '${x}',
    1e308,
    -1e308,
    8.64e15 + 1,
    2 ** 64,
    -(2 ** 63),
    Number.MAX_SAFE_INTEGER + 2,
    0.1,
    -0,
    parseJson('123456789012345678901234567890'),
  ),
  fc.tuple(fc.integer({ min: 10, max: 400 }), fc.jsonValue({ maxDepth: 1 })).map(([d, leaf]) => deep(d, leaf)),
);

/**
 * Only replace and addKey use value, and only wrapObject and addKey use key; the other operations
 * ignore them.
 */
type Edit = { at: number; op: 'replace' | 'delete' | 'wrapList' | 'wrapObject' | 'addKey'; value: unknown; key: string };

/**
 * The position is any natural number, because the count of places is known only once the document
 * is walked. The three fixed keys also exist on Object.prototype, so a lookup that ignores
 * ownership would find them on any plain object.
 */
const edit: fc.Arbitrary<Edit> = fc.record({
  at: fc.nat(),
  op: fc.constantFrom('replace', 'delete', 'wrapList', 'wrapObject', 'addKey'),
  value: oddValue,
  key: fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('__proto__', 'constructor', 'toString')),
});

/**
 * Holds the container and key of a place, not its value, so that an edit can overwrite or remove
 * what is there.
 */
type Slot = { parent: Record<string, unknown> | unknown[]; key: string | number };

/**
 * Lists each place before the places inside it, all into the one shared array: { a: [1] } gives a,
 * then index 0 of its list.
 */
function slotsOf(v: unknown, out: Slot[] = []): Slot[] {
  if (Array.isArray(v)) {
    v.forEach((x, i) => {
      out.push({ parent: v, key: i });
      slotsOf(x, out);
    });
  } else if (isJsonMap(v)) {
    for (const k of Object.keys(v)) {
      out.push({ parent: v, key: k });
      slotsOf(v[k], out);
    }
  }
  return out;
}

/**
 * Applies the edits in order to a clone, since the samples are shared by all runs and by one
 * another.
 */
function apply(doc: unknown, edits: readonly Edit[]): unknown {
  // The wrapper makes the whole document a place of its own, so an edit can also replace or wrap
  // the top level.
  const root: { doc: unknown } = { doc: structuredClone(doc) };
  for (const e of edits) {
    // Collected afresh for each edit, because the one before may have added or removed places.
    const slots = [{ parent: root as unknown as Record<string, unknown>, key: 'doc' } as Slot, ...slotsOf(root.doc)];
    // The root place is always listed, so the modulus is at least 1. For { a: 1 } there are two
    // places, and at = 5 gives 5 % 2 = 1, which is a.
    const { parent, key } = slots[e.at % slots.length]!;
    const p = parent as Record<string | number, unknown>;
    switch (e.op) {
      case 'replace':
        p[key] = e.value;
        break;
      case 'delete':
        // splice closes the gap, so later elements move down and no hole is left. A delete that
        // falls on the root changes nothing.
        if (Array.isArray(parent)) parent.splice(key as number, 1);
        else if (parent !== (root as unknown)) delete p[key];
        break;
      case 'wrapList':
        p[key] = [p[key]];
        break;
      case 'wrapObject':
        // A computed __proto__ key makes an own property, so no special handling is needed here.
        p[key] = { [e.key]: p[key] };
        break;
      case 'addKey':
        // Plain assignment to __proto__ would change the prototype and add no key. On a place that
        // holds no object, this edit does nothing.
        if (isJsonMap(p[key])) Object.defineProperty(p[key], e.key, { value: e.value, enumerable: true, writable: true, configurable: true });
        break;
    }
  }
  return root.doc;
}

const documentsFrom = (sample: unknown) => fc.array(edit, { minLength: 1, maxLength: 6 }).map((edits) => apply(sample, edits));

/** A reader with its writer. */
interface Codec {
  /**
   * The never parameter lets writers of unrelated value types fit one interface, at the price of a
   * cast where toJson is called.
   */
  fromJson(json: unknown): unknown;
  toJson(value: never): unknown;
}

/**
 * Going through text drops undefined members and turns -0 into 0, so only differences that survive
 * storage count.
 */
const throughText = (json: unknown): unknown => JSON.parse(JSON.stringify(json));

/**
 * Every document either fails with a decode error or reads; what reads writes a document that reads
 * back to the same record, compared by what the two write (through text, as it is kept).
 */
function readsOrFailsCleanly(codec: Codec, sample: unknown) {
  fc.assert(
    fc.property(documentsFrom(sample), (doc) => {
      let value: unknown;
      try {
        value = codec.fromJson(doc);
      } catch (e) {
        // Any other error, such as a TypeError or a stack overflow, is rethrown and fails the
        // property.
        if (!isDecodeError(e)) throw e;
        return;
      }
      // The first reading may convert values, so the comparison starts from the written form and
      // not from the document. The second read is outside the try: a reader that refuses its own
      // output fails here.
      const written = throughText(codec.toJson(value as never));
      expect(throughText(codec.toJson(codec.fromJson(written) as never))).toEqual(written);
    }),
    { seed: SEED, numRuns: RUNS },
  );
}

const imgInfo = { mimetype: 'image/png', width: 10, original_url: 'o', url: 'u', fsize: 3, height: 12 };
const source = { icon: 'i', title: 't', subtitle: 's', protocol: 'p' };
const addition = {
  receiver_bottom_desc: 'r',
  emoji_name: 'e',
  interactive_result: { img: 'i', value: 3 },
  emoji_img_info: imgInfo,
  width: 1,
  emoji_info: { a: { path: 'p', ext: 'png' } },
  source,
  cdk: 'c',
};
const tipItem = { text: 'Tom', action: 'user_profile', addition: { user_id: 1 } };
const tips = { actions: { a: tipItem, b: { text: 'x' } }, protocol: 'p', tip_type: 'protocol' };
const gameShare = { play_state: 'p', my_score: 8, app_id: 1, game_score: '9.1', color: '#fff#000' };
const linkCard = { link_id: 1, link_tag: 3, nickname: 'n', has_video: true, viewable: 1, game_share_info: gameShare };
const commentCard = { comment_id: 1, link_id: 2, nickname: 'n', img_width: 3, link_tag: 3, viewable: true, text: 't' };
const toolTitle = { text: 't', color: '#f00' };
const toolThumb = { src: 's', type: 2 };
const toolContent = { thumb: toolThumb, title: [toolTitle, { text: 'b' }], subtitle: 's' };
const toolCard = { header: { icon: 'i', title: 't', subtitle: 's' }, content: toolContent, info: 'i', protocol: 'p' };
const commentSource = { thumb: 't', from: 'f', title: 't', game_score: 9.5, has_video: 1 };
const commentV2 = { title: 't', comment: 'c', img_info: { src: 's', width: 1, height: 2, count: 3 }, game_info: { user_score: 4, desc: 'd' }, source: commentSource };
const giftCard = { gift_id: 'g', top_color: '#fff', bottom_color: '#000', status: 1, sku_id: 's' };
const avatarDecoration = { src_type: 't', src_url: 'u' };
const level = { rank_level: 1, achieved_percent: 50, name: 'n', img: 'i', btn_protocol: 'p' };
/**
 * Both entries are the same object, and structuredClone keeps that sharing, so an edit inside one
 * level shows in both.
 */
const medal = { color: 'c', achieved: 1, medal_id: 2, id: 3.5, levels: [level, level], award_dt: 'd' };
const user = { userId: '1', username: 'u', avatar: 'a', avatar_decoration: avatarDecoration, level: 2, signature: 's', is_verify: true, ipLocation: 'l' };
const baseInfo = { avatar: 'a', avatar_decoration: avatarDecoration, bot: false, level: 1, medals: [medal], nickname: 'n', user_id: 5 };
const userInfo = { continuous_days: 1, remarks: 'r', user_base_info: baseInfo, user_mute_info: { m: 1 } };
/**
 * The addition is embedded as JSON text, so edits replace or wrap it whole and do not reach
 * inside. The avatar decoration here and the one in the user info are one shared object. The flag
 * and the user id are texts, where baseInfo has a boolean and a number.
 */
const imData = {
  avatar: 'a',
  avatar_decoration: avatarDecoration,
  bot: 'yes',
  trovix_ack_id: 'ack',
  img_info: imgInfo,
  addition: stringifyJson(addition),
  msg: 'hi',
  msg_type: 17,
  link_card: linkCard,
  user_id: '5',
  user_info: userInfo,
  chat_group_card: { chat_group_name: 'g', protocol: 'p' },
  tip_actions: tips,
  updated: 0,
};
const envelope = { type: 'USER_IM_MESSAGE', sequence: 3, timestamp: 1700000000000, data: imData, msg: 'm', status: 'ok', id: 4, result: { a: 1 } };

/**
 * These two are fields and not codecs, so a small record gives them a fromJson and toJson to be
 * tested through.
 */
const MessageKinds = defineRecord('MessageKinds', { a: textChannelMsgTypeField('a'), b: privateChatMsgTypeField('b') });

/**
 * Each row holds a name, a codec and a sample the codec must accept undamaged.
 */
const readers: [string, Codec, unknown][] = [
  ['IMMessageAddition', IMMessageAddition, addition],
  ['IMMessageImgInfo', IMMessageImgInfo, imgInfo],
  ['IMMessageSource', IMMessageSource, source],
  ['IMMessageInteractiveResult', IMMessageInteractiveResult, { img: 'i', value: 1 }],
  ['message kinds', MessageKinds, { a: 17, b: 1001 }],
  ['IMTipActionsDTO', IMTipActionsDTO, tips],
  ['IMTipActionItemDTO', IMTipActionItemDTO, tipItem],
  ['IMBanInfo', IMBanInfo, { title: 't', desc: 'd', high_light: ['a', 'b'], create_by: 1 }],
  ['LinkCardDto', LinkCardDto, linkCard],
  ['GameShareInfoDTO', GameShareInfoDTO, gameShare],
  ['CommentCardDto', CommentCardDto, commentCard],
  ['PromptCardDto', PromptCardDto, { title: 't', desc: 'd' }],
  ['ChatGroupCardDTO', ChatGroupCardDTO, { chat_group_avatar: 'a', chat_group_name: 'n', invite_code: 'c', protocol: 'p' }],
  ['IMToolCardVO', IMToolCardVO, toolCard],
  ['IMToolCardHeader', IMToolCardHeader, toolCard.header],
  ['IMToolCardContent', IMToolCardContent, toolContent],
  ['IMToolTitle', IMToolTitle, toolTitle],
  ['IMToolThumb', IMToolThumb, toolThumb],
  ['IMCommentCardVO', IMCommentCardVO, commentV2],
  ['IMCommentImgInfo', IMCommentImgInfo, commentV2.img_info],
  ['IMCommentGameInfo', IMCommentGameInfo, commentV2.game_info],
  ['IMCommentSource', IMCommentSource, commentSource],
  ['IMInfoCardVO', IMInfoCardVO, { title: 't', content: 'c', thumb: 't', protocol: 'p', info: 'i', has_video: true }],
  ['IMGiftCardVO', IMGiftCardVO, giftCard],
  ['IMAlertCardVO', IMAlertCardVO, { title: 't', cancel_text: 'c', confirm_protocol: 'p' }],
  ['TrovixUser', TrovixUser, user],
  ['AvatarDecoration', AvatarDecoration, avatarDecoration],
  ['Medal', Medal, medal],
  ['Level', Level, level],
  ['RecommendFriendDTO', RecommendFriendDTO, { user_id: 1, avatar: 'a', nickname: 'n', level: 2, message: 'm', friend_state: 2 }],
  ['TrovixUserImMessageData', TrovixUserImMessageData, imData],
  ['UserInfo', UserInfo, userInfo],
  ['UserBaseInfo', UserBaseInfo, baseInfo],
  [
    'TrovixPushMessage (raw payloads)',
    {
      // Payloads pass through as they are, so only the envelope's own fields can cause a failure.
      fromJson: (j) => TrovixPushMessage.fromJson(j, rawPushPayload, rawPushPayload),
      toJson: (m: TrovixPushMessage<unknown, unknown>) => m.toJson((d) => d, (r) => r),
    },
    envelope,
  ],
  [
    'TrovixPushMessage (personal message)',
    {
      // The same envelope with a typed data reader, so edits inside data now reach the personal
      // message reader as well.
      fromJson: (j) => TrovixPushMessage.fromJson(j, userImMessagePayload, rawPushPayload),
      toJson: (m: TrovixPushMessage<TrovixUserImMessageData, unknown>) => m.toJson((d) => TrovixUserImMessageData.toJson(d), (r) => r),
    },
    envelope,
  ],
];

describe('record readers on mutated documents', () => {
  it.each(readers)('%s reads or fails with a decode error, and what it reads writes back', (_name, codec, sample) => {
    // Guards the property below: with a sample that failed by itself, most runs could end in the
    // accepted decode error and prove little.
    expect(() => codec.fromJson(sample)).not.toThrow();
    readsOrFailsCleanly(codec, sample);
  });

  it('the addition converter never fails, on objects or on their JSON text, and what it reads writes back', () => {
    fc.assert(
      fc.property(documentsFrom(addition), fc.boolean(), (doc, asText) => {
        const value = asText ? stringifyJson(doc) : doc;
        // Called without a try, so any throw fails the property, decode errors included.
        const read = IMMessageAdditionConverter.fromJson(value);
        // Null is the converter's answer to input it cannot read, which leaves nothing to write
        // back.
        if (read == null) return;
        // The converter writes JSON text, which reads back through `parseJson`: an integer past 2^53
        // in the addition's untyped parts (which only the generator makes; a server's text has it
        // read as digits already) comes back as its digit text. So the form is compared from the
        // second write on.
        const once = IMMessageAdditionConverter.fromJson(IMMessageAdditionConverter.toJson(read));
        // What the converter wrote itself has to be readable, so null is no longer an acceptable
        // answer.
        expect(once).not.toBeNull();
        const written = throughText(IMMessageAdditionConverter.toJson(once!));
        const again = IMMessageAdditionConverter.fromJson(written);
        expect(again).not.toBeNull();
        expect(throughText(IMMessageAdditionConverter.toJson(again!))).toEqual(written);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});
