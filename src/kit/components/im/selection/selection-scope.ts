import { createContext } from 'react';
import { measureElement, type ElementMeasure } from './participant-geometry';
import type { ParticipantRegistry } from './selection-protocol';

/** The registry the participants below join; null where nothing may take part in a selection. */
export const ParticipantRegistryContext = createContext<ParticipantRegistry | null>(null);

/**
 * The registry below a selection region whose selection is not made yet (it is made with the
 * region's first press): the views below draw as taking part, and their joins keep nothing; they
 * join the real collector when it comes into scope.
 */
export const pendingParticipantRegistry: ParticipantRegistry = { add: () => undefined, remove: () => undefined };

/** How participant views measure their boxes: the browser's layout, or fixed boxes in tests. */
export const ElementMeasureContext = createContext<ElementMeasure>(measureElement);

export interface SelectionStyleValue {
  /** Highlight colour (0xAARRGGBB) of the participants that bring none of their own. */
  readonly selectionColor: number;
  readonly cursorColor: number | null;
}

/**
 * Used only where no selection area set a style. The areas put the voice green at 30 % in scope;
 * this is the light palette's green at the same strength, so a stray adapter still looks right.
 */
export const defaultSelectionStyle: SelectionStyleValue = { selectionColor: 0x4d24a54d, cursorColor: null };

export const SelectionStyleContext = createContext<SelectionStyleValue>(defaultSelectionStyle);
