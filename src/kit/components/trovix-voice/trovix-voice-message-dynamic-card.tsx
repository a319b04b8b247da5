import { useMemo, type ReactNode } from 'react';
import { buildModule } from './build-module';
import { DynamicCardRootContext, useDynamicCardRoot, type DynamicCardRoot } from './dynamic-card-root';

export interface TrovixVoiceMessageDynamicCardProps extends DynamicCardRoot {
  /** The message's top-level modules, as they came. */
  readonly cards: readonly unknown[];
}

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
    <DynamicCardRootContext.Provider value={root}>
      <div
        data-testid="bot-card"
        style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: 12, maxWidth: '100%', minWidth: 0, contain: 'layout paint', overflow: 'hidden', isolation: 'isolate', position: 'relative' }}
      >
        {cards.map((module, i) => (
          <ModuleSlot key={i}>{buildModule(module, requestTime ?? null)}</ModuleSlot>
        ))}
      </div>
    </DynamicCardRootContext.Provider>
  );
}

function ModuleSlot({ children }: { children: ReactNode }) {
  return <div style={{ maxWidth: '100%', minWidth: 0, alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}>{children}</div>;
}

/** The nearest card root, or null (see `useDynamicCardRoot`). */
TrovixVoiceMessageDynamicCard.useOf = useDynamicCardRoot;
