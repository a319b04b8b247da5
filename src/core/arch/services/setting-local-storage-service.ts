import { TrovixApi, TrovixVoiceSettingLocalStorage, type ISettingLocalStorage } from '../config';
import { serviceAccessor, serviceLocator } from '@/base/locator';
import { logger } from '@/base/logger';

/** The accessor of the settings store (its interface lives with the settings code). */
export const ISettingLocalStorageService = serviceAccessor<ISettingLocalStorage>('ISettingLocalStorage');

/**
 * The API set of the stored mode (the registered settings store, else the default one); the main
 * production set when the stored settings cannot be read.
 */
export function storedTrovixApi(): TrovixApi {
  try {
    return (serviceLocator.maybeGet(ISettingLocalStorageService.token) ?? new TrovixVoiceSettingLocalStorage()).getSettingStorageData().api;
  } catch (e) {
    logger.warning(`The stored API mode cannot be read: ${String(e)}`);
    return TrovixApi.main('production');
  }
}
