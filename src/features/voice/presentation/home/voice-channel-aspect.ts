/**
 * The names of the values the voice channel page shares with the views inside it. A view that
 * reads one value registers that name and is re-rendered only when a value it registered changes.
 */
export const VoiceChannelAspect = {
  /** Id of the room of the shown voice channel. */
  roomId: 'roomId',
  /** Id of the shown voice channel. */
  channelId: 'channelId',
  /** The page is in focus mode. */
  focusMode: 'focusMode',
  /** Initial height of the page's control panel sheet. */
  controlPanelSheetInitHeight: 'controlPanelSheetInitHeight',
  /** The screen-sharing detail page is open. */
  isOpenShareDetailPage: 'isOpenShareDetailPage',
  /** Screen sharing is shown in focus mode. */
  screenSharingFocusMode: 'screenSharingFocusMode',
  /** The page is turning between portrait and landscape. */
  isSwitchingOrientation: 'isSwitchingOrientation',
} as const;

export type VoiceChannelAspect = (typeof VoiceChannelAspect)[keyof typeof VoiceChannelAspect];

/** "VoiceChannelAspect.focusMode" and so on: how logs and debug views name a member. */
export function voiceChannelAspectText(aspect: VoiceChannelAspect): string {
  return `VoiceChannelAspect.${aspect}`;
}
