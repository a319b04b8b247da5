/**
 * The bar-style command: a hosted page switches the icons of its title bar (and of the mini-app bar
 * around it) to the light or the dark foreground. Light only for exactly "light"; any other text is
 * dark. The two bars are set independently: a page inside a mini app changes both.
 *
 * A page frame hands its title bar to its commands through the context: `titleAppBar`, the ref the
 * bar fills with its state.
 */
import type { RefObject } from 'react';
import { ProtocolRunner, type RunnerEnvironment, type SetNavigationBarStyleProtocol } from '@/core/protocol';
import type { Brightness, MiniAppBarState, TrovixTitleAppBarState } from '@/design/ui';
import { miniAppKey, requiredContext } from '@/features/featurekit';

export const SET_NAVIGATION_BAR_STYLE_CONTEXT_MISSING = 'Context must be provided for SetNavigationBarStyleRunner';

/** What a page frame's context carries for its title bar. */
export interface TitleAppBarHolder {
  readonly titleAppBar?: RefObject<TrovixTitleAppBarState | null>;
}

/** The newest open mini-app container's bar, or null while none is open. */
export type NewestMiniAppBar = () => RefObject<MiniAppBarState | null> | null;

function isBarState(value: unknown): value is { setForegroundBrightness(brightness: Brightness | null): void } {
  return value != null && typeof (value as { setForegroundBrightness?: unknown }).setForegroundBrightness === 'function';
}

/** The title bar of the page frame around the context, when that frame has one on screen. */
export function titleAppBarOf(context: object): TrovixTitleAppBarState | null {
  const bar: unknown = (context as TitleAppBarHolder).titleAppBar?.current;
  return isBarState(bar) ? (bar as TrovixTitleAppBarState) : null;
}

export class SetNavigationBarStyleRunner extends ProtocolRunner<SetNavigationBarStyleProtocol, void> {
  constructor(private readonly newestMiniAppBar: NewestMiniAppBar = miniAppKey) {
    super();
  }

  run(protocol: SetNavigationBarStyleProtocol, environment: RunnerEnvironment): void {
    const context = requiredContext(environment, SET_NAVIGATION_BAR_STYLE_CONTEXT_MISSING);
    const style = protocol.style;
    if (style == null || style.trim() === '') return;
    const brightness: Brightness = style === 'light' ? 'light' : 'dark';
    titleAppBarOf(context)?.setForegroundBrightness(brightness);
    const miniAppBar = this.newestMiniAppBar()?.current;
    if (isBarState(miniAppBar)) miniAppBar.setForegroundBrightness(brightness);
  }
}
