import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { InlineSyntax } from '../../common/markdown';
import type { DynamicCardStatus } from '../../voice/domain';
import { buildModule } from './build-module';

export type BotButtonTapHandler = (value: string, event: string, text: string, taskId: string) => Promise<void> | void;

export interface TrovixVoiceMessageDynamicCardProps {
  readonly status: DynamicCardStatus;
  /** When the message page holding this message was fetched; countdowns count from it. */
  readonly requestTime?: Date | null;
  /** The message's top-level modules, as they came. */
  readonly cards: readonly unknown[];
  /** Extra inline syntaxes for the Markdown modules. */
  readonly syntaxes?: readonly InlineSyntax[];
  readonly onLinkTap?: (url: string) => void;
  readonly onButtonTap?: BotButtonTapHandler;
  readonly onImageTap?: (url: string) => void;
  readonly onCountdownEnd?: () => void;
}

/** What the modules read from the card root: the status, the request time and the handlers. */
export type DynamicCardRoot = Omit<TrovixVoiceMessageDynamicCardProps, 'cards'>;

const RootContext = createContext<DynamicCardRoot | null>(null);

/**
 * A bot's card message in a message row: its modules stacked with 12 pixels between them, as
 * narrow as the widest. The box is contained (layout, paint, its own stacking context, clipped),
 * so nothing a bot writes into its styles can draw outside it or over the page.
 */
export function TrovixVoiceMessageDynamicCard(props: TrovixVoiceMessageDynamicCardProps) {
  const { status, requestTime, syntaxes, onLinkTap, onButtonTap, onImageTap, onCountdownEnd, cards } = props;
  const root = useMemo<DynamicCardRoot>(
    () => ({ status, requestTime, syntaxes, onLinkTap, onButtonTap, onImageTap, onCountdownEnd }),
    [status, requestTime, syntaxes, onLinkTap, onButtonTap, onImageTap, onCountdownEnd],
  );
  return (
    <RootContext.Provider value={root}>
      <div
        data-testid="bot-card"
        style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: 12, maxWidth: '100%', minWidth: 0, contain: 'layout paint', overflow: 'hidden', isolation: 'isolate', position: 'relative' }}
      >
        {cards.map((module, i) => (
          <ModuleSlot key={i}>{buildModule(module, requestTime ?? null)}</ModuleSlot>
        ))}
      </div>
    </RootContext.Provider>
  );
}

function ModuleSlot({ children }: { children: ReactNode }) {
  return <div style={{ maxWidth: '100%', minWidth: 0, alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}>{children}</div>;
}

/** The nearest card root, or null: then taps and countdown ends go nowhere and buttons see no status. */
TrovixVoiceMessageDynamicCard.useOf = function useOf(): DynamicCardRoot | null {
  return useContext(RootContext);
};
