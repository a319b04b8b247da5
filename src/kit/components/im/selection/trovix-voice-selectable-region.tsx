import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { isLoggerReady, logger } from '@/base/logger';
import { clipboard, vibration } from '@/platform';
import { gestureBinding, LongPressGestureRecognizer, RichTextRunSlotContext, type FocusNode, type GestureBinding } from '@/design/ui';
import { animationFrameScheduler, type FrameScheduler } from './frame-scheduler';
import { MouseTapAndDragRecognizer, PositionedTapRecognizer } from './region-gestures';
import { point } from './selection-geometry';
import { SelectableTextRun } from './selectable-text-run';
import { SelectionContainer } from './selection-container';
import { SelectionGroupScope } from './selection-group';
import { SelectionOverlayView, type SelectionHandleControls } from './selection-overlay-host';
import { ElementMeasureContext } from './selection-scope';
import { TrovixVoiceSelectableRegionState, uniqueSelectionId, type SelectionKeyCommand } from './trovix-voice-selectable-region-state';

let sharedFrames: FrameScheduler | null = null;
const defaultFrames = (): FrameScheduler => (sharedFrames ??= animationFrameScheduler());

/** The frame clock of the regions below (stepped by hand in tests); the browser's when unset. */
export const SelectionFrameSchedulerContext = createContext<FrameScheduler | null>(null);
/** The gesture binding of the regions below; the page's when unset. */
export const SelectionGestureBindingContext = createContext<GestureBinding | null>(null);

/** An enclosing view's own action for a keyboard command: it runs instead of the region's. */
export type SelectionKeyActionOverrides = Partial<Record<SelectionKeyCommand['kind'], (command: SelectionKeyCommand) => void>>;
export const SelectionKeyActionsContext = createContext<SelectionKeyActionOverrides>({});

/**
 * The keys of the region's commands: shift with the arrows extends (by character; by word with
 * ctrl or alt; to the line's end with cmd or Home/End; to the document's end with ctrl+Home/End or
 * cmd+up/down; shift+up/down goes line by line), ctrl/cmd+A selects all, ctrl/cmd+C copies.
 */
export function keyCommandFor(e: { key: string; shiftKey: boolean; ctrlKey: boolean; metaKey: boolean; altKey: boolean }): SelectionKeyCommand | null {
  const mod = e.ctrlKey || e.metaKey;
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  if (mod && !e.shiftKey && !e.altKey && key === 'a') return { kind: 'selectAll' };
  if (mod && !e.shiftKey && !e.altKey && key === 'c') return { kind: 'copy' };
  if (!e.shiftKey) return null;
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowRight': {
      const forward = key === 'ArrowRight';
      if (e.metaKey) return { kind: 'extend', forward, unit: 'line' };
      return { kind: 'extend', forward, unit: e.ctrlKey || e.altKey ? 'word' : 'character' };
    }
    case 'ArrowUp':
    case 'ArrowDown': {
      const forward = key === 'ArrowDown';
      return e.metaKey ? { kind: 'extend', forward, unit: 'document' } : { kind: 'extendVertically', forward };
    }
    case 'Home':
    case 'End':
      return { kind: 'extend', forward: key === 'End', unit: e.ctrlKey ? 'document' : 'line' };
    default:
      return null;
  }
}

export interface TrovixVoiceSelectableRegionProps {
  readonly focusNode: FocusNode;
  readonly children?: ReactNode;
  /** Builds the toolbar each time it is shown. */
  readonly contextMenuBuilder?: ((state: TrovixVoiceSelectableRegionState) => ReactNode) | null;
  readonly selectionControls: SelectionHandleControls;
  /** Handed to the overlay unchanged; the browser shows no magnifier. */
  readonly magnifierConfiguration?: unknown;
}

const warn = (message: string) => {
  if (isLoggerReady()) logger.warning(message);
};

/** Portrait or landscape, from the screen as the browser reports it. */
function readOrientation(): string {
  if (typeof window === 'undefined') return 'portrait';
  return window.screen?.orientation?.type ?? (window.innerWidth > window.innerHeight ? 'landscape' : 'portrait');
}

// The browser's own text selection and its long-press callout stay out: the region selects.
const regionStyle = { userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' } as CSSProperties;

interface RegionRecognizers {
  readonly mouse: MouseTapAndDragRecognizer;
  readonly longPress: LongPressGestureRecognizer;
  readonly tap: PositionedTapRecognizer;
}

/**
 * Makes one message's content selectable and copyable (see `TrovixVoiceSelectableRegionState`).
 * A page shows dozens of regions and selects in few of them: the gesture recognisers are made with
 * the region's first press (in its pointer-down handler, so the press itself is recognised), the
 * selection's state with the first gesture that acts on it (a long press, a mouse press, a key),
 * not with a drag that scrolls the list; until then the region draws the same elements with
 * nothing joined.
 */
export function TrovixVoiceSelectableRegion({ focusNode, children, contextMenuBuilder = null, selectionControls }: TrovixVoiceSelectableRegionProps) {
  const measure = useContext(ElementMeasureContext);
  const frames = useContext(SelectionFrameSchedulerContext) ?? defaultFrames();
  const binding = useContext(SelectionGestureBindingContext) ?? gestureBinding();
  const overrides = useContext(SelectionKeyActionsContext);
  const group = SelectionGroupScope.of();
  const box = useRef<HTMLDivElement>(null);
  const focusScope = useRef<HTMLDivElement>(null);
  const latest = useRef({ contextMenuBuilder, selectionControls, focusNode, measure, frames });
  latest.current = { contextMenuBuilder, selectionControls, focusNode, measure, frames };

  const [state, setState] = useState<TrovixVoiceSelectableRegionState | null>(null);
  const made = useRef<TrovixVoiceSelectableRegionState | null>(null);
  // The selection of the last commit: the views below have joined its collector.
  const committed = useRef<TrovixVoiceSelectableRegionState | null>(null);
  const waiting = useRef<((s: TrovixVoiceSelectableRegionState) => void)[]>([]);

  /** Runs `action` on the selection, made first (and acted on once its commit is in) when needed. */
  const withState = (action: (s: TrovixVoiceSelectableRegionState) => void) => {
    if (committed.current) {
      action(committed.current);
      return;
    }
    waiting.current.push(action);
    if (made.current) return;
    made.current = new TrovixVoiceSelectableRegionState({
      frames: latest.current.frames,
      clipboard: () => clipboard(),
      haptic: () => void vibration().vibrate(10).catch(() => undefined),
      warn,
      regionBox: () => (box.current ? latest.current.measure(box.current) : null),
      controls: () => latest.current.selectionControls,
      contextMenuBuilder: () => latest.current.contextMenuBuilder,
      requestFocus: () => latest.current.focusNode.requestFocus(),
      selectionId: uniqueSelectionId(),
    });
    setState(made.current);
  };
  const latestWithState = useRef(withState);
  latestWithState.current = withState;

  const gestures = useRef<RegionRecognizers | null>(null);
  const recognizersNow = (): RegionRecognizers => {
    if (gestures.current) return gestures.current;
    const act = (action: (s: TrovixVoiceSelectableRegionState) => void) => latestWithState.current(action);
    const tap: PositionedTapRecognizer = new PositionedTapRecognizer(binding, {
      // A tap only clears a selection: a region without one has nothing to do.
      onTap: () => committed.current?.onTapUp(tap.lastPosition),
    });
    gestures.current = {
      mouse: new MouseTapAndDragRecognizer(binding, () => ({
        onTapDown: (p, count) => act((s) => s.onMouseTapDown(p, count)),
        onTapUp: (p, count) => act((s) => s.onMouseTapUp(p, count)),
        onDragStart: (p, count) => act((s) => s.onMouseDragStart(p, count)),
        onDragUpdate: (p, count) => act((s) => s.onMouseDragUpdate(p, count)),
        onDragEnd: () => act((s) => s.onMouseDragEnd()),
        onCancel: () => committed.current?.clearSelection(),
      })),
      longPress: new LongPressGestureRecognizer(binding, { onLongPressStart: () => act((s) => s.onLongPressStart()) }),
      tap,
    };
    return gestures.current;
  };

  useEffect(
    () => () => {
      const g = gestures.current;
      gestures.current = null;
      g?.mouse.dispose();
      g?.longPress.dispose();
      g?.tap.dispose();
    },
    [],
  );

  useEffect(() => {
    if (!state) return;
    state.activate();
    return () => state.dispose();
  }, [state]);

  // In its group before the gestures that made the selection act (the effects run in this order).
  useLayoutEffect(() => {
    if (!state) return;
    state.setGroup(group);
    return () => state.setGroup(null);
  }, [state, group]);

  // The views below joined the selection's collector in this commit; they are merged now, and the
  // gestures that made the selection act on them, whether or not a frame came between.
  useLayoutEffect(() => {
    if (!state) return;
    committed.current = state;
    state.delegate.flushScheduledUpdate();
    for (const action of waiting.current.splice(0)) action(state);
    return () => {
      committed.current = null;
    };
  }, [state]);

  // The focus node stands for the focus scope around the message.
  useLayoutEffect(() => {
    focusNode.attach(focusScope.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  useEffect(() => {
    if (!state) return;
    let last = readOrientation();
    const check = () => {
      const now = readOrientation();
      if (now === last) return;
      last = now;
      state.orientationChanged();
    };
    window.addEventListener('resize', check);
    window.screen?.orientation?.addEventListener?.('change', check);
    return () => {
      window.removeEventListener('resize', check);
      window.screen?.orientation?.removeEventListener?.('change', check);
    };
  }, [state]);

  const onPointerDown = (e: ReactPointerEvent) => {
    const sample = { type: 'down' as const, pointerId: e.pointerId, x: e.clientX, y: e.clientY };
    if (e.pointerType === 'mouse') {
      if (e.button === 2) {
        const at = point(e.clientX, e.clientY);
        withState((s) => s.onSecondaryTapDown(at));
      } else if (e.button === 0) recognizersNow().mouse.addPointer(sample);
      return;
    }
    if (e.button !== 0 && e.button !== -1) return;
    const { longPress, tap } = recognizersNow();
    longPress.addPointer(sample);
    tap.addPointer(sample);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const command = keyCommandFor(e);
    if (!command) return;
    e.preventDefault();
    const own = overrides[command.kind];
    if (own) own(command);
    else withState((s) => s.runKeyCommand(command));
  };

  return (
    <div ref={box} data-selectable-region="" style={regionStyle} onPointerDown={onPointerDown} onContextMenu={(e) => e.preventDefault()}>
      <div
        ref={focusScope}
        tabIndex={-1}
        style={{ outline: 'none' }}
        onKeyDown={onKeyDown}
        onBlur={(e) => {
          const next = e.relatedTarget as Node | null;
          if (next && focusScope.current?.contains(next)) return;
          committed.current?.focusChanged(false);
        }}
      >
        <RichTextRunSlotContext.Provider value={SelectableTextRun}>
          <SelectionContainer registry={state} delegate={state?.delegate ?? null}>
            {children}
          </SelectionContainer>
        </RichTextRunSlotContext.Provider>
      </div>
      {state && <RegionOverlay state={state} />}
    </div>
  );
}

/** The handles and toolbar of a region whose selection is made. */
function RegionOverlay({ state }: { readonly state: TrovixVoiceSelectableRegionState }) {
  const overlay = useSyncExternalStore(state.subscribeOverlay, state.getOverlay, state.getOverlay);
  return <SelectionOverlayView host={overlay} />;
}
