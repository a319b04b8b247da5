/** Something that tells listeners when it changed. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A `Listenable` that calls its listeners in the order they were added. */
export class ChangeNotifier implements Listenable {
  private readonly listeners: (() => void)[] = [];

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Drops every listener; the owner calls it when the notifier is no longer used. */
  dispose(): void {
    this.listeners.length = 0;
  }

  protected notifyListeners(): void {
    // A listener may remove itself (or another) while being called.
    for (const l of [...this.listeners]) l();
  }
}
