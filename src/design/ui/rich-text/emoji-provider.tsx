import { createContext, useContext, type ReactNode } from 'react';

/** Where custom emoji pictures come from; the emoji module implements it and the app root installs it. */
export interface ITrovixEmojiProvider {
  /**
   * The picture bytes of emoji `name` of `group` (of the group itself when `name` is absent), or
   * null when the group or the emoji is unknown or nothing could be loaded.
   */
  loadCustomEmoji(group: string, name?: string | null): Promise<Uint8Array | null>;
}

/** A provider that knows no emoji: every token shows as its text. */
export const noCustomEmojiProvider: ITrovixEmojiProvider = {
  loadCustomEmoji: () => Promise.resolve(null),
};

const EmojiProviderContext = createContext<ITrovixEmojiProvider | null>(null);
EmojiProviderContext.displayName = 'TrovixEmojiProvider';

/** Installs the custom emoji provider for the views below. */
export function TrovixEmojiProvider({ provider, children }: { provider: ITrovixEmojiProvider; children?: ReactNode }) {
  return <EmojiProviderContext.Provider value={provider}>{children}</EmojiProviderContext.Provider>;
}

/**
 * The provider of the nearest scope. Without one (a view rendered outside the app root) emoji
 * tokens stay text instead of failing the whole text.
 */
export function useTrovixEmojiProvider(): ITrovixEmojiProvider {
  return useContext(EmojiProviderContext) ?? noCustomEmojiProvider;
}
