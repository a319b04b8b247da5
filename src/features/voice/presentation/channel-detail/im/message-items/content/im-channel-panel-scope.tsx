/**
 * What the text channel page needs of the panel that holds it: whether the panel is open (null when
 * the page is in no panel, inside a call's chat sheet say) and a way to close it. The home screen
 * provides it around the page, so the page does not reach up into the home screen's own views.
 */
import { createContext, useContext } from 'react';

export interface IMChannelPanel {
  readonly isOpened: boolean | null;
  /** Some of the panel is in view (during a drag or a slide too). */
  readonly isOnRight: boolean;
  closeRightPanel(): void;
}

export const IMChannelPanelScope = createContext<IMChannelPanel | null>(null);

export function useIMChannelPanel(): IMChannelPanel | null {
  return useContext(IMChannelPanelScope);
}

/** The page is inside a call's chat sheet: the voice channel variant. */
export const VoicingIMChannelSheetScope = createContext(false);
