// Account prompts and their display-frequency gate.
export * from './display-frequency-gate';
export * from './account-popup-manager';
