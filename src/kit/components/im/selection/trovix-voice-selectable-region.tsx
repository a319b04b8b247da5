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

/** A region's selection: its state and the gesture recognisers that drive it. */
interface RegionMachine {
  readonly state: TrovixVoiceSelectableRegionState;
  readonly recognizers: RegionRecognizers;
}

function recognizersFor(binding: GestureBinding, state: TrovixVoiceSelectableRegionState): RegionRecognizers {
  const tap: PositionedTapRecognizer = new PositionedTapRecognizer(binding, { onTap: () => state.onTapUp(tap.lastPosition) });
  return {
    mouse: new MouseTapAndDragRecognizer(binding, () => ({
      onTapDown: (p, count) => state.onMouseTapDown(p, count),
      onTapUp: (p, count) => state.onMouseTapUp(p, count),
      onDragStart: (p, count) => state.onMouseDragStart(p, count),
      onDragUpdate: (p, count) => state.onMouseDragUpdate(p, count),
      onDragEnd: () => state.onMouseDragEnd(),
      onCancel: () => state.clearSelection(),
    })),
    longPress: new LongPressGestureRecognizer(binding, { onLongPressStart: () => state.onLongPressStart() }),
    tap,
  };
}

/**
 * Makes one message's content selectable and copyable (see `TrovixVoiceSelectableRegionState`).
 * A page shows dozens of regions and selects in few of them: the selection's state, recognisers
 * and listeners are made with the region's first press (in its pointer-down handler, so that the
 * press itself is recognised), and until then the region draws the same elements with nothing
 * joined.
 */
export function TrovixVoiceSelectableRegion({ focusNode, children, contextMenuBuilder = null, selectionControls }: TrovixVoiceSelectableRegionProps) {
  const measure = useContext(ElementMeasureContext);
  const frames = useContext(SelectionFrameSchedulerContext) ?? defaultFrames();
  const binding = useContext(SelectionGestureBindingContext) ?? gestureBinding();
  const overrides = useContext(SelectionKeyActionsContext);
  const group = SelectionGroupScope.of();
  const box = useRef<HTMLDivElement>(null);
  const focusScope = useRef<HTMLDivElement>(null);
  const latest = useRef({ contextMenuBuilder, selectionControls, focusNode, measure, frames, binding });
  latest.current = { contextMenuBuilder, selectionControls, focusNode, measure, frames, binding };

  const [machine, setMachine] = useState<RegionMachine | null>(null);
  const made = useRef<RegionMachine | null>(null);
  const machineNow = (): RegionMachine => {
    if (made.current) return made.current;
    const state = new TrovixVoiceSelectableRegionState({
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
    made.current = { state, recognizers: recognizersFor(latest.current.binding, state) };
    setMachine(made.current);
    return made.current;
  };

  useEffect(() => {
    if (!machine) return;
    const { state, recognizers } = machine;
    state.activate();
    return () => {
      recognizers.mouse.dispose();
      recognizers.longPress.dispose();
      recognizers.tap.dispose();
      state.dispose();
    };
  }, [machine]);

  // What acts on the selection at once (a secondary click, a key) waits for the commit that made
  // it: the views below join the selection's collector there.
  const waiting = useRef<((m: RegionMachine) => void)[]>([]);
  const withMachine = (action: (m: RegionMachine) => void) => {
    if (machine) action(machine);
    else {
      machineNow();
      waiting.current.push(action);
    }
  };

  // The joins of this commit are merged now, so the press that made the selection acts on them
  // whether or not a frame came between.
  useLayoutEffect(() => {
    if (!machine) return;
    machine.state.delegate.flushScheduledUpdate();
    const actions = waiting.current.splice(0);
    for (const action of actions) action(machine);
  }, [machine]);

  useLayoutEffect(() => {
    if (!machine) return;
    machine.state.setGroup(group);
    return () => machine.state.setGroup(null);
  }, [machine, group]);

  // The focus node stands for the focus scope around the message.
  useLayoutEffect(() => {
    focusNode.attach(focusScope.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  useEffect(() => {
    if (!machine) return;
    let last = readOrientation();
    const check = () => {
      const now = readOrientation();
      if (now === last) return;
      last = now;
      machine.state.orientationChanged();
    };
    window.addEventListener('resize', check);
    window.screen?.orientation?.addEventListener?.('change', check);
    return () => {
      window.removeEventListener('resize', check);
      window.screen?.orientation?.removeEventListener?.('change', check);
    };
  }, [machine]);

  const onPointerDown = (e: ReactPointerEvent) => {
    const sample = { type: 'down' as const, pointerId: e.pointerId, x: e.clientX, y: e.clientY };
    if (e.pointerType === 'mouse') {
      if (e.button === 2) {
        const at = point(e.clientX, e.clientY);
        withMachine((m) => m.state.onSecondaryTapDown(at));
      }
      else if (e.button === 0) machineNow().recognizers.mouse.addPointer(sample);
      return;
    }
    if (e.button !== 0 && e.button !== -1) return;
    const { recognizers } = machineNow();
    recognizers.longPress.addPointer(sample);
    recognizers.tap.addPointer(sample);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const command = keyCommandFor(e);
    if (!command) return;
    e.preventDefault();
    const own = overrides[command.kind];
    if (own) own(command);
    else withMachine((m) => m.state.runKeyCommand(command));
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
          made.current?.state.focusChanged(false);
        }}
      >
        <RichTextRunSlotContext.Provider value={SelectableTextRun}>
          <SelectionContainer registry={machine?.state ?? null} delegate={machine?.state.delegate ?? null}>
            {children}
          </SelectionContainer>
        </RichTextRunSlotContext.Provider>
      </div>
      {machine && <RegionOverlay state={machine.state} />}
    </div>
  );
}

/** The handles and toolbar of a region whose selection is made. */
function RegionOverlay({ state }: { readonly state: TrovixVoiceSelectableRegionState }) {
  const overlay = useSyncExternalStore(state.subscribeOverlay, state.getOverlay, state.getOverlay);
  return <SelectionOverlayView host={overlay} />;
}
