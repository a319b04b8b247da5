// Helpers for tests only; production modules never import this folder.
export * from './json-fuzz';
