import type { ISettingLocalStorage } from '../config';
import { serviceAccessor } from '@/base/locator';

/** The accessor of the settings store (its interface lives with the settings code). */
export const ISettingLocalStorageService = serviceAccessor<ISettingLocalStorage>('ISettingLocalStorage');
