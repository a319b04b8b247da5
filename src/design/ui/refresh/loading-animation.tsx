import { useEffect, useState } from 'react';
import { EdgeInsets, trovixVar } from '../theme';

/** The next lit dot of the three. */
export const nextActiveDot = (dot: number): number => (dot + 1) % 3;

/** The time each dot stays lit, in ms. */
export const loadingDotInterval = 350;

export interface LoadingAnimationProps {
  readonly height: number;
  readonly padding?: EdgeInsets;
}

/** Three 4-pixel dots, one lit after the other every 350 ms: the "loading more" sign. */
export function LoadingAnimation({ height, padding = EdgeInsets.zero }: LoadingAnimationProps) {
  const [activeDot, setActiveDot] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setActiveDot(nextActiveDot), loadingDotInterval);
    return () => clearInterval(timer);
  }, []);
  return (
    <div data-testid="loading-animation" style={{ padding: padding.toCss() }}>
      <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            data-active={i === activeDot ? 'true' : undefined}
            style={{ width: 4, height: 4, borderRadius: 99, background: trovixVar(i === activeDot ? 'textSecondary1' : 'textSecondary2') }}
          />
        ))}
      </div>
    </div>
  );
}
