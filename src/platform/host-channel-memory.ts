// For tests: the in-memory double of the host channel seam.
import { AppWindow } from './host-channel';

/** For tests: counts the closes. */
export class MemoryAppWindow implements AppWindow {
  closeCount = 0;
  close(): void {
    this.closeCount++;
  }
}
