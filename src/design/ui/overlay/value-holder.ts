/** A value that tells its listeners when it is replaced. */
export interface ListenableValue<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * A value that tells its listeners when it is replaced by a different one (`Object.is`), owned and
 * disposed by whoever made it: the holder a caller keeps to redraw a dialog in place by assigning a
 * new value, and (as `ValueNotifier`) the value of a form control.
 */
export class ValueHolder<T> implements ListenableValue<T> {
  private current: T;
  private readonly listeners: (() => void)[] = [];

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  /** Adds a listener; the returned function removes it again (the shape `useSyncExternalStore` wants). */
  addListener(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  dispose(): void {
    this.listeners.length = 0;
  }
}

/** Subscribes to a listenable value in the shape `useSyncExternalStore` wants. */
export function subscribeTo(listenable: { addListener(l: () => void): void; removeListener(l: () => void): void }): (listener: () => void) => () => void {
  return (listener) => {
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  };
}
