/*
 * Pins down how channel JSON is read and written, and what the functions over a channel answer
 * when members come and go or when a tree of sub-channels is updated. Inputs are mostly built
 * through the codecs' `fromJson`, so the cases start from wire-shaped data. The functions return a
 * new channel or the one they were given, which is why the choice of matcher matters: `toBe`
 * asserts the same object came back, while `Channel.equals` asserts equal content.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/base/utils';
import { Member, ScreenShareInfoDTO } from '../chatroom/member';
import { ApiType, Channel, ChannelState, CollapseUser } from './channel';
import { ChannelApiType, ChannelType, isIMChannel, isVoiceChannel } from './channel-type';

/**
 * The avatar is derived from the id ('2' gives 'a2'), so an avatar found in a collapsed entry can
 * be traced to the member it came from.
 */
const member = (id: string | null, avatar = `a${id}`) => Member.fromJson({ user_id: id, avatar });
/**
 * The spread comes last so a case can override any default. The defaults describe a channel that
 * counts members: a voice type, and the id that `enter` also uses.
 */
const voice = (json: Record<string, unknown> = {}) => Channel.fromJson({ channel_id: 'c1', channel_type: 0, api_type: 'trtc', ...json });
/**
 * Move type 0 is an entry and 1 a leave. The channel id defaults to that of `voice()`, because an
 * event for another id is ignored.
 */
const enter = (m: Member | null, moveType: number | null = 0, channelId = 'c1') => ChannelState.create({ channelId, member: m, moveType });

describe('Channel codec', () => {
  it.each([
    [1, true],
    [1.9, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('"is_private" %j -> %s, written as 1 or 0', (value, isPrivate) => {
    // The value is truncated and then compared with 1, so 1.9 is private but 2 is not. An absent
    // key falls back to false and is still written as 0.
    const c = Channel.fromJson({ is_private: value });
    expect(c.isPrivate).toBe(isPrivate);
    expect(Channel.toJson(c)['is_private']).toBe(isPrivate ? 1 : 0);
  });

  // These keys are not coerced: the text '0' is no channel type and `true` is no private flag. A
  // bad element inside a list also makes the read of the whole channel fail.
  it.each([[{ is_private: true }], [{ channel_type: '0' }], [{ api_type: 1 }], [{ user_perm: 'x' }], [{ members: {} }], [{ channel_list: [1] }]])(
    'fails on a wrongly typed strict key %j',
    (json) => {
      expect(() => Channel.fromJson(json)).toThrow(JsonTypeError);
    },
  );

  it.each([
    [{ channel_type: 9 }, 'unsupported'],
    [{}, 'unsupported'],
    [{ channel_type: 5.7 }, 'tempAdd'],
  ])('"channel_type" %j -> %s', (json, type) => {
    // A known line is supplied so that `enable` can answer false on account of the channel type
    // alone. 5.7 truncates to 5, which is `tempAdd`.
    const c = Channel.fromJson({ api_type: 'trtc', ...json });
    expect(c.channelType).toBe(type);
    if (type === 'unsupported') {
      expect(Channel.enable(c)).toBe(false);
      // An unknown kind such as 9 becomes `unsupported`, whose wire value is null, and the codec
      // then drops the key. The original number does not survive a round trip.
      expect(Channel.toJson(c)).not.toHaveProperty('channel_type');
    }
  });

  it.each([
    ['trtc', 'trtc'],
    ['volc', 'volc'],
    ['VOLC', 'unsupported'],
    [undefined, 'unsupported'],
  ])('"api_type" %j -> %s', (raw, type) => {
    const c = Channel.fromJson({ api_type: raw, channel_type: 0 });
    expect(c.apiType).toBe(type);
    expect(Channel.enable(c)).toBe(type !== 'unsupported');
    expect('api_type' in Channel.toJson(c)).toBe(type !== 'unsupported');
  });

  it.each([
    [undefined, true],
    [false, false],
    [0, false],
    ['false', false],
    ['maybe', false],
    ['YES', true],
    ['True', true],
    [2, true],
    ['1', true],
  ])('"visible" %j -> %s', (value, visible) => {
    // The default of true covers an absent key. A text that is present but not understood, such as
    // 'maybe', reads as false instead of falling back to the default.
    expect(Channel.fromJson({ visible: value }).visible).toBe(visible);
  });

  it('leaves nulls out, always writes the flags, never writes the permission set', () => {
    // The lenient converters turn the number 7 into '7' and the text 'abc' into 0. The permission
    // set has to be put in with `copyWith`, since JSON cannot supply it.
    const c = Channel.copyWith(Channel.fromJson({ channel_id: 7, audio_count: 'abc', channel_name: null }), { permissionBits: 5n });
    expect(Channel.toJson(c)).toEqual({ channel_id: '7', audio_count: 0, is_private: 0, skeleton: false, visible: true });
    const back = Channel.fromJson(Channel.toJson(c));
    expect(back.permissionBits).toBeNull();
    // Equality includes the permission set, so a channel holding one differs from its own round
    // trip until the set is cleared.
    expect(Channel.equals(back, c)).toBe(false);
    expect(Channel.equals(back, Channel.copyWith(c, { permissionBits: null }))).toBe(true);
  });

  it('round-trips a folder with sub-channels, overwrites and members', () => {
    const json = {
      api_type: 'volc',
      channel_id: 'f',
      channel_type: 3,
      user_perm: { allow: '1', deny: null },
      channel_list: [{ channel_id: 's', channel_type: 1, collapse_members: [{ user_id: 1 }] }],
      permission_overwrites: [{ role_id: 'r', allow: '2', deny: '0' }],
    };
    const c = Channel.fromJson(json);
    expect(c.channelList![0]!.collapseMembers![0]!.userId).toBe('1');
    expect(Channel.equals(Channel.fromJson(Channel.toJson(c)), c)).toBe(true);
    // Nulls are kept inside `user_perm`: the nested record writes them, unlike most fields of the
    // channel around it.
    expect(Channel.toJson(c)['user_perm']).toEqual({ allow: '1', deny: null });
  });

  // Each read creates new `Member` objects, so two reads of the same JSON are unequal. Copying the
  // array keeps the same objects inside, and the lists then compare equal.
  it('compares members by identity', () => {
    const json = { channel_id: 'c', members: [{ user_id: '1' }] };
    expect(Channel.equals(Channel.fromJson(json), Channel.fromJson(json))).toBe(false);
    const c = Channel.fromJson(json);
    expect(Channel.equals(c, Channel.copyWith(c, { members: [...c.members!] }))).toBe(true);
  });

  // The fallback tests for null, not for emptiness: an empty member list gives 0 even though the
  // audio count says 5.
  it.each([
    ['members first', { members: [{}], collapse_members: [{}, {}], audio_count: 5 }, 1],
    ['then collapsed entries', { collapse_members: [{}, {}], audio_count: 5 }, 2],
    ['then the audio count', { audio_count: 5 }, 5],
    ['else 0', {}, 0],
    ['an empty member list counts', { members: [], audio_count: 5 }, 0],
  ])('memberCount: %s', (_name, json, count) => {
    expect(Channel.memberCount(Channel.fromJson(json))).toBe(count);
  });

  it.each([
    [0, { isVoice: true, isIM: false, isTempAdd: false, canNotifySetting: false }],
    [1, { isVoice: false, isIM: true, isTempAdd: false, canNotifySetting: true }],
    [3, { isVoice: false, isIM: false, isTempAdd: false, canNotifySetting: true }],
    [5, { isVoice: true, isIM: false, isTempAdd: true, canNotifySetting: false }],
    [6, { isVoice: false, isIM: false, isTempAdd: false, canNotifySetting: false }],
  ])('type tests of channel type %i', (type, tests) => {
    const c = Channel.fromJson({ channel_type: type, api_type: 'trtc' });
    expect({ isVoice: Channel.isVoice(c), isIM: Channel.isIM(c), isTempAdd: Channel.isTempAdd(c), canNotifySetting: Channel.canNotifySetting(c) }).toEqual(tests);
    // With a known line, `enable` comes down to voice or text. A folder (3) therefore has a
    // notification setting but cannot be opened.
    expect(Channel.enable(c)).toBe(tests.isVoice || tests.isIM);
  });

  // Code 5 is not a voice channel here, although `Channel.isVoice` accepts `tempAdd`. The two
  // tests are not interchangeable.
  it.each([
    [0, false, true],
    [1, true, false],
    [2, true, false],
    [4, false, true],
    [5, false, false],
    [null, false, false],
  ])('isIMChannel / isVoiceChannel of code %j', (code, im, voiceCode) => {
    expect(isIMChannel(code)).toBe(im);
    expect(isVoiceChannel(code)).toBe(voiceCode);
  });

  it('looks enumerations up by value', () => {
    expect(ChannelType.fromInt(8)).toBe('miniApp');
    expect(ChannelType.fromInt(null)).toBe('unsupported');
    expect(ChannelApiType.fromRawValue('Trtc')).toBe('unsupported');
    expect(ChannelType.nameOf('tempAdd')).toBe('ChannelType.tempAdd');
  });
});

describe('small channel records', () => {
  it('ApiType defaults to the first line', () => {
    expect(ApiType.fromJson({})).toEqual({ name: '线路1', value: 'trtc' });
    expect(() => ApiType.fromJson({ name: 1 })).toThrow(JsonTypeError);
  });

  it('CollapseUser leaves nulls out', () => {
    expect(CollapseUser.toJson(CollapseUser.fromJson({ avatar: 'x' }))).toEqual({ avatar: 'x' });
  });

  // Reading is stricter than for `Channel`: a numeric id and the text 'true' both throw. A null
  // `isTaken` takes the default, and a null member is written out as null.
  it('ChannelState reads strictly and defaults isTaken to false', () => {
    const s = ChannelState.fromJson({ channel_id: 'c', move_type: 1.0, isTaken: null });
    expect(s).toMatchObject({ channelId: 'c', member: null, moveType: 1, isTaken: false });
    expect(ChannelState.toJson(s)).toEqual({ channel_id: 'c', member: null, move_type: 1, isTaken: false });
    expect(() => ChannelState.fromJson({ isTaken: 'true' })).toThrow(JsonTypeError);
    expect(() => ChannelState.fromJson({ channel_id: 3 })).toThrow(JsonTypeError);
  });
});

describe('enterOrLeaveMember', () => {
  it('adds a new user to the members and collapsed entries and counts them', () => {
    const c = voice({ members: [{ user_id: '1' }], collapse_members: [{ user_id: '1' }], audio_count: 1 });
    const m = member('2');
    const [changed, next] = Channel.enterOrLeaveMember(c, enter(m));
    expect(changed).toBe(true);
    expect(next.members!.map((x) => x.userId)).toEqual(['1', '2']);
    expect(next.members![1]).toBe(m);
    // The entry already present keeps its null avatar; only the new one takes its avatar from the
    // entering member.
    expect(next.collapseMembers).toEqual([{ userId: '1', avatar: null }, { userId: '2', avatar: 'a2' }]);
    expect(next.audioCount).toBe(2);
    expect(c.members).toHaveLength(1); // the old value is untouched
  });

  // The two lists are checked separately. The flag speaks for the member list alone, so a caller
  // that drops the returned channel on false would lose the added collapsed entry.
  it('answers false for a user already listed, count unchanged, a missing collapsed entry still added', () => {
    const c = voice({ members: [{ user_id: '1' }] });
    const [changed, next] = Channel.enterOrLeaveMember(c, enter(member('1')));
    expect(changed).toBe(false);
    expect(next.audioCount).toBe(0);
    expect(next.members).toHaveLength(1);
    expect(next.collapseMembers).toEqual([{ userId: '1', avatar: 'a1' }]);
  });

  // An absent member list is treated as empty and becomes a list of one. `memberCount` then reads
  // that list, so it goes from 2 collapsed entries to 1 member.
  it('enters a channel without a member list', () => {
    const c = voice({ collapse_members: [{ user_id: '8' }, { user_id: '9' }] });
    const [changed, next] = Channel.enterOrLeaveMember(c, enter(member('1')));
    expect(changed).toBe(true);
    expect(Channel.memberCount(next)).toBe(1);
  });

  // A leave removes every entry with the user's id but lowers the count by one at most: two
  // duplicates with a null count give max(0, 0 - 1) = 0, and a count of 3 gives 2. A user who was
  // not listed leaves the count at 3.
  it.each([
    ['a listed user, count null', { members: [{ user_id: '1' }, { user_id: '1' }], collapse_members: [{ user_id: '1' }] }, true, 0],
    ['a listed user, count 3', { members: [{ user_id: '1' }], audio_count: 3 }, true, 2],
    ['a listed user, count 0', { members: [{ user_id: '1' }], audio_count: 0 }, true, 0],
    ['a user not listed', { members: [{ user_id: '2' }], audio_count: 3 }, false, 3],
  ])('a leave of %s', (_name, json, changed, count) => {
    const [flag, next] = Channel.enterOrLeaveMember(voice(json), enter(member('1'), 1));
    expect(flag).toBe(changed);
    expect(next.audioCount).toBe(count);
    expect(next.members!.some((m) => m.userId === '1')).toBe(false);
    expect(next.collapseMembers!.some((e) => e.userId === '1')).toBe(false);
  });

  // Each case fails one of the conditions for folding the event in, and the very same channel
  // object must come back. `tempAdd` is among them although `isVoice` holds for it.
  it.each([
    ['a tempAdd channel', voice({ channel_type: 5 }), enter(member('1'))],
    ['a folder', voice({ channel_type: 3 }), enter(member('1'))],
    ['a text channel', voice({ channel_type: 1 }), enter(member('1'))],
    ['moveType 2', voice(), enter(member('1'), 2)],
    ['moveType null', voice(), enter(member('1'), null)],
    ['a blank user id', voice(), enter(member('  '))],
    ['a null user id', voice(), enter(member(null))],
    ['no member', voice(), enter(null)],
    ['another channel', voice(), enter(member('1'), 0, 'c2')],
  ])('leaves the channel as it is for %s', (_name, c, event) => {
    const [changed, next] = Channel.enterOrLeaveMember(c, event);
    expect(changed).toBe(false);
    expect(next).toBe(c);
  });

  it('counts a temporary channel', () => {
    expect(Channel.enterOrLeaveMember(voice({ channel_type: 4 }), enter(member('1')))[0]).toBe(true);
  });
});

describe('tree operations', () => {
  // User '1' sits in both 'a' and 'deep', so an update that matched on the user alone would show
  // up in the wrong channel. 'deep' hangs under a voice channel, which shows that the descent does
  // not depend on the parent being a folder.
  const tree = () =>
    Channel.fromJson({
      channel_id: 'f',
      channel_type: 3,
      channel_list: [
        { channel_id: 'a', channel_type: 0, members: [{ user_id: '1' }, { user_id: '2' }] },
        { channel_id: 'b', channel_type: 0, channel_list: [{ channel_id: 'deep', members: [{ user_id: '1' }] }] },
        { channel_id: 'c', channel_type: 0 },
      ],
    });
  const info = ScreenShareInfoDTO.fromJson({ session_id: 's' });

  it('finds a channel deep in the tree and touches only its member', () => {
    const t = tree();
    const next = Channel.updateUserScreenShareInfo(t, '1', 'deep', false, info);
    expect(next.channelList![1]!.channelList![0]!.members![0]!.screenShareInfo).toBe(info);
    expect(next.channelList![0]!.members![0]!.screenShareInfo).toBeNull();
    // 'a' has no sub-channels and does not match, so it is handed back as it is, with its member
    // objects intact.
    expect(next.channelList![0]!.members![0]).toBe(t.channelList![0]!.members![0]);
    expect(t.channelList![1]!.channelList![0]!.members![0]!.screenShareInfo).toBeNull();
  });

  it('updates only the named user of the matching channel', () => {
    const next = Channel.updateUserScreenShareInfo(tree(), '2', 'a', false, info);
    expect(next.channelList![0]!.members!.map((m) => m.screenShareInfo)).toEqual([null, info]);
  });

  // Null must not turn into an empty list, because `memberCount` would then stop at 0 instead of
  // falling back to the collapsed entries or the audio count.
  it('keeps an absent member list absent', () => {
    const next = Channel.updateUserScreenShareInfo(tree(), '1', 'c', false, info);
    expect(next.channelList![2]!.members).toBeNull();
  });

  it.each([
    ['screen share', (t: Channel) => Channel.updateUserScreenShareInfo(t, '1', 'nowhere', true, null)],
    ['permission', (t: Channel) => Channel.updateUserPermission(t, 'nowhere', '1', '0')],
  ])('a %s update that matches no channel answers an equal channel', (_name, op) => {
    const t = tree();
    // Equal, not identical: a channel with sub-channels is copied on the way down even when
    // nothing matches. Equality holds because the member objects are carried over.
    expect(Channel.equals(op(t), t)).toBe(true);
  });

  it('sets the user permission deep in the tree without recomputing the set', () => {
    const t = Channel.copyWith(tree(), { permissionBits: 8n });
    const next = Channel.updateUserPermission(t, 'deep', '4', '2');
    expect(next.channelList![1]!.channelList![0]!.userPerm).toEqual({ allow: '4', deny: '2' });
    expect(next.permissionBits).toBe(8n);
    // The root itself can be the match. Both texts are replaced together, so a null `allow` is
    // stored as null.
    expect(Channel.updateUserPermission(t, 'f', null, '1').userPerm).toEqual({ allow: null, deny: '1' });
  });

  it('unfolds the member list of this channel only', () => {
    const t = tree();
    const m = [member('9')];
    // 'a' exists as a sub-channel of the tree, yet the root comes back unchanged because there is
    // no descent here.
    expect(Channel.unfoldChannelMember(t, 'a', m)).toBe(t);
    const c = voice({ collapse_members: [{ user_id: '1' }], audio_count: 4 });
    const next = Channel.unfoldChannelMember(c, 'c1', m);
    expect(next.members).toEqual(m);
    // The audio count stays at 4 beside a list of one member; unfolding replaces the list and does
    // not recount.
    expect(next.audioCount).toBe(4);
    expect(next.collapseMembers).toBe(c.collapseMembers);
  });
});
