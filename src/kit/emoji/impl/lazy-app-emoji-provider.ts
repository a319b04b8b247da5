/**
 * The app's emoji provider as the root holds it: the set's code (the list, the archives, the files)
 * comes with the first question asked of it, or with the root's start of the set once the first
 * screen has shown, whichever is first. Nothing on the way to the first screen draws a custom
 * emoji, and every question waits for the set anyway. Whatever asks first also starts the set.
 */
import { loadOnce } from '@/base/utils';
import { ITrovixEmojiProvider } from '../application/trovix-emoji-provider';
import type { CustomEmojiGroup, CustomEmojiItem } from '../data/custom-emoji-item';

/**
 * Fetches and evaluates the set's code without starting the set: the login page does while the
 * code is read, so the sign-in's start of the set does not fetch it among the login's requests.
 */
export const preloadAppEmojiProviderCode = () => import('./app-emoji-provider-factory');

export class LazyAppEmojiProvider extends ITrovixEmojiProvider {
  private readonly provider: () => Promise<ITrovixEmojiProvider>;

  constructor(load: () => Promise<ITrovixEmojiProvider> = () => preloadAppEmojiProviderCode().then((m) => m.createAppEmojiProvider())) {
    super();
    this.provider = loadOnce(() =>
      load().then((p) => {
        void p.initialize();
        return p;
      }),
    );
  }

  override initialize(opts: { now?: number } = {}): Promise<void> {
    return this.provider().then((p) => p.initialize(opts));
  }

  override acquireEmojis(): Promise<Map<string, CustomEmojiGroup>> {
    return this.provider().then((p) => p.acquireEmojis());
  }

  override loadCustomEmoji(group: string, code?: string | null): Promise<Uint8Array | null> {
    return this.provider().then((p) => p.loadCustomEmoji(group, code));
  }

  override updateRecentEmoji(item: CustomEmojiItem): Promise<void> {
    return this.provider().then((p) => p.updateRecentEmoji(item));
  }

  override getRecentEmojis(): Promise<CustomEmojiItem[]> {
    return this.provider().then((p) => p.getRecentEmojis());
  }

  override performInitEmojiSet(): Promise<void> {
    return this.provider().then((p) => p.performInitEmojiSet());
  }

  override persistRecentEmoji(): Promise<void> {
    return this.provider().then((p) => p.persistRecentEmoji());
  }

  override fetchRecentEmojis(): Promise<CustomEmojiItem[]> {
    return this.provider().then((p) => p.fetchRecentEmojis());
  }
}
