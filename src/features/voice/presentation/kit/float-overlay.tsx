/**
 * The layer of floats over every page: unlike the dialog overlay it is not modal, so it takes no
 * back press, no focus and no taps outside its boxes. An entry is made first and inserted later
 * (or never): the caller decides whether its screen is still there to show it.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { serviceAccessor } from '@/base/locator';

export interface FloatOverlayEntry {
  readonly id: number;
  /** True while the entry is in the layer. */
  readonly mounted: boolean;
  /** Takes the entry out of the layer; nothing when it is not in it. */
  remove(): void;
}

interface Held {
  readonly entry: FloatOverlayEntry;
  readonly build: () => ReactNode;
}

export class FloatOverlay {
  private held: readonly Held[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Held[] => this.held;

  /** A new entry, not yet in the layer. */
  createEntry(build: () => ReactNode): { readonly entry: FloatOverlayEntry; insert(): void } {
    const id = this.nextId++;
    const isIn = () => this.held.some((h) => h.entry.id === id);
    const entry: FloatOverlayEntry = {
      id,
      get mounted() {
        return isIn();
      },
      remove: () => {
        if (!entry.mounted) return;
        this.held = this.held.filter((h) => h.entry.id !== id);
        this.emit();
      },
    };
    return {
      entry,
      insert: () => {
        if (entry.mounted) return;
        this.held = [...this.held, { entry, build }];
        this.emit();
      },
    };
  }

  get size(): number {
    return this.held.length;
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one float layer. */
export const IFloatOverlay = serviceAccessor<FloatOverlay>('IFloatOverlay', () => new FloatOverlay());

/**
 * Draws the layer: a box over the whole window that lets every touch through except on the floats
 * themselves. Below the dialog overlay, so sheets and dialogs cover a float.
 */
export function FloatOverlayHost({ overlay = IFloatOverlay.get() }: { readonly overlay?: FloatOverlay }) {
  const held = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  if (held.length === 0) return null;
  return (
    <div data-testid="float-overlay" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 900 }}>
      {held.map((h) => (
        <div key={h.entry.id} style={{ display: 'contents' }}>
          {h.build()}
        </div>
      ))}
    </div>
  );
}
