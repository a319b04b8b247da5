/*
 * Fits a row of page tabs into the title slot of the base app bar, with the action buttons in
 * their own slot. It holds no state: the controller, text styles and tap handler go straight to
 * the tab row, which does the following of pages.
 */
import type { ReactNode } from 'react';
import { BaseTrovixAppBar, TrovixAppBarActionButtonGroup, trovixAppBarHeight, type BoxSize } from '../scaffold';
import { Alignment, EdgeInsets, type TextStyle } from '../theme';
import { BarTabView } from './bar-tab-view';
import type { PageController } from './page-controller';

export interface TrovixTabAppBarProps {
  readonly tabs: readonly ReactNode[];
  readonly controller: PageController;
  readonly onTap?: (index: number) => void;
  /**
   * When left out it counts as an empty list; the button group is rendered all the same.
   */
  readonly actions?: readonly ReactNode[];
  readonly selectedTextStyle: TextStyle;
  readonly unselectedTextStyle: TextStyle;
}

/** A top bar whose title area is a row of page tabs; it paints no background of its own. */
export function TrovixTabAppBar({ tabs, controller, onTap, actions = [], selectedTextStyle, unselectedTextStyle }: TrovixTabAppBarProps) {
  return (
    <BaseTrovixAppBar
      title={
        <div style={{ height: trovixAppBarHeight }}>
          <BarTabView
            controller={controller}
            tabs={tabs}
            onTap={onTap}
            padding={EdgeInsets.only({ left: 16 })}
            selectedTextStyle={selectedTextStyle}
            unselectedTextStyle={unselectedTextStyle}
            scaleAlignment={Alignment.bottomCenter}
          />
        </div>
      }
      actions={<TrovixAppBarActionButtonGroup actions={actions} />}
      centerTitle={false}
      backgroundColor={0x00000000}
    />
  );
}

// Set on the function itself, so the size can be read without rendering; the height is the
// constant that also sizes the title area.
TrovixTabAppBar.preferredSize = { width: Infinity, height: trovixAppBarHeight } satisfies BoxSize;
