import { Children, isValidElement, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { Axis, BoxConstraints } from './box-constraints';
import { measureUnderConstraints, placeBox, useMeasuredLayout } from './dom-measure';
import { layoutTightFlex, type FlexFit, type TightCrossAxisAlignment, type TightFlexChildSpec, type TightMainAxisAlignment } from './tight-flex-layout';

export interface TightFlexibleProps {
  readonly flex?: number;
  readonly fit?: FlexFit;
  readonly children?: ReactNode;
}

/** A child of a tight flex that shares the room the fixed children leave, by its `flex`. */
export function TightFlexible({ children }: TightFlexibleProps) {
  return <>{children}</>;
}

function specOf(child: ReactNode): TightFlexChildSpec {
  if (isValidElement(child) && child.type === TightFlexible) {
    const p = (child as ReactElement<TightFlexibleProps>).props;
    return { flex: p.flex ?? 1, fit: p.fit ?? 'loose' };
  }
  return { flex: null, fit: 'tight' };
}

export interface TightFlexProps {
  readonly direction: Axis;
  readonly mainAxisAlignment?: TightMainAxisAlignment;
  readonly crossAxisAlignment?: TightCrossAxisAlignment;
  /**
   * The incoming constraints. Unset limits come from the page: the width this view is given, and
   * an unbounded height (web pages grow downwards).
   */
  readonly constraints?: Partial<BoxConstraints>;
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/**
 * A row or column that shows only the children that fit: children are admitted in order while
 * room remains, the one that uses up the room is squeezed into what is left, and the rest are not
 * laid out, painted, hit or read out (they are `display: none`). `TightFlexible` children share
 * the room the fixed ones leave.
 */
export function TightFlex({ direction, mainAxisAlignment = 'start', crossAxisAlignment = 'center', constraints, children, style, className }: TightFlexProps) {
  const items = Children.toArray(children);
  const specs = items.map(specOf);
  const outer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  slots.current.length = items.length;

  useMeasuredLayout(() => {
    const o = outer.current;
    const b = box.current;
    if (!o || !b) return [];
    const c: BoxConstraints = {
      minWidth: constraints?.minWidth ?? 0,
      maxWidth: constraints?.maxWidth ?? o.clientWidth,
      minHeight: constraints?.minHeight ?? 0,
      maxHeight: constraints?.maxHeight ?? Infinity,
    };
    const measure = (i: number, bc: BoxConstraints) => {
      const el = slots.current[i];
      return el ? measureUnderConstraints(el, bc) : { width: 0, height: 0 };
    };
    const layout = layoutTightFlex({ direction, mainAxisAlignment, crossAxisAlignment }, specs, c, measure);
    const shown = new Set<number>();
    for (const p of layout.children) {
      const el = slots.current[p.index];
      if (!el) continue;
      placeBox(el, p.offset.x, p.offset.y, p.size);
      shown.add(p.index);
    }
    slots.current.forEach((el, i) => {
      if (el && !shown.has(i)) el.style.display = 'none';
    });
    b.style.width = `${layout.size.width}px`;
    b.style.height = `${layout.size.height}px`;
    return [o, ...slots.current.map((el) => el?.firstElementChild ?? null)];
  });

  return (
    <div ref={outer} className={className} style={{ display: 'block', minWidth: 0, ...style }}>
      <div ref={box} style={{ position: 'relative' }}>
        {items.map((child, i) => (
          <div
            key={isValidElement(child) && child.key != null ? child.key : i}
            ref={(el) => {
              slots.current[i] = el;
            }}
            data-tight-child={i}
            // Hidden until the first pass has decided whether it shows.
            style={{ position: 'absolute', left: 0, top: 0, display: 'none', overflow: 'hidden', boxSizing: 'border-box' }}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
