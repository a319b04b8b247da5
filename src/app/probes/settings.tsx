import { useState } from 'react';
import { TrovixApi, SettingStorageData, type ISettingLocalStorage } from '../../arch/config';
import { serviceLocator } from '../../arch/locator';
import { AsyncNotifier, ProviderScope } from '../../arch/providers';
import { ISettingLocalStorageService } from '../../arch/services';
import { AccountInfo } from '../../domain/account';
import { TrovixUser } from '../../domain/user';
import { accountInfoProvider, type AccountInfoNotifier } from '../../services/account';
import { Toast, TrovixTheme, TrovixVoiceTheme, trovixLightThemeData, trovixLightVoiceThemeData } from '../../ui';
import { TrovixUserInfoController, trovixUserInfoControllerProvider } from '../../user-info';
import { SettingHomeScreen } from '../setting';

class ProbeUser extends TrovixUserInfoController {
  override build(): TrovixUser | null {
    return { ...TrovixUser.empty, userId: '10001', username: '星河' };
  }
}

class ProbeAccount extends AsyncNotifier<AccountInfo | null> {
  build(): Promise<AccountInfo | null> {
    return Promise.resolve(AccountInfo.fromJson({ account_detail: { userid: '10001', username: '星河' } }));
  }
}

const probeSettings: ISettingLocalStorage = {
  getSettingStorageData: () => SettingStorageData.create(TrovixApi.main('production')),
  setTrovixApiMode: () => Promise.resolve(),
};

/** "/__probe/settings": the settings home of a signed-in user under the light theme data. */
export default function SettingsProbe() {
  useState(() => serviceLocator.registerSingletonIfAbsent(ISettingLocalStorageService.token, probeSettings));
  const overrides = [
    trovixUserInfoControllerProvider.overrideWithNotifier(() => new ProbeUser()),
    accountInfoProvider.overrideWithNotifier(() => new ProbeAccount() as unknown as AccountInfoNotifier),
  ];
  return (
    <ProviderScope overrides={overrides}>
      <TrovixTheme data={trovixLightThemeData()}>
        <TrovixVoiceTheme data={trovixLightVoiceThemeData()}>
          <div data-testid="settings-probe" style={{ position: 'fixed', inset: 0 }}>
            {Toast.init()(<SettingHomeScreen />)}
          </div>
        </TrovixVoiceTheme>
      </TrovixTheme>
    </ProviderScope>
  );
}
