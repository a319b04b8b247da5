import type { NavigationContext } from '@/core/arch/services';
import type { TrovixFileInfo } from '@/core/domain';
import type { TrovixDownloadThemeData } from '@/design/ui';

/**
 * Pushes the download screen of the file in the given palette; completes once it is pushed. The
 * screen (with its share sheet) loads on the first call: a chat's first screen goes without it.
 */
export async function showDownloadScreen(context: NavigationContext, palette: TrovixDownloadThemeData | null, file: TrovixFileInfo): Promise<void> {
  const screen = await import('./download-screen');
  await screen.showDownloadScreen(context, palette, file);
}
