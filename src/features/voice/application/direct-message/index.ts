// The messages tab's direct-message page state: the page model with its local edits, the topped
// friends, the unread total, the conversation search and the tab's page controller holder.
export {
  DirectMessagePageController,
  directMessagePageControllerProvider,
  DirectMessageSearchController,
  directMessageSearchControllerProvider,
  getDirectMessageUnreadCountProvider,
  getToppedDirectMessageListProvider,
  userMatches,
} from './direct-message-page-controller';
export { directMessageRepository, IDirectMessageRepositoryFactory, resetDirectMessageRepository } from './direct-message-repository-registration';
export { PageControllerProvider, usePageController, type PageControllerProviderProps } from './page-controller-provider';
// The friend cards of the rooms the page lists.
export { FriendCardContentConverter } from '../../infrastructure';
