export * from './shared-content-cards';
export * from './composed-cards';
