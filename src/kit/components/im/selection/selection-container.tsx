import { useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { MultiParticipantSelectionDelegate } from './multi-participant-selection-delegate';
import { elementGeometry } from './participant-geometry';
import { SelectionContainerParticipant } from './selection-container-participant';
import type { ParticipantRegistry } from './selection-protocol';
import { ElementMeasureContext, ParticipantRegistryContext, pendingParticipantRegistry } from './selection-scope';

export interface SelectionContainerProps {
  /** The registry to join; left out, the nearest one in scope. */
  registry?: ParticipantRegistry | null;
  /** Collects the participants below; null while the selection is not made yet (nothing joins). */
  delegate: MultiParticipantSelectionDelegate | null;
  children?: ReactNode;
}

/**
 * Joins the participants of a subtree into one: registers itself (as one participant) with the
 * registry in scope and becomes, through its delegate, the registry of those below.
 */
export function SelectionContainer({ registry, delegate, children }: SelectionContainerProps) {
  const inScope = useContext(ParticipantRegistryContext);
  const measure = useContext(ElementMeasureContext);
  const target = registry === undefined ? inScope : registry;
  const box = useRef<HTMLDivElement>(null);
  const participant = useMemo(
    () => (delegate == null ? null : new SelectionContainerParticipant(delegate, elementGeometry(() => box.current, measure))),
    [delegate, measure],
  );

  useLayoutEffect(() => {
    if (!target || !participant) return;
    target.add(participant);
    return () => target.remove(participant);
  }, [target, participant]);

  return (
    <div ref={box} data-selection-container="">
      <ParticipantRegistryContext.Provider value={delegate ?? pendingParticipantRegistry}>{children}</ParticipantRegistryContext.Provider>
    </div>
  );
}

/**
 * A container with neither registry nor delegate: nothing below it takes part in any selection.
 * Cards inside a selectable block use it so they count only as that block.
 */
export function DisabledSelectionContainer({ children }: { children?: ReactNode }) {
  return <ParticipantRegistryContext.Provider value={null}>{children}</ParticipantRegistryContext.Provider>;
}
