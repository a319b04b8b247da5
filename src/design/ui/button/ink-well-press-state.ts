/** How long the mask stays after a tap, so a quick tap is still seen. */
export const inkWellReleaseDelay = 50;

/**
 * The press state of one ink well and its bookkeeping with the wells around it. A well is active
 * while it is pressed itself or any well inside it is; every well tells its parent when its active
 * status flips, so each one knows whether a descendant is pressed and only the innermost pressed
 * one shows its mask.
 */
export class InkWellPressState {
  selfPressed = false;
  pressedDescendants = 0;
  releaseGeneration = 0;
  parent: InkWellPressState | null = null;
  mounted = true;
  enabled = true;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;

  /** `rebuild` is asked for whenever something that changes the look has changed. */
  constructor(private readonly rebuild: () => void) {}

  get active(): boolean {
    return this.selfPressed || this.pressedDescendants > 0;
  }

  /** Only the innermost pressed well shows its mask. */
  get rendersPressed(): boolean {
    return this.enabled && this.selfPressed && this.pressedDescendants === 0;
  }

  press(): void {
    this.cancelScheduledRelease();
    this.setSelfPressed(true);
  }

  releaseNow(): void {
    this.cancelScheduledRelease();
    this.setSelfPressed(false);
  }

  /** Lets the mask go after the release delay, unless something presses or releases first. */
  scheduleRelease(): void {
    if (!this.selfPressed) return;
    const generation = ++this.releaseGeneration;
    if (this.releaseTimer != null) clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      if (this.mounted && this.releaseGeneration === generation) this.setSelfPressed(false);
    }, inkWellReleaseDelay);
  }

  cancelScheduledRelease(): void {
    this.releaseGeneration++;
  }

  setSelfPressed(v: boolean): void {
    if (!this.mounted || this.selfPressed === v) return;
    const wasActive = this.active;
    this.selfPressed = v;
    this.rebuild();
    if (wasActive !== this.active) this.parent?.descendantChanged(this.active);
  }

  descendantChanged(active: boolean): void {
    if (!this.mounted) return;
    const wasActive = this.active;
    this.pressedDescendants += active ? 1 : -1;
    this.rebuild();
    if (wasActive !== this.active) this.parent?.descendantChanged(this.active);
  }

  /** The enclosing well changed: an active well moves its count from the old parent to the new one. */
  setParent(parent: InkWellPressState | null): void {
    if (parent === this.parent) return;
    if (this.active) {
      this.parent?.descendantChanged(false);
      parent?.descendantChanged(true);
    }
    this.parent = parent;
  }

  /** The well became disabled while pressed: the press ends. */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (!enabled && this.selfPressed) this.setSelfPressed(false);
  }

  /** The well leaves the tree: its parent stops counting it. */
  dispose(): void {
    if (this.active) this.parent?.descendantChanged(false);
    this.mounted = false;
    if (this.releaseTimer != null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
  }

  /** Back in the tree (a remount of the same component instance). */
  remount(): void {
    this.mounted = true;
    if (this.active) this.parent?.descendantChanged(true);
  }
}
