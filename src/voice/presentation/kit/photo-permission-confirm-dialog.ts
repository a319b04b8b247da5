/**
 * The photo library permission before picking a picture. The browser's file picker needs none, so
 * its permissions answer "granted" at once; a platform that gates the library asks here, and a
 * refusal is explained before the answer goes back.
 */
import { trovixUi } from '../../../arch/services';
import { runtimePermissions } from '../../../platform';
import type { MountedContext } from './permission-confirm-dialog';

export const PHOTO_PERMISSION_TITLE = '相册权限申请';
export const PHOTO_PERMISSION_TEXT = '为了选择图片，需要访问相册的权限';
export const PHOTO_PERMISSION_CONFIRM = '去授权';

/** True when the photo library may be read. */
export async function showPhotoPermissionConfirmDialog(context: MountedContext): Promise<boolean> {
  const permissions = runtimePermissions();
  if ((await permissions.request('photos')) === 'granted') return true;
  if (!context.mounted()) return false;
  const answer = await trovixUi().alert.ask({ title: PHOTO_PERMISSION_TITLE, content: { kind: 'text', text: PHOTO_PERMISSION_TEXT }, confirmText: PHOTO_PERMISSION_CONFIRM });
  // Asking again is what lets the platform show its own prompt once more.
  if (!answer.confirmed || !context.mounted()) return false;
  return (await permissions.request('photos')) === 'granted';
}
