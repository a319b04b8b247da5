// The member card with its management sections, and the sheets it opens.
export { mainAction, openChat, addFriend, UserInfoCard, USER_CARD_PATH, voiceUserCardView, type UserInfoCardProps } from './user-info-card';
export {
  BAN_DURATION_ITEMS,
  ManagementListView,
  MANAGEMENT_CONFIRMATIONS,
  MemberManagementListLabel,
  MemberManagementListSlider,
  NO_BAN_DURATION,
  onMemberManagementItemClick,
} from './management-list';
export { LazyUserInfoCard, lazyVoiceUserCardView } from './lazy-user-info-card';
export { AccountAvatar, AccountBackgroundWidget, headerGradient, headerPictureUrl, UserCardHeader } from './card-parts';
