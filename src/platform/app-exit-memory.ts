// For tests: the in-memory double of the app exit seam.
import { AppExit } from './app-exit';

/** For tests: records the codes it was asked to exit with. */
export class MemoryAppExit implements AppExit {
  readonly codes: number[] = [];

  exit(code: number): void {
    this.codes.push(code);
  }
}
