/**
 * The call permissions before a voice channel: the microphone (the browser asks through
 * getUserMedia; there is no separate Bluetooth permission on the web, a headset simply shows up as
 * an audio device). When the system refuses, the user is told why and may ask again.
 */
import { trovixUi } from '../../../arch/services';
import { runtimePermissions } from '../../../platform';

export const MIC_PERMISSION_TITLE = '麦克风和蓝牙权限申请';
export const MIC_PERMISSION_TEXT = '为了进行语音通话，需要麦克风和蓝牙权限';
export const MIC_PERMISSION_CONFIRM = '去授权';

/** What the prompt needs of the calling screen. */
export interface MountedContext {
  mounted(): boolean;
}

/** True when the microphone is granted; false when the screen went away; else the dialog's answer. */
export async function showSystemBluetoothAndMicroPermissionConfirmDialog(context: MountedContext): Promise<boolean> {
  const permissions = runtimePermissions();
  if ((await permissions.request('microphone')) === 'granted') return true;
  if (!context.mounted()) return false;
  const answer = await trovixUi().alert.ask({ title: MIC_PERMISSION_TITLE, content: { kind: 'text', text: MIC_PERMISSION_TEXT }, confirmText: MIC_PERMISSION_CONFIRM });
  // The web has no settings page to send the user to: asking again is what lets the browser show
  // its own prompt (or its site settings hint) once more.
  if (answer.confirmed) await permissions.request('microphone');
  return answer.confirmed;
}
