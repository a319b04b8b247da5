/**
 * What start-up binds into the scanner road: the camera prompt ("相机权限申请", with the app
 * settings after a lasting refusal) and the scanner page. Both load with the first scan.
 */
import { serviceLocator } from '@/base/locator';
import { IScannerBindings } from '@/services/scanner';

export function registerScannerBindings(): void {
  serviceLocator.registerSingleton(IScannerBindings.token, {
    confirmScanPermission: async () => (await (await import('@/features/featurekit/basics')).showScanPermissionConfirmDialog()) === true,
    presentScannerPage: async (context) => (await import('../pages/scanner-page')).presentScannerPage(context),
  });
}
