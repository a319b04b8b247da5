/**
 * The messages tab's entry to the operation menu on a friend: the shared user menu, read through
 * the tab's own providers.
 */
import type { ProviderContainer } from '@/core/arch/providers';
import type { TrovixVoiceUser } from '@/core/voice-domain';
import { showTrovixVoiceUserMenuSheet as showUserMenu } from '../user';

export function showTrovixVoiceUserMenuSheet(container: ProviderContainer, user: TrovixVoiceUser, { isFriend }: { readonly isFriend: boolean }): Promise<unknown> {
  return showUserMenu(null, isFriend, container, user);
}
