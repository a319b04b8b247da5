// The custom emoji set, the recent emoji, the user's memes and the emoji keyboard.
export { CustomEmojiGroup, CustomEmojiItem, EmojiItemDecodeError } from './data/custom-emoji-item';
export { EmojiBytesCache, type EmojiBytesLoader } from './data/emoji-bytes';
export { EMOJI_ARCHIVE_MAX_BYTES, EMOJI_PICTURE_MAX_BYTES, EmojiDownloadError, EmojiDownloader, type Fetcher } from './data/emoji-download';
export { ITrovixEmojiProvider, NoEmojiGroupsError } from './application/trovix-emoji-provider';
// The app's provider (impl/app-emoji-provider.ts and its factory, the list's fetcher) loads with its
// first use, through the lazy one the root holds.
export { LazyAppEmojiProvider, preloadAppEmojiProviderCode } from './impl/lazy-app-emoji-provider';
export type { AppEmojiProviderOptions } from './impl/app-emoji-provider';
export type { CustomEmojiFetcher } from './impl/default-custom-emoji-fetcher';
export * from './panel';
export { MemeEmoji, MemeResult, memeDisplayUrl, memeUrl } from './data/meme-emoji';
export { IMemeCollectionRepository, MemeRepository } from './data/meme-repository';
export { MEME_UPLOAD_SOURCE, MyMemeController, myMemeControllerProvider } from './application/my-meme-controller';
export { EmojiImageSizeCache, ImageSizeCache, type CachedImageSize } from './ui/emoji-image-size-cache';
export { memeDisplayBox, type MemeDisplayBox } from './ui/meme-display-box';
export { MemeImage, measureMemeImage, type MemeImageVariant } from './ui/meme-image';
