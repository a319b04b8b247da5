/**
 * Whose scroll it is: the message list loads pages only for the user's own scroll, never for one it
 * makes itself. The user's scroll lasts from the touch, wheel turn or key until the scroll it
 * started has come to rest: a flick keeps scrolling after the finger lifts, and the browser cancels
 * a touch's pointer as soon as it starts panning, while the touch itself goes on.
 */
import type { KeyboardEvent, PointerEvent } from 'react';

/** How long a scroll may pause before the user's scroll counts as over. */
const SCROLL_SETTLE_MS = 150;
/** The keys that scroll a focused list. */
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);
const isTextEntry = (t: EventTarget | null) => t instanceof HTMLTextAreaElement || t instanceof HTMLInputElement || (t instanceof HTMLElement && t.isContentEditable);

export class IMChatListGestures {
  /** A finger, the wheel or a key is scrolling the list, or the scroll it started still runs out. */
  userGesture = false;
  private dragNotified = false;
  /** The finger, wheel or key has let go, and the scroll it started is still running out. */
  private settling = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  /** `onDragStart` hears the first scroll of each of the user's gestures. */
  constructor(private readonly onDragStart: () => void) {}

  stopSettling(): void {
    this.settling = false;
    if (this.settleTimer != null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  private settleLater(): void {
    this.settling = true;
    if (this.settleTimer != null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.settling = false;
      this.userGesture = false;
    }, SCROLL_SETTLE_MS);
  }

  private beginGesture(): void {
    this.stopSettling();
    this.userGesture = true;
    this.dragNotified = false;
  }

  /** The handlers for the list's root element. */
  readonly handlers = {
    onPointerDown: (e: PointerEvent) => {
      if (e.pointerType !== 'touch') this.beginGesture();
    },
    onPointerUp: (e: PointerEvent) => {
      if (e.pointerType !== 'touch') this.userGesture = false;
    },
    onPointerCancel: (e: PointerEvent) => {
      if (e.pointerType !== 'touch') this.userGesture = false;
    },
    onTouchStart: () => this.beginGesture(),
    onTouchEnd: () => this.settleLater(),
    onTouchCancel: () => this.settleLater(),
    onWheel: () => {
      // A wheel turn is a drag of its own; it ends once the scroll has come to rest.
      this.userGesture = true;
      this.onDragStart();
      this.settleLater();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (!SCROLL_KEYS.has(e.key) || isTextEntry(e.target)) return;
      this.userGesture = true;
      this.settleLater();
    },
    onScrollCapture: () => {
      if (this.settling) this.settleLater();
      if (this.userGesture && !this.dragNotified) {
        this.dragNotified = true;
        this.onDragStart();
      }
    },
  };
}
