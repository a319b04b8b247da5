import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Size } from './box-constraints';
import { SizeReporter } from './measure-rules';

export interface SizeReportingWidgetProps {
  readonly onSizeChanged: (size: Size) => void;
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
}

/** Wraps its child and reports the child's size whenever it changes (once per change, not per layout). */
export function SizeReportingWidget({ onSizeChanged, children, style }: SizeReportingWidgetProps) {
  const host = useRef<HTMLDivElement>(null);
  const reporter = useRef<SizeReporter | null>(null);
  reporter.current ??= new SizeReporter(onSizeChanged);
  // A new callback replaces the old one; the last size is kept.
  reporter.current.onSizeChanged = onSizeChanged;
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    let attached = true;
    const read = () => {
      const r = el.getBoundingClientRect();
      reporter.current?.layout({ width: r.width, height: r.height }, attached);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return () => {
      attached = false;
    };
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => {
      attached = false;
      ro.disconnect();
    };
  }, []);
  return (
    <div ref={host} style={{ display: 'flow-root', ...style }}>
      {children}
    </div>
  );
}
