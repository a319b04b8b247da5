/**
 * The brand title bar of feature pages, on the design system's bar layout. Inside a tab of the
 * native host the host draws the title itself, so the bar is an empty box there; its preferred
 * size stays the same, so a page frame that reserves room for it keeps that room.
 */
import type { ReactNode } from 'react';
import { isInHostTabProvider } from '@/core/arch/config';
import { useWatch } from '@/core/arch/providers';
import { BaseTrovixAppBar, GlyphIcon, TrovixRouter, trovixAppBarHeight, trovixBackIcon, trovixVar, useMediaQuery, useTrovixRouterLookup, type BoxSize } from '@/design/ui';
import type { Argb } from '@/base/utils';
import { QZGestureDetector } from './gesture-detector';

/** The device pixel ratio the bars draw their hairline with. */
export const DeviceInfoTool = {
  useScreenScale(): number {
    return useMediaQuery().devicePixelRatio;
  },
};

export interface QZAppBarProps {
  readonly title?: ReactNode;
  readonly actions?: readonly ReactNode[];
  /** 44 when absent. */
  readonly toolbarHeight?: number | null;
  readonly leadingWidth?: number;
  readonly titleSpacing?: number | null;
  readonly flexibleSpace?: ReactNode;
  readonly backgroundColor?: Argb | null;
  readonly showBottomDivider?: boolean;
  /** The automatic back button when absent. */
  readonly leading?: ReactNode;
  readonly centerTitle?: boolean;
  readonly centerLeading?: boolean;
}

type SizeProps = Pick<QZAppBarProps, 'toolbarHeight' | 'showBottomDivider'>;

/** The bar's height plus one physical pixel for the divider. */
function preferredSize({ toolbarHeight, showBottomDivider = false }: SizeProps, screenScale: number): BoxSize {
  const scale = screenScale > 0 ? screenScale : 1;
  return { width: Infinity, height: (toolbarHeight ?? trovixAppBarHeight) + (showBottomDivider ? 1 / scale : 0) };
}

export function QZAppBar({
  title,
  actions,
  // Read by `preferredSize` only: the design system's bar is always 44 high, the height every page uses.
  toolbarHeight: _toolbarHeight,
  leadingWidth = 44,
  titleSpacing,
  flexibleSpace,
  backgroundColor,
  showBottomDivider = false,
  leading,
  centerTitle = false,
  centerLeading = false,
}: QZAppBarProps) {
  const inHostTab = useWatch(isInHostTabProvider);
  const router = useTrovixRouterLookup();
  const scale = DeviceInfoTool.useScreenScale();
  if (inHostTab) return <div data-testid="qz-app-bar" data-empty="true" style={{ width: 0, height: 0 }} />;

  let lead: ReactNode = null;
  if (leading != null && leading !== false) {
    lead = <div style={{ display: 'flex', alignItems: 'center', justifyContent: centerLeading ? 'center' : 'flex-start', height: '100%' }}>{leading}</div>;
  } else if (TrovixRouter.impliesAppBarDismissal(router)) {
    lead = (
      <div data-testid="qz-app-bar-back" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <GlyphIcon icon={trovixBackIcon} size={20} color={trovixVar('textPrimary1')} semanticLabel="返回" />
      </div>
    );
  }
  const leadingSlot =
    lead == null ? null : (
      <QZGestureDetector style={{ width: leadingWidth, height: '100%' }} onTap={() => void TrovixRouter.maybePop(router)} child={lead} aroundControl={leading != null && leading !== false} />
    );
  const hairline = 1 / (scale > 0 ? scale : 1);

  return (
    <div data-testid="qz-app-bar" style={{ position: 'relative', width: '100%' }}>
      {flexibleSpace != null && <div style={{ position: 'absolute', inset: 0 }}>{flexibleSpace}</div>}
      <div style={{ position: 'relative' }}>
        <BaseTrovixAppBar
          leading={leadingSlot}
          title={title == null ? null : <div style={{ paddingLeft: titleSpacing ?? undefined, paddingRight: titleSpacing ?? undefined }}>{title}</div>}
          actions={actions && actions.length > 0 ? <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>{actions}</div> : null}
          backgroundColor={backgroundColor ?? 0x00000000}
          centerTitle={centerTitle}
        />
      </div>
      {showBottomDivider && <div data-testid="qz-app-bar-divider" style={{ height: hairline, backgroundColor: trovixVar('lineSecondary1') }} />}
    </div>
  );
}

QZAppBar.preferredSize = preferredSize;

/** The voice home's bar: the app's name, centred, no divider. */
QZAppBar.text = function QZAppBarText(backgroundColor: Argb | null, actions?: readonly ReactNode[]) {
  return <QZAppBar title={<div>特洛维语音</div>} centerTitle leadingWidth={44} centerLeading backgroundColor={backgroundColor} actions={actions} />;
};
