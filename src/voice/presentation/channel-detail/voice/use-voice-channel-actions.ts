/**
 * The call reactions as a hook: one `VoiceChannelActions` per view, started with the view, its
 * listeners renewed when the shown channel changes, and the view dismissed when the user signs out.
 */
import { useEffect, useRef, useState } from 'react';
import { useProviderContainer, useWatch, type ProviderContainer } from '../../../../arch/providers';
import { trovixUi } from '../../../../arch/services';
import { trovixVoiceUserIdProvider } from '../../../application/room-state';
import { showPasswordDialog } from '../../home';
import { showTroVixVoiceConfirmDialog } from '../../kit';
import { NativeRouter } from '../../routes';
import { runShowToastCommand, VERIFY_CONFIRM, VERIFY_DESCRIBE, VERIFY_TITLE, VoiceChannelActions, type VoiceChannelActionsPorts, type VoiceChannelActionsView } from './voice-channel-actions';

/**
 * Builds the ports used when the host supplies none. The dialogs, the verify page and the toasts
 * are bound here; only the way home comes from the caller, because it depends on the view.
 */
export function defaultVoiceChannelActionsPorts(goVoiceHome: () => void): VoiceChannelActionsPorts {
  return {
    showPasswordDialog,
    showVerifyConfirm: () => showTroVixVoiceConfirmDialog(VERIFY_CONFIRM, VERIFY_TITLE, '', { describe: VERIFY_DESCRIBE }),
    startUserVerifyPage: () => NativeRouter.startUserVerifyPage(null),
    goVoiceHome,
    showCommandToast: runShowToastCommand,
    // `void` drops the toast's result, so the port returns at once instead of handing its caller
    // something to wait on.
    showLoading: () => void trovixUi().toast.loading(''),
    closeLoading: () => void trovixUi().toast.dismissLoading(),
  };
}

export interface VoiceChannelActionsHost {
  readonly roomId: string;
  readonly channelId: string;
  setChannel(roomId: string, channelId: string): void;
  dismiss(): Promise<boolean>;
  goVoiceHome(): void;
  /** Tests hand their own dialogs. */
  readonly ports?: VoiceChannelActionsPorts;
}

export function useVoiceChannelActions(host: VoiceChannelActionsHost): VoiceChannelActions {
  const container: ProviderContainer = useProviderContainer();
  // Rewritten on every render, so the single long-lived view below reaches the current host and
  // its callbacks instead of those of the first render.
  const latest = useRef(host);
  latest.current = host;
  const mounted = useRef(false);
  // The initializer runs once per mounted view, so `host.ports` is read only then; passing other
  // ports on a later render has no effect.
  const [actions] = useState(() => {
    const view: VoiceChannelActionsView = {
      container,
      // A getter, not a copied value: after the host moves from room A to room B, the same view
      // answers B.
      get roomId() {
        return latest.current.roomId;
      },
      get channelId() {
        return latest.current.channelId;
      },
      mounted: () => mounted.current,
      setChannel: (roomId, channelId) => latest.current.setChannel(roomId, channelId),
      dismiss: () => latest.current.dismiss(),
    };
    return new VoiceChannelActions(view, host.ports ?? defaultVoiceChannelActionsPorts(() => latest.current.goVoiceHome()));
  });
  // The flag goes up before `init()`, so anything started there already sees a mounted view, and
  // comes down before `dispose()`, so work still in flight can tell that the view is gone. Being
  // declared first, this effect runs ahead of the two below on mount.
  useEffect(() => {
    mounted.current = true;
    actions.init();
    return () => {
      mounted.current = false;
      actions.dispose();
    };
  }, [actions]);
  // What `listen()` returns serves as the effect's cleanup, run before the next `listen()`. By
  // then the view's getters already answer the new ids, even inside that cleanup.
  useEffect(() => actions.listen(), [actions, host.roomId, host.channelId]);
  const userId = useWatch(trovixVoiceUserIdProvider);
  // Also runs on mount with the current id, not just on later changes.
  useEffect(() => actions.onUserIdChanged(userId), [actions, userId]);
  return actions;
}
