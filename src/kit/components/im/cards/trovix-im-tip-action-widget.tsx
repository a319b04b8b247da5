import { useEffect, useLayoutEffect, useRef, type MouseEvent } from 'react';
import { layoutTipTemplate, IMTipActionType, type IMTipActionItemDTO, type IMTipActionsDTO, type IMTipActionsTipType } from '@/core/domain';
import { argbToCss, useTrovixTheme } from '@/design/ui';
import { logger } from '@/base/logger';
import type { JsonMap } from '@/base/utils';

export type TipTapHandler = (tipType: IMTipActionsTipType) => void | Promise<void>;
export type TipActionTapHandler = (action: IMTipActionType, addition: Readonly<JsonMap> | null) => void | Promise<void>;

let nextRecognizerId = 1;

/**
 * The tap handler of one placeholder name. It outlives rebuilds, so the words of one name keep one
 * handler while the tip's data changes; only its callback is rebound to the current item.
 */
export class TipTapRecognizer {
  readonly id = nextRecognizerId++;
  private callback: (() => void) | null;
  private isDisposed = false;

  constructor(callback: () => void) {
    this.callback = callback;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  rebind(callback: () => void): void {
    if (!this.isDisposed) this.callback = callback;
  }

  handleTap(): void {
    this.callback?.();
  }

  dispose(): void {
    this.isDisposed = true;
    this.callback = null;
  }
}

export interface TrovixIMTipActionWidgetProps {
  /** The template; "" when the message has no text. */
  readonly text: string;
  readonly actions?: IMTipActionsDTO | null;
  /** A tap on the tip anywhere but on an action word. */
  readonly onTipTap?: TipTapHandler;
  readonly onActionTap?: TipActionTapHandler;
}

/** Logs a failure of an owner's asynchronous handler instead of leaving it unhandled. */
function settle(result: void | Promise<void>): void {
  if (result != null && typeof (result as Promise<void>).catch === 'function') (result as Promise<void>).catch((e: unknown) => logger.error(`tip tap error: ${String(e)}`, e));
}

/**
 * A system tip: centred small grey text whose placeholders become action words in link colour.
 * What an action does is the owner's part; this view only reports the taps.
 */
export function TrovixIMTipActionWidget({ text, actions, onTipTap, onActionTap }: TrovixIMTipActionWidgetProps) {
  const theme = useTrovixTheme();
  const recognizers = useRef(new Map<string, TipTapRecognizer>());
  const latestActionTap = useRef(onActionTap);
  latestActionTap.current = onActionTap;

  const recognizerFor = (name: string, item: IMTipActionItemDTO): TipTapRecognizer => {
    const callback = () => {
      const action = item.action;
      if (action == null || action === IMTipActionType.unknown) return;
      const addition = item.addition == null ? null : Object.freeze({ ...item.addition });
      const handler = latestActionTap.current;
      if (handler) settle(handler(action, addition));
    };
    const kept = recognizers.current.get(name);
    if (kept && !kept.disposed) {
      kept.rebind(callback);
      return kept;
    }
    const created = new TipTapRecognizer(callback);
    recognizers.current.set(name, created);
    return created;
  };

  const segments = layoutTipTemplate(text, actions ?? null);
  const tt = theme.textTheme;
  const spans = segments.map((segment, i) => {
    if (segment.kind === 'text') return <span key={i}>{segment.text}</span>;
    const recognizer = segment.tappable ? recognizerFor(segment.name, segment.item) : null;
    const color = segment.tappable ? theme.colorScheme.click : theme.colorScheme.textSecondary1;
    return (
      <span
        key={i}
        data-tip-action={segment.name}
        data-recognizer={recognizer?.id}
        style={{ ...tt.regular13.style.toCss({ color: argbToCss(color) }), cursor: recognizer ? 'pointer' : undefined }}
        onClick={
          recognizer
            ? (e: MouseEvent) => {
                // The word wins over the tip behind it.
                e.stopPropagation();
                // Looked up again: a remount (strict mode) may have disposed the one of the render.
                recognizerFor(segment.name, segment.item).handleTap();
              }
            : undefined
        }
      >
        {segment.text}
      </span>
    );
  });

  // Names that left the tip's actions lose their handlers once the new tip is on screen.
  const names = Object.keys(actions?.actions ?? {}).sort().join('\u0000');
  useLayoutEffect(() => {
    const keep = new Set(names === '' ? [] : names.split('\u0000'));
    for (const [name, r] of recognizers.current) {
      if (!keep.has(name)) {
        r.dispose();
        recognizers.current.delete(name);
      }
    }
  }, [names]);
  useEffect(() => {
    const map = recognizers.current;
    return () => {
      for (const r of map.values()) r.dispose();
      map.clear();
    };
  }, []);

  const tipType = actions?.tipType ?? null;
  const onClick = tipType != null && onTipTap ? () => settle(onTipTap(tipType)) : undefined;
  return (
    <div
      data-testid="im-tip-action"
      onClick={onClick}
      style={{ ...tt.regular13.style.toCss({ color: argbToCss(theme.colorScheme.textSecondary1) }), textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', cursor: onClick ? 'pointer' : undefined }}
    >
      {spans}
    </div>
  );
}
