import { useEffect, useLayoutEffect, useRef, type MouseEvent } from 'react';
import { layoutTipTemplate, IMTipActionType, type IMTipActionItemDTO, type IMTipActionsDTO, type IMTipActionsTipType } from '@/core/domain';
import { argbToCss, pressableKeys, useTrovixTheme } from '@/design/ui';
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
  const tipType = actions?.tipType ?? null;
  const onClick = tipType != null && onTipTap ? () => settle(onTipTap(tipType)) : undefined;
  // With a tip tap, the tip's button below reads the whole line; the plain words are not read twice.
  const hiddenText = onClick != null ? true : undefined;
  const spans = segments.map((segment, i) => {
    if (segment.kind === 'text')
      return (
        <span key={i} aria-hidden={hiddenText}>
          {segment.text}
        </span>
      );
    const recognizer = segment.tappable ? recognizerFor(segment.name, segment.item) : null;
    const color = segment.tappable ? theme.colorScheme.click : theme.colorScheme.textSecondary1;
    const style = { ...tt.regular13.style.toCss({ color: argbToCss(color) }), cursor: recognizer ? 'pointer' : undefined };
    if (recognizer == null) {
      return (
        <span key={i} data-tip-action={segment.name} aria-hidden={hiddenText} style={style}>
          {segment.text}
        </span>
      );
    }
    // Looked up again at the tap: a remount (strict mode) may have disposed the one of the render.
    const tapWord = () => recognizerFor(segment.name, segment.item).handleTap();
    return (
      <span
        key={i}
        role="button"
        data-tip-action={segment.name}
        data-recognizer={recognizer.id}
        style={style}
        onClick={(e: MouseEvent) => {
          // The word wins over the tip behind it.
          e.stopPropagation();
          tapWord();
        }}
        {...pressableKeys(tapWord)}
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

  const box = { ...tt.regular13.style.toCss({ color: argbToCss(theme.colorScheme.textSecondary1) }), textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;
  if (onClick == null) {
    return (
      <div data-testid="im-tip-action" style={box}>
        {spans}
      </div>
    );
  }
  // A tap anywhere on the tip but on a word is the tip's tap. The keyboard and screen readers get it
  // from a button laid under the line (beside the words' buttons, not around them); a tap on that
  // button comes here too.
  return (
    <div data-testid="im-tip-action" role="presentation" onClick={onClick} style={{ ...box, position: 'relative', isolation: 'isolate', cursor: 'pointer' }}>
      {spans}
      <span data-tip-tap="" role="button" aria-label={segments.map((s) => s.text).join('').replace(/\s+/g, ' ').trim()} {...pressableKeys(onClick)} style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
    </div>
  );
}
