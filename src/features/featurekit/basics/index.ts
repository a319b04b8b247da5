// The feature kit's small shared pieces: prompts, the photo viewer's entry, the UI-description behaviours.
export * from './need-acc-dialog';
export * from './scan-permission-dialog';
export * from './open-trovix-photo-view';
export * from './default-trovix-dsl-behaviors';
