import type { CustomPanelType, PanelType } from './custom-panel-type';

export interface PanelState {
  readonly type: PanelType;
  /** Which custom panel shows; only set for `custom`. */
  readonly data: CustomPanelType | null;
  /** The change is applied at once instead of animating the panel's size. */
  readonly removeAnimation: boolean;
}

const initial: PanelState = { type: 'none', data: null, removeAnimation: false };

/** Which panel the area under an IM input shows; the input and its panel container share it. */
export class TrovixIMPanelController {
  private current: PanelState = initial;
  private readonly listeners = new Set<() => void>();

  get state(): PanelState {
    return this.current;
  }

  get panelType(): PanelType {
    return this.current.type;
  }

  get data(): CustomPanelType | null {
    return this.current.data;
  }

  updatePanelType(type: PanelType, options: { data?: CustomPanelType | null; isRemoveAnimation?: boolean } = {}): void {
    const data = type === 'custom' ? (options.data ?? null) : null;
    if (type === this.current.type && data === this.current.data) return;
    this.current = { type, data, removeAnimation: options.isRemoveAnimation ?? false };
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops the listeners; views that listen again (a remount) are heard again. */
  dispose(): void {
    this.listeners.clear();
  }
}
