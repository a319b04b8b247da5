import { createContext, useContext } from 'react';
import type { InlineSyntax } from '@/kit/common/markdown';
import type { DynamicCardStatus } from '@/core/voice-domain';

export type BotButtonTapHandler = (value: string, event: string, text: string, taskId: string) => Promise<void> | void;

/** What the modules read from the card root: the status, the request time and the handlers. */
export interface DynamicCardRoot {
  readonly status: DynamicCardStatus;
  /** When the message page holding this message was fetched; countdowns count from it. */
  readonly requestTime?: Date | null;
  /** Extra inline syntaxes for the Markdown modules. */
  readonly syntaxes?: readonly InlineSyntax[];
  readonly onLinkTap?: (url: string) => void;
  readonly onButtonTap?: BotButtonTapHandler;
  readonly onImageTap?: (url: string) => void;
  readonly onCountdownEnd?: () => void;
}

export const DynamicCardRootContext = createContext<DynamicCardRoot | null>(null);

/** The nearest card root, or null: then taps and countdown ends go nowhere and buttons see no status. */
export function useDynamicCardRoot(): DynamicCardRoot | null {
  return useContext(DynamicCardRootContext);
}
