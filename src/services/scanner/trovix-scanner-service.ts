/** The scanner service start-up registers: the scan road loads with the first scan. */
import type { ITrovixScannerService } from './scanner-bindings';

export class TrovixScannerService implements ITrovixScannerService {
  openTrovixScanner(): Promise<void> {
    return import('./scanner-service').then((m) => m.openTrovixScanner(null));
  }
}
