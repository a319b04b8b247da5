/**
 * The official avatar library: a page of the maker's web host where the user taps one of the
 * official avatars; the page's answer is the chosen avatar's address.
 */
import { storedTrovixApi } from '@/core/arch/services';
import { IWebViewModuleService } from '@/platform';

export const OFFICIAL_AVATAR_PATH = '/account/avatar';
/** Where the page moves once an avatar is tapped: "/account/avatar/done?avatar=<its address>". */
export const OFFICIAL_AVATAR_ANSWER = { donePath: '/account/avatar/done', answerKey: 'avatar' } as const;

/** The screen the picker is opened from, while it is shown. */
export interface AvatarPickerContext {
  readonly mounted: () => boolean;
}

/** The chosen avatar's address; null when the screen has gone or the user left without a choice. */
export async function openOfficialAvatarPicker(context: AvatarPickerContext): Promise<string | null> {
  if (!context.mounted()) return null;
  const url = storedTrovixApi().createWebUrl(OFFICIAL_AVATAR_PATH).toString();
  return IWebViewModuleService.get().openForAnswer(context, url, OFFICIAL_AVATAR_ANSWER);
}
