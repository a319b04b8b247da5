export * from './key-value-types';
export * from './key-value-storage';
export * from './preferences-key-value';
export * from './key-value-migrator';
export * from './key-value-keys';
export * from './database-storage';
