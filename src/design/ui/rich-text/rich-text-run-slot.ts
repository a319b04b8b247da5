import { createContext, type ComponentType, type ReactNode, type RefObject } from 'react';
import type { InlineSpan } from './spans';

export interface RichTextRunSlotProps {
  /** The top-level spans drawn in `content`, each as the element marked with its `data-span-index`. */
  readonly spans: readonly InlineSpan[];
  /** The element that holds the drawn spans. */
  readonly content: RefObject<HTMLElement | null>;
  /** The text's own box (positioned, so that overlays drawn inside it line up with the text). */
  readonly host: RefObject<HTMLElement | null>;
  readonly children: ReactNode;
}

/**
 * Lets a layer above the design system take part in every rich text below it without the text
 * knowing that layer: when a slot is in scope, each text draws its content inside it. The message
 * selection puts one here so that each text becomes a selectable run.
 */
export const RichTextRunSlotContext = createContext<ComponentType<RichTextRunSlotProps> | null>(null);
