export * from './permissions';
export * from './platform-tools';
