import type { ISettingLocalStorage } from '../config';
import { serviceAccessor } from '../locator';

/** The accessor of the settings store (its interface lives with the settings code). */
export const ISettingLocalStorageService = serviceAccessor<ISettingLocalStorage>('ISettingLocalStorage');
