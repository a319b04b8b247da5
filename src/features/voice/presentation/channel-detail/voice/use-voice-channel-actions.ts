/**
 * The call reactions as a hook: one `VoiceChannelActions` per view, started with the view, its
 * listeners renewed when the shown channel changes, and the view dismissed when the user signs out.
 */
import { useEffect, useRef, useState } from 'react';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { useTrovixContext } from '@/design/ui';
import { trovixVoiceUserIdProvider } from '../../../application/room-state';
import { showPasswordDialog } from '../../home';
import { showTroVixVoiceConfirmDialog } from '../../kit';
import { NativeRouter } from '../../routes';
import { runShowToastCommand, VERIFY_CONFIRM, VERIFY_DESCRIBE, VERIFY_TITLE, VoiceChannelActions, type VoiceChannelActionsPorts, type VoiceChannelActionsView } from './voice-channel-actions';

/** `screen`: the view's screen; the verification command draws its page from there. */
export function defaultVoiceChannelActionsPorts(goVoiceHome: () => void, screen: () => object | null = () => null): VoiceChannelActionsPorts {
  // `screen` is called inside the ports that need it and not while the object is built, so each
  // command starts from the screen that is current when it runs.
  return {
    showPasswordDialog,
    showVerifyConfirm: () => showTroVixVoiceConfirmDialog(VERIFY_CONFIRM, VERIFY_TITLE, '', { describe: VERIFY_DESCRIBE }),
    startUserVerifyPage: () => NativeRouter.startUserVerifyPage(screen()),
    goVoiceHome,
    showCommandToast: (text) => runShowToastCommand(text, screen()),
    showLoading: () => void trovixUi().toast.loading(''),
    closeLoading: () => void trovixUi().toast.dismissLoading(),
  };
}

/**
 * `setChannel` has to lead to a render with the new `roomId` and `channelId`, because the hook
 * renews its listeners only when those two change.
 */
export interface VoiceChannelActionsHost {
  readonly roomId: string;
  readonly channelId: string;
  setChannel(roomId: string, channelId: string): void;
  dismiss(): Promise<boolean>;
  goVoiceHome(): void;
  /** Tests hand their own dialogs. */
  readonly ports?: VoiceChannelActionsPorts;
  /** See `VoiceChannelActionsView.asksVerifyOnStart`. */
  readonly asksVerifyOnStart?: boolean;
}

export function useVoiceChannelActions(host: VoiceChannelActionsHost): VoiceChannelActions {
  const container: ProviderContainer = useProviderContainer();
  const screen = useRef<object | null>(null);
  screen.current = useTrovixContext();
  const latest = useRef(host);
  // Refreshed on each render. The actions object is made once, so its view reads ids and callbacks
  // through this ref; taking them from `host` directly would leave it at the first channel after a
  // move.
  latest.current = host;
  const mounted = useRef(false);
  // The initializer runs for the first render's host only: later changes to `ports` or
  // `asksVerifyOnStart` have no effect on a living view.
  const [actions] = useState(() => {
    const view: VoiceChannelActionsView = {
      container,
      get roomId() {
        return latest.current.roomId;
      },
      get channelId() {
        return latest.current.channelId;
      },
      mounted: () => mounted.current,
      setChannel: (roomId, channelId) => latest.current.setChannel(roomId, channelId),
      dismiss: () => latest.current.dismiss(),
      asksVerifyOnStart: host.asksVerifyOnStart,
    };
    return new VoiceChannelActions(view, host.ports ?? defaultVoiceChannelActionsPorts(() => latest.current.goVoiceHome(), () => screen.current));
  });
  // Effects run in the order they are declared, so `init` comes before the first `listen`. On the
  // way out `mounted` turns false before `dispose`, so work still waiting sees the view as gone.
  useEffect(() => {
    mounted.current = true;
    actions.init();
    return () => {
      mounted.current = false;
      actions.dispose();
    };
  }, [actions]);
  // `listen` returns its own stop function, which React calls before listening again. It takes no
  // ids, so they stand in the dependencies to force the renewal.
  useEffect(() => actions.listen(), [actions, host.roomId, host.channelId]);
  const userId = useWatch(trovixVoiceUserIdProvider);
  // Also runs on mount, so the first user id is judged as well as later changes.
  useEffect(() => actions.onUserIdChanged(userId), [actions, userId]);
  return actions;
}
