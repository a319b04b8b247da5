import { lazyPage } from './lazy-setting-page';

/** The home page "设置" of "/setting", with the pages it pushes. */
export const settingHomePage = lazyPage(() => import('./setting-home-screen').then((m) => m.SettingHomeScreen));

