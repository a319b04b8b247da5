/**
 * "After the current frame has been drawn". The selection delegate merges late registrations then,
 * so the participant list only changes between frames.
 */
export interface FrameScheduler {
  /** Runs the callback once, after the next frame has been drawn. */
  afterFrame(callback: () => void): void;
  /** True while the after-frame callbacks run: work scheduled then goes to a micro-task instead. */
  readonly runningAfterFrameCallbacks: boolean;
}

/** Collects the callbacks of one frame and runs them together, with the running flag set. */
class BatchedFrameScheduler implements FrameScheduler {
  private queue: Array<() => void> = [];
  private running = false;

  constructor(private readonly requestFrame: (run: () => void) => void) {}

  get runningAfterFrameCallbacks(): boolean {
    return this.running;
  }

  afterFrame(callback: () => void): void {
    this.queue.push(callback);
    if (this.queue.length === 1) this.requestFrame(() => this.flush());
  }

  /** Runs the callbacks queued so far; those queued meanwhile wait for the following frame. */
  protected flush(): void {
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    this.running = true;
    try {
      for (const cb of batch) cb();
    } finally {
      this.running = false;
    }
  }
}

/**
 * The browser's frame: requestAnimationFrame fires before the paint, so a message-channel task
 * posted from it runs once the frame is on screen.
 */
export function animationFrameScheduler(): FrameScheduler {
  return new BatchedFrameScheduler((run) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        run();
      };
      channel.port2.postMessage(null);
    });
  });
}

/** A frame clock stepped by hand, for tests. */
export class ManualFrameScheduler extends BatchedFrameScheduler {
  private requested = false;

  constructor() {
    super(() => {
      this.requested = true;
    });
  }

  /** True when something waits for the next frame. */
  get framePending(): boolean {
    return this.requested;
  }

  /** Draws one frame: runs what was waiting for it. */
  drawFrame(): void {
    this.requested = false;
    this.flush();
  }
}
