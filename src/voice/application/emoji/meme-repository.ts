/**
 * The user's meme collection as the groups of the sticker panel: one group per key of the answer's
 * meme map, each with the user's collection, the interactive stickers and one tab per room the
 * answer lists. The message composer's own repository replaces this one (`IMemeRepository`).
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { getGlobalInstanceOrLazy, serviceAccessor } from '../../../arch';
import { blankStr } from '../../../utils';
import { EmojiGroup, EmojiItem, EmojiSubGroup, type EmojiResult } from '../../domain';
import { ChannelEmojiDataSource, type IMemeDataSource } from '../../infrastructure';
import { ApiFailure } from '../../core';

export const COLLECT_NAME = '我的收藏';
export const INTERACTIVE_NAME = '互动表情';
export const INTERACTIVE_KEY = 'interactive_sticker';
/** The interactive tab's icon: a packaged picture. */
export const INTERACTIVE_ICON = '/assets/trovix_voice/images/interactive_sticker.png';

export interface IMemeRepository {
  getMemes(accountId: string): ResultAsync<readonly EmojiGroup[], ApiFailure>;
}

export const IMemeRepository = serviceAccessor<IMemeRepository>('IMemeRepository', () => new MemeRepository());

/** Where the meme answer comes from (the voice API by default; tests register their own). */
export const IMemeDataSourceAccessor = serviceAccessor<IMemeDataSource>('IMemeDataSource');

/** The panel's groups from one meme answer. */
export function groupsOfMemes(result: EmojiResult, accountId: string): EmojiGroup[] {
  const rooms = result.rooms ?? [];
  return Object.entries(result.memes ?? {})
    .filter(([key]) => !blankStr(key))
    .map(([key, owners]) => {
      const subGroups: EmojiSubGroup[] = [];
      const mine = owners[accountId];
      if (mine != null) subGroups.push(EmojiSubGroup.create({ name: COLLECT_NAME, subGroupType: 'collect', emojis: mine }));
      const interactive = owners[INTERACTIVE_KEY];
      if (interactive != null) subGroups.push(EmojiSubGroup.create({ name: INTERACTIVE_NAME, avatar: INTERACTIVE_ICON, subGroupType: 'interactive', emojis: interactive }));
      for (const [owner, items] of Object.entries(owners)) {
        const room = rooms.find((r) => r.roomId != null && r.roomId === owner);
        if (room == null) continue;
        subGroups.push(
          EmojiSubGroup.create({
            roomId: owner,
            name: room.name,
            introduction: room.introduction,
            avatar: room.avatar,
            pic: room.pic,
            subGroupType: 'roomMeme',
            emojis: items.map((item) => EmojiItem.copyWith(item, { roomId: owner })),
          }),
        );
      }
      return EmojiGroup.create({ key, subGroups });
    });
}

export class MemeRepository implements IMemeRepository {
  constructor(private readonly source: () => IMemeDataSource = () => getGlobalInstanceOrLazy(IMemeDataSourceAccessor.token, () => new ChannelEmojiDataSource())) {}

  getMemes(accountId: string): ResultAsync<readonly EmojiGroup[], ApiFailure> {
    return this.source()
      .getMemes()
      .andThen((result) => {
        try {
          return okAsync<readonly EmojiGroup[], ApiFailure>(groupsOfMemes(result, accountId));
        } catch (error) {
          return errAsync<readonly EmojiGroup[], ApiFailure>(ApiFailure.fromError(error));
        }
      });
  }
}
