export * from './value-notifier';
export * from './radio-button';
export * from './trovix-check-box';
export * from './trovix-switch';
export * from './trovix-text-field';
export * from './trovix-text-selection-controls';
export * from './trovix-pin-input';
export * from './use-dispose-bag';
