/**
 * The area below the composer that holds the emoji sheet. It takes the keyboard's place when the
 * board opens and follows the keyboard while it is closed, so the composer stays where it is.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useIMEListener, type SoftKeyboard } from '@/design/ui';
import { useBuiltOnFirstNeed } from '../utils';
import { EmojiBoardSwitch } from './emoji-board-switch';
import type { IMChannelInputController } from './im-channel-input-controller';

export interface IMChannelEmojiBoardProps {
  readonly controller: IMChannelInputController;
  readonly children?: ReactNode;
  /** False while another route covers the page: the keyboard then counts 0 for the board. */
  readonly routeIsCurrent?: boolean;
  readonly keyboard?: SoftKeyboard;
  readonly background?: string;
}

export function IMChannelEmojiBoard({ controller, children, routeIsCurrent = true, keyboard, background = 'var(--trovix-panel-bg, #f5f6f7)' }: IMChannelEmojiBoardProps) {
  const [board] = useState(() => new EmojiBoardSwitch());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [imeHeight, setImeHeight] = useState(0);
  const boxRef = useRef<HTMLDivElement>(null);
  const measured = useRef(0);
  const k = routeIsCurrent ? Math.max(0, imeHeight) : 0;
  const kRef = useRef(k);
  kRef.current = k;

  useIMEListener({
    keyboard,
    onIMEVisibilityChanged: (visible) => {
      if (!visible) setImeHeight(0);
    },
    onIMEHeightChanged: (h) => setImeHeight(h),
    saveMaxIMEHeight: () => {},
    readStoredHeight: () => null,
  });

  useEffect(() => {
    const offs = [board.fade.addListener(rebuild), board.height.addListener(rebuild)];
    return () => {
      offs.forEach((off) => off());
      board.dispose();
    };
  }, [board]);

  useEffect(() => {
    let focusOff: (() => void) | null = null;
    const subscribeFocus = () => {
      focusOff?.();
      focusOff = controller.inputFocus?.addListener((focused) => {
        if (!focused) return;
        controller.isEmojiBoardOpened = false;
        void board.fade.animateTo(0, 100, (t) => t);
      }) ?? null;
    };
    const onFlag = () => {
      if (controller.isEmojiBoardOpened) board.open(kRef.current, measured.current);
      else board.close(kRef.current);
    };
    subscribeFocus();
    const offFlag = controller.addEmojiBoardOpenedListener(onFlag);
    const offAttach = controller.attachedFlag.addListener(subscribeFocus);
    return () => {
      offFlag();
      offAttach();
      focusOff?.();
    };
  }, [controller, board]);

  useLayoutEffect(() => {
    const h = boxRef.current?.offsetHeight ?? 0;
    if (h > 0) measured.current = h;
  });

  // The board's sheet (a few hundred elements) is closed when the page opens: built when the board
  // first opens, not in the page's open.
  const built = useBuiltOnFirstNeed(board.isOpen || controller.isEmojiBoardOpened);
  const f = board.factor(k, measured.current);
  return (
    <div data-testid="im-emoji-board" data-factor={f.toFixed(3)} style={{ overflow: 'hidden', position: 'relative', height: measured.current > 0 ? f * measured.current : f > 0 ? 'auto' : 0 }}>
      <div ref={boxRef} style={{ background, opacity: board.fade.value }}>
        {built ? children : null}
      </div>
    </div>
  );
}
