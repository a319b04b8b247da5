/**
 * The camera permission before scanning a code: granted means true at once; otherwise the user is
 * told why, and only "去授权" goes on: after a lasting refusal the app's settings open first, then
 * the permission is requested and the answer is whether it is granted now.
 */
import { trovixUi } from '@/core/arch/services';
import { runtimePermissions, type RuntimePermissions } from '@/platform';

export const SCAN_PERMISSION_TITLE = '相机权限申请';
export const SCAN_PERMISSION_TEXT = '为了扫描二维码，需要使用相机';

export async function showScanPermissionConfirmDialog(permissions: RuntimePermissions = runtimePermissions()): Promise<boolean | null> {
  if ((await permissions.status('camera')) === 'granted') return true;
  const permanentlyDenied = await permissions.isPermanentlyDenied('camera');
  const answer = await trovixUi().alert.ask({ title: SCAN_PERMISSION_TITLE, content: { kind: 'text', text: SCAN_PERMISSION_TEXT }, cancelText: '取消', confirmText: '去授权' });
  if (!answer.confirmed) return false;
  if (permanentlyDenied) await permissions.openAppSettings();
  return (await permissions.request('camera')) === 'granted';
}
