/**
 * The app's own emoji set as the sticker panel needs it. The set lives with the content kit,
 * above this layer, so the app binds it here at start-up:
 *   serviceLocator.registerSingleton(IEmojiCategorySource.token, () => EmojiUtil.instance.categoryList);
 * Without a binding the set is empty (as it is until the custom emoji set has loaded).
 */
import { serviceAccessor } from '@/core/arch';

/** One emoji of a category. */
export interface AppEmoji {
  readonly name: string;
  readonly groupCode: string;
  readonly code: string;
  readonly type: number;
  readonly url: string | null;
}

/** One category of the set: `big` when the set's group type is "2", else `small`. */
export interface AppEmojiCategory {
  readonly img: string | null;
  readonly name: string | null;
  readonly code: string | null;
  readonly category: 'small' | 'big';
  readonly emojis: readonly AppEmoji[];
}

export const IEmojiCategorySource = serviceAccessor<() => readonly AppEmojiCategory[]>('IEmojiCategorySource', () => () => []);
