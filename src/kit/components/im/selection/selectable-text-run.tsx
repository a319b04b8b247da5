import { createContext, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { RichTextRunSlotProps } from '@/design/ui';
import { elementGeometry } from './participant-geometry';
import { ElementMeasureContext, ParticipantRegistryContext, SelectionStyleContext } from './selection-scope';
import { domTextRunMetrics, type TextRunMetrics } from './text-run-layout';
import { TextRunParticipant } from './text-run-participant';

/** Where text runs take their boxes and hit points from: the browser's layout, or a grid in tests. */
export const TextRunMetricsContext = createContext<TextRunMetrics>(domTextRunMetrics);

const argbToCss = (c: number): string => `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number((((c >>> 24) & 0xff) / 255).toFixed(3))})`;

/**
 * The content of one rich text as a selectable run (put in scope as the rich text's run slot by
 * the selection region). Outside any selection the text is drawn as it is.
 */
export function SelectableTextRun(props: RichTextRunSlotProps) {
  const registry = useContext(ParticipantRegistryContext);
  if (!registry) return <>{props.children}</>;
  return <RegisteredTextRun {...props} />;
}

function RegisteredTextRun({ spans, content, host, children }: RichTextRunSlotProps) {
  const registry = useContext(ParticipantRegistryContext);
  const measure = useContext(ElementMeasureContext);
  const metrics = useContext(TextRunMetricsContext);
  const style = useContext(SelectionStyleContext);
  const [run] = useState(() => new TextRunParticipant(elementGeometry(() => host.current, measure), metrics, { content: null, spans }));
  useSyncExternalStore(run.subscribeRepaint, run.getPaintVersion, run.getPaintVersion);

  // Every render may have changed the drawn text; the edges are brought within it, then published.
  useLayoutEffect(() => {
    run.refresh({ content: content.current, spans });
    run.paint();
  });

  useLayoutEffect(() => {
    if (!registry) return;
    registry.add(run);
    return () => registry.remove(run);
  }, [registry, run]);

  useEffect(() => () => run.dispose(), [run]);

  // Scrolling moves the edge points on the screen without a render: the handles must follow.
  const holdsLinks = run.holdsLinks;
  useEffect(() => {
    if (!holdsLinks) return;
    const onScroll = () => run.paint();
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => window.removeEventListener('scroll', onScroll, { capture: true });
  }, [run, holdsLinks]);

  const color = argbToCss(style.selectionColor);
  return (
    <>
      {children}
      {run.shape.rects.map((r, i) => (
        <span
          key={i}
          aria-hidden
          data-selection-highlight=""
          style={{ position: 'absolute', left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top, background: color, pointerEvents: 'none' }}
        />
      ))}
    </>
  );
}
