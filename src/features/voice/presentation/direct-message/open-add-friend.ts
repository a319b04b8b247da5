/** The add-friend action of the tab's bar and of the empty friends page. */
import { useProviderContainer } from '@/core/arch/providers';
import { blankStr } from '@/base/utils';
import { trovixVoiceUserIdProvider } from '../../application/home';
import { showAddFriendBottomSheet } from './sheets';

/** Opens the add-friend sheet for the signed-in user; nothing while no id (or a blank one) is known. */
export function useOpenAddFriendSheet(): () => void {
  const container = useProviderContainer();
  return () => {
    const id = container.read(trovixVoiceUserIdProvider);
    if (id == null || blankStr(id)) return;
    void showAddFriendBottomSheet(container, id);
  };
}
