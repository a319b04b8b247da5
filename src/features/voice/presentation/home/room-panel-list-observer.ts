/**
 * The list observer of the room panel: which rows of the channel list are on screen (the first,
 * and all of them), a callback when that changes, and a jump to a row. In the browser it reads the
 * virtualiser's range; a test drives the manual one. Rows are the list's flat slots.
 */
import { createContext, useContext } from 'react';

export interface ListObserveModel {
  readonly firstRow: number | null;
  readonly displayingRows: readonly number[];
}

export interface ListObserverController {
  /** One report now; null while the list has not laid anything out. */
  observe(): ListObserveModel | null;
  onChange(listener: (model: ListObserveModel) => void): () => void;
  jumpTo(row: number): void;
}

/** What the list gives the observer: its displayed rows and a way to jump. */
export interface VisibleRowSource {
  displayedRows(): readonly number[] | null;
  scrollToRow(row: number): void;
}

abstract class ObserverBase implements ListObserverController {
  private readonly listeners = new Set<(model: ListObserveModel) => void>();
  abstract observe(): ListObserveModel | null;
  abstract jumpTo(row: number): void;

  onChange(listener: (model: ListObserveModel) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the listeners the current report (when there is one). */
  notify(): void {
    const model = this.observe();
    if (model == null) return;
    for (const l of [...this.listeners]) l(model);
  }
}

export function modelOf(rows: readonly number[] | null): ListObserveModel | null {
  if (rows == null) return null;
  return { firstRow: rows[0] ?? null, displayingRows: rows };
}

/** Over the virtualised list the panel holds; without a list it reports nothing. */
export class VirtualListObserver extends ObserverBase {
  private source: VisibleRowSource | null = null;
  private lastKey = '';

  attach(source: VisibleRowSource | null): void {
    this.source = source;
  }

  observe(): ListObserveModel | null {
    return modelOf(this.source?.displayedRows() ?? null);
  }

  jumpTo(row: number): void {
    this.source?.scrollToRow(row);
  }

  /** The virtualiser moved: a report only when the displayed rows changed. */
  changed(): void {
    const model = this.observe();
    const key = model == null ? '' : model.displayingRows.join(',');
    if (key === this.lastKey) return;
    this.lastKey = key;
    this.notify();
  }
}

/** For tests: the rows on screen are whatever the test says; jumps are recorded. */
export class ManualListObserver extends ObserverBase {
  rows: readonly number[] | null = null;
  readonly jumps: number[] = [];

  show(rows: readonly number[] | null): void {
    this.rows = rows;
    this.notify();
  }

  observe(): ListObserveModel | null {
    return modelOf(this.rows);
  }

  jumpTo(row: number): void {
    this.jumps.push(row);
  }
}

/** What the channel list and the reminders reach of the enclosing room panel. */
export interface RoomPanelHandle {
  scrollElement(): HTMLElement | null;
  readonly observer: VirtualListObserver;
}

export const RoomPanelContext = createContext<RoomPanelHandle | null>(null);

export function useRoomPanel(): RoomPanelHandle | null {
  return useContext(RoomPanelContext);
}
