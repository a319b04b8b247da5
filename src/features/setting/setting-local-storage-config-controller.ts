/**
 * The settings record as app state: which endpoint set is in use. Switching the API mode stores it
 * and swaps the record's set, so the debug switch and the pages built from the record follow.
 */
import { SettingStorageData, TrovixApi, TrovixVoiceSettingLocalStorage, type ISettingLocalStorage, type TrovixApiMode } from '@/core/arch/config';
import { serviceLocator } from '@/base/locator';
import { Notifier, notifierProvider } from '@/core/arch/providers';
import { ISettingLocalStorageService } from '@/core/arch/services';

/** The registered settings store, or the browser's own over the key-value store. */
export function settingLocalStorage(): ISettingLocalStorage {
  return serviceLocator.maybeGet(ISettingLocalStorageService.token) ?? new TrovixVoiceSettingLocalStorage();
}

export class SettingLocalStorageConfigController extends Notifier<SettingStorageData> {
  build(): SettingStorageData {
    return settingLocalStorage().getSettingStorageData();
  }

  /** Stores the mode, then shows the endpoint set of that mode. */
  async setAppDebugMode(mode: TrovixApiMode): Promise<void> {
    await settingLocalStorage().setTrovixApiMode(mode);
    this.state = SettingStorageData.copyWith(this.state, TrovixApi.main(mode));
  }
}

export const settingLocalStorageConfigControllerProvider = notifierProvider(() => new SettingLocalStorageConfigController(), {
  name: 'settingLocalStorageConfigControllerProvider',
  keepAlive: true,
});
