export { showAnnouncementDetailBottomSheet, type AnnouncementDetailArgs } from './announcement-detail-sheet';
export { getChannelIcon } from './channel-icon';
export { BACK_ARROW_ASSET, HEADER_BAR_HEIGHT, IMChannelDetailHeader, MINI_APP_TRAILING_GAP, type IMChannelDetailHeaderProps } from './im-channel-detail-header';
export { IMChannelScaffold, VoicingIMChannelScaffold, type IMChannelScaffoldProps } from './im-channel-scaffold';
export { ANNOUNCEMENT_CHANNEL_NOTE, INVITATION_PICTURE, INVITE_FRIENDS_TEXT, TextChannelWelcome, WELCOME_PREFIX, type TextChannelWelcomeProps } from './text-channel-welcome';
