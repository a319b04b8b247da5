/**
 * The voice confirm dialog as the home's flows open it (joining a room, the real-name question,
 * the microphone question, the home state's prompts): the dialog's code loads with the first
 * question asked, since the home draws none of it before a tap.
 */
import type { HomeStatePorts } from '../../application/home';
import type { VoiceConfirmDialogOptions } from './show-trovix-voice-confirm-dialog';

const loadDialog = () => import('./show-trovix-voice-confirm-dialog');

/** `showTroVixVoiceConfirmDialog`, its code loaded first. */
export function openVoiceConfirmDialog(confirmText: string, title: string, content: string, options: VoiceConfirmDialogOptions = {}): Promise<boolean | null> {
  return loadDialog().then((m) => m.showTroVixVoiceConfirmDialog(confirmText, title, content, options));
}

/** The home state's dialog port, for the start-up to register. */
export const lazyVoiceConfirmDialogPorts: Pick<HomeStatePorts, 'showVoiceConfirmDialog'> = {
  showVoiceConfirmDialog: (context, request) => loadDialog().then((m) => m.voiceConfirmDialogPorts.showVoiceConfirmDialog(context, request)),
};
