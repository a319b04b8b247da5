import type { ReactNode } from 'react';
import { useMediaQuery } from '../overlay';
import { EdgeInsets, trovixVar } from '../theme';
import type { PageController } from './page-controller';
import { TrovixFilterTab, type TrovixTab } from './trovix-filter-tab';
import { TrovixTabBar } from './trovix-tab-bar';

function LinedTabRow({ controller, tabs }: { readonly controller: PageController; readonly tabs: readonly TrovixTab[] }) {
  const inset = useMediaQuery().size.width / 20;
  const padding = EdgeInsets.symmetric({ horizontal: inset });
  // Sized to the tab under it and inset like the tab's text, the line spans the text.
  const indicator = (
    <div style={{ width: '100%', height: '100%', boxSizing: 'border-box', padding: padding.toCss(), display: 'flex', alignItems: 'flex-end' }}>
      <div style={{ width: '100%', height: 2, borderRadius: 10, background: trovixVar('textPrimary1') }} />
    </div>
  );
  return (
    <div style={{ height: 42 }}>
      <TrovixTabBar
        controller={controller}
        tabs={tabs.map((t, i) => (
          <TrovixFilterTab key={i} tab={t} controller={controller} index={i} padding={padding} />
        ))}
        indicator={indicator}
        indicatorOnTop={false}
      />
    </div>
  );
}

/** The lined tab row of pages with tabs: text tabs inset by a twentieth of the screen width, a 2-pixel line under the selected one. */
export function makeTabLined(controller: PageController, tabs: readonly TrovixTab[]): ReactNode {
  return <LinedTabRow controller={controller} tabs={tabs} />;
}
