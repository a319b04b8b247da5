import type { Argb } from '@/base/utils';
import { argbToCss } from '../theme';
import type { PageController } from './page-controller';
import { TrovixTabBar } from './trovix-tab-bar';

export interface TrovixPageViewIndicatorProps {
  readonly count: number;
  readonly controller: PageController;
  readonly selectedColor: Argb;
  readonly color: Argb;
}

const pill = (color: Argb) => (
  <div style={{ padding: '0 4px', height: 2 }}>
    <div style={{ width: 8, height: 2, borderRadius: 99, background: argbToCss(color) }} />
  </div>
);

/** A row of small pills under a page view; the selected pill slides between them as the pages scroll. */
export function TrovixPageViewIndicator({ count, controller, selectedColor, color }: TrovixPageViewIndicatorProps) {
  return (
    <div style={{ height: 2, width: count * 16 }}>
      <TrovixTabBar controller={controller} tabs={Array.from({ length: count }, () => pill(color))} indicator={pill(selectedColor)} indicatorOnTop />
    </div>
  );
}
