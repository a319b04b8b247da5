import { createContext, useContext, type ReactNode } from 'react';

type Listener = () => void;

/**
 * Which region of a group holds the group's selection (its id), or none. A region claims the group
 * when it first shows handles or toolbar for a new selection; every other region then drops its
 * own. Listeners run synchronously on every change.
 */
export class SelectionGroupController {
  private current: string | null = null;
  private readonly listeners = new Set<Listener>();

  get value(): string | null {
    return this.current;
  }

  startSelection(id: string): void {
    if (this.current === id) return;
    this.current = id;
    this.notify();
  }

  clearSelection(): void {
    if (this.current === null) return;
    this.current = null;
    this.notify();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

const SelectionGroupContext = createContext<SelectionGroupController | null>(null);

/** Holds one group controller for the regions below it (the private chat's message list). */
export function SelectionGroupScope({ controller, children }: { controller: SelectionGroupController; children?: ReactNode }) {
  return <SelectionGroupContext.Provider value={controller}>{children}</SelectionGroupContext.Provider>;
}

/** The controller of the nearest scope, or none; the caller renders again when it changes. */
SelectionGroupScope.of = function useSelectionGroup(): SelectionGroupController | null {
  return useContext(SelectionGroupContext);
};
