/**
 * What the text channel page needs of the panel that holds it: whether the panel is open (null when
 * the page is in no panel, inside a call's chat sheet say) and a way to close it. The home screen
 * provides it around the page, so the page does not reach up into the home screen's own views.
 */
import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

export interface IMChannelPanel {
  readonly isOpened: boolean | null;
  /** Some of the panel is in view (during a drag or a slide too). */
  readonly isOnRight: boolean;
  closeRightPanel(): void;
}

/** The close alone, one object for the page's life. */
export interface IMChannelPanelClose {
  closeRightPanel(): void;
}

export const IMChannelPanelScope = createContext<IMChannelPanel | null>(null);
// Apart from the panel's state: a message row only ever closes the panel, and with the state it was
// drawn again each time the panel came into view or finished its slide, every row of the page at once.
const IMChannelPanelCloseScope = createContext<IMChannelPanelClose | null>(null);

/** Provides the panel (or no panel) to the page inside it; the close handle stays the same object. */
export function IMChannelPanelProvider({ panel, children }: { readonly panel: IMChannelPanel | null; readonly children?: ReactNode }) {
  const latest = useRef(panel);
  latest.current = panel;
  const [close] = useState<IMChannelPanelClose>(() => ({ closeRightPanel: () => latest.current?.closeRightPanel() }));
  const isOpened = panel?.isOpened ?? null;
  const isOnRight = panel?.isOnRight ?? false;
  const inPanel = panel != null;
  const state = useMemo<IMChannelPanel | null>(() => (inPanel ? { isOpened, isOnRight, closeRightPanel: close.closeRightPanel } : null), [inPanel, isOpened, isOnRight, close]);
  return (
    <IMChannelPanelCloseScope.Provider value={inPanel ? close : null}>
      <IMChannelPanelScope.Provider value={state}>{children}</IMChannelPanelScope.Provider>
    </IMChannelPanelCloseScope.Provider>
  );
}

export function useIMChannelPanel(): IMChannelPanel | null {
  return useContext(IMChannelPanelScope);
}

/** The panel's close, or null outside a panel; it does not change while the panel slides. */
export function useIMChannelPanelClose(): IMChannelPanelClose | null {
  return useContext(IMChannelPanelCloseScope);
}

/** The page is inside a call's chat sheet: the voice channel variant. */
export const VoicingIMChannelSheetScope = createContext(false);
