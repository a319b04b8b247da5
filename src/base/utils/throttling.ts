/**
 * The app's one throttle, leading-edge: a call runs at once when no window is open and opens one;
 * calls inside the window are dropped. A code held in front of the camera is reported many times a
 * second, a button pressed twice sends one request: the caller acts once.
 *
 * The window is read off a clock rather than kept by a timer, so a throttle leaves nothing behind
 * when its owner goes; tests hand in their own clock (or run under fake timers, which move it).
 */
export class Throttling {
  private blockedUntil = Number.NEGATIVE_INFINITY;
  private closed = false;

  constructor(
    readonly windowMs = 1000,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Runs `action` unless the throttle is closed or a call ran less than the window ago; answers whether it ran. */
  run(action: () => void): boolean {
    if (!this.admit()) return false;
    action();
    return true;
  }

  /** For a guard that runs its own code: whether a call may go now (it then opens the window). */
  admit(): boolean {
    if (this.closed) return false;
    const t = this.now();
    if (t < this.blockedUntil) return false;
    this.blockedUntil = t + this.windowMs;
    return true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Ends an open window and drops every later call until reopened. */
  close(): void {
    this.closed = true;
    this.blockedUntil = Number.NEGATIVE_INFINITY;
  }

  /** A view mounted again (React's development double mount) takes its throttle back. */
  reopen(): void {
    this.closed = false;
  }
}
