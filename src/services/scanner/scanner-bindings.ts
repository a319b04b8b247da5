/**
 * The scanner's face: what the scan road needs from the app (start-up binds the page), and the
 * service's locator entry. The road itself (the camera, the page, the server's answer) is in
 * scanner-service.ts and loads with the first scan: the app's start opens no scanner.
 */
import { ITrovixApiClient, type IApiClient } from '@/core/arch/api';
import { Flavor } from '@/core/arch/config';
import { portsAccessor, serviceAccessor } from '@/base/locator';
import { WebViewUrlResolver } from '@/core/arch/services';
import { requirePermission } from '@/platform';
import { ITrovixProtocolService, type ServiceContext } from '@/services/app-services';
import { StateError } from '@/base/utils';

export interface ScannerBindings {
  /** Asks for the camera with the explanation dialog; true when it may be used. */
  confirmScanPermission(): Promise<boolean>;
  /** Readies the camera scanner component before the page opens. */
  initCameraScanner(): Promise<void>;
  /**
   * Shows the scanner page on the context's navigator; answers what the page closed with: the
   * scanned text, null, or `ScannerCanceledException.instance` when the user backed out.
   */
  presentScannerPage(context: ServiceContext): Promise<unknown>;
  apiClient(): IApiClient;
  protocolService(): ITrovixProtocolService;
  urlResolver(): WebViewUrlResolver;
  isTestFlavor(): boolean;
}

async function defaultScanPermission(): Promise<boolean> {
  try {
    await requirePermission('camera');
    return true;
  } catch {
    return false;
  }
}

const DEFAULTS: ScannerBindings = {
  confirmScanPermission: defaultScanPermission,
  initCameraScanner: () => Promise.resolve(),
  presentScannerPage: () => Promise.reject(new StateError('The scanner page is not available')),
  apiClient: ITrovixApiClient.get,
  protocolService: ITrovixProtocolService.get,
  urlResolver: WebViewUrlResolver.get,
  isTestFlavor: () => Flavor.isTest,
};

/** Start-up registers the scanner page (`serviceLocator.registerSingleton(IScannerBindings.token, { presentScannerPage })`). */
export const IScannerBindings = portsAccessor<ScannerBindings>('IScannerBindings', () => DEFAULTS);

export function scannerBindings(): ScannerBindings {
  return IScannerBindings.get();
}

export interface ITrovixScannerService {
  /** Opens the scanner from the navigator key's screen and acts on its text. */
  openTrovixScanner(): Promise<void>;
}

export const ITrovixScannerService = serviceAccessor<ITrovixScannerService>('ITrovixScannerService');
