export * from './bidirectional-list-rules';
export * from './trovix-bidirectional-list-controller';
export * from './trovix-bidirectional-list-view';
export * from './rows-measured-together';
