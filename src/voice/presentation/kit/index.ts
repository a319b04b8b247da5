// The shared dialogs of the voice screens.
export { EMPTY_CONTENT, showTroVixVoiceConfirmDialog, voiceConfirmDialogPorts, type VoiceConfirmDialogOptions } from './show-trovix-voice-confirm-dialog';
export { OnlineStateTip, type OnlineStateTipProps } from './online-state-tip';
