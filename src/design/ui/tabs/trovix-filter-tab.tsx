import { useMemo, type ReactNode } from 'react';
import { EdgeInsets, useTrovixTheme, type TextStyle, type TrovixThemeData } from '../theme';
import type { TabBarController } from './page-controller';
import { currentTextStyle } from './text-tab';
import { usePagePosition } from './use-page-position';

/** One tab's data. */
export interface TrovixTab {
  readonly title: ReactNode;
}

/** The standard text tab's styles: `regular14` in `generalColorText2`, selected in the primary colour at weight 500. */
export function filterTabTextStyles(theme: TrovixThemeData): { selected: TextStyle; unselected: TextStyle } {
  const primary = theme.textTheme.regular14.primary;
  return {
    unselected: primary.copyWith({ color: theme.colorScheme.generalColorText2, height: 1.3 }),
    selected: primary.copyWith({ fontWeight: 500, height: 1.3 }),
  };
}

export interface TrovixFilterTabProps {
  readonly tab: TrovixTab;
  readonly controller: TabBarController;
  readonly index: number;
  readonly padding?: EdgeInsets;
}

/** A text tab whose style blends between selected and unselected as the pages move; it takes the row's height. */
export function TrovixFilterTab({ tab, controller, index, padding = EdgeInsets.zero }: TrovixFilterTabProps) {
  const theme = useTrovixTheme();
  const styles = useMemo(() => filterTabTextStyles(theme), [theme]);
  const position = usePagePosition(controller);
  const style = currentTextStyle(index, position, styles.selected, styles.unselected);
  return (
    <div style={{ height: '100%', boxSizing: 'border-box', padding: padding.toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap', ...style.toCss() }}>
      {tab.title}
    </div>
  );
}
