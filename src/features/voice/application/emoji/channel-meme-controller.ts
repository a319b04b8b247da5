/**
 * The emoji and sticker panel's groups: the user's meme collection from the server, the app's own
 * emoji set and the recently sent emoji; the recent list itself (per user, at most 7), the panel's
 * search text and the small-emoji group of the emoji-reply sheet.
 */
import { AsyncNotifier, asyncNotifierProvider, AsyncValue, futureProvider, Notifier, notifierProvider } from '@/core/arch';
import { logger } from '@/base/logger';
import { blankStr, parseJson } from '@/base/utils';
import { EmojiGroup, EmojiItem, EmojiSubGroup } from '@/core/voice-domain';
import { getJoinedRoomListProvider, readFuture, voiceSignedInUserProvider } from '../home';
import { TrovixVoiceUserKeyValues } from '../user';
import { IEmojiCategorySource, type AppEmojiCategory } from './emoji-category-source';
import { IMemeRepository } from './meme-repository';

export const RECENT_EMOJI_LIMIT = 7;
export const RECENT_NAME = '最近常用';
export const APP_SET_ROOM_ID = '-99';
export const APP_SET_NAME_PREFIX = '特洛维';
const STICKER_KEY = 'sticker';

/** The stored recent list; a missing key or a text that is not a JSON array of items is empty. */
export function readRecentEmoji(): EmojiItem[] {
  const text = TrovixVoiceUserKeyValues.recentEmoji.get();
  if (text == null) return [];
  try {
    const list = parseJson(text);
    if (!Array.isArray(list)) return [];
    return list.map((e) => EmojiItem.fromJson(e));
  } catch (error) {
    logger.warning('Stored recent emoji unreadable', error);
    return [];
  }
}

/** The list after sending `item`: it first, an earlier entry with the same token dropped, at most 7. */
export function withRecent(stored: readonly EmojiItem[], item: EmojiItem): EmojiItem[] {
  const token = EmojiItem.emojiNameText(item);
  const found = stored.findIndex((e) => EmojiItem.emojiNameText(e) === token);
  const next = [item, ...stored.filter((_, i) => i !== found)];
  return next.slice(0, RECENT_EMOJI_LIMIT);
}

export class RecentUsedEmojiController extends AsyncNotifier<readonly EmojiItem[]> {
  async build(): Promise<readonly EmojiItem[]> {
    // A short wait (200 µs, shorter than any timer) so the read is a task of its own, after the
    // panel's first frame.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    return readRecentEmoji();
  }

  async addRecentEmojiItem(item: EmojiItem): Promise<void> {
    const next = withRecent(readRecentEmoji(), item);
    await TrovixVoiceUserKeyValues.recentEmoji.set(JSON.stringify(next.map((e) => EmojiItem.toJson(e))));
    this.ref.invalidateSelf();
  }
}

export const recentUsedEmojiControllerProvider = asyncNotifierProvider(() => new RecentUsedEmojiController(), { name: 'recentUsedEmojiControllerProvider' });

/** The tabs made from the app's emoji set: small categories and big ones apart, in category order. */
export function setSubGroups(categories: readonly AppEmojiCategory[]): { small: EmojiSubGroup[]; big: EmojiSubGroup[] } {
  const small: EmojiSubGroup[] = [];
  const big: EmojiSubGroup[] = [];
  for (const c of categories) {
    if (blankStr(c.name) || c.emojis.length === 0) continue;
    const mtype = c.category === 'big' ? -2 : -1;
    const tab = EmojiSubGroup.create({
      roomId: APP_SET_ROOM_ID,
      name: `${APP_SET_NAME_PREFIX}${c.name ?? ''}`,
      avatar: c.img,
      subGroupType: 'roomMeme',
      emojis: c.emojis.map((e) => EmojiItem.create({ mtype, trovixEmojiGroupCode: e.groupCode, trovixEmojiCode: e.code, trovixEmojiType: e.type, trovixEmojiImgUrl: e.url })),
    });
    (c.category === 'big' ? big : small).push(tab);
  }
  return { small, big };
}

/** The server's groups with the app's set and the recent tab put in. */
export function mergeGroups(server: readonly EmojiGroup[], recent: readonly EmojiItem[], set: { small: EmojiSubGroup[]; big: EmojiSubGroup[] }): EmojiGroup[] {
  const recentTab = recent.length === 0 ? [] : [EmojiSubGroup.create({ name: RECENT_NAME, subGroupType: 'history', emojis: recent })];
  return server.map((g) =>
    EmojiGroup.create({
      key: g.key,
      subGroups: g.key === STICKER_KEY ? [...g.subGroups, ...set.big] : [...recentTab, ...g.subGroups, ...set.small],
    }),
  );
}

export class ChannelMemeController extends AsyncNotifier<readonly EmojiGroup[]> {
  async build(): Promise<readonly EmojiGroup[]> {
    const accountId = this.ref.read(voiceSignedInUserProvider)?.userId;
    // Joining or leaving a room changes what the server offers; opening another room does not.
    this.ref.watch(getJoinedRoomListProvider.select((rooms) => rooms.length));
    if (accountId == null || blankStr(accountId)) return [];
    let disposed = false;
    this.ref.onDispose(() => (disposed = true));
    try {
      const memes = await IMemeRepository.get().getMemes(accountId);
      if (disposed) return [];
      let set: { small: EmojiSubGroup[]; big: EmojiSubGroup[] } | null = null;
      this.ref.listen(recentUsedEmojiControllerProvider, (_, next) => {
        // A new recent list replaces the groups at once, without asking the server again.
        if (memes.isErr() || set == null) return;
        this.state = AsyncValue.data(mergeGroups(memes.value, AsyncValue.latest(next) ?? [], set));
      });
      let recent: readonly EmojiItem[] = [];
      try {
        recent = await readFuture(this.ref.container, recentUsedEmojiControllerProvider.future);
      } catch (error) {
        logger.warning(`e ${String(error)}`, error);
      }
      if (disposed) return [];
      set = setSubGroups(IEmojiCategorySource.get()());
      if (memes.isErr()) throw memes.error;
      return mergeGroups(memes.value, recent, set);
    } catch (error) {
      logger.warning(`e ${String(error)}`, error);
      return [];
    }
  }
}

export const channelMemeControllerProvider = asyncNotifierProvider(() => new ChannelMemeController(), { name: 'channelMemeControllerProvider' });

/** The sticker panel's search text; "" when the panel opens. */
export class ChannelMemeSearchContent extends Notifier<string> {
  build(): string {
    return '';
  }

  set text(value: string) {
    this.state = value;
  }
}

export const channelMemeSearchContentProvider = notifierProvider(() => new ChannelMemeSearchContent(), { name: 'channelMemeSearchContentProvider' });

/** The emoji-reply sheet's group: the first group that is not the sticker group, or null. */
export const getSmallEmojiGroupProvider = futureProvider<EmojiGroup | null>(
  async (ref) => (await ref.watch(channelMemeControllerProvider.future)).find((g) => g.key !== STICKER_KEY) ?? null,
  { name: 'getSmallEmojiGroupProvider' },
);
