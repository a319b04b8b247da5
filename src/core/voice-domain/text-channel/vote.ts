import { BoolConverter, IntConverter, IntTrunc, JsonTypeError, Str, StringConverter, defineRecord, describeJson, field, listOf, tryInt, type JsonConverter } from '@/base/utils';
import { defineEnum, type MemberOf } from '@/core/domain';
import { TrovixVoiceUser } from '../user/voice-user';
import { MilliSecondsDateTimeConverter, keepOnNull, numberEnum } from '../common/record-support';

const VoteTypeEnum = defineEnum('VoteType', [
  ['normal', 1],
  ['daily', 2],
  ['child', 3],
]);
/** The kind of a vote. */
export type VoteType = MemberOf<typeof VoteTypeEnum>;

const AnswerTypeEnum = defineEnum('AnswerType', [
  ['image', 1],
  ['text', 0],
]);
/** The kind of a vote's answers. */
export type AnswerType = MemberOf<typeof AnswerTypeEnum>;

function rawValueLookup<M extends string>(e: { members: readonly M[]; wireOf(m: M): number }, name: string, absent: M) {
  const conv = numberEnum<M>(
    name,
    e.members.map((m) => [m, e.wireOf(m)] as const),
  );
  return {
    /** Null gives the default member; a value no member carries fails. */
    fromRawValue: (v: number | null | undefined): M => (v == null ? absent : conv.read(v)),
    rawValueOf: (m: M): number => e.wireOf(m),
  };
}

export const VoteType = { ...VoteTypeEnum, ...rawValueLookup(VoteTypeEnum, 'VoteType', 'normal') };
export const AnswerType = { ...AnswerTypeEnum, ...rawValueLookup(AnswerTypeEnum, 'AnswerType', 'text') };

/** How a vote is answered; it has no wire form. */
export const VoteSelectionMode = defineEnum('VoteSelectionMode', [
  ['single', null],
  ['multiple', null],
]);
export type VoteSelectionMode = MemberOf<typeof VoteSelectionMode>;

/** A JSON number, truncated, then looked up; a text such as "2" is no number and fails. */
function rawValueConverter<M extends string>(name: string, fromRawValue: (v: number) => M, rawValueOf: (m: M) => number): JsonConverter<M, number> {
  return {
    read(json) {
      if (typeof json !== 'number' || !Number.isFinite(json)) throw new JsonTypeError(`${name} must be a number, got ${describeJson(json)}`);
      return fromRawValue(Math.trunc(json));
    },
    write: rawValueOf,
  };
}

const VoteTypeConverter = rawValueConverter<VoteType>('vote_type', VoteType.fromRawValue, VoteType.rawValueOf);
const AnswerTypeConverter = rawValueConverter<AnswerType>('answer_type', AnswerType.fromRawValue, AnswerType.rawValueOf);

/** The question of a vote. */
export const VoteQuestion = defineRecord('VoteQuestion', {
  content: field('content', Str),
});
export type VoteQuestion = ReturnType<typeof VoteQuestion.fromJson>;

/** One answer of a vote (also an entry of a result's most chosen answers). */
export const VoteOption = defineRecord('VoteOption', {
  /** `VoteItemResult.id` refers to it. */
  answerId: field('answer_id', IntTrunc),
  content: field('content', Str),
  /** Picture of an image answer. */
  image: field('image', Str),
});
export type VoteOption = ReturnType<typeof VoteOption.fromJson>;

/** The count of one answer, and whether the signed-in user chose it. */
export const VoteItemResult = keepOnNull(
  defineRecord('VoteItemResult', {
    id: field('id', IntConverter, { writeNull: false }),
    count: field('count', IntConverter, { default: 0 }),
    choose: field('choose', BoolConverter, { default: false }),
    latestChooseTime: field('latest_choose_time', IntConverter, { writeNull: false }),
  }),
  ['count', 'choose'],
);
export type VoteItemResult = ReturnType<typeof VoteItemResult.fromJson>;

const VoteCodec = keepOnNull(
  defineRecord('Vote', {
    id: field('id', StringConverter, { writeNull: false }),
    voteType: field<VoteType>('vote_type', VoteTypeConverter, { default: 'normal' }),
    question: field('question', VoteQuestion.conv, { writeNull: false }),
    answers: field('answers', listOf(VoteOption.conv), { writeNull: false }),
    parentExpiryTime: field('parent_expiry_time', MilliSecondsDateTimeConverter, { writeNull: false }),
    expiryTime: field('expiry_time', MilliSecondsDateTimeConverter, { writeNull: false }),
    /** The vote card ends a vote at the first present one of parent, this and own expiry time. */
    preExpiryTime: field('pre_expiry_time', MilliSecondsDateTimeConverter, { writeNull: false }),
    createTime: field('create_time', MilliSecondsDateTimeConverter, { writeNull: false }),
    isFinalized: field('is_finalized', BoolConverter, { default: false }),
    multiselect: field('multiselect', BoolConverter, { default: false }),
    answerCounts: field('answer_counts', listOf(VoteItemResult.conv), { writeNull: false }),
    answerType: field<AnswerType>('answer_type', AnswerTypeConverter, { default: 'text' }),
    /** The total as text; a vote shows its result only when this reads as a number. */
    totalVoteCount: field('total_vote_count', StringConverter, { writeNull: false }),
    roomId: field('room_id', IntConverter, { writeNull: false }),
    channelId: field('channel_id', IntConverter, { writeNull: false }),
    creatorId: field('creator_id', IntConverter, { writeNull: false }),
    delTag: field('del_tag', IntConverter, { writeNull: false }),
  }),
  ['voteType', 'isFinalized', 'multiselect', 'answerType'],
);

/** A vote, as a vote message carries it under "vote_info". */
export type Vote = ReturnType<typeof VoteCodec.fromJson>;

export const Vote = {
  ...VoteCodec,
  /** The total as a number; 0 when it does not read as one. */
  totalVoteResult: (v: Vote): number => tryInt(v.totalVoteCount) ?? 0,
  /** A total of "0" still shows (nobody voted yet); an absent or unreadable one does not. */
  showResult: (v: Vote): boolean => tryInt(v.totalVoteCount) != null,
  selectionMode: (v: Vote): VoteSelectionMode => (v.multiselect ? 'multiple' : 'single'),
};

/** The result of a vote, from the addition of a vote-result message. */
export const VoteResult = keepOnNull(
  defineRecord('VoteResult', {
    creatorInfo: field('creator_info', TrovixVoiceUser.conv, { writeNull: false }),
    mostChoicesAnswerContent: field('most_choices_answer_content', listOf(VoteOption.conv), { writeNull: false }),
    mostChoicesCount: field('most_choices_count', IntConverter, { default: 0 }),
    questionContent: field('question_content', StringConverter, { writeNull: false }),
    referenceChannelId: field('reference_channel_id', StringConverter, { writeNull: false }),
    referenceMessageId: field('reference_message_id', StringConverter, { writeNull: false }),
    totalVotes: field('total_votes', StringConverter, { writeNull: false }),
    type: field('type', StringConverter, { writeNull: false }),
  }),
  ['mostChoicesCount'],
);
export type VoteResult = ReturnType<typeof VoteResult.fromJson>;
