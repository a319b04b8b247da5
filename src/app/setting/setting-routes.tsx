/**
 * The settings module's route table under "/setting". The home route comes from the module's
 * creator and goes first; the other pages follow in a fixed order. The command runner is a
 * developer tool: only test builds serve it, anywhere else its path answers like an unknown one.
 *
 * Adding a page: build it in its own folder, export it through that folder's index.ts, and put
 * one row into `settingPageRows` below, at its place in the order.
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { useSearchParams, type RouteObject } from 'react-router';
import { Flavor } from '@/core/arch/config';
import { FirstScreenHold } from '../first-screen';
import { lazyPage } from './lazy-setting-page';

export const SETTING_ROUTE_ROOT = '/setting';
export const SETTING_AVATAR_DECOR_PATH = '/setting/avatardecor';
export const SETTING_DEBUG_PROTOCOL_PATH = '/setting/debug_protocol';

/** The title of the bare settings pages (routes without cards of their own). */
export const BARE_SETTING_TITLE = '设置';

/**
 * A page of the settings folder by its exported name. A page that has not landed yet shows as a
 * bare settings page with its title, so its path already opens something with the right name.
 */
const settingPage = (name: string, title: string) =>
  lazyPage(() =>
    import('@/features/setting').then((m) => {
      const found = (m as unknown as Record<string, ComponentType | undefined>)[name];
      return found ?? (() => <m.SettingScreen title={title} />);
    }),
  );

/** Route 3: the query's "phone_number" as it stands, none when absent. */
export function ChangePhoneRouteEntry({ screen: Screen }: { readonly screen: ComponentType<{ readonly phoneNumber: string | null }> }) {
  const [query] = useSearchParams();
  return <Screen phoneNumber={query.get('phone_number')} />;
}

const ChangePhonePage = lazy(() =>
  import('@/features/setting').then((m) => {
    const screen = (m as unknown as Record<string, ComponentType<{ readonly phoneNumber: string | null }> | undefined>).ChangePhoneNumberScreen ?? (() => <m.SettingScreen title="换绑手机" />);
    return { default: () => <ChangePhoneRouteEntry screen={screen} /> };
  }),
);

export interface SettingPageRow {
  readonly path: string;
  /** The page's title bar (what a visitor reads first). */
  readonly title: string;
  readonly element: () => ReactNode;
  /** Served in test builds only. */
  readonly testOnly?: boolean;
  /** Stays mounted (hidden) under a page pushed over it, so what the user typed is there on the way back. */
  readonly keepMountedWhenCovered?: true;
}

const bare = lazyPage(() => import('@/features/setting').then((m) => () => <m.SettingScreen title={BARE_SETTING_TITLE} />));

/** Routes 2 to 13, in their order. */
export const settingPageRows: readonly SettingPageRow[] = [
  { path: '/setting/account_manage', title: BARE_SETTING_TITLE, element: bare },
  {
    path: '/setting/account_manage/change_phone_binding',
    title: '换绑手机',
    element: () => (
      <Suspense fallback={<FirstScreenHold />}>
        <ChangePhonePage />
      </Suspense>
    ),
  },
  { path: '/setting/general', title: BARE_SETTING_TITLE, element: bare },
  { path: '/setting/privacy', title: BARE_SETTING_TITLE, element: bare },
  { path: '/setting/ban_list', title: '黑名单', element: settingPage('BanListScreen', '黑名单') },
  { path: '/setting/update_pwd', title: '密码重置', element: settingPage('UpdatePwdScreen', '密码重置') },
  { path: '/setting/destroy_account', title: '注销账号', element: settingPage('DestroyAccountScreen', '注销账号') },
  { path: '/setting/destroy_phone_verify', title: '安全与绑定', element: settingPage('DestroyPhoneVerify', '安全与绑定') },
  { path: '/setting/game_account', title: '游戏账号管理', element: settingPage('GameAccountScreen', '游戏账号管理') },
  { path: SETTING_DEBUG_PROTOCOL_PATH, title: '协议测试', element: settingPage('DebugProtocolScreen', '协议测试'), testOnly: true },
  // The frame page opens over the profile form, whose unsaved edits must survive it.
  { path: '/setting/profile', title: '个人信息', element: settingPage('PersonalInfoScreen', '个人信息'), keepMountedWhenCovered: true },
  { path: '/setting/moment_setting', title: '动态隐私设置', element: settingPage('MomentSettingScreen', '动态隐私设置') },
];

/** Pages the table leaves open that the profile page opens. */
const afterTable: readonly SettingPageRow[] = [{ path: SETTING_AVATAR_DECOR_PATH, title: '更换头像框', element: settingPage('AvatarDecorScreen', '更换头像框') }];

/** The module's routes: the home route, the table (without test-only rows outside test builds), then the rest. */
export function settingModuleRoutes(home: RouteObject, opts: { readonly testBuild?: boolean } = {}): RouteObject[] {
  const testBuild = opts.testBuild ?? Flavor.isTest;
  const rows = [...settingPageRows.filter((r) => testBuild || r.testOnly !== true), ...afterTable];
  return [home, ...rows.map((r) => ({ path: r.path, element: r.element(), ...(r.keepMountedWhenCovered ? { handle: { keepMountedWhenCovered: true } } : {}) }))];
}
