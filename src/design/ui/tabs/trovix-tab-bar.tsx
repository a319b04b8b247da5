import type { ReactNode } from 'react';
import { TabCurves } from './curves';
import { PageController, type TabBarController } from './page-controller';
import { TrovixTabLayout } from './trovix-tab-layout';
import { usePagePosition } from './use-page-position';

export interface TrovixTabBarProps {
  readonly controller: TabBarController;
  readonly tabs: readonly ReactNode[];
  readonly indicator?: ReactNode;
  readonly indicatorOnTop: boolean;
}

/** A tab row bound to a page view: it follows the page position, and a tap moves the pages there (200 ms, eased). */
export function TrovixTabBar({ controller, tabs, indicator, indicatorOnTop }: TrovixTabBarProps) {
  const page = usePagePosition(controller);
  const onTap = (i: number) => {
    if (controller instanceof PageController) void controller.animateToPage(i, { duration: 200, curve: TabCurves.ease });
  };
  return <TrovixTabLayout tabs={tabs} indicator={indicator} indicatorOnTop={indicatorOnTop} position={page} onTap={onTap} />;
}
