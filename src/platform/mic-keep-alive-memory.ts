// For tests: the in-memory double of the mic keep alive seam.
import { MicKeepAlive } from './mic-keep-alive';

/** For tests: whether the service runs, and the calls in order. */
export class MemoryMicKeepAlive implements MicKeepAlive {
  running = false;
  readonly calls: ('start' | 'stop')[] = [];

  startMicService(): Promise<string | null> {
    this.calls.push('start');
    this.running = true;
    return Promise.resolve('started');
  }

  stopMicService(): Promise<string | null> {
    this.calls.push('stop');
    this.running = false;
    return Promise.resolve('stopped');
  }
}
