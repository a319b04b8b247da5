// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ProviderScope } from '@/core/arch/providers';
import { initTestLogger } from '@/base/logger';
import { ChangePhoneRouteEntry, settingModuleRoutes } from './setting-routes';

initTestLogger();
afterEach(cleanup);

const home = { path: '/setting', element: <main>home</main> };
const ORDER = [
  '/setting',
  '/setting/account_manage',
  '/setting/account_manage/change_phone_binding',
  '/setting/general',
  '/setting/privacy',
  '/setting/ban_list',
  '/setting/update_pwd',
  '/setting/destroy_account',
  '/setting/destroy_phone_verify',
  '/setting/game_account',
  '/setting/debug_protocol',
  '/setting/profile',
  '/setting/moment_setting',
];

// The pages load the settings feature with their first visit; loading it once here keeps the
// first test from paying for the whole feature's transform.
beforeAll(() => import('@/features/setting'), 120_000);

describe('the settings route table', () => {
  it('serves the thirteen paths in order in a test build, twelve without the command runner elsewhere, then the frame page', () => {
    const paths = (testBuild: boolean) => settingModuleRoutes(home, { testBuild }).map((r) => r.path);
    expect(paths(true)).toEqual([...ORDER, '/setting/avatardecor']);
    expect(paths(false)).toEqual([...ORDER.filter((p) => p !== '/setting/debug_protocol'), '/setting/avatardecor']);
    expect(settingModuleRoutes(home, { testBuild: true })[0]).toBe(home);
  });

  it('only the profile form stays mounted under a page opened over it (its unsaved edits)', () => {
    const kept = settingModuleRoutes(home, { testBuild: true }).filter((r) => (r.handle as { keepMountedWhenCovered?: boolean } | undefined)?.keepMountedWhenCovered === true);
    expect(kept.map((r) => r.path)).toEqual(['/setting/profile']);
  });

  it.each(['/setting/general', '/setting/privacy', '/setting/account_manage'])('%s is a bare page titled "设置" with the empty view only', async (path) => {
    const router = createMemoryRouter(settingModuleRoutes(home, { testBuild: false }), { initialEntries: [path] });
    render(
      <ProviderScope>
        <RouterProvider router={router} />
      </ProviderScope>,
    );
    // The page loads the settings feature with its first visit.
    expect(await screen.findByText('暂无内容', undefined, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('设置')).toBeTruthy();
    expect(screen.queryByTestId('setting-cards')).toBeNull();
  });

  it.each([
    ['?phone_number=%20138%2000', ' 138 00'],
    ['?phone_number=', ''],
    ['', null],
  ])('the phone binding page gets "phone_number" of %j unchanged', (query, expected) => {
    const got: (string | null)[] = [];
    const Probe = ({ phoneNumber }: { readonly phoneNumber: string | null }) => {
      got.push(phoneNumber);
      return null;
    };
    const router = createMemoryRouter([{ path: '/p', element: <ChangePhoneRouteEntry screen={Probe} /> }], { initialEntries: [`/p${query}`] });
    render(<RouterProvider router={router} />);
    expect(got.at(-1)).toBe(expected);
  });
});
