/**
 * Probe page for the pull-to-refresh end-to-end test: a list page (scaffold, title bar, a list
 * under a refresh view) that counts its refreshes and loads. "?empty=1" shows an empty state that
 * wants the whole page instead of the list; "?tabs=1" a page with a tab app bar and a lined tab
 * row over paged lists.
 */
import { useState } from 'react';
import { isLoggerReady, MemoryLogger, setLogger } from '@/base/logger';
import { TrovixRefresh, TrovixRefreshConfiguration } from '@/design/ui/refresh';
import { TrovixRouter, TrovixScaffold, TrovixTitleAppBar } from '@/design/ui/scaffold';
import { makeTabLined, PageController, TrovixPageView, TrovixTabAppBar, filterTabTextStyles } from '@/design/ui/tabs';
import { TrovixTheme, trovixLightThemeData, trovixVar, useTrovixTheme } from '@/design/ui/theme';

// The probe runs without the app's start-up, which is where the logger is installed.
if (!isLoggerReady()) setLogger(new MemoryLogger());

/**
 * Resolves after the given delay and never rejects, so the handlers below always reach the line
 * that follows their wait.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Yields `count` consecutive numbers beginning at `start`: `rowsFrom(21, 10)` is 21 to 30, and a
 * count of 0 gives an empty list.
 */
const rowsFrom = (start: number, count: number) => Array.from({ length: count }, (_, i) => start + i);

/**
 * Rows are plain numbers that serve as both label and React key, so they have to stay unique. They
 * do because a refresh replaces the whole list and a load continues from its current length.
 */
function ListPage({ empty }: { readonly empty: boolean }) {
  const [rows, setRows] = useState(() => rowsFrom(1, 20));
  const [refreshes, setRefreshes] = useState(0);
  const [loads, setLoads] = useState(0);
  const onRefresh = async () => {
    // Counted before the wait, so the title bar shows that a refresh has started while the rows
    // are still the old ones. The load counter works the same way.
    setRefreshes((n) => n + 1);
    await wait(300);
    // Puts the list back to rows 1 to 20, dropping whatever earlier loads appended. A list grown
    // to 40 rows is 20 long again after this.
    setRows(rowsFrom(1, 20));
  };
  const onLoad = async () => {
    setLoads((n) => n + 1);
    await wait(300);
    // The updater form reads the list as it is after the wait, not as it was when the load began.
    // With 20 rows it appends 21 to 30; if a refresh reset the list in the meantime, numbering
    // still continues from the reset length and no key repeats.
    setRows((r) => [...r, ...rowsFrom(r.length + 1, 10)]);
  };
  const counters = (
    <span style={{ fontSize: 12 }}>
      <span data-testid="refresh-count">{refreshes}</span>/<span data-testid="load-count">{loads}</span>
    </span>
  );
  const body = empty ? (
    <TrovixRefresh onRefresh={onRefresh}>
      <div data-testid="empty-state" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        暂无内容
      </div>
    </TrovixRefresh>
  ) : (
    <TrovixRefresh list onRefresh={onRefresh} onLoad={onLoad} bottomPadding={34}>
      {rows.map((n) => (
        <div key={n} data-testid="row" style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 16px', borderBottom: `1px solid ${trovixVar('lineSecondary1')}` }}>
          第 {n} 行
        </div>
      ))}
    </TrovixRefresh>
  );
  return <TrovixScaffold appBar={<TrovixTitleAppBar title={<span data-testid="title">刷新列表</span>} actions={[counters]} />} body={body} />;
}

/**
 * The position in this array is the page number shared by the tab bar, the lined row and the page
 * view, so one edit here changes all three together.
 */
const tabTitles = ['推荐', '关注', '游戏', '语音房', '附近的人', '排行榜'];

function TabsPage() {
  const theme = useTrovixTheme();
  // The lazy initializer keeps one controller for the component's lifetime. The tab bar, the lined
  // row and the page view all receive this same object, which is what ties a tap on a tab to the
  // page being shown.
  const [controller] = useState(() => new PageController({ initialPage: 1 }));
  const styles = filterTabTextStyles(theme);
  // `page` must be an index into `tabTitles`. `rows(2)` gives "游戏 1" to "游戏 30", all under the
  // test id "page-2-row", so a test can tell which page a row belongs to.
  const rows = (page: number) =>
    Array.from({ length: 30 }, (_, i) => (
      <div key={i} data-testid={`page-${page}-row`} style={{ height: 48, padding: '0 16px', display: 'flex', alignItems: 'center' }}>
        {tabTitles[page]} {i + 1}
      </div>
    ));
  return (
    <TrovixScaffold
      appBar={
        <TrovixTabAppBar
          controller={controller}
          tabs={tabTitles.map((t) => (
            <span key={t}>{t}</span>
          ))}
          onTap={(i) => void controller.animateToPage(i, { duration: 200 })}
          selectedTextStyle={styles.selected.copyWith({ fontSize: 16 })}
          unselectedTextStyle={styles.unselected.copyWith({ fontSize: 16 })}
        />
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {makeTabLined(
            controller,
            tabTitles.map((title) => ({ title })),
          )}
          <div style={{ flex: 1, minHeight: 0 }}>
            <TrovixPageView controller={controller}>
              {tabTitles.map((_, page) => (
                <TrovixRefresh key={page} list onRefresh={() => wait(200)}>
                  {rows(page)}
                </TrovixRefresh>
              ))}
            </TrovixPageView>
          </div>
        </div>
      }
    />
  );
}

export default function RefreshProbe() {
  // Only the exact value "1" switches a mode on. "tabs" is tested first when rendering, so with
  // "?tabs=1&empty=1" the tab page shows and the empty flag has no effect.
  const query = new URLSearchParams(location.search);
  const empty = query.get('empty') === '1';
  return (
    <TrovixTheme data={trovixLightThemeData()}>
      <TrovixRouter>
        <TrovixRefreshConfiguration>
          <div data-testid="refresh-probe" style={{ height: '100dvh', margin: 0 }}>
            {query.get('tabs') === '1' ? <TabsPage /> : <ListPage empty={empty} />}
          </div>
        </TrovixRefreshConfiguration>
      </TrovixRouter>
    </TrovixTheme>
  );
}
