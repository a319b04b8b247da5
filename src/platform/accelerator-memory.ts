// For tests: the in-memory double of the accelerator seam.
import { AcceleratorState } from './accelerator';

/** For tests: answers what it is told. */
export class MemoryAcceleratorState implements AcceleratorState {
  constructor(public connected: boolean | null = null) {}

  isAccConnected(): Promise<boolean | null> {
    return Promise.resolve(this.connected);
  }
}
