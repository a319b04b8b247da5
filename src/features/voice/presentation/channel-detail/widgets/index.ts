// The views of the voice page: the title bar, the control panel with hold-to-speak and the audio
// settings menu, the leave confirmation, the verification banner and the team-up entry.
export * from './title-rules';
export * from './voice-channel-detail-title';
export * from './control-panel';
export * from './voice-bottom-menu';
export * from './leave-verify-team';
export * from './voice-page-widget-ports';
