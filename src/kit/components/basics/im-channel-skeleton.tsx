import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { trovixVar } from '@/design/ui/theme';

/** The three row shapes: a text message, a short message and a picture message. */
export type SkeletonRowShape = 1 | 2 | 3;

/** The heights the fit test counts (the drawn rows are taller by their name bars). */
export const skeletonNominalHeights: Readonly<Record<SkeletonRowShape, number>> = { 1: 91, 2: 69, 3: 145 };
/** The drawn heights: the row content plus 10 above and 10 below. */
export const skeletonDrawnHeights: Readonly<Record<SkeletonRowShape, number>> = { 1: 107, 2: 85, 3: 157 };

/**
 * The rows that fit a height H, in the cycle 1, 2, 3, …: a row is taken while the nominal heights
 * taken so far plus its own stay within H; the first row that does not fit ends the choice.
 */
export function chooseSkeletonRows(height: number): SkeletonRowShape[] {
  const rows: SkeletonRowShape[] = [];
  let sum = 0;
  for (let i = 0; ; i++) {
    const shape = ((i % 3) + 1) as SkeletonRowShape;
    if (sum + skeletonNominalHeights[shape] > height) return rows;
    sum += skeletonNominalHeights[shape];
    rows.push(shape);
  }
}

/** Milliseconds of one pulse pass. */
export const kSkeletonPulse = 1200;

const easeOut = (t: number) => 1 - Math.pow(1 - t, 3);

/** The rows' opacity at a time fraction of a pass: 1.0 → 0.4 in the first half, back in the second, each half eased out. */
export function skeletonOpacity(t: number): number {
  const f = t - Math.floor(t);
  return f < 0.5 ? 1 - 0.6 * easeOut(f / 0.5) : 0.4 + 0.6 * easeOut((f - 0.5) / 0.5);
}

const shade = trovixVar('gameRecordColorBlack05a');
const bar = (width: number | string, height: number, radius: number, extra: CSSProperties = {}): CSSProperties => ({ width, height, borderRadius: radius, background: shade, flex: 'none', ...extra });

function SkeletonRow({ shape }: { readonly shape: SkeletonRowShape }) {
  return (
    <div data-skeleton-row={shape} style={{ display: 'flex', alignItems: 'flex-start', padding: '10px 0', boxSizing: 'content-box' }}>
      <div style={bar(34, 34, 17)} />
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 7, flex: 1, minWidth: 0 }}>
        <div style={bar(80, shape === 3 ? 12 : 16, 8)} />
        {shape === 1 && <div style={bar('calc(100% - 56px)', 64, 8)} />}
        {shape === 2 && <div style={bar(200, 42, 8)} />}
        {shape === 3 && <div style={bar(118, 118, 8)} />}
      </div>
    </div>
  );
}

/**
 * The placeholder of a chat page while its first messages load: message-shaped rows stacked from
 * the bottom up, as many as fit the height it is given, pulsing in opacity. Its parent must bound
 * its height.
 */
export function ImChannelSkeleton() {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const [opacity, setOpacity] = useState(1);

  useEffect(() => {
    const el = box.current;
    if (el == null) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const start = Date.now();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const step = () => {
      setOpacity(skeletonOpacity((Date.now() - start) / kSkeletonPulse));
      timer = setTimeout(step, 32);
    };
    step();
    return () => {
      if (timer != null) clearTimeout(timer);
    };
  }, []);

  const rows = chooseSkeletonRows(height);
  return (
    <div ref={box} data-testid="im-channel-skeleton" style={{ position: 'relative', height: '100%', overflow: 'visible' }}>
      <div data-testid="im-channel-skeleton-column" style={{ position: 'absolute', left: 12, right: 0, bottom: 10, display: 'flex', flexDirection: 'column', opacity }}>
        {[...rows].reverse().map((shape, i) => (
          <SkeletonRow key={rows.length - 1 - i} shape={shape} />
        ))}
      </div>
    </div>
  );
}
