// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { isInHostTabProvider } from '@/core/arch/config';
import { ProviderScope } from '@/core/arch/providers';
import { createMediaQueryData, MediaQuery, TrovixRouter } from '@/design/ui';
import { QZAppBar } from './common-app-bar';

// Mounted bars share the same test ids, and `getByTestId` throws on two matches, so one test's
// tree must be gone before the next renders.
afterEach(cleanup);

/** The bar on "/page" of a memory router; `withBackStack` puts "/" below it. */
function mount(bar: ReactNode, { hostTab = false, withBackStack = true, dpr = 3 } = {}) {
  const router = createMemoryRouter(
    [
      { path: '/', element: <main>home page</main> },
      { path: '/page', element: bar },
    ],
    withBackStack ? { initialEntries: ['/', '/page'], initialIndex: 1 } : { initialEntries: ['/page'] },
  );
  // The bar reads the host-tab flag, the pixel ratio and the router from context while rendering,
  // so these wrappers have to sit above the route element.
  render(
    <ProviderScope overrides={[isInHostTabProvider.overrideWithValue(hostTab)]}>
      <MediaQuery data={createMediaQueryData({ devicePixelRatio: dpr })}>
        <TrovixRouter>
          <RouterProvider router={router} />
        </TrovixRouter>
      </MediaQuery>
    </ProviderScope>,
  );
  // Lets a test read the location after a pop.
  return router;
}

describe('QZAppBar', () => {
  it('is an empty box in a host tab, while its preferred size keeps the room', () => {
    mount(<QZAppBar title="标题" showBottomDivider />, { hostTab: true });
    const bar = screen.getByTestId('qz-app-bar');
    expect(bar.dataset['empty']).toBe('true');
    expect(bar.textContent).toBe('');
    // The static size takes no host-tab flag, so it still yields 44 plus 1/3 while the rendered
    // box is 0 by 0.
    expect(QZAppBar.preferredSize({ showBottomDivider: true }, 3).height).toBeCloseTo(44 + 1 / 3, 10);
  });

  // The last row gives 50 + 1/2 = 50.5: `toolbarHeight` counts in the preferred size, although the
  // drawn bar ignores it.
  it.each([
    [{}, 3, 44],
    [{ showBottomDivider: true }, 3, 44 + 1 / 3],
    [{ showBottomDivider: true, toolbarHeight: 50 }, 2, 50.5],
  ])('preferredSize of %o at dpr %d is %d high', (props, dpr, height) => {
    expect(QZAppBar.preferredSize(props, dpr)).toEqual({ width: Infinity, height });
  });

  it('draws the divider one physical pixel thick', () => {
    mount(<QZAppBar title="标题" showBottomDivider />, { dpr: 3 });
    // `parseFloat` drops the "px" unit of the inline style before the number is compared.
    expect(parseFloat(screen.getByTestId('qz-app-bar-divider').style.height)).toBeCloseTo(1 / 3, 5);
  });

  it('shows the back glyph only with a back stack', () => {
    mount(<QZAppBar title="标题" />, { withBackStack: false });
    expect(screen.queryByTestId('qz-app-bar-back')).toBeNull();
    // Removes the first bar mid-test, so the second query can only find the bar that has "/" below
    // it.
    cleanup();
    mount(<QZAppBar title="标题" />);
    expect(screen.getByTestId('qz-app-bar-back')).toBeTruthy();
  });

  it('pops the page on a tap of the back glyph', async () => {
    const router = mount(<QZAppBar title="标题" />);
    // The bar does not await `maybePop`, so the async `act` lets the navigation and its re-render
    // settle before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByLabelText('返回'));
    });
    expect(router.state.location.pathname).toBe('/');
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('QZAppBar.text shows the app name', () => {
    // A null background falls back to 0x00000000, fully transparent.
    mount(QZAppBar.text(null));
    expect(screen.getByTestId('qz-app-bar').textContent).toContain('特洛维语音');
  });
});
