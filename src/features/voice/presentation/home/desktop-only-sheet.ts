/**
 * A tap on a channel kind the phone cannot open: the channel's invitation link is fetched (behind
 * the loading overlay) and offered for the desktop client, with the pictures of the theme's mode.
 */
import type { ProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { SvgGenImage } from '../../application/settings';
import { currentRoomStateControllerProvider } from '../../application/home';
import type { showUnSupportTroVixModalBottomSheet } from '../kit';

export const DesktopOnlyPictures = {
  brokenPcDark: new SvgGenImage('assets/svg_icon/bottom_sheets_broken_pc_dark_80x80.svg'),
  brokenPcLight: new SvgGenImage('assets/svg_icon/bottom_sheets_broken_pc_light_80x80.svg'),
  keyPcDark: new SvgGenImage('assets/svg_icon/bottom_sheets_key_pc_dark_28x28.svg'),
  keyPcLight: new SvgGenImage('assets/svg_icon/bottom_sheets_key_pc_light_28x28.svg'),
};

/** The sheet's two pictures for a brightness. */
export function desktopOnlyPictures(dark: boolean): readonly [SvgGenImage, SvgGenImage] {
  return dark ? [DesktopOnlyPictures.brokenPcDark, DesktopOnlyPictures.keyPcDark] : [DesktopOnlyPictures.brokenPcLight, DesktopOnlyPictures.keyPcLight];
}

export async function showDesktopOnlySheet(
  container: ProviderContainer,
  mounted: () => boolean,
  { roomId, channelId, dark }: { roomId: string; channelId: string | null; dark: boolean },
  // The sheet's code loads with the first tap on such a channel.
  show: typeof showUnSupportTroVixModalBottomSheet = (...args) => import('../kit/guide-to-pc-sheets').then((m) => m.showUnSupportTroVixModalBottomSheet(...args)),
): Promise<void> {
  const ui = trovixUi();
  await ui.toast.loading('');
  let link: string | null = null;
  try {
    link = await container.read(currentRoomStateControllerProvider.notifier).getInvitationUrl(roomId, channelId);
  } catch (e) {
    // The sheet still opens, with the service's own address.
    logger.error('the invitation link of the desktop-only channel failed', e);
  } finally {
    await ui.toast.dismissLoading();
  }
  if (!mounted()) return;
  const [picture, icon] = desktopOnlyPictures(dark);
  await show(link, picture, icon);
}
