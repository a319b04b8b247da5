/**
 * Runs the first call of each window and drops the others: a code held in front of the camera is
 * reported many times a second, a login button pressed twice sends one request; the caller acts once.
 */
export class SingleThrottle {
  private blockedUntil = 0;
  private closed = false;

  constructor(
    private readonly windowMs = 1000,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Runs `action` unless another call ran less than the window ago; answers whether it ran. */
  run(action: () => void): boolean {
    const t = this.now();
    if (this.closed || t < this.blockedUntil) return false;
    this.blockedUntil = t + this.windowMs;
    action();
    return true;
  }

  /** Drops every later call. */
  close(): void {
    this.closed = true;
  }
}
