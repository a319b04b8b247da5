import type { PreferredOrientation, ScreenControl } from './screen-control';

/** Records the switches: whether the screen is held awake and each orientation asked for. */
export class MemoryScreenControl implements ScreenControl {
  awake = false;
  readonly orientations: PreferredOrientation[] = [];

  keepAwake(on: boolean): Promise<void> {
    this.awake = on;
    return Promise.resolve();
  }

  setPreferredOrientation(orientation: PreferredOrientation): Promise<void> {
    this.orientations.push(orientation);
    return Promise.resolve();
  }
}
