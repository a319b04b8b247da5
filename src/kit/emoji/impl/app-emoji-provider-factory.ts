import { ensurePrivacyPolicyAccepted } from '@/core/arch/privacy';
import { joinPath, openBrowserFileSystem } from '@/platform';
import { PlatformService, SUPPORT_DIR } from '@/services/host';
import { AppEmojiProvider } from './app-emoji-provider';

function emojiDirectory(): string {
  try {
    return PlatformService.instance.emojiCacheDirectory;
  } catch {
    // Start-up has not resolved the folders yet: the same folder it will resolve.
    return joinPath(SUPPORT_DIR, 'emojis');
  }
}

/** The app's provider on the browser's file system; the app root makes one and starts it. */
export function createAppEmojiProvider(): AppEmojiProvider {
  // Nothing of the set is read or written before the user has accepted the privacy policy.
  const fileSystem = async () => {
    await ensurePrivacyPolicyAccepted();
    return openBrowserFileSystem();
  };
  return new AppEmojiProvider({ fileSystem, emojiDirectory });
}
