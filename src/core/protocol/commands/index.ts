// The command records, one module per command family: plain declarations. The reader slots of their
// kinds are filled by ../records/readers.ts (loaded with the first command read), so a new family adds
// its line here and its slots there.
export * from './composite';
export * from './navigation';
export * from './app-opening';
export * from './community';
export * from './open-window';
export * from './derived-windows';
export * from './web-page';
export * from './page-opening';
export * from './storage';
export * from './request';
export * from './tracking';
export * from './navigation-bar';
export * from './dialog';
export * from './real-name-auth';
export * from './custom-window';
export * from './sheet';
export * from './picker';
export * from './input';
export * from './payment';
export * from './clipboard';
export * from './sharing';
export * from './event-tracking';
export * from './logging';
export * from './configuration';
export * from './accelerator';
export * from './game-platform';
export * from './toast';
export * from './waiting';
export * from './image';
export * from './screenshot';
export { identityHash } from './value-records';
