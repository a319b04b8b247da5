/**
 * The voice app's settings store: which endpoint set is in use (stored under "chat_api_mode":
 * 0 production, 1 test, absent production) and the theme mode. Switching the mode changes the base
 * URLs of every later request.
 */
import { getKeyValueStorage, KvTypes, type KeyValueStorage } from '../storage';
import type { ThemeModeName } from './app-startup-config';
import { apiBaseUrls, TrovixApi, TrovixApiMode } from './trovix-api';

export const CHAT_API_MODE_KEY = 'chat_api_mode';

/** The settings record: the main endpoint set, the theme mode (dark here) and a flag (true here). */
export interface SettingStorageData {
  readonly api: TrovixApi;
  readonly themeMode: ThemeModeName;
  readonly flag: boolean;
}

export const SettingStorageData = {
  create(api: TrovixApi): SettingStorageData {
    return { api, themeMode: 'dark', flag: true };
  },
  /** The record with another endpoint set (theme mode dark, flag true). */
  copyWith(_data: SettingStorageData, api: TrovixApi): SettingStorageData {
    return SettingStorageData.create(api);
  },
};

export interface ISettingLocalStorage {
  getSettingStorageData(): SettingStorageData;
  setTrovixApiMode(mode: TrovixApiMode): Promise<void>;
}

function applyMode(mode: TrovixApiMode): TrovixApi {
  const main = TrovixApi.main(mode);
  apiBaseUrls.trovixUrl = main.apiBaseUrl;
  apiBaseUrls.TROVIX_VOICE_URL = TrovixApi.voice(mode).apiBaseUrl;
  return main;
}

export class TrovixVoiceSettingLocalStorage implements ISettingLocalStorage {
  constructor(private readonly storage: () => KeyValueStorage = getKeyValueStorage) {}

  /** Reads the stored mode afresh at every call; with nothing stored the base URLs stay as they are. */
  getSettingStorageData(): SettingStorageData {
    const code = this.storage().getObject(CHAT_API_MODE_KEY, KvTypes.int);
    if (code == null) return SettingStorageData.create(TrovixApi.main('production'));
    const mode = TrovixApiMode.fromCode(code);
    apiBaseUrls.isTestApi = mode === 'test';
    return SettingStorageData.create(applyMode(mode));
  }

  async setTrovixApiMode(mode: TrovixApiMode): Promise<void> {
    apiBaseUrls.isTestApi = mode === 'test';
    await this.storage().set(CHAT_API_MODE_KEY, TrovixApiMode.code(mode), { type: KvTypes.int });
    applyMode(mode);
  }
}
