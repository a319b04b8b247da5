/**
 * Probe page for the back-guard end-to-end test: a home page, a list page over it and, over that, a
 * guarded page whose guard takes 300 ms to decide before it lets the page go (a second pop would
 * show the home page). The pages sit in the address's hash, so
 * the browser's back button walks them.
 */
import { useState } from 'react';
import { createHashRouter, useNavigate } from 'react-router';
import { AppStartupConfigProvider, appStartupConfig } from '@/core/arch/config';
import { serviceLocator } from '@/base/locator';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { TrovixPopScope } from '@/kit/common';
import { hybridRouterOf, TroVixApp } from '@/services/host';
import { isLoggerReady, MemoryLogger, setLogger } from '@/base/logger';

// The probe runs without the app's start-up, which is where the logger is installed.
if (!isLoggerReady()) setLogger(new MemoryLogger());

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function HomePage() {
  const navigate = useNavigate();
  return (
    <main data-testid="home-page" style={{ padding: 16 }}>
      <h1>首页</h1>
      <button type="button" onClick={() => void navigate('/list')}>
        打开列表页
      </button>
    </main>
  );
}

function ListPage() {
  const navigate = useNavigate();
  return (
    <main data-testid="list-page" style={{ padding: 16 }}>
      <h1>列表页</h1>
      <button type="button" onClick={() => void navigate('/guarded')}>
        打开受保护页面
      </button>
    </main>
  );
}

function GuardedPage() {
  const [asked, setAsked] = useState(0);
  return (
    <TrovixPopScope
      beforePop={async () => {
        setAsked((n) => n + 1);
        // Counted on the window too: the page is gone when the test reads it.
        (window as { popGuardAsked?: number }).popGuardAsked = ((window as { popGuardAsked?: number }).popGuardAsked ?? 0) + 1;
        await wait(300);
        return { canPop: true, result: { from: 'guard' } };
      }}
    >
      <main data-testid="guarded-page" style={{ padding: 16 }}>
        <h1>受保护页面</h1>
        <output data-testid="asked">{asked}</output>
      </main>
    </TrovixPopScope>
  );
}

function makeRouter() {
  const router = createHashRouter([
    { path: '/', element: <HomePage /> },
    { path: '/list', element: <ListPage /> },
    { path: '/guarded', element: <GuardedPage /> },
  ]);
  const hybrid = hybridRouterOf(router);
  void serviceLocator.registerSingletonOverride(ITrovixRouteNavigator.token, { pop: (_context: unknown, result?: unknown) => hybrid.pop(result) } as unknown as ITrovixRouteNavigator);
  return router;
}

export default function PopScopeProbe() {
  const [router] = useState(makeRouter);
  return (
    <AppStartupConfigProvider config={appStartupConfig}>
      <TroVixApp routerConfig={router} builder={(view) => view} />
    </AppStartupConfigProvider>
  );
}
