// The voice module's actions on other users, friend recommendations and the friend-card converter.
export * from './social-user-repository';
export * from './friend-repository';
