/**
 * Subscriptions, subjects and notifiers that a view's state ends together. Each object is recognised
 * by its shape, so the helpers need none of the layers that make them: an rxjs subject is completed,
 * a subscription unsubscribed, anything with `dispose()` (a notifier, a value holder) disposed, and a
 * provider subscription (`read`/`close`) closed unless it says it is closed already. Other objects
 * are skipped. One that throws does not keep the others alive: the bag ends them all first.
 */
type Fn = (...args: never[]) => unknown;

function has(value: object, name: string): boolean {
  return typeof (value as Record<string, unknown>)[name] === 'function';
}

function call(value: object, name: string): void {
  ((value as Record<string, unknown>)[name] as Fn).call(value);
}

function isClosed(value: object): boolean {
  return (value as { closed?: unknown }).closed === true;
}

/** Ends one object of the bag by its shape; false for an object of an unknown kind. */
export function disposeByShape(item: unknown): boolean {
  if (item == null || typeof item !== 'object') return false;
  // A subject also answers `unsubscribe`, which would leave its subscribers waiting: complete it.
  if (has(item, 'next') && has(item, 'complete') && has(item, 'subscribe')) {
    call(item, 'complete');
    return true;
  }
  if (has(item, 'unsubscribe')) {
    if (!isClosed(item)) call(item, 'unsubscribe');
    return true;
  }
  if (has(item, 'dispose')) {
    call(item, 'dispose');
    return true;
  }
  if (has(item, 'read') && has(item, 'close')) {
    if (!isClosed(item)) call(item, 'close');
    return true;
  }
  return false;
}

export class DisposeBag {
  /** Owners append to the list directly. */
  readonly items: unknown[] = [];

  add<T>(item: T): T {
    this.items.push(item);
    return item;
  }

  /**
   * Ends every object in order, then empties the list, so a second call does nothing. An object that
   * throws goes to `onError`; without one, the first such error is thrown once all are ended.
   */
  dispose(onError?: (error: unknown) => void): void {
    const items = this.items.splice(0);
    const errors: unknown[] = [];
    for (const item of items) {
      try {
        disposeByShape(item);
      } catch (e) {
        if (onError == null) errors.push(e);
        else onError(e);
      }
    }
    if (errors.length > 0) throw errors[0];
  }
}
