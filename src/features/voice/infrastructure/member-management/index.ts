// Moderation requests of the voice service.
export * from './member-management';
