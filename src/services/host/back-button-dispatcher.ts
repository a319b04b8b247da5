/**
 * The back button, offered to the views that asked for it before the router pops. Every listener
 * gets a dispatcher of its own under its parent's; a press asks the children of a dispatcher first
 * (the one that took priority last first), then the dispatcher's own callback, so an inner view
 * answers before the view around it and the router pops only when nobody took the press.
 */

export type BackButtonCallback = () => Promise<boolean> | boolean;

export class BackButtonDispatcher {
  private readonly children: BackButtonDispatcher[] = [];
  private attached = false;

  constructor(
    private callback: BackButtonCallback | null,
    private readonly parent: BackButtonDispatcher | null = null,
  ) {}

  /** A dispatcher under this one; it is asked only once `takePriority` attached it. */
  createChild(callback: BackButtonCallback): BackButtonDispatcher {
    return new BackButtonDispatcher(callback, this);
  }

  get hasChildren(): boolean {
    return this.children.length > 0;
  }

  setCallback(callback: BackButtonCallback | null): void {
    this.callback = callback;
  }

  /** Makes this dispatcher the first one its parent asks. */
  takePriority(): void {
    const parent = this.parent;
    if (parent == null) return;
    const i = parent.children.indexOf(this);
    if (i >= 0) parent.children.splice(i, 1);
    parent.children.push(this);
    this.attached = true;
  }

  /** Takes this dispatcher out of its parent's. */
  detach(): void {
    const parent = this.parent;
    if (parent == null || !this.attached) return;
    const i = parent.children.indexOf(this);
    if (i >= 0) parent.children.splice(i, 1);
    this.attached = false;
  }

  /** True when the press was taken. */
  async invokeCallback(): Promise<boolean> {
    for (const child of [...this.children].reverse()) {
      if (await child.invokeCallback()) return true;
    }
    return this.callback ? await this.callback() : false;
  }
}
