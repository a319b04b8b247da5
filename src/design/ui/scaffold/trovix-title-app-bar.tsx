import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import type { Argb } from '@/base/utils';
import { TrovixIcons } from '../image';
import { argbToCss, trovixVar, useTrovixTheme, type Brightness, type IconData } from '../theme';
import { backButtonColor, showsBackButton, titleAppBarTitleStyle } from './app-bar-rules';
import { BaseTrovixAppBar, trovixAppBarHeight } from './base-trovix-app-bar';
import type { Decoration } from './decoration';
import { useForegroundBrightness } from './foreground-brightness';
import type { BoxSize } from './preferred-size';
import { TrovixAppBarActionButton, TrovixAppBarActionButtonGroup } from './trovix-app-bar-action-button';
import { TrovixRouter, useTrovixRouterLookup } from './trovix-router';

/** The back arrow of the icon font. */
export const trovixBackIcon: IconData = TrovixIcons.back;

/** What other modules may do to a title bar on screen (through its ref). */
export interface TrovixTitleAppBarState {
  readonly foregroundBrightness: Brightness | null;
  /** Restyles the back button and action icons; the title keeps its colour. */
  setForegroundBrightness(brightness: Brightness | null): void;
}

export interface TrovixTitleAppBarProps {
  readonly title?: ReactNode;
  /** Shown only when no back button is. */
  readonly leading?: ReactNode;
  readonly actions?: readonly ReactNode[];
  readonly centerTitle?: boolean;
  /** Absent: a back button when the page can be dismissed. False: always one. True: never. */
  readonly hideBackButton?: boolean | null;
  readonly backgroundColor?: Argb | null;
  readonly foregroundColor?: Argb | null;
  readonly foregroundBrightness?: Brightness | null;
  readonly showDivider?: boolean;
  readonly dividerColor?: Argb | null;
  readonly ref?: Ref<TrovixTitleAppBarState>;
}

/** A background with a one-physical-pixel line along the bottom. */
class DividerDecoration implements Decoration {
  constructor(
    private readonly background: string | undefined,
    private readonly line: string,
  ) {}
  toCss() {
    const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    return { backgroundColor: this.background, borderBottom: `${1 / dpr}px solid ${this.line}` };
  }
}

/** The standard top bar: back button (or a leading control), centred title, action buttons. */
export function TrovixTitleAppBar({
  title,
  leading,
  actions = [],
  centerTitle = true,
  hideBackButton,
  backgroundColor,
  foregroundColor,
  foregroundBrightness,
  showDivider = false,
  dividerColor,
  ref,
}: TrovixTitleAppBarProps) {
  const theme = useTrovixTheme();
  const router = useTrovixRouterLookup();
  const [brightness, setBrightness] = useForegroundBrightness(foregroundBrightness);
  useImperativeHandle(ref, () => ({ foregroundBrightness: brightness, setForegroundBrightness: setBrightness }), [brightness, setBrightness]);

  const c = backButtonColor(foregroundColor, theme.appBar, brightness);
  const titleStyle = titleAppBarTitleStyle(theme.appBar, foregroundColor);
  let decoration: Decoration | null = null;
  if (showDivider) {
    const bg = backgroundColor ?? theme.appBar.backgroundColor;
    decoration = new DividerDecoration(bg == null ? undefined : argbToCss(bg), dividerColor != null ? argbToCss(dividerColor) : trovixVar('lineSecondary1'));
  }
  const back = showsBackButton(hideBackButton, TrovixRouter.impliesAppBarDismissal(router)) ? (
    <TrovixAppBarActionButton testId="app-bar-back" label="返回" icon={trovixBackIcon} color={c} onTap={() => void TrovixRouter.maybePop(router)} />
  ) : null;

  return (
    <BaseTrovixAppBar
      leading={back ?? leading}
      title={<div style={titleStyle?.toCss()}>{title}</div>}
      actions={<TrovixAppBarActionButtonGroup actions={actions} foregroundBrightness={brightness} padding={theme.appBar.actionGroupPadding} />}
      backgroundColor={backgroundColor}
      decoration={decoration}
      centerTitle={centerTitle}
      foregroundBrightness={brightness}
    />
  );
}

TrovixTitleAppBar.preferredSize = { width: Infinity, height: trovixAppBarHeight } satisfies BoxSize;
