/*
 * Checks how one meme answer becomes the emoji panel's groups, and which text tokens are recorded
 * for the message renderer along the way. The token cache is shared by the whole module, so it is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { okAsync } from 'neverthrow';
import { customEmojiNameUrlCache, EmojiResult } from '@/core/voice-domain';
import { VoiceMemeRepository, voiceMemeGroups } from './voice-meme-repository';

/**
 * The type decides about tokens: 1 is recorded, while 2 and -2 are among the types recordTokens
 * skips.
 */
const memeItem = (name: string, mtype: number) => ({ path: `meme/${name}`, ext: 'png', name, mtype });

afterEach(() => customEmojiNameUrlCache.clear());

describe('voiceMemeGroups', () => {
  // R9 has memes but no entry in rooms, and the two empty keys, one for a group and one for an
  // owner, must be dropped.
  const answer = EmojiResult.fromJson({
    memes: {
      sticker: {
        R1: [memeItem('灯笼', 1), memeItem('贴纸', 2)],
        R9: [memeItem('无房', 1)],
        '': [memeItem('空', 1)],
        interactive_sticker: [memeItem('干杯', -2)],
        '10001': [memeItem('收藏', 1)],
      },
      '': { '10001': [memeItem('x', 1)] },
    },
    rooms: [{ room_id: 'R1', name: '星之港', avatar: 'a.png' }],
  });

  it('puts the collection first, then the interactive stickers, then the rooms the answer describes', () => {
    const groups = voiceMemeGroups(answer, '10001', 'icon.png');
    expect(groups.map((g) => g.key)).toEqual(['sticker']);
    const subs = groups[0]?.subGroups ?? [];
    expect(subs.map((s) => [s.name, s.subGroupType])).toEqual([
      ['我的收藏', 'collect'],
      ['互动表情', 'interactive'],
      ['星之港', subs[2]?.subGroupType],
    ]);
    expect(subs[1]?.avatar).toBe('icon.png');
    // The raw items carry no room; the id is copied in from the key they were listed under.
    expect(subs[2]?.emojis.map((e) => e.roomId)).toEqual(['R1', 'R1']);
  });

  it("records room memes' tokens, also of rooms without a tab, but not stickers", () => {
    voiceMemeGroups(answer, '10001');
    const keys = [...customEmojiNameUrlCache.keys()];
    // R9 gets no tab, yet its token is there because recording comes before the room lookup.
    expect(keys).toEqual(expect.arrayContaining(['[customR1_灯笼]', '[customR9_无房]']));
    expect(keys.some((k) => k.includes('贴纸'))).toBe(false);
  });

  it('records the tokens of collected memes that keep the room they were collected in', () => {
    const collected = EmojiResult.fromJson({
      memes: { emoji: { '10001': [{ ...memeItem('点赞', 1), room_id: 'R1' }, memeItem('无源', 1), { ...memeItem('贴', 2), room_id: 'R1' }] } },
      rooms: [],
    });
    const [group] = voiceMemeGroups(collected, '10001');
    expect(group?.subGroups[0]?.emojis.map((e) => e.roomId ?? null)).toEqual(['R1', null, 'R1']);
    // The item without a room leaves no entry, and the sticker is skipped by its type although it
    // has one.
    expect([...customEmojiNameUrlCache.keys()]).toEqual(['[customR1_点赞]']);
  });

  it('serves the groups through the repository', async () => {
    const repo = new VoiceMemeRepository(() => ({ getMemes: () => okAsync(answer) }));
    const r = await repo.getMemes('10001');
    // An error result makes the whole expression false, so it fails the comparison as well.
    expect(r.isOk() && r.value[0]?.subGroups[0]?.name).toBe('我的收藏');
  });
});
