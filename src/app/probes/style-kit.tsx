/**
 * "/__probe/style-kit?mode=dark": the common style kit on one page: the brand title bar over a
 * page with a back stack, the search field, the loading dialog, a load-more list over pages of
 * fixture rows, and the reloadable error page.
 */
import { useRef, useState } from 'react';
import { createHashRouter, RouterProvider, useNavigate } from 'react-router';
import { AppStartupConfigProvider, appStartupConfig, getAppStartupConfigProvider } from '@/core/arch/config';
import { ProviderScope } from '@/core/arch/providers';
import { ErrorLoadStateWidget, ListView, LoadMore, QZAppBar, QZSearchBar, showTrovixLoadingDialog, TroVixSearchBarTheme } from '@/kit/common';
import { isLoggerReady, MemoryLogger, setLogger } from '@/base/logger';
import { EdgeInsets, overlayStore, Toast, TrovixApp, TrovixRouter, TrovixThemeMode, trovixVar } from '@/design/ui';

// The probe runs without the app's start-up, which is where the logger is installed.
if (!isLoggerReady()) setLogger(new MemoryLogger());

/**
 * With `LAST_PAGE` this caps the list at 3 × 20 = 60 rows.
 */
const PAGE_SIZE = 20;
const LAST_PAGE = 3;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Gives the style page something to go back to: opening "/kit" from here pushes a history entry,
 * whereas loading "/kit" directly would leave no earlier page.
 */
function HomePage() {
  const navigate = useNavigate();
  return (
    <main style={{ padding: 16 }}>
      <button type="button" onClick={() => void navigate('/kit')}>
        打开样式页
      </button>
    </main>
  );
}

function KitPage() {
  // Keeps every text the search field delivers, not just the latest. The page shows the last one
  // and the count, so a test can see how many deliveries some typing caused.
  const [delivered, setDelivered] = useState<string[]>([]);
  const [rows, setRows] = useState(0);
  // The running total lives in a ref because `onLoadMore` reads it after a wait, when the `rows`
  // captured by its closure may be out of date. `rows` is the copy that triggers rendering.
  const loaded = useRef(0);
  const [loads, setLoads] = useState(0);
  const [tapped, setTapped] = useState<string>('');
  const [reloads, setReloads] = useState(0);

  // A page of fixture rows per load, 150 ms each; after the last page the answer is false.
  const onLoadMore = async () => {
    // Counts every call, including one that finds nothing more. Loading to the end takes three
    // calls that add rows and a fourth that answers false, leaving 4 loads and 60 rows.
    setLoads((n) => n + 1);
    await wait(150);
    // Checked against the total before adding: at 40 the load goes ahead and reaches 60, and at 60
    // it stops without touching the rows.
    if (loaded.current >= LAST_PAGE * PAGE_SIZE) return false;
    // The ref is raised first and then copied to state, so both hold the same number, for example
    // 20 after the first load.
    loaded.current += PAGE_SIZE;
    setRows(loaded.current);
    return true;
  };

  return (
    <main data-testid="style-kit" style={{ minHeight: '100dvh', background: trovixVar('generalColorBg4'), color: trovixVar('textPrimary1') }}>
      <QZAppBar title={<span style={{ fontSize: 17, fontWeight: 500 }}>样式组件</span>} centerTitle showBottomDivider />
      <div style={{ padding: '8px 16px' }}>
        <TroVixSearchBarTheme data={{ contentPadding: EdgeInsets.symmetric({ horizontal: 12, vertical: 8 }), iconPadding: EdgeInsets.only({ right: 6 }), border: { radius: 18 } }}>
          <QZSearchBar hintText="搜索好友" onChanged={(t) => setDelivered((d) => [...d, t])} />
        </TroVixSearchBarTheme>
        <p style={{ margin: '6px 0', fontSize: 12 }}>
          搜索: <output data-testid="search-last">{delivered.at(-1) ?? ''}</output> 次数: <output data-testid="search-count">{delivered.length}</output>
        </p>
        <button
          type="button"
          onClick={() => {
            // The dialog's result is not awaited, so the timer starts right away and dismisses
            // through the overlay store after 800 ms, with no action from the user.
            void showTrovixLoadingDialog();
            setTimeout(() => void overlayStore().dismiss(), 800);
          }}
        >
          显示加载框
        </button>
        <p style={{ margin: '6px 0', fontSize: 12 }}>
          加载次数: <output data-testid="loads">{loads}</output> 行数: <output data-testid="rows">{rows}</output> 点击: <output data-testid="tapped">{tapped}</output>
        </p>
      </div>
      <div style={{ height: 260, display: 'flex', flexDirection: 'column', borderTop: `1px solid ${trovixVar('lineSecondary1')}` }}>
        <LoadMore
          onLoadMore={onLoadMore}
          child={ListView.builder({
            testId: 'load-more-list',
            itemCount: rows,
            virtualized: true,
            estimateSize: 44,
            // `i` counts from 0 and the label from 1, so index 0 reads "第1行" and a tap reports the
            // same text. The row is exactly as tall as `estimateSize`, 44, because `border-box`
            // keeps the one-pixel divider inside that height; changing one means changing the
            // other.
            itemBuilder: (i) => (
              <div role="listitem" style={{ height: 44, boxSizing: 'border-box', borderBottom: `1px solid ${trovixVar('lineSecondary1')}` }}>
                <button
                  type="button"
                  onClick={() => setTapped(`第${i + 1}行`)}
                  style={{ boxSizing: 'border-box', width: '100%', height: '100%', display: 'flex', alignItems: 'center', margin: 0, padding: '0 16px', border: 'none', background: 'none', font: 'inherit', color: 'inherit', cursor: 'pointer' }}
                >
                  第{i + 1}行
                </button>
              </div>
            ),
          })}
        />
      </div>
      <div data-testid="error-page" style={{ height: 240, position: 'relative' }}>
        <ErrorLoadStateWidget reload={() => setReloads((n) => n + 1)} />
        <output data-testid="reloads" style={{ position: 'absolute', right: 8, bottom: 8, fontSize: 12 }}>
          {reloads}
        </output>
      </div>
    </main>
  );
}

/**
 * The route lives in the address's hash, while "mode" is read from the query in front of it, so
 * moving between the two pages keeps the chosen theme.
 */
const makeRouter = () =>
  createHashRouter([
    { path: '/', element: <HomePage /> },
    { path: '/kit', element: <KitPage /> },
  ]);

export default function StyleKitProbe() {
  // Passed as a function, so the router is created on the first render and kept. A new one per
  // render would bring its own navigation state and remount the pages, losing the counters.
  const [router] = useState(makeRouter);
  // The light theme applies when the parameter is missing or `fromKey` finds no mode for it.
  const mode = TrovixThemeMode.fromKey(new URLSearchParams(location.search).get('mode')) ?? TrovixThemeMode.light;
  return (
    <AppStartupConfigProvider config={appStartupConfig}>
      <ProviderScope overrides={[getAppStartupConfigProvider.overrideWithValue(appStartupConfig)]}>
        <TrovixApp
          themeMode={mode}
          builder={() =>
            Toast.init()(
              <TrovixRouter>
                <RouterProvider router={router} />
              </TrovixRouter>,
            )
          }
        />
      </ProviderScope>
    </AppStartupConfigProvider>
  );
}
