export * from './relation-states';
export * from './recommend-friend';
export * from './voice-friend-card-content';
