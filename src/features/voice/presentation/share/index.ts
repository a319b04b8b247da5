// The invite sheet and the share row of an invitation link.
export { chatWebUrl, CHAT_WEB_URL_SETTING, clipInviteLine, friendMatchesQuery, friendSearchQueryProvider, InviteContent, inviteTexts, showInviteBottomSheet } from './invite-bottom-sheet';
export { ShareIconButton, ShareIconButtonList } from './share-icon-button-list';
