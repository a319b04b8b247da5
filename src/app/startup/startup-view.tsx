/**
 * The view tree start-up mounts, outermost first: the start-up configuration, the provider scope
 * (the configuration, the dark theme mode and the voice module's providers overridden), the current
 * user's scope, and the root view.
 */
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { AppStartupConfigProvider, appStartupConfig, getAppStartupConfigProvider, themeModePod } from '@/core/arch/config';
import { ProviderContainer, ProviderScope, useWatch } from '@/core/arch/providers';
import { TrovixUserInfoProvider } from '@/features/featurekit';
import { trovixUserInfoControllerProvider } from '@/kit/user-info';
import { accountSettingProvider } from '@/kit/account-setting';
import { AsyncValue } from '@/core/arch/paging';
import { accountSettingVerifiedProvider } from '@/services/app-services/account';
import { voiceSignedInUserProvider } from '@/features/voice/application/home';
import { voiceProviderOverrides } from '@/features/voice/application/module';
import { TrovixVoiceApp } from '../root';
import { logStartupPhase } from './startup-phases';
import { startVoicePortsOverride } from './start-voice-views';

/** The app's one provider container. Failed providers are not retried: the container has no retry. */
export function createAppContainer(): ProviderContainer {
  return new ProviderContainer({
    overrides: [getAppStartupConfigProvider.overrideWithValue(appStartupConfig), themeModePod.overrideWithValue('dark'),
      ...voiceProviderOverrides(),
      startVoicePortsOverride(),
      // The voice state follows the app's signed-in user (a login or a logout reaches it).
      voiceSignedInUserProvider.overrideWith((ref) => ref.watch(trovixUserInfoControllerProvider)),
      // The current user's real-name flag is the account settings' (the last one while they reload).
      accountSettingVerifiedProvider.overrideWith((ref) => AsyncValue.latest(ref.watch(accountSettingProvider))?.verified ?? false),
    ],
  });
}

function useAppUser() {
  return useWatch(trovixUserInfoControllerProvider);
}

function UserInfoScopeOfApp({ children }: { readonly children?: ReactNode }) {
  return <TrovixUserInfoProvider useUser={useAppUser}>{children}</TrovixUserInfoProvider>;
}

let rootViewLogged = false;

function RootViewRunning({ children }: { readonly children?: ReactNode }) {
  // Once per run, even where the development mode mounts effects twice.
  useEffect(() => {
    if (rootViewLogged) return;
    rootViewLogged = true;
    logStartupPhase('root view running');
  }, []);
  return <>{children}</>;
}

export interface StartupTreeProps {
  readonly container: ProviderContainer;
  /** The root view; `TrovixVoiceApp` unless a test gives another. */
  readonly rootView?: ComponentType;
}

export function TrovixVoiceStartupTree({ container, rootView }: StartupTreeProps) {
  const Root = rootView ?? TrovixVoiceApp;
  return (
    <AppStartupConfigProvider config={appStartupConfig}>
      <ProviderScope container={container}>
        <UserInfoScopeOfApp>
          <RootViewRunning>
            <Root />
          </RootViewRunning>
        </UserInfoScopeOfApp>
      </ProviderScope>
    </AppStartupConfigProvider>
  );
}
