/**
 * The photo permission before picking a room picture: photos from Android 13 (SDK 33) on, the
 * storage permission before. Granted: no dialog. Otherwise the voice confirm dialog explains the
 * need; "确定" asks (or, after a lasting refusal, opens the app's settings and stays open).
 */
import { runtimePermissions, type PermissionKind, type RuntimePermissions } from '@/platform';
import type { MountedContext } from './permission-confirm-dialog';
import { showTroVixVoiceConfirmDialog } from './show-trovix-voice-confirm-dialog';

export const PHOTO_PERMISSION_TITLE = '访问媒体权限申请';
export const PHOTO_PERMISSION_TEXT = '为了自定义房间头像，需要读写设备上的照片权限';
export const PHOTO_PERMISSION_CONFIRM = '确定';

const PHOTOS_SDK = 33;

/** The permission that guards the photo library here; no SDK level reads as the newest. */
export async function photoPermissionKind(permissions: RuntimePermissions = runtimePermissions()): Promise<PermissionKind> {
  const sdk = await permissions.sdkLevel();
  return sdk != null && sdk < PHOTOS_SDK ? 'storage' : 'photos';
}

/** True when the photo library may be read; a dismissed dialog counts as false. */
export async function showPhotoPermissionConfirmDialog(context: MountedContext): Promise<boolean> {
  const permissions = runtimePermissions();
  const kind = await photoPermissionKind(permissions);
  if ((await permissions.status(kind)) === 'granted') return true;
  if (!context.mounted()) return false;
  const answer = await showTroVixVoiceConfirmDialog(PHOTO_PERMISSION_CONFIRM, PHOTO_PERMISSION_TITLE, PHOTO_PERMISSION_TEXT, {
    onConfirmed: async () => {
      if (await permissions.isPermanentlyDenied(kind)) {
        await permissions.openAppSettings();
        return false;
      }
      return (await permissions.request(kind)) === 'granted';
    },
  });
  return answer === true;
}
