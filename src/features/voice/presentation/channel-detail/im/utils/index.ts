// The composer's text: token formats, the field's span builder and the edits over the field value.
export * from './field-value';
export * from './tokens';
export * from './special-text-builder';
export * from './composer-edits';
export * from './use-built-on-first-need';
