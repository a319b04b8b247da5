// The messages tab's page answer: one-to-one conversations, friends and the rooms they talk in.
export { DirectMessageModel, DirectMessagePageModel, OnlineFriendModel, TrovixVoiceFriendList, VoicingFriendCardModel } from './direct-message-page';
