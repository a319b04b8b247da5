import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Argb } from '@/base/utils';
import { argbToCss, useIMEListener, type FocusNode, type SoftKeyboard } from '@/design/ui';
import type { CustomPanelType, PanelType } from './custom-panel-type';
import type { TrovixIMPanelController } from './trovix-im-panel-controller';

export interface TrovixIMPanelContainerProps {
  readonly panelController: TrovixIMPanelController;
  readonly focusNode: FocusNode;
  readonly customPanelBuilder: (data: CustomPanelType | null) => ReactNode;
  readonly onPanelTypeChange: (type: PanelType, data: CustomPanelType | null) => void;
  readonly backgroundColor: Argb;
  /** Called with the system keyboard's height while it serves the field. */
  readonly onIMEHeightChanged: (height: number) => void;
  readonly safeAreaHeight: number;
  /** Where keyboard events come from; the window's keyboard by default. */
  readonly keyboard?: SoftKeyboard;
}

const SIZE_ANIMATION = 'height 200ms ease-out';
const FAST_SIZE_ANIMATION = 'height 50ms ease-out';
export const KEYBOARD_CHECK_MS = 200;
export const KEYBOARD_RECHECK_MS = 100;

/**
 * The area under an IM input: the bottom safe area when nothing shows, room for the system keyboard
 * while it serves the field, or the input's own panel. It follows the keyboard: a keyboard opening
 * for the focused field switches it to the keyboard's room, one closing switches it back.
 */
export function TrovixIMPanelContainer({ panelController, focusNode, customPanelBuilder, onPanelTypeChange, backgroundColor, onIMEHeightChanged, safeAreaHeight, keyboard }: TrovixIMPanelContainerProps) {
  const state = useSyncExternalStore(
    useCallback((l: () => void) => panelController.addListener(l), [panelController]),
    () => panelController.state,
    () => panelController.state,
  );
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // The keyboard's current height (0 while it is down), as last reported.
  const [inset, setInset] = useState(0);
  const insetRef = useRef(0);
  const [heightChanging, setHeightChanging] = useState(false);
  const previousType = useRef<PanelType>('none');
  const shownType = useRef<PanelType>(state.type);
  if (shownType.current !== state.type) {
    previousType.current = shownType.current;
    shownType.current = state.type;
  }
  const latest = useRef({ onPanelTypeChange, onIMEHeightChanged });
  latest.current = { onPanelTypeChange, onIMEHeightChanged };

  // Every change of panel is reported, whoever made it (the input or the keyboard).
  useEffect(() => {
    latest.current.onPanelTypeChange(state.type, state.data);
  }, [state]);

  // A switch to the keyboard that no keyboard follows (none came up within 300 ms: a hardware
  // keyboard, or the system kept it down) collapses the area; the field keeps asking for focus, and
  // the next height report brings the keyboard's room back.
  useEffect(() => {
    if (state.type !== 'keyboard') return;
    let second: ReturnType<typeof setTimeout> | null = null;
    const first = setTimeout(() => {
      if (insetRef.current !== 0) return;
      second = setTimeout(() => {
        if (insetRef.current !== 0 || panelController.panelType !== 'keyboard') return;
        panelController.updatePanelType('none');
        focusNode.requestFocus();
      }, KEYBOARD_RECHECK_MS);
    }, KEYBOARD_CHECK_MS);
    return () => {
      clearTimeout(first);
      if (second != null) clearTimeout(second);
    };
  }, [state, panelController, focusNode]);

  useEffect(() => {
    if (!heightChanging) return;
    const id = setTimeout(() => setHeightChanging(false), 0);
    return () => clearTimeout(id);
  }, [heightChanging]);

  useIMEListener({
    keyboard,
    onIMEVisibilityChanged: (visible) => {
      if (!visible) {
        insetRef.current = 0;
        setInset(0);
      }
      if (!visible && panelController.panelType === 'keyboard') panelController.updatePanelType('none');
    },
    onIMEHeightChanged: (height) => {
      insetRef.current = height;
      setInset(height);
      if (height === 0) {
        if (panelController.panelType === 'keyboard') panelController.updatePanelType('none');
        return;
      }
      if (!focusNode.hasFocus || panelController.panelType === 'custom') return;
      latest.current.onIMEHeightChanged(height);
      setKeyboardHeight(height);
      if (panelController.panelType === 'none') panelController.updatePanelType('keyboard');
      else setHeightChanging(true);
    },
  });

  // The custom panel's own height, so a change of panel can animate to it.
  const content = useRef<HTMLDivElement>(null);
  const [customHeight, setCustomHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = content.current;
    if (state.type !== 'custom' || !el) return;
    const measure = () => setCustomHeight(el.offsetHeight || null);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [state]);

  // Back from a custom panel the area keeps the keyboard's last height while the keyboard rises,
  // instead of following its still growing inset.
  const placeholder = previousType.current === 'custom' && keyboardHeight !== 0 ? keyboardHeight : inset;
  const height = state.type === 'none' ? safeAreaHeight : state.type === 'keyboard' ? Math.max(placeholder, safeAreaHeight) : customHeight;
  return (
    <div
      data-testid="im-panel-container"
      data-panel-type={state.type}
      data-panel={state.data ?? undefined}
      style={{
        background: argbToCss(backgroundColor),
        overflow: 'hidden',
        flexShrink: 0,
        height: height ?? undefined,
        transition: state.removeAnimation || height == null ? undefined : heightChanging && state.type === 'keyboard' ? FAST_SIZE_ANIMATION : SIZE_ANIMATION,
      }}
    >
      {state.type === 'custom' && <div ref={content}>{customPanelBuilder(state.data)}</div>}
    </div>
  );
}
