/**
 * The call permissions before a voice channel: the microphone and Bluetooth (for headsets). When
 * both are granted nothing is shown; otherwise the voice confirm dialog explains why they are
 * needed and "去授权" asks for them, opening the app's settings first when the microphone was
 * refused for good (the system would not ask again). A refused request keeps the dialog open.
 */
import { runtimePermissions, type PermissionKind, type RuntimePermissions } from '@/platform';
import { openVoiceConfirmDialog } from './voice-confirm-dialog-loader';

export const MIC_PERMISSION_TITLE = '麦克风和蓝牙权限申请';
export const MIC_PERMISSION_TEXT = '为了进行语音通话，需要麦克风和蓝牙权限';
export const MIC_PERMISSION_CONFIRM = '去授权';

/** From this Android SDK level on, connecting to a headset is its own permission. */
const BLUETOOTH_CONNECT_SDK = 31;

/** What the prompt needs of the calling screen. */
export interface MountedContext {
  mounted(): boolean;
}

/** The Bluetooth permission to ask for on this platform; no SDK level reads as the newest. */
export async function getBluetoothPermissionStatus(permissions: RuntimePermissions = runtimePermissions()): Promise<PermissionKind> {
  const sdk = await permissions.sdkLevel();
  return sdk != null && sdk < BLUETOOTH_CONNECT_SDK ? 'bluetooth' : 'bluetoothConnect';
}

/** True when granted (at once, or through the dialog); false when the screen went away or on "取消"; null when dismissed. */
export async function showSystemBluetoothAndMicroPermissionConfirmDialog(context: MountedContext): Promise<boolean | null> {
  const permissions = runtimePermissions();
  const kinds: PermissionKind[] = ['microphone', await getBluetoothPermissionStatus(permissions)];
  const statuses = await Promise.all(kinds.map((k) => permissions.status(k)));
  if (statuses.every((s) => s === 'granted')) return true;
  if (!context.mounted()) return false;
  return openVoiceConfirmDialog(MIC_PERMISSION_CONFIRM, MIC_PERMISSION_TITLE, MIC_PERMISSION_TEXT, {
    onConfirmed: async () => {
      if (await permissions.isPermanentlyDenied('microphone')) await permissions.openAppSettings();
      let all = true;
      // One after the other: a platform shows one system prompt at a time.
      for (const kind of kinds) if ((await permissions.request(kind)) !== 'granted') all = false;
      return all;
    },
  });
}
