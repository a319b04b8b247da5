/** The QR scanner: the scan road from the camera to the server's answer, and the page's behaviour. */
export * from './scanner-service';
export { TrovixScannerService } from './trovix-scanner-service';
export * from './scanner-page-controller';
