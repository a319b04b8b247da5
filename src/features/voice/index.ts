// The voice client's face for the other features: the friends, as the feature kit's share and
// follow flows read them. The rest goes through the ports of src/core (the voice service, the
// user card) that start-up binds.
export { FriendRepository } from './infrastructure/social';
export { friendSearchControllerProvider } from './application/friend';
