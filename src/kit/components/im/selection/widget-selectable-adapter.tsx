import { useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { elementGeometry } from './participant-geometry';
import { SelectableAdapterParticipant } from './selectable-adapter-participant';
import type { ParticipantRegistry } from './selection-protocol';
import { ElementMeasureContext, ParticipantRegistryContext, pendingParticipantRegistry, SelectionStyleContext } from './selection-scope';

export interface WidgetSelectableAdapterProps {
  children?: ReactNode;
  /** What this block adds to a copy. */
  plainText: string;
  /** Corner radius of the highlight. */
  radius?: number;
  /** Highlight colour (0xAARRGGBB); the selection style's colour when left out. */
  selectionColor?: number;
}

const argbToCss = (c: number): string => {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
};

/** A non-text view (emoji, image, sticker, card) taking part in a message selection as one block. */
export function WidgetSelectableAdapter({ children, plainText, radius = 0, selectionColor }: WidgetSelectableAdapterProps) {
  const registry = useContext(ParticipantRegistryContext);
  // Outside any selection area there is nothing to take part in: the child alone.
  if (!registry) return <>{children}</>;
  return (
    <RegisteredAdapter registry={registry} plainText={plainText} radius={radius} selectionColor={selectionColor}>
      {children}
    </RegisteredAdapter>
  );
}

function RegisteredAdapter({
  registry,
  children,
  plainText,
  radius,
  selectionColor,
}: WidgetSelectableAdapterProps & { registry: ParticipantRegistry; radius: number }) {
  const box = useRef<HTMLSpanElement>(null);
  return (
    <span ref={box} data-selectable-adapter="" style={{ position: 'relative', display: 'inline-block', cursor: 'text' }}>
      {children}
      {/* Under a region whose selection is not made yet there is nothing to join: the block only
          keeps its place, and joins (beside its unchanged content) once the selection is made. */}
      {registry !== pendingParticipantRegistry && <AdapterParticipantView box={box} registry={registry} plainText={plainText} radius={radius} selectionColor={selectionColor} />}
    </span>
  );
}

/** The block as a participant of the selection: joins, publishes its edges and draws its highlight. */
function AdapterParticipantView({
  box,
  registry,
  plainText,
  radius,
  selectionColor,
}: {
  readonly box: RefObject<HTMLSpanElement | null>;
  readonly registry: ParticipantRegistry;
  readonly plainText: string;
  readonly radius: number;
  readonly selectionColor: number | undefined;
}) {
  const style = useContext(SelectionStyleContext);
  const measure = useContext(ElementMeasureContext);
  const color = selectionColor ?? style.selectionColor;
  const [adapter] = useState(
    () => new SelectableAdapterParticipant(elementGeometry(() => box.current, measure), { plainText, radius, selectionColor: color }),
  );
  useSyncExternalStore(adapter.subscribeRepaint, adapter.getPaintVersion, adapter.getPaintVersion);

  useLayoutEffect(() => {
    adapter.update({ plainText, radius, selectionColor: color });
  }, [adapter, plainText, radius, color]);

  useLayoutEffect(() => {
    adapter.setRegistry(registry);
  }, [adapter, registry]);

  useLayoutEffect(() => () => adapter.dispose(), [adapter]);

  // Publishes the edge points after every render, that is every paint of the block.
  const paint = adapter.describePaint();
  useLayoutEffect(() => {
    adapter.paint();
  });

  if (!paint.highlighted) return null;
  return (
    <span
      aria-hidden
      data-selection-highlight=""
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: paint.radius,
        background: argbToCss(paint.selectionColor),
        pointerEvents: 'none',
      }}
    />
  );
}
