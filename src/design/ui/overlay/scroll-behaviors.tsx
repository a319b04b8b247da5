import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';

/**
 * How scroll views below a scope behave at their edges. Browsers draw no overscroll glow, so the
 * app-wide behaviour adds nothing; a sheet's content keeps its scrolling to itself instead of
 * moving the page below; the voice client's sheets stop hard at the edges.
 */
export interface TrovixScrollBehavior {
  readonly name: string;
  /** Styles a scroll view under this behaviour takes. */
  readonly style: CSSProperties;
}

export const TroVixDefaultBehavior: TrovixScrollBehavior = { name: 'TroVixDefaultBehavior', style: {} };
export const TroVixBottomSheetBehavior: TrovixScrollBehavior = { name: 'TroVixBottomSheetBehavior', style: { overscrollBehavior: 'contain' } };
export const TroVixVoiceModelBottomSheetBehavior: TrovixScrollBehavior = { name: 'TroVixVoiceModelBottomSheetBehavior', style: { overscrollBehavior: 'none' } };

const ScrollBehaviorContext = createContext<TrovixScrollBehavior>(TroVixDefaultBehavior);

/** Installs a scroll behaviour for the scroll views of its content. */
export function ScrollConfiguration({ behavior, children }: { readonly behavior: TrovixScrollBehavior; readonly children?: ReactNode }) {
  return <ScrollBehaviorContext.Provider value={behavior}>{children}</ScrollBehaviorContext.Provider>;
}

export function useScrollBehavior(): TrovixScrollBehavior {
  return useContext(ScrollBehaviorContext);
}
