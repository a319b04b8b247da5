import { useCallback, useSyncExternalStore } from 'react';
import { ValueHolder } from '../overlay';

/** A form control's value: the design system's one value holder, under the name the controls use. */
export { ValueHolder as ValueNotifier };

/** The notifier's value, re-rendering the caller whenever it changes. */
export function useValueListenable<T>(notifier: ValueHolder<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.value, () => notifier.value);
}

/** The text of an input, shared between the input and its owner. */
export class TextEditingController extends ValueHolder<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    this.value = v;
  }

  clear(): void {
    this.value = '';
  }
}

/** Focus of one input, requested and read by its owner. */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** Called by the input it belongs to. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    return this.element != null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}
